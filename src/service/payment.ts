// The payment road: a page's business order gets a payment order in fen, the
// messenger's payment sheet pays it, and the order is read until it shows as
// paid. Each confirmation belongs to the page that started it: it goes on
// while that page is hidden (behind its masked "请稍候" view) and stops, taking
// the view with it, when the page unloads.
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { ORDER_DETAIL_PAGE } from '@/app/routes'
import { navigateTo, usePage } from '@/platform/navigation'
import type { PageContext } from '@/platform/pageContext'
import type { PaymentOrderInfo } from '@/platform/payment'
import { cancelRecharge, checkSubmitChannel, createWalletRecharge, pageInnerOrders, pageUserOrders, submitPayOrder } from './api'
import { yuanToFen } from './money'
import type { Id, InnerOrder, OrderType, PaymentParameters, Yuan } from './records'
import { CallStopped, isCallStopped, LOADING_TEXT } from './request'
import { getUserId } from './session'
import { holdInFlight } from './inFlight'

export const CHANNEL_CODE = 'wx_app'
export const CONFIRM_INTERVAL_MS = 5000
export const CONFIRM_MAX_READS = 7
export const PENDING_TAP_DELAY_MS = 500
/** How long a pay-first page shows "支付取消". */
export const PAY_FIRST_CANCEL_TOAST_MS = 2000
export { ORDER_DETAIL_PAGE }

export const PAYMENT_TEXTS = {
  wait: '请稍候',
  cancelled: '支付取消',
  delayed: '抱歉，网络异常，支付可能有延迟，请稍后查看，有问题请联系客服。',
  delayedConfirm: '确认',
  pendingTitle: '提示',
  pending: '您当前有尚未支付的订单，是否继续支付?',
  pendingPay: '去支付',
  pendingCancel: '取消',
  noOrder: '下单失败，请稍后再试',
} as const

/** The page whose hooks own a confirmation; without one it runs until it ends by itself. */
export type PaymentOwner = Pick<PageContext, 'add' | 'unloaded'>

/** The sheet reported a cancel or a failure. */
export class PaymentNotCompleted extends Error {
  constructor() {
    super('payment not completed')
    this.name = 'PaymentNotCompleted'
  }
}

function sheetParameters(displayContent: unknown): PaymentOrderInfo | undefined {
  if (typeof displayContent !== 'string') return undefined
  let p: Partial<PaymentParameters>
  try {
    p = JSON.parse(displayContent) as Partial<PaymentParameters>
  } catch {
    return undefined
  }
  if (!p || typeof p !== 'object') return undefined
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const info: PaymentOrderInfo = {
    appid: text(p.appId),
    partnerid: text(p.partnerId),
    prepayid: text(p.prepayId),
    package: text(p.packageValue),
    noncestr: text(p.nonceStr),
    timestamp: text(p.timeStamp),
    sign: text(p.sign),
  }
  return Object.values(info).every((v) => v !== '') ? info : undefined
}

/**
 * Submits the payment order and runs the payment sheet. Completes when the
 * sheet reports success; fails with `PaymentNotCompleted` on anything else.
 * When the submit itself fails the client has shown why, and this fails with
 * `CallStopped`.
 */
export async function startPayment(payOrderId: Id, no?: string | null): Promise<void> {
  showLoading({ title: LOADING_TEXT, mask: true })
  let displayContent: unknown
  try {
    const reply = await submitPayOrder({ id: payOrderId, channelCode: CHANNEL_CODE, no: no ? no : null })
    displayContent = reply.data?.displayContent
  } catch (e) {
    throw isCallStopped(e) ? e : new CallStopped()
  }
  hideLoading()
  const orderInfo = sheetParameters(displayContent)
  if (!orderInfo) {
    warn('payment submit answered without usable sheet parameters')
    throw new PaymentNotCompleted()
  }
  // The sheet's code loads with the first payment, not with every page that sells.
  const { requestPayment } = await import('@/platform/payment')
  const outcome = await requestPayment({ provider: 'wxpay', orderInfo })
  if (outcome !== 'success') throw new PaymentNotCompleted()
}

/** `payStatus` is set once paid: true, or a non-zero number or digit text ("0" is not paid). */
export function isPaidStatus(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v !== 0 && Number.isFinite(v)
  return typeof v === 'string' && /^\d+$/.test(v) && Number(v) !== 0
}

export type ConfirmationEnd = 'paid' | 'unconfirmed' | 'failed' | 'stopped'

export interface PaymentConfirmation {
  /** Ends the reads now and closes the "请稍候" view (what an unload does). */
  stop(): void
  readonly ended: Promise<ConfirmationEnd>
  /** Unpaid reads so far. */
  readonly count: number
}

