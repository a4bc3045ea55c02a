// Orders, payments and uploads.
import type { Id, Yuan } from './common'

/** `OrderType`, the business kinds, sent as text in `body`. */
export type OrderType = '1' | '2' | '3' | '4' | '8'

/**
 * `OrderStatus` as read on a question: 1 and 6 running (one-to-one: awaiting
 * the answer / answered), 3 已完成, 4 已取消, 7 已过期.
 */
export type OrderStatus = number

export const ORDER_STATUS_WORDS: Readonly<Record<number, string>> = { 3: '已完成', 4: '已取消', 7: '已过期' }

/** A row of `pageUserOrders`. */
export interface UserOrder {
  orderId: Id
  orderNo?: string
  businessId?: Id
  actualPrice?: Yuan
  type?: number
  status?: number
}

/** What the openers of the paid-question order detail store as `orderinfor`. */
export interface QuestionOrder {
  /** The order's id. */
  id: Id
  questionId: Id
  orderNo?: string
  questionPrice?: Yuan
  questionType?: number | string
  status?: number
}

/** The payment state of an order (first row of `pageInnerOrders`). */
export interface InnerOrder {
  /** The paid order row's id; a tip's notice names it as `revenueId`. */
  id: Id
  /** Truthy once paid. */
  payStatus: unknown
  no?: string
}

/** The reply of `createWalletRecharge`. */
export interface WalletRecharge {
  payOrderId: Id
}

/** The reply of `submitPayOrder`: `displayContent` is JSON text of `PaymentParameters`. */
export interface SubmittedPayOrder {
  displayContent: string
}

export interface PaymentParameters {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/** The reply of `checkSubmitChannel` when it has `data`. */
export interface ResubmittedOrder {
  no: string
  payOrderId: Id
}

/** The `data` of an upload answer. */
export interface UploadResult {
  url: string
  id: Id
}
