// Orders, payments and uploads.
import type { Flag, Id, Millis, Yuan } from './common'
import type { PictureItem } from './content'

/** `OrderType`, the business kinds, sent as text in `body`. */
export type OrderType = '1' | '2' | '3' | '4' | '8'

/**
 * `OrderStatus`: 0 unpaid, 1 awaiting answers, 2 in progress, 3 finished,
 * 4 cancelled, 5 refused, 6 answered (awaiting confirmation), 7 expired.
 * On a question (`orderStatus`) 1 and 6 keep it running.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

export const ORDER_STATUS_WORDS: Readonly<Record<number, string>> = { 3: '已完成', 4: '已取消', 7: '已过期' }

/** A row of `pageUserOrders`: one of the user's own orders of any kind. */
export interface UserOrder {
  /** The row's key in the list. */
  id?: Id
  /** The order: the order detail's `orderId`, the `id` of `changeOrderStatus`. */
  orderId: Id
  /** The order number: of the payment order, the confirmation and `changeOrderStatus`. */
  no?: string
  /** The business order number handed on to the paid-question page. */
  orderNo?: string
  /** The payment order; the `id` of `checkSubmitChannel`. */
  payOrderId?: Id | null
  /** `OrderType` as a number. */
  type?: number | string
  /** `OrderStatus` as digit text ("0" to "7"); read through `orderStatusOf`. */
  status?: string | number
  /** What was bought: the question (1, 2), the answer (3), the story (4). */
  businessId?: Id
  /** The question (2 and 8). */
  questionId?: Id | null
  /** For an onlook: "0" of a public question, "1" of a one-to-one question. */
  questionType?: string | number | null
  answerId?: Id | null
  /** The consultant of a one-to-one question. */
  answerUserId?: Id | null
  nickname?: string | null
  avatar?: string | null
  title?: string | null
  content?: string | null
  /** Set when the tipped or onlooked answer is a voice answer. */
  voiceUrl?: string | null
  totalPrice?: Yuan | null
  /** Shown for every kind but the onlook, which shows `totalPrice`. */
  actualPrice?: Yuan | null
  createTime?: Millis | null
  payTime?: Millis | null
  /** When the answer was confirmed. */
  bestTime?: Millis | null
  /** Set once an after-sales request exists. */
  refundOrderId?: Id | null
  /** The buyer's score of the consultant; empty until rated. */
  sellerUserSatisfaction?: number | null
}

/** A row of `pageOrdersByType` (question, story and onlook orders); also what `orderinfor` hands on. */
export interface QuestionOrder {
  /** The order: the `id` of `changeOrderStatus` and of the paid-question page's order calls. */
  id: Id
  orderNo?: string
  questionId: Id
  /** 0 public, 1 one-to-one (a number here, digit text on `UserOrder`). */
  questionType?: number | string
  /** `OrderStatus` as a number. */
  status?: number | string
  title?: string | null
  content?: string | null
  /** The other party of the row. */
  nickname?: string | null
  /** The asker. */
  userId?: Id
  answerUserId?: Id | null
  questionPrice?: Yuan | null
  storyPrice?: Yuan | null
  onLookPrice?: Yuan | null
  storyId?: Id | null
  createTimeFormatter?: string | null
  countDownTimeFormatter?: string | null
  sellerUserSatisfaction?: number | null
  bannedUserFlag?: Flag | null
  /** The cards of my questions: a cover, and the pictures (set with `picUrl`). */
  coverUrl?: string | null
  picUrl?: string | null
  detailPicUrlList?: PictureItem[] | null
  /** Answerers' avatars and their number (the personal grid). */
  avatars?: string[] | null
  answerViews?: number | null
}

/**
 * `orderinfor` as the order pages store it for the paid-question page: the
 * order id under both `id` and `orderId`, so that page finds it whichever key
 * it reads.
 */
export interface OrderHandOff {
  orderNo?: string
  questionId: Id
  questionPrice?: Yuan | null
  id: Id
  orderId: Id
}

/** `InnerOrderType`: the `orderType` of `pageOrdersByType`, a numbering of its own. */
export type InnerOrderType = 1 | 3 | 4

/** `ListType`: which side of a business a list shows. */
export type ListType = 1 | 2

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

/** `RefundStatus`: 0 处理中, 1 已退款, any other 已拒绝 (2 is the refusal the detail explains). */
export type RefundStatus = number

/** What `createRefund` sends; amounts in fen. */
export interface RefundApplication {
  orderId: Id
  status: 0
  payPrice: number
  refundPrice: number
  reason: string
  /** The evidence ids joined by ","; empty when none. */
  picUrl: string
  refundIntroductions: string
}

/** The `data` of `getRefund`. */
export interface Refund {
  orderType?: number | string | null
  status?: RefundStatus | null
  platformBackAnswer?: string | null
  reason?: string | null
  refundIntroductions?: string | null
  /** `type` contains "image" for a picture, "video" for a video. */
  picUrls?: { url: string; type?: string | null }[] | null
  avatar?: string | null
  title?: string | null
  content?: string | null
  no?: string | null
  createOrderTime?: Millis | null
  payOrderTime?: Millis | null
  /** When the refund was applied for (spelled so). */
  comfirmOrderTime?: Millis | null
  /** Fen. */
  payPrice?: number | null
  /** Fen. */
  refundPrice?: number | null
}
