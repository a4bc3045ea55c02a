// 账号注销原因: the reason, the bound number (checked by pattern, then against
// the stored `mobile` read when the page is made), the scene-1 code with its
// countdown after a successful send, and the closing. Only after the service
// closed the account is anything torn down here.
import { computed, ref } from 'vue'
import { agreementPage } from '@/app/routes'
import { isMainlandMobile } from '@/features/login/phone'
import { leaveClosedAccount } from '@/features/profile/signOut'
import { useCodeCountdown } from '@/features/shared/useCodeCountdown'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { closeAccount, sendAppSmsCode } from '@/service/api'
import { getUserAuth } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export const REASON_MAX = 300
export const RELAUNCH_MS = 1500
export const LOG_OFF_TEXTS = {
  badPhone: '请输入正确的手机号',
  notBound: '请输入当前登录账号绑定的手机号',
  noCode: '请输入验证码',
  sent: '验证码已发送',
  closing: '注销中...',
  closed: '账号注销成功',
} as const

export function useLogOffForm() {
  const bound = String(getUserAuth()?.mobile ?? '')
  const reason = ref('')
  const phone = ref('')
  const code = ref('')
  const countdown = useCodeCountdown()
  // Counted in UTF-16 units, as the field's own maxlength counts them.
  const left = computed(() => Math.max(0, REASON_MAX - reason.value.length))
  // Its own unit: this page counts in "s", the phone change and the bank card in "秒".
  const codeButtonText = countdown.buttonText('s')

  function setReason(text: string): void {
    let cut = text.slice(0, REASON_MAX)
    // Never half of a character that takes two units (an emoji).
    if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1)
    reason.value = cut
  }

  function phoneRefused(): boolean {
    if (!isMainlandMobile(phone.value)) {
      showToast({ title: LOG_OFF_TEXTS.badPhone, icon: 'none' })
      return true
    }
    if (phone.value !== bound) {
      showToast({ title: LOG_OFF_TEXTS.notBound, icon: 'none' })
      return true
    }
    return false
  }

  const askCode = holdInFlight(async (): Promise<void> => {
    if (countdown.counting.value) return
    if (phoneRefused()) return
    try {
      await sendAppSmsCode({ mobile: phone.value, scene: 1 })
    } catch {
      return
    }
    // Only after a successful send, unlike the phone change, which counts from the tap.
    countdown.start()
    showToast({ title: LOG_OFF_TEXTS.sent, icon: 'none' })
  })

  // Held until the local session has ended; the mask stays up until the relaunch.
  const close = holdInFlight(async (): Promise<void> => {
    if (phoneRefused()) return
    if (!code.value) {
      showToast({ title: LOG_OFF_TEXTS.noCode, icon: 'none' })
      return
    }
    showLoading({ title: LOG_OFF_TEXTS.closing, mask: true })
    try {
      await closeAccount({ code: code.value, mobile: phone.value, cancelReason: reason.value })
    } catch {
      hideLoading()
      return
    }
    showToast({ title: LOG_OFF_TEXTS.closed, icon: 'none' })
    await leaveClosedAccount(RELAUNCH_MS, hideLoading)
  })

  return {
    reason,
    phone,
    code,
    left,
    codeButtonText,
    setReason,
    askCode,
    close,
    openAgreement: () => void navigateTo(agreementPage(12)).catch(() => {}),
  }
}
