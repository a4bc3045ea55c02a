// The SMS code button's countdown: whole seconds left, falling by one each
// second from the start value to 0. It follows the wall clock and belongs to
// the page that made it (see useCountDown).
import { computed } from 'vue'
import { useCountDown } from './useCountDown'

export const CODE_COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_TEXT = '获取验证码'

export function useCodeCountdown(seconds = CODE_COUNTDOWN_SECONDS) {
  const countdown = useCountDown({ time: 0, autoStart: false })
  // The floor of what is left of N s and 999 ms: N at the start, N − 1 one second later.
  const left = computed(() => Math.floor(countdown.remaining.value / 1000))
  const counting = computed(() => left.value > 0)
  function start(): void {
    countdown.reset(seconds * 1000 + 999)
    countdown.start()
  }
  /** The button's word: "获取验证码", or "N<unit>后重新获取" while counting. */
  const buttonText = (unit: '秒' | 's') => computed(() => (counting.value ? `${left.value}${unit}后重新获取` : CODE_BUTTON_TEXT))
  return { left, counting, start, buttonText }
}
