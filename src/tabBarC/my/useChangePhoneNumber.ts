// 更换手机号: the new number checked when its field loses focus, the code
// sent to it (scene 2) under a 60 s countdown that starts before the reply,
// and the change itself, after which the own record is stored afresh.
import { ref } from 'vue'
import { digitsOnly, isMainlandMobile } from '@/features/login/phone'
import { refreshOwnUser } from '@/features/profile/member'
import { goBack } from '@/features/shared/goBack'
import { useCodeCountdown } from '@/features/shared/useCodeCountdown'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { onHide, onUnload } from '@/platform/navigation'
import { sendSmsCode, updateMobile } from '@/service/api'
import { holdInFlight } from '@/service/inFlight'

/**
 * How long the loading box stays up, and also how long the send is held back: the request goes out
 * only when this time is over.
 */
export const CODE_LOADING_MS = 1000
export const PHONE_TEXTS = {
  badPhone: '请正确输入手机号',
  noPhone: '请填写手机号',
  noCode: '请填写验证码',
  wait: '倒计时结束后再发送',
  loading: '正在获取验证码',
  sent: '验证码已发送',
  changed: '修改成功',
} as const

export function useChangePhoneNumber() {
  const phone = ref('')
  const code = ref('')
  const countdown = useCodeCountdown()
  const codeButtonText = countdown.buttonText('秒')
  // Set only while a send is waiting behind the loading box. It doubles as the flag that blocks a
  // second request and tells `dropLoading` whether there is a box to close.
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  // Leaving the page within the wait cancels the send: no code is requested and the countdown does
  // not start. Once the timer has fired this does nothing, so a loading box opened elsewhere is
  // not closed by mistake.
  function dropLoading(): void {
    if (loadingTimer === undefined) return
    clearTimeout(loadingTimer)
    loadingTimer = undefined
    hideLoading()
  }
  onHide(dropLoading)
  onUnload(dropLoading)

  function setPhone(text: string): void {
    phone.value = digitsOnly(text, 11)
  }
  function setCode(text: string): void {
    code.value = digitsOnly(text, 6)
  }

  // Emptying a bad number is what lets `askCode` and `confirm` test only for an empty field.
  function phoneBlur(): void {
    if (isMainlandMobile(phone.value)) return
    showToast({ title: PHONE_TEXTS.badPhone, icon: 'none' })
    phone.value = ''
  }

  function askCode(): void {
    if (!phone.value) {
      showToast({ title: PHONE_TEXTS.noPhone, icon: 'none' })
      return
    }
    if (countdown.counting.value) {
      showToast({ title: PHONE_TEXTS.wait, icon: 'none' })
      return
    }
    // During the wait the countdown is not running yet, so the check above would let a second tap
    // through.
    if (loadingTimer !== undefined) return
    // Copied at the tap, so editing the field during the wait does not change where the code goes.
    const mobile = phone.value
    showLoading({ title: PHONE_TEXTS.loading, mask: true })
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined
      hideLoading()
      // A failed send leaves the countdown running: it starts before the reply.
      countdown.start()
      sendSmsCode({ mobile, scene: 2 }).then(
        () => showToast({ title: PHONE_TEXTS.sent, icon: 'none' }),
        () => {},
      )
    }, CODE_LOADING_MS)
  }

  const confirm = holdInFlight(async (): Promise<void> => {
    if (!phone.value) {
      showToast({ title: PHONE_TEXTS.noPhone, icon: 'none' })
      return
    }
    if (!code.value) {
      showToast({ title: PHONE_TEXTS.noCode, icon: 'none' })
      return
    }
    try {
      await updateMobile({ code: code.value, mobile: phone.value })
    } catch {
      // Both fields keep their text after a failed change, and the page stays open for another
      // try.
      return
    }
    // Awaited before going back, so the refresh has finished by the time the previous page shows.
    await refreshOwnUser()
    showToast({ title: PHONE_TEXTS.changed, icon: 'none' })
    goBack()
  })

  return { phone, code, codeButtonText, setPhone, setCode, phoneBlur, askCode, confirm }
}