/**
 * Reads the order by its number at once and then every 5000 ms, at most 7
 * times, behind the masked "请稍候" view. Paid: the view closes and `onPaid`
 * runs with the paid row. Seventh unpaid read: the view closes and the delay
 * modal's "确认" runs `onGiveUp`. A failed read ends it (the client has said
 * why). The owner page's unload stops it; reads without an owner go on
 * (the app's), and show their view only while `viewer` is loaded.
 */
export function pollPaymentConfirmation(no: string, onPaid: (row: InnerOrder) => void, onGiveUp: () => void, owner?: PaymentOwner, viewer?: Pick<PageContext, 'unloaded'>): PaymentConfirmation {
  let count = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = false
  let resolveEnd!: (e: ConfirmationEnd) => void
  const endedPromise = new Promise<ConfirmationEnd>((r) => (resolveEnd = r))
  let dispose: (() => void) | undefined

  const finish = (end: ConfirmationEnd) => {
    if (ended) return false
    ended = true
    clearTimeout(timer)
    dispose?.()
    resolveEnd(end)
    return true
  }
  const stop = () => {
    if (finish('stopped')) hideLoading()
  }

  const read = async () => {
    let list: InnerOrder[] | undefined
    try {
      const reply = await pageInnerOrders({ no })
      list = reply.data?.list
    } catch {
      finish('failed')
      return
    }
    if (ended) return
    const row = Array.isArray(list) ? list[0] : undefined
    if (row && isPaidStatus(row.payStatus)) {
      finish('paid')
      hideLoading()
      onPaid(row)
      return
    }
    count++
    if (count >= CONFIRM_MAX_READS) {
      finish('unconfirmed')
      hideLoading()
      void showModal({ content: PAYMENT_TEXTS.delayed, showCancel: false, confirmText: PAYMENT_TEXTS.delayedConfirm }).then(() => {
        if (!owner?.unloaded) onGiveUp()
      })
      return
    }
    // A slow read's shared view may have closed ours; the page stays masked.
    if (!viewer?.unloaded) showLoading({ title: PAYMENT_TEXTS.wait, mask: true })
    timer = setTimeout(() => void read(), CONFIRM_INTERVAL_MS)
  }

  if (owner?.unloaded) {
    finish('stopped')
  } else {
    dispose = owner?.add('unload', stop)
    showLoading({ title: PAYMENT_TEXTS.wait, mask: true })
    void read()
  }
  return {
    stop,
    ended: endedPromise,
    get count() {
      return count
    },
  }
}

/** Where a payment attempt ended: confirming, the pending order offered, the sheet cancelled, or a call failed. */
export type SaleOutcome = 'confirming' | 'pending' | 'cancelled' | 'failed'

export interface ConfirmationSteps {
  /** Runs with the paid order row (tips read its `id` for the notice). */
  onPaid(row: InnerOrder): void
  /** Runs from the delay modal's "确认". */
  onGiveUp(): void
}

async function payAndConfirm(payOrderId: Id, no: string, steps: ConfirmationSteps & { cancelledToastMs?: number }, owner?: PaymentOwner, viewer?: Pick<PageContext, 'unloaded'>): Promise<SaleOutcome> {
  try {
    await startPayment(payOrderId, no)
  } catch (e) {
    if (isCallStopped(e)) return 'failed'
    showToast(steps.cancelledToastMs === undefined ? { title: PAYMENT_TEXTS.cancelled } : { title: PAYMENT_TEXTS.cancelled, duration: steps.cancelledToastMs })
    return 'cancelled'
  }
  pollPaymentConfirmation(no, steps.onPaid, steps.onGiveUp, owner, viewer)
  return 'confirming'
}

export interface Sale extends ConfirmationSteps {
  /** The business kind, sent as `body`. */
  kind: OrderType
  /** The order number of the page's business order; empty for a tip or onlook that has one unpaid. */
  no: string | null | undefined
  /** The price in yuan, as the record or the user gives it. */
  price: Yuan
  /** Tips and onlooks: the answer tipped or onlooked, for the pending order prompt. */
  answerId?: Id
  /** How long "支付取消" shows where a page says (the dialogs' default otherwise). */
  cancelledToastMs?: number
}

/**
 * The road of a sale after the page created its business order: a payment
 * order in fen for that number, the payment sheet, and the confirmation.
 * A tip or onlook without a number offers the unpaid order instead. With
 * `viewer` and no owner the confirmation is the app's: it outlives the page,
 * whose view it masks only while the page is there.
 */
export async function runSale(sale: Sale, owner?: PaymentOwner, viewer?: Pick<PageContext, 'unloaded'>): Promise<SaleOutcome> {
  if (!sale.no) {
    if ((sale.kind === '3' || sale.kind === '8') && sale.answerId !== undefined) {
      void openPendingOrder(sale.kind, sale.answerId, owner)
      return 'pending'
    }
    warn(`business order of kind ${sale.kind} came without an order number`)
    showToast({ title: PAYMENT_TEXTS.noOrder })
    return 'failed'
  }
  let payOrderId: Id | undefined
  try {
    const reply = await createWalletRecharge({ payPrice: yuanToFen(sale.price), body: sale.kind, no: sale.no })
    payOrderId = reply.data?.payOrderId
  } catch (e) {
    if (e instanceof RangeError) warn(`price of kind ${sale.kind} is not an amount`)
    return 'failed'
  }
  if (payOrderId === undefined || payOrderId === null || payOrderId === '') return 'failed'
  return payAndConfirm(payOrderId, sale.no, sale, owner, viewer)
}

