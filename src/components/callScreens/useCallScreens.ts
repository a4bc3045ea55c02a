// What the call kit's screens show: the kit's view, and the talk time,
// counted by a one-second timer that runs only while a call is talking.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { CallScreenControls, CallView } from '@/platform/call'

/**
 * Fractions are dropped and negative input counts as 0. For 3662, h is 1, m is 62 / 60 floored to
 * 1, and the rest is 2, giving 01:01:02; below an hour the hour part is left out.
 */
export function formatTalkTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${two(h)}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`
}

export function useCallScreens(screen: CallScreenControls, now: () => number = Date.now) {
  const view = shallowRef<CallView>(screen.view())
  const clock = ref(now())
  let ticker: ReturnType<typeof setInterval> | null = null

  // Can be called for every view: a second talking view keeps the running timer, and a view in
  // another phase clears it.
  const syncTicker = (v: CallView) => {
    if (v.phase === 'talking' && !ticker) {
      ticker = setInterval(() => (clock.value = now()), 1000)
    } else if (v.phase !== 'talking' && ticker) {
      clearInterval(ticker)
      ticker = null
    }
  }
  const stop = screen.onViewChange((v) => {
    view.value = v
    // Refreshed with the view, or a new `beganAt` would be measured against a stale clock until
    // the next tick.
    clock.value = now()
    syncTicker(v)
  })
  // Covers a component created in the middle of a call, when no view change may follow to start
  // the timer.
  syncTicker(view.value)
  onBeforeUnmount(() => {
    // Unsubscribes first, so no later view can start a new timer.
    stop()
    if (ticker) clearInterval(ticker)
    ticker = null
  })

  const talkTime = computed(() => (view.value.beganAt === null ? '' : formatTalkTime((clock.value - view.value.beganAt) / 1000)))
  const status = computed(() => {
    switch (view.value.phase) {
      case 'dialing':
        return '正在等待对方接受邀请…'
      case 'incoming':
        return '邀请你进行语音通话'
      case 'talking':
        return talkTime.value
      default:
        return ''
    }
  })
  return { view, talkTime, status }
}
