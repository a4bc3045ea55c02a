// Orders and payments: the business orders of the payment road (each with its
// order number), the payment orders made for them, the prepay parameters the
// sheet is fed, and the unpaid-order expiry. Amounts are integer fen.
import { createHash, randomBytes } from 'node:crypto'
import { area, type Db } from '../db'
import { ApiError, str } from '../registry'
import { amountFen, fenOrUndefined } from './amounts'
import { KIND_OF_TYPE, mayMove, moveOrder, movePayOrder, ORDER_STATUS, ruleOf, stateOfOrder } from './orderLifecycle'

/** `OrderType`, the business kind, as text. */
export type OrderKind = '1' | '2' | '3' | '4' | '8'
export const KINDS: readonly OrderKind[] = ['1', '2', '3', '4', '8']

export { ORDER_STATUS } from './orderLifecycle'

/** Unpaid business orders are cancelled this long after they were made. */
export const UNPAID_ORDER_LIFETIME_MS = 30 * 60 * 1000

export const MAX_TIP_YUAN = 9999
/** 500000 gold beans, ten to the yuan. */
export const MAX_RECHARGE_FEN = 5_000_000

export const CHANNEL_CODE = 'wx_app'
export const APP_ID = 'wxqiro0000000104'
export const PARTNER_ID = '1900000104'
const SIGN_KEY = randomBytes(16).toString('hex')

export interface BusinessOrder {
  orderId: string
  orderNo: string
  userId: string
  type: OrderKind
  /** The question (1, 2, 8), the answer (3) or the story (4). */
  businessId: string
  answerId?: string
  sellerUserId?: string
  priceFen: number
  status: number
  createTime: number
  payTime?: number
  /** The latest payment order made for it. */
  payOrderId?: string
  /** When the cancel job reaches it while unpaid; `createTime` + 30 minutes unless seeded later. */
  expiresAt?: number
  /** Deleted by its buyer (a cancelled order only): gone from the lists. */
  deleted?: boolean
  /** When the answer was confirmed. */
  bestTime?: number
  /** The after-sales request made for it. */
  refundOrderId?: string
  /** The buyer's score of the consultant (one-to-one questions). */
  sellerUserSatisfaction?: number
}

export interface PayOrder {
  id: string
  userId: string
  payPriceFen: number
  /** Absent for a plain recharge. */
  body?: OrderKind
  no?: string
  state: 'waiting' | 'paid' | 'closed'
  createTime: number
  payTime?: number
  /** A paid plain recharge that paid a business order afterwards (the pay-first road): that order's number. */
  spentOn?: string
}

export interface Prepay {
  payOrderId: string
  params: Record<SheetParam, string>
}

export const SHEET_PARAMS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const
export type SheetParam = (typeof SHEET_PARAMS)[number]

/** Prices and parties that the service owns, looked up in the content areas' records. */
export interface SaleRecords {
  /** The onlook of a question's best answer: its price (yuan) and the answerer. Throws `ApiError` to refuse a sale. */
  onLook(questionId: string, answerId: string): { price: number | string; sellerUserId?: string; askerUserId?: string } | undefined
  /** A paid story: its price (yuan) and its author. */
  story(storyId: string): { price: number | string; sellerUserId?: string } | undefined
  /** The author of an answer (the receiver of a tip). */
  answerAuthor(answerId: string): string | undefined
}

export interface PaidEvent {
  payOrder: PayOrder
  /** The business order it paid; absent for a plain recharge. */
  order?: BusinessOrder
}

export interface OrdersState {
  orders: BusinessOrder[]
  payOrders: Map<string, PayOrder>
  prepays: Map<string, Prepay>
  paidListeners: Array<(e: PaidEvent) => void>
  records: SaleRecords
}

const NO_RECORDS: SaleRecords = { onLook: () => undefined, story: () => undefined, answerAuthor: () => undefined }

export function ordersState(db: Db): OrdersState {
  return area<OrdersState>(db, 'orders', () => ({ orders: [], payOrders: new Map(), prepays: new Map(), paidListeners: [], records: { ...NO_RECORDS } }))
}

/** Replaces lookups of prices and authors (the content area's records by default). */
export function provideSaleRecords(db: Db, records: Partial<SaleRecords>): void {
  Object.assign(ordersState(db).records, records)
}

