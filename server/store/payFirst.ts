// The pay-first road: a member pays a plain recharge of the price on the
// sheet, then asks for the onlook, tip or story order. The order is paid by
// that recharge: the caller's latest unused paid one of exactly the price,
// made in the last 30 minutes. One recharge buys one thing; the money goes
// from the balance the recharge topped up, and the right and the seller's
// earning follow as for any paid order.
import type { Db } from '../db'
import { moveOrder } from './orderLifecycle'
import { ordersState, type BusinessOrder, type PayOrder, type PaidEvent } from './orders'
import { balanceFen, debit } from './wallet'

export const PAY_FIRST_WINDOW_MS = 30 * 60 * 1000

const REASONS: Partial<Record<BusinessOrder['type'], { reason: string; typeFlag: number }>> = {
  '3': { reason: '打赏', typeFlag: 2 },
  '4': { reason: '购买', typeFlag: 4 },
  '8': { reason: '旁观', typeFlag: 3 },
}

/** The recharge that may pay `fen` for `userId` now, if any. */
export function unusedRecharge(db: Db, userId: string, fen: number): PayOrder | undefined {
  const since = db.now() - PAY_FIRST_WINDOW_MS
  return [...ordersState(db).payOrders.values()]
    .filter((p) => p.userId === userId && !p.body && !p.no && p.state === 'paid' && !p.spentOn && p.payPriceFen === fen && (p.payTime ?? 0) >= since)
    .sort((a, b) => (b.payTime ?? 0) - (a.payTime ?? 0))[0]
}

/**
 * Pays the unpaid `order` with a recharge made for it; false when there is
 * none (or the balance no longer holds it), and nothing changed.
 */
export function payWithRecharge(db: Db, order: BusinessOrder): boolean {
  const pay = unusedRecharge(db, order.userId, order.priceFen)
  if (!pay || balanceFen(db, order.userId) < order.priceFen) return false
  const now = db.now()
  const what = REASONS[order.type] ?? { reason: '购买', typeFlag: 4 }
  debit(db, order.userId, { fen: order.priceFen, reason: what.reason, typeFlag: what.typeFlag, kind: order.type, businessId: order.businessId, orderNo: order.orderNo, time: now })
  pay.spentOn = order.orderNo
  order.payTime = now
  order.payOrderId = pay.id
  moveOrder(db, order, 'pay')
  const s = ordersState(db)
  const event: PaidEvent = { payOrder: pay, order }
  for (const cb of [...s.paidListeners]) cb(event)
  return true
}
