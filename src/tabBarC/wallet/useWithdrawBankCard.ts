// 提现至银行卡: the bound card and the withdrawable money on every show; whole
// yuan to the card. From the send until this page has finished with that
// withdrawal (1500 ms after an accepted one), "确认提现" is refused, so a
// second tap cannot send the same money again.
import { computed, ref } from 'vue'
import { agreementPage, BIND_CARD_PAGE } from '@/app/routes'
import { useDebounced } from '@/features/shared/debounce'
import { usePageTimers } from '@/features/shared/timerSet'
import { bankAmountProblem, maskCardNumber } from '@/features/wallet/withdrawRules'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { navigateTo, onShow } from '@/platform/navigation'
import { allocateBalance, getUserWallet, queryCashAndStatusFuYouUser } from '@/service/api'
import { isOn } from '@/service/flags'
import { fenOf, fenText, yuanText } from '@/service/money'
import type { Wallet } from '@/service/records'
import { getUserAuth } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export const CONFIRM_TAP_MS = 500
export const SUCCESS_AFTER_MS = 1500
export const SUCCESS_TEXT = '提现成功，等待银行打款'

export function useWithdrawBankCard() {
  const accountIn = String(getUserAuth()?.fuYouUserCode ?? '')
  const cardNo = ref('')
  const bank = ref('')
  const wallet = ref<Wallet>()
  const amount = ref('')
  const timers = usePageTimers()

  const withdrawable = computed(() => fenOf(wallet.value?.canWithdrawPrice) / 100)
  const tooHigh = computed(() => amount.value !== '' && Number(amount.value) > withdrawable.value)
  const withdrawableText = computed(() => yuanText(wallet.value?.canWithdrawPrice ?? 0))
  const pendingText = computed(() => fenText(fenOf(wallet.value?.balance) - fenOf(wallet.value?.canWithdrawPrice)))
  const maskedCard = computed(() => maskCardNumber(cardNo.value))

  function load(): void {
    queryCashAndStatusFuYouUser({ accountIn }).then(
      (r) => {
        const first = r.data?.cards?.[0]
        cardNo.value = first?.outAcntNo ?? ''
        bank.value = first?.issInsName ?? ''
      },
      () => {},
    )
    getUserWallet().then(
      (r) => (wallet.value = r.data ?? undefined),
      () => {},
    )
  }
  onShow(load)

  function setAmount(text: string): string {
    amount.value = text.replace(/[^\d.]/g, '').slice(0, 5)
    return amount.value
  }

  // Held until the success toast, not only while the request is out.
  const send = holdInFlight(async (): Promise<void> => {
    const problem = bankAmountProblem(amount.value, withdrawable.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    showLoading({ title: '提现中', mask: false })
    let accepted = false
    try {
      const reply = await allocateBalance({ accountInlist: [{ accountIn, allocateType: '01', cleanBankNo: cardNo.value, allocateAmt: Number(amount.value) }] })
      accepted = isOn(reply.data)
    } catch {
      return
    }
    if (!accepted) {
      hideLoading()
      return
    }
    // Held while the page is hidden, so the withdrawal always ends here.
    await new Promise<void>((done) =>
      timers.restore(SUCCESS_AFTER_MS, () => {
        hideLoading()
        showToast({ title: SUCCESS_TEXT, icon: 'none', duration: 2000 })
        amount.value = ''
        done()
        load()
      }),
    )
  })

  const confirm = useDebounced(() => void send(), CONFIRM_TAP_MS)

  return {
    bank,
    maskedCard,
    amount,
    tooHigh,
    withdrawableText,
    pendingText,
    setAmount,
    confirm,
    openBinding: () => void navigateTo(BIND_CARD_PAGE).catch(() => {}),
    openRules: () => void navigateTo(agreementPage(8)).catch(() => {}),
  }
}
