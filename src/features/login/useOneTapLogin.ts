// The one-tap login page: consent to the privacy guide once, then the
// messenger's phone-number grant starts the login.
import { ref } from 'vue'
import { HOME_PAGE } from '@/app/routes'
import { warn } from '@/platform/log'
import { requestPhoneNumber } from '@/platform/messengerGrant'
import { onShow, switchTab } from '@/platform/navigation'
import { hasConsent, setConsent } from './consent'
import { loginWithOneTapPhone } from './loginSequence'

export function useOneTapLogin() {
  const consent = ref(hasConsent())
  const guideVisible = ref(false)

  onShow(() => {
    guideVisible.value = false
    consent.value = hasConsent()
  })

  async function grant(): Promise<void> {
    const answer = await requestPhoneNumber()
    try {
      await loginWithOneTapPhone(answer)
    } catch {
      // Refused grant: the app has gone home; a failed call: it has been shown.
      return
    }
    switchTab(HOME_PAGE).catch((e: unknown) => warn(`switch to home refused: ${String(e)}`))
  }

  /** "一键登录": the grant with consent, the privacy guide without. */
  function tapLogin(): Promise<void> {
    if (!consent.value) {
      guideVisible.value = true
      return Promise.resolve()
    }
    return grant()
  }

  function later(): void {
    guideVisible.value = false
    consent.value = false
    setConsent(false)
  }

  /** "同意并继续": consent and the grant in the same tap. */
  function agreeAndContinue(): Promise<void> {
    setConsent(true)
    consent.value = true
    guideVisible.value = false
    return grant()
  }

  return { consent, guideVisible, tapLogin, later, agreeAndContinue }
}