/** Lets another area react when a payment order is paid (wallet top-up, unlocking an onlook…). */
export function onOrderPaid(db: Db, cb: (e: PaidEvent) => void): () => void {
  const list = ordersState(db).paidListeners
  list.push(cb)
  return () => {
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
  }
}

export const yuanOf = (fen: number) => fen / 100

/** Whole fen of a yuan amount; undefined for anything with a fraction of a fen or not an amount. */
export function fenOf(yuan: unknown): number | undefined {
  return fenOrUndefined(yuan, { unit: 'yuan', minFen: 0, maxFen: Number.MAX_SAFE_INTEGER })
}

/** A whole number of yuan typed by the user, 1 up to `max`; else a refusal with `what` in its text. */
export function chosenWholeYuan(v: unknown, max: number, what: string): number {
  return amountFen(v, { unit: 'wholeYuan', minFen: 100, maxFen: max * 100, msg: `${what}必须为1到${max}之间的整数` }) / 100
}

export function isUnpaid(o: BusinessOrder): boolean {
  return o.status === ORDER_STATUS.awaitingPayment
}

/** Cancels the unpaid orders that have outlived their time; every read of this area runs it first. */
export function sweep(db: Db): void {
  const s = ordersState(db)
  const now = db.now()
  for (const o of s.orders) {
    if (!isUnpaid(o) || (o.expiresAt ?? o.createTime + UNPAID_ORDER_LIFETIME_MS) > now) continue
    // Every read runs this: an order whose question moved on already is left as it is rather than failing the read.
    if (mayMove(KIND_OF_TYPE[o.type], 'cancelUnpaid', stateOfOrder(db, o))) moveOrder(db, o, 'cancelUnpaid')
  }
}

/** Cancels unpaid orders now, as if their 30 minutes had passed (one order by number, or all). Returns how many. */
export function expireUnpaidOrders(db: Db, orderNo?: string): number {
  const s = ordersState(db)
  let n = 0
  for (const o of s.orders) {
    if (!isUnpaid(o) || (orderNo && o.orderNo !== orderNo)) continue
    moveOrder(db, o, 'cancelUnpaid')
    n++
  }
  return n
}

export function findOrderByNo(db: Db, orderNo: string): BusinessOrder | undefined {
  sweep(db)
  return ordersState(db).orders.find((o) => o.orderNo === orderNo)
}

/** Whether the user has paid an order of this kind for this business (and answer). */
export function hasPaidOrder(db: Db, userId: string, type: OrderKind, match: { businessId?: string; answerId?: string }): boolean {
  return ordersState(db).orders.some(
    (o) =>
      o.userId === userId &&
      o.type === type &&
      o.payTime !== undefined &&
      // A refunded purchase is bought no more.
      o.status !== ORDER_STATUS.cancelled &&
      (match.businessId === undefined || o.businessId === match.businessId) &&
      (match.answerId === undefined || o.answerId === match.answerId),
  )
}

/** Makes a business order awaiting payment and yields it with its order number (also for `createQuestion`). */
export function createBusinessOrder(
  db: Db,
  o: { userId: string; type: OrderKind; businessId: string; priceFen: number; answerId?: string; sellerUserId?: string },
): BusinessOrder {
  if (!Number.isSafeInteger(o.priceFen) || o.priceFen <= 0) throw new ApiError(400, '订单金额无效')
  const id = db.nextId()
  const order: BusinessOrder = {
    orderId: id,
    orderNo: `QO${id}`,
    userId: o.userId,
    type: o.type,
    businessId: o.businessId,
    answerId: o.answerId,
    sellerUserId: o.sellerUserId,
    priceFen: o.priceFen,
    status: ORDER_STATUS.awaitingPayment,
    createTime: db.now(),
  }
  ordersState(db).orders.push(order)
  return order
}

export function openOrderFor(db: Db, userId: string, type: OrderKind, answerId: string): BusinessOrder | undefined {
  sweep(db)
  return ordersState(db).orders.find((o) => o.userId === userId && o.type === type && o.answerId === answerId && isUnpaid(o))
}

