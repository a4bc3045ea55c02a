// The SMS code login page's state: typed number and code, the consent box,
// the 60 s code countdown and the two actions. Each page instance has its own.
import { computed, ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { sendAppSmsCode } from '@/service/api'
import { useCountDown } from '@/features/shared/useCountDown'
import { isMainlandMobile } from './phone'
import { submitSmsLogin } from './loginSequence'
import { holdInFlight } from '@/service/inFlight'

export const CODE_WAIT_SECONDS = 60
/** `SmsScene` login. */
export const SMS_SCENE_LOGIN = 1

export const BAD_PHONE_TEXT = '请输入正确的手机号'
export const CODE_SENT_TEXT = '验证码已发送'
export const NEED_CONSENT_TEXT = '请同意用户协议和隐私政策'

export function useSmsLogin() {
  const phone = ref('')
  const code = ref('')
  const agreed = ref(false)
  // Follows the wall clock, so a hidden page (agreement, chooser, background) resumes lower.
  const countdown = useCountDown({ time: 0, autoStart: false })
  // 60 less the whole seconds gone: the floor of what is left of 60 s and 999 ms.
  const remainingSeconds = computed(() => Math.floor(countdown.remaining.value / 1000))
  const codeButtonText = computed(() => (remainingSeconds.value > 0 ? `${remainingSeconds.value}s后重新获取` : '获取验证码'))
  const codeButtonDisabled = computed(() => remainingSeconds.value > 0)
  const canLogin = computed(() => phone.value !== '' && code.value !== '' && agreed.value)
  let loggingIn = false

  const askCode = holdInFlight(async (): Promise<void> => {
    if (codeButtonDisabled.value) return
    const mobile = phone.value
    if (!isMainlandMobile(mobile)) {
      showToast({ title: BAD_PHONE_TEXT })
      return
    }
    try {
      await sendAppSmsCode({ mobile, scene: SMS_SCENE_LOGIN })
    } catch {
      // The service client has told the user; the button stays enabled.
      return
    }
    countdown.reset(CODE_WAIT_SECONDS * 1000 + 999)
    countdown.start()
    showToast({ title: CODE_SENT_TEXT })
  })

  async function login(): Promise<void> {
    if (!agreed.value) {
      showToast({ title: NEED_CONSENT_TEXT })
      return
    }
    // A second tap while a login is on its way, or after it succeeded, would open a second session:
    // a latch that a success keeps, so not the in-flight guard.
    if (loggingIn) return
    loggingIn = true
    const ok = await submitSmsLogin({ mobile: phone.value, code: code.value })
    if (!ok) loggingIn = false
  }

  function toggleAgreed(): void {
    agreed.value = !agreed.value
  }

  return { phone, code, agreed, remainingSeconds, codeButtonText, codeButtonDisabled, canLogin, askCode, login, toggleAgreed }
}
