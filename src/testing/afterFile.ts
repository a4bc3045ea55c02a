// Vant measures fixed bars for their placeholders on timers up to 300 ms after mount,
// and unmounting does not cancel them. Let such timers run out while the test
// window still exists, so none fires after the environment is torn down.
import { afterAll, vi } from 'vitest'

afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
