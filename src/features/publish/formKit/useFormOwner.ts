// A form owns what it starts (the bounty's payment confirmation, its waits):
// they end with the form, not with the page that hosts it, since the hub
// removes a form on a tab switch while the page stays.
import { onUnmounted } from 'vue'
import type { HookName } from '@/platform/pageContext'
import type { PaymentOwner } from '@/service/payment'
import { createTimerSet } from '@/features/shared/timerSet'

export function useFormOwner() {
  const onGone = new Set<() => void>()
  const timers = createTimerSet()
  const owner: PaymentOwner & { unloaded: boolean } = {
    unloaded: false,
    add(name: HookName, fn: (arg?: unknown) => void) {
      if (name !== 'unload') return () => {}
      const run = () => fn()
      onGone.add(run)
      return () => void onGone.delete(run)
    },
  }
  onUnmounted(() => {
    owner.unloaded = true
    timers.clear()
    for (const fn of [...onGone]) fn()
    onGone.clear()
  })
  return { owner, later: timers.later }
}
