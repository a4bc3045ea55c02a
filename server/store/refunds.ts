// After-sales requests: one per order while open or accepted, the amount
// worked out from what was paid on the order, in fen. Opening one freezes the
// order's earning; the decision is a move of the order lifecycle (accepted:
// the sale is taken back and the buyer paid once; refused: the earning is released).
import { area, type Db } from '../db'
import { ApiError } from '../registry'
import { openRefund, ORDER_STATUS, settleRefund } from './orderLifecycle'
import type { BusinessOrder } from './orders'
import { isReturned } from './wallet'

/** `RefundStatus`: 0 open, 1 refunded, 2 refused; 3 closed without refund. */
export type RefundStatus = 0 | 1 | 2 | 3

export interface EvidenceItem {
  url: string
  /** "image" or "video". */
  type: string
}

export interface RefundRecord {
  id: string
  userId: string
  orderId: string
  status: RefundStatus
  reason: string
  refundIntroductions: string
  evidence: EvidenceItem[]
  platformBackAnswer: string
  payPriceFen: number
  refundPriceFen: number
  /** When it was applied for. */
  time: number
}

export const ORDER_EXPIRED = 7

function refunds(db: Db): Map<string, RefundRecord> {
  return area(db, 'refunds', () => new Map<string, RefundRecord>())
}

export function refundOf(db: Db, id: unknown): RefundRecord | undefined {
  return refunds(db).get(String(id ?? ''))
}

/** Why an order cannot be refunded now, or null when it can. */
export function refundRefusal(db: Db, order: BusinessOrder): string | null {
  if (order.payTime === undefined) return '订单未支付，无法退款'
  const earlier = order.refundOrderId ? refundOf(db, order.refundOrderId) : undefined
  if (earlier && (earlier.status === 0 || earlier.status === 1)) return '该订单已申请退款'
  // Only a true text: the money came back, or the order ended without a payment to give back.
  if (isReturned(db, order.orderNo)) return '订单已结束，款项已退回'
  if (order.status === ORDER_STATUS.cancelled || order.status === ORDER_EXPIRED) return '订单已结束'
  return null
}

/** Opens a request for an order; the amount is what was paid on it, whatever the request says. */
export function applyForRefund(db: Db, order: BusinessOrder, r: Pick<RefundRecord, 'reason' | 'refundIntroductions' | 'evidence'>, time = db.now()): RefundRecord {
  const refused = refundRefusal(db, order)
  if (refused) throw new ApiError(409, refused)
  openRefund(db, order)
  const record: RefundRecord = { id: db.nextId(), userId: order.userId, orderId: order.orderId, status: 0, platformBackAnswer: '', payPriceFen: order.priceFen, refundPriceFen: order.priceFen, time, ...r }
  refunds(db).set(record.id, record)
  order.refundOrderId = record.id
  return record
}

/** A request as the seeded history holds it. */
export function addSeededRefund(db: Db, record: RefundRecord, order?: BusinessOrder): void {
  refunds(db).set(record.id, record)
  if (order) order.refundOrderId = record.id
}

/**
 * The platform's decision. Accepted: the order's refund move (what the
 * balance paid comes back as beans, a sheet payment goes back to the sheet,
 * once per order; the seller's earning and the buyer's access are taken back).
 */
export function decideRefund(db: Db, record: RefundRecord, order: BusinessOrder, status: 1 | 2 | 3, answer = '', time = db.now()): void {
  if (record.status !== 0) throw new ApiError(409, '该退款已处理')
  settleRefund(db, order, status === 1, time)
  record.status = status
  record.platformBackAnswer = answer
}