/**
 * Continuing an unpaid order (order list, order detail): the service may hand
 * a fresh payment order and number, which replace the order's own (written
 * back into `order`, so the row pays and is confirmed by the new number).
 */
export async function continueUnpaidOrder(order: { payOrderId: Id; no: string }, steps: ConfirmationSteps, owner?: PaymentOwner): Promise<SaleOutcome> {
  try {
    const reply = await checkSubmitChannel({ id: order.payOrderId, channelCode: CHANNEL_CODE })
    const d = reply.data
    if (d && typeof d === 'object' && d.no && d.payOrderId !== undefined && d.payOrderId !== null && d.payOrderId !== '') {
      order.no = String(d.no)
      order.payOrderId = d.payOrderId
    }
  } catch {
    return 'failed'
  }
  return payAndConfirm(order.payOrderId, order.no, steps, owner)
}

export type PayFirstOutcome = 'paid' | 'cancelled' | 'failed'

/**
 * Paying first (the recharge page, the fission question page): a plain
 * payment order for the amount and the sheet, no confirmation reads. A
 * cancelled payment is reported with `cancelRecharge` and "支付取消".
 */
export async function payFirst(price: Yuan): Promise<PayFirstOutcome> {
  let fen: number
  let payOrderId: Id | undefined
  try {
    fen = yuanToFen(price)
    const reply = await createWalletRecharge({ payPrice: fen })
    payOrderId = reply.data?.payOrderId
  } catch {
    return 'failed'
  }
  if (payOrderId === undefined || payOrderId === null || payOrderId === '') return 'failed'
  try {
    await startPayment(payOrderId)
    return 'paid'
  } catch (e) {
    if (isCallStopped(e)) return 'failed'
    cancelRecharge({ userId: getUserId(), consumptionQuantity: fen }).catch(() => {})
    showToast({ title: PAYMENT_TEXTS.cancelled, duration: PAY_FIRST_CANCEL_TOAST_MS })
    return 'cancelled'
  }
}

/**
 * Offers to open the unpaid tip ("3") or onlook ("8") order of an answer.
 * "去支付" acts 500 ms after the tap: the first of the user's orders of that
 * kind for that answer opens in the order detail. Yields whether it opened.
 */
export async function openPendingOrder(kind: '3' | '8', answerId: Id, owner?: PaymentOwner): Promise<boolean> {
  const choice = await showModal({
    title: PAYMENT_TEXTS.pendingTitle,
    content: PAYMENT_TEXTS.pending,
    confirmText: PAYMENT_TEXTS.pendingPay,
    cancelText: PAYMENT_TEXTS.pendingCancel,
  })
  if (!choice.confirm) return false
  const waited = await new Promise<boolean>((resolve) => {
    let dispose: (() => void) | undefined
    const timer = setTimeout(() => {
      dispose?.()
      resolve(true)
    }, PENDING_TAP_DELAY_MS)
    dispose = owner?.add('unload', () => {
      clearTimeout(timer)
      resolve(false)
    })
  })
  if (!waited) return false
  let orderId: Id | undefined
  try {
    const reply = await pageUserOrders({ pageNo: 1, pageSize: 10, orderType: kind, answerId })
    const list = reply.data?.list
    orderId = Array.isArray(list) ? list[0]?.orderId : undefined
  } catch {
    return false
  }
  if (orderId === undefined || orderId === null || orderId === '' || owner?.unloaded) return false
  await navigateTo(`${ORDER_DETAIL_PAGE}?orderId=${encodeURIComponent(String(orderId))}`).catch(() => {})
  return true
}

/** The road bound to the page whose setup calls it, so its confirmations end with the page. */
export function usePaymentRoad() {
  const page = usePage()
  return {
    startPayment,
    // One payment of the page at a time: a second tap before the sheet answers pays nothing.
    payFirst: holdInFlight(payFirst),
    runSale: holdInFlight((sale: Sale) => runSale(sale, page)),
    continueUnpaidOrder: holdInFlight((order: { payOrderId: Id; no: string }, steps: ConfirmationSteps) => continueUnpaidOrder(order, steps, page)),
    pollPaymentConfirmation: (no: string, onPaid: (row: InnerOrder) => void, onGiveUp: () => void) => pollPaymentConfirmation(no, onPaid, onGiveUp, page),
    openPendingOrder: (kind: '3' | '8', answerId: Id) => openPendingOrder(kind, answerId, page),
  }
}
