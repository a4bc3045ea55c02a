// 提现 to the messenger wallet: a tile of 10 to 200 yuan, the transfer order
// from the service, the messenger's confirmation, and the cancellation of an
// order that was not confirmed. "提现到微信" is refused from the send until
// this page has finished with that withdrawal.
import { ref } from 'vue'
import { agreementPage, WALLET_PAGE } from '@/app/routes'
import { usePageTimers } from '@/features/shared/timerSet'
import { decodeTransferOrder, MESSENGER_TILES, messengerAmountProblem } from '@/features/wallet/withdrawRules'
import { settings } from '@/app/config'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import { merchantTransfer } from '@/platform/merchantTransfer'
import { navigateTo, onShow, redirectTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { cancelWithdrawCash, getUserWallet, withdrawCash } from '@/service/api'
import { yuanText, yuanToFen } from '@/service/money'
import { getUserId, OPENID } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export const WALLET_AFTER_MS = 500
export const DECODE_AFTER_MS = 500
export const OLD_MESSENGER_TEXT = '你的微信版本过低，请更新至最新版本。'
export const CANCELLED_TEXT = '取消提现'

export function useWithdrawal() {
  // What may leave now: the balance also holds money that cannot.
  const withdrawable = ref('0')
  const chosen = ref<number | null>(null)
  const timers = usePageTimers()

  onShow(() => {
    timers.later(WALLET_AFTER_MS, () => {
      getUserWallet().then(
        (r) => (withdrawable.value = yuanText(r.data?.canWithdrawPrice ?? 0, '0')),
        () => {},
      )
    })
  })

  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

  async function cancel(money: number, outBillNo: string | undefined): Promise<void> {
    try {
      if (outBillNo) await cancelWithdrawCash({ userId: getUserId(), money, outBillNo })
    } catch {
      return
    }
    toast(CANCELLED_TEXT)
  }

  async function finish(data: unknown, money: number): Promise<void> {
    const order = decodeTransferOrder(data)
    if (!order) return cancel(money, undefined)
    const transfer = merchantTransfer()
    if (!transfer.available()) {
      void showModal({ content: OLD_MESSENGER_TEXT, showCancel: false })
      return cancel(money, order.out_bill_no)
    }
    let outcome: 'success' | 'fail' = 'fail'
    try {
      outcome = await transfer.confirm({ mchId: settings.transferMchId, appId: settings.transferAppId, package: order.package_info })
    } catch {
      outcome = 'fail'
    }
    if (outcome !== 'success') return cancel(money, order.out_bill_no)
    chosen.value = null
    redirectTo(WALLET_PAGE).catch(() => {})
  }

  // Held until the order is confirmed or cancelled, not only while it is asked for.
  const withdraw = holdInFlight(async (): Promise<void> => {
    const problem = messengerAmountProblem(chosen.value)
    if (problem) return toast(problem)
    const money = yuanToFen(chosen.value!)
    showLoading({ title: '加载中...', mask: true })
    let data: unknown
    try {
      data = (await withdrawCash({ userId: getUserId(), money, openId: String(storage.get<unknown>(OPENID) ?? '') })).data
    } catch {
      return
    }
    hideLoading()
    // Held while the page is hidden: an order the service made is always confirmed or cancelled.
    await new Promise<void>((done) => timers.restore(DECODE_AFTER_MS, () => void finish(data, money).finally(done)))
  })

  return {
    tiles: MESSENGER_TILES,
    withdrawable,
    chosen,
    choose: (yuan: number) => (chosen.value = yuan),
    withdraw: () => void withdraw(),
    openRules: () => void navigateTo(agreementPage(8)).catch(() => {}),
  }
}
