// The SMS code button's countdown: whole seconds left, falling by one each
// second from the start value to 0. It follows the wall clock and belongs to
// the page that made it (see useCountDown).
import { computed } from 'vue'
import { useCountDown } from './useCountDown'

export const CODE_COUNTDOWN_SECONDS = 60

export function useCodeCountdown(seconds = CODE_COUNTDOWN_SECONDS) {
  const countdown = useCountDown({ time: 0, autoStart: false })
  // The floor of what is left of N s and 999 ms: N at the start, N − 1 one second later.
  const left = computed(() => Math.floor(countdown.remaining.value / 1000))
  const counting = computed(() => left.value > 0)
  function start(): void {
    countdown.reset(seconds * 1000 + 999)
    countdown.start()
  }
  return { left, counting, start }
}