/** The buyer's unpaid order of this kind for this business (a story), if one is open. */
export function openOrderOfBusiness(db: Db, userId: string, type: OrderKind, businessId: string): BusinessOrder | undefined {
  sweep(db)
  return ordersState(db).orders.find((o) => o.userId === userId && o.type === type && o.businessId === businessId && isUnpaid(o))
}

export function newPayOrder(db: Db, p: Omit<PayOrder, 'id' | 'state' | 'createTime'>): PayOrder {
  const pay: PayOrder = { ...p, id: db.nextId(), state: 'waiting', createTime: db.now() }
  ordersState(db).payOrders.set(pay.id, pay)
  return pay
}

export function ownPayOrder(db: Db, userId: string, id: unknown): PayOrder {
  const pay = ordersState(db).payOrders.get(str(id))
  if (!pay || pay.userId !== userId) throw new ApiError(404, '支付订单不存在')
  return pay
}

export function signOf(p: Omit<Record<SheetParam, string>, 'sign'>): string {
  const text = [p.appid, p.partnerid, p.prepayid, p.package, p.noncestr, p.timestamp, SIGN_KEY].join('&')
  return createHash('sha256').update(text).digest('hex').slice(0, 32).toUpperCase()
}

/** Pays a payment order, as the messenger's payment service confirms it. */
export function settlePayment(db: Db, payOrderId: string): PaidEvent {
  sweep(db)
  const s = ordersState(db)
  const pay = s.payOrders.get(payOrderId)
  if (!pay) throw new ApiError(404, '支付订单不存在')
  if (pay.state === 'paid') throw new ApiError(409, '订单已支付')
  if (pay.state === 'closed') throw new ApiError(409, '订单已关闭')
  const order = pay.no ? s.orders.find((o) => o.orderNo === pay.no) : undefined
  if (pay.no && (!order || !isUnpaid(order))) throw new ApiError(409, order?.payTime ? '订单已支付' : '订单已取消')
  // An onlook is bought once, whichever of its orders is paid first.
  if (order?.type === '8' && order.answerId && hasPaidOrder(db, order.userId, '8', { answerId: order.answerId })) {
    throw new ApiError(409, '该旁观已购买，请刷新页面后查看')
  }
  // The order's move is checked before the payment is taken, so a refusal changes nothing.
  if (order) ruleOf(KIND_OF_TYPE[order.type], 'pay', stateOfOrder(db, order))
  movePayOrder(pay, 'pay', db.now())
  if (order) {
    // One payment settles the order; its other payment orders can no longer be paid.
    order.payOrderId = pay.id
    order.payTime = pay.payTime
    moveOrder(db, order, 'pay')
  }
  const event: PaidEvent = { payOrder: pay, order }
  for (const cb of [...s.paidListeners]) cb(event)
  return event
}


/** The caller's own order by id, deleted ones aside; else a refusal that says nothing of other members' orders. */
export function ownOrder(db: Db, userId: string, orderId: unknown): BusinessOrder {
  sweep(db)
  const order = ordersState(db).orders.find((o) => o.orderId === str(orderId) && !o.deleted)
  if (!order || order.userId !== userId) throw new ApiError(404, '订单不存在')
  return order
}

/** The buyer cancels an order still awaiting payment; its payment orders close. */
export function cancelUnpaidOrder(db: Db, order: BusinessOrder): void {
  moveOrder(db, order, 'cancelUnpaid')
}

/** The buyer deletes a cancelled order from their lists. */
export function deleteCancelledOrder(order: BusinessOrder): void {
  if (order.status !== ORDER_STATUS.cancelled) throw new ApiError(409, '只能删除已取消的订单')
  order.deleted = true
}

/** A cancelled order that was never paid awaits payment again, made now at the given price. */
export function reopenOrder(db: Db, order: BusinessOrder, priceFen: number): void {
  if (order.payTime !== undefined) throw new ApiError(409, '订单状态已变化，请刷新后重试')
  if (!Number.isSafeInteger(priceFen) || priceFen <= 0) throw new ApiError(400, '订单金额无效')
  moveOrder(db, order, 'reopen')
  order.createTime = db.now()
  order.expiresAt = undefined
  order.priceFen = priceFen
}

/** An order of the seeded community, as it stands. */
export function addSeededOrder(db: Db, order: BusinessOrder): void {
  ordersState(db).orders.push(order)
}
