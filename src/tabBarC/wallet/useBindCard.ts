// 绑定银行卡: the account's holder and card, the new card and its reserved
// phone checked on leaving each field, the scene-2 code, then "确认提交":
// binding, or replacing the bound card (type "2") followed 300 ms later by
// the binding with the code, which is what commits the new card.
import { computed, ref } from 'vue'
import { WITHDRAW_BANK_CARD_PAGE } from '@/app/routes'
import { digitsOnly, isMainlandMobile } from '@/features/login/phone'
import { useCodeCountdown } from '@/features/shared/useCodeCountdown'
import { usePageTimers } from '@/features/shared/timerSet'
import { CARD_NUMBER_PATTERN, maskIdNumber } from '@/features/wallet/withdrawRules'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { navigateTo, onShow } from '@/platform/navigation'
import { createFuYouUserCard, queryAllocateAccount, sendSmsCode } from '@/service/api'
import { isOn } from '@/service/flags'
import type { EscrowAccountEntry } from '@/service/records'
import { getUserAuth } from '@/service/session'

export const CODE_LOADING_MS = 1000
export const REPLACE_THEN_BIND_MS = 300
export const BIND_TEXTS = {
  badCard: '请正确输入银行卡号',
  badPhone: '请正确输入手机号',
  noCard: '请填写银行卡号',
  noPhone: '请填写手机号',
  noCode: '请填写验证码',
  wait: '倒计时结束后再发送',
  loading: '正在获取验证码',
  sent: '验证码已发送',
  failed: '绑定失败',
} as const

export function useBindCard() {
  // Read once when the page is set up, and used for the query and both card requests; without a
  // code it is an empty string.
  const accountIn = String(getUserAuth()?.fuYouUserCode ?? '')
  const entry = ref<EscrowAccountEntry>()
  const card = ref('')
  const phone = ref('')
  const code = ref('')
  const countdown = useCodeCountdown()
  const timers = usePageTimers()
  const codeButtonText = countdown.buttonText('秒')
  const holder = computed(() => entry.value?.outAcntNm ?? '')
  const idNumber = computed(() => maskIdNumber(entry.value?.licNo ?? ''))
  // Empty when the account has no card. `submit` uses this to choose between a plain binding and a
  // replacement.
  const oldCard = computed(() => entry.value?.cards?.[0]?.outAcntNo ?? '')
  // Plain flags, since nothing on screen depends on them. `asking` is held from the tap until the
  // code request settles, `submitting` across both card requests and the pause between them.
  let asking = false
  let submitting = false

  // Asked again on each show, so a card changed elsewhere appears on return. A failed query keeps
  // the entry already held.
  onShow(() => {
    queryAllocateAccount({ accountIn }).then(
      (r) => (entry.value = r.data?.accountInlist?.[0] ?? undefined),
      () => {},
    )
  })

  const setCard = (t: string) => (card.value = digitsOnly(t, 19))
  const setPhone = (t: string) => (phone.value = digitsOnly(t, 11))
  const setCode = (t: string) => (code.value = digitsOnly(t, 6))

  // A bad number is emptied as well as reported; `submit` checks only for emptiness and relies on
  // this, as it does on `phoneBlur`.
  function cardBlur(): void {
    if (CARD_NUMBER_PATTERN.test(card.value)) return
    showToast({ title: BIND_TEXTS.badCard, icon: 'none' })
    card.value = ''
  }
  function phoneBlur(): void {
    if (isMainlandMobile(phone.value)) return
    showToast({ title: BIND_TEXTS.badPhone, icon: 'none' })
    phone.value = ''
  }

  function askCode(): void {
    if (!phone.value) return showToast({ title: BIND_TEXTS.noPhone, icon: 'none' })
    if (countdown.counting.value) return showToast({ title: BIND_TEXTS.wait, icon: 'none' })
    if (asking) return
    asking = true
    // Taken at the tap, so editing the field during the 1000 ms wait does not change where the
    // code goes.
    const mobile = phone.value
    showLoading({ title: BIND_TEXTS.loading, mask: true })
    // `restore` carries the callback over a hide. Were it dropped, the mask would stay up and
    // `asking` would block every later request.
    timers.restore(CODE_LOADING_MS, () => {
      hideLoading()
      sendSmsCode({ mobile, scene: 2 }).then(
        () => {
          // The countdown starts only once the code was sent; after a failure the button can be
          // used again immediately.
          asking = false
          countdown.start()
          showToast({ title: BIND_TEXTS.sent, icon: 'none' })
        },
        () => (asking = false),
      )
    })
  }

  // Ends both roads of `submit`, so each of its exits has to release `submitting`. A rejected
  // request ends without a toast here, while an answer that is not "on" shows the failure text.
  async function bind(): Promise<void> {
    let ok = false
    try {
      ok = isOn((await createFuYouUserCard({ type: '1', accountIn, outAcntNo: card.value, mobile: phone.value, code: code.value })).data)
    } catch {
      submitting = false
      return
    }
    // Released before navigating, so the form can be submitted again if the member comes back to
    // this page.
    submitting = false
    if (ok) navigateTo(WITHDRAW_BANK_CARD_PAGE).catch(() => {})
    else showToast({ title: BIND_TEXTS.failed, icon: 'none' })
  }

  async function submit(): Promise<void> {
    if (!card.value) return showToast({ title: BIND_TEXTS.noCard, icon: 'none' })
    if (!phone.value) return showToast({ title: BIND_TEXTS.noPhone, icon: 'none' })
    if (!code.value) return showToast({ title: BIND_TEXTS.noCode, icon: 'none' })
    if (submitting) return
    submitting = true
    // `submitting` stays set here; `bind` releases it.
    if (!oldCard.value) return bind()
    let replaced = false
    try {
      // This request names both cards but carries no code; the code goes only with the binding
      // that follows.
      replaced = isOn((await createFuYouUserCard({ type: '2', accountIn, outAcntNo: oldCard.value, mobile: phone.value, newOutAcntNo: card.value })).data)
    } catch {
      submitting = false
      return
    }
    // Without a confirmed replacement the binding is not sent, and the form is free for another
    // try.
    if (!replaced) {
      submitting = false
      return
    }
    // `submitting` stays true through the 300 ms, so a second tap cannot start another replacement
    // before `bind` has run.
    timers.restore(REPLACE_THEN_BIND_MS, () => void bind())
  }

  return { holder, idNumber, card, phone, code, codeButtonText, setCard, setPhone, setCode, cardBlur, phoneBlur, askCode, submit }
}
