/*
 * Checks that the promise of a timer set's `wait` settles on three ways out: true when its time
 * runs out, false when `clear` or `dispose` comes first, so an awaiting step is not left hanging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerSet } from './timerSet'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a timer set’s wait', () => {
  it.each([
    ['runs its time out', (_: ReturnType<typeof createTimerSet>) => {}, true],
    ['is cleared first (the page hid)', (t: ReturnType<typeof createTimerSet>) => t.clear(), false],
    ['is disposed first (the page went)', (t: ReturnType<typeof createTimerSet>) => t.dispose(), false],
  ])('resolves %s', async (_, end, ran) => {
    const t = createTimerSet()
    const waited = t.wait(100)
    end(t)
    await vi.advanceTimersByTimeAsync(100)
    expect(await waited).toBe(ran)
  })
})
