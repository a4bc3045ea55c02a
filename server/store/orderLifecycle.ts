// The order lifecycle: for every kind of order the states it passes through,
// the moves allowed between them and what each move does with the money, in
// integer fen. Every operation that changes the state of an order, a
// question's order, a confide, an activity or a recharge comes through here;
// a move the table does not allow is refused and changes nothing.
//
// Money rules:
// - A buyer gets money back once per order, the way it was paid: the balance
//   as spendable beans, a sheet payment back to the sheet.
// - A seller is credited once per order (70 percent; the platform keeps the
//   rest) when the sale is made (tip, story, onlook) or settled (best answer,
//   one-to-one question confirmed).
// - While a refund request on an order is open, the earning it credited is
//   frozen: it is not withdrawable. A rejected request releases it; an
//   accepted one reverses it and closes what the sale opened for the buyer.
// - An earning already withdrawn when its refund is accepted is still
//   reversed: the seller carries the debt, which their next earnings pay off
//   before anything is withdrawable again (the buyer is never refused for it).
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, str } from '../registry'
import { creditEarning, earningOfOrder, type EarningKind } from './ledger'
import { ordersState, type BusinessOrder, type OrderKind, type PayOrder } from './orders'
import { qaState, questionOf, revokePurchase, type QuestionRow } from './qa'
import { balancePaymentOf, isReturned, refundToSheet, returnCharge, returnToBalance } from './wallet'

/** `OrderStatus`. */
export const ORDER_STATUS = { awaitingPayment: 0, running: 1, inProgress: 2, completed: 3, cancelled: 4, refused: 5, answered: 6, expired: 7 } as const

/** `ConfideStatus`: the states of a confide, its own order. */
export const CONFIDE_STATUS = { awaitingListener: 0, toStart: 1, talking: 2, finished: 3, cancelled: 4 } as const

/** The state a published confide or activity, or a recharge, comes from before it is made. */
export const NEW = -1

export type LifecycleKind = 'bounty' | 'oneToOne' | 'tip' | 'story' | 'onLook' | 'confide' | 'activity' | 'recharge'

export type Move =
  | 'pay'
  | 'book'
  | 'cancelUnpaid'
  | 'reopen'
  | 'select'
  | 'start'
  | 'answer'
  | 'cancel'
  | 'refuse'
  | 'choose'
  | 'finish'
  | 'autoFinish'
  | 'expire'
  | 'refund'

/**
 * What a move does with the money: `charge` the buyer pays the price (on the
 * sheet or from the balance), `topUp` a recharge reaches the payer's balance,
 * `credit` the seller's share is earned and the platform keeps the rest,
 * `return` the buyer gets the price back once, `reverse` the seller's earning
 * for the order is taken back and the buyer's access closed.
 */
export type Effect = 'charge' | 'topUp' | 'credit' | 'return' | 'reverse'

export interface Rule {
  from: readonly number[]
  to: number
  money: readonly Effect[]
  /** The refusal when the order is in another state. */
  refusal: string
}

const S = ORDER_STATUS
const C = CONFIDE_STATUS
const REFUND_REFUSED = '该订单当前不能退款'

/** A sale paid and delivered at once: a tip, a story, an onlook. */
const SALE: Partial<Record<Move, Rule>> = {
  pay: { from: [S.awaitingPayment], to: S.completed, money: ['charge', 'credit'], refusal: '订单已支付或已取消' },
  cancelUnpaid: { from: [S.awaitingPayment], to: S.cancelled, money: [], refusal: '只能取消待支付的订单' },
  refund: { from: [S.completed], to: S.cancelled, money: ['reverse', 'return'], refusal: REFUND_REFUSED },
}

export const LIFECYCLE: Record<LifecycleKind, Partial<Record<Move, Rule>>> = {
  bounty: {
    pay: { from: [S.awaitingPayment], to: S.running, money: ['charge'], refusal: '订单已支付或已取消' },
    cancelUnpaid: SALE.cancelUnpaid,
    // Only while nobody has answered: the operation checks the answers too.
    cancel: { from: [S.running], to: S.cancelled, money: ['return'], refusal: '只能取消待回答的提问' },
    choose: { from: [S.running, S.answered], to: S.completed, money: ['credit'], refusal: '悬赏已结束' },
    expire: { from: [S.running, S.answered], to: S.expired, money: ['return'], refusal: '悬赏已结束' },
    refund: { from: [S.running, S.completed, S.answered], to: S.cancelled, money: ['reverse', 'return'], refusal: REFUND_REFUSED },
  },
  oneToOne: {
    pay: { from: [S.awaitingPayment], to: S.running, money: ['charge'], refusal: '订单已支付或已取消' },
    cancelUnpaid: SALE.cancelUnpaid,
    answer: { from: [S.running], to: S.answered, money: [], refusal: '该订单当前不能回答' },
    cancel: { from: [S.running], to: S.cancelled, money: ['return'], refusal: '只能取消待回答的提问' },
    refuse: { from: [S.running], to: S.refused, money: ['return'], refusal: '只能拒绝待回答的订单' },
    finish: { from: [S.answered], to: S.completed, money: ['credit'], refusal: '订单无法结束' },
    // The clock ends an answered question as its asker would, and gives back an unanswered one.
    autoFinish: { from: [S.answered], to: S.completed, money: ['credit'], refusal: '订单无法结束' },
    expire: { from: [S.running], to: S.expired, money: ['return'], refusal: '订单无法结束' },
    refund: { from: [S.running, S.completed, S.answered], to: S.cancelled, money: ['reverse', 'return'], refusal: REFUND_REFUSED },
  },
  tip: SALE,
  story: SALE,
  onLook: {
    ...SALE,
    // "继续旁观": a cancelled onlook that was never paid awaits payment again.
    reopen: { from: [S.cancelled], to: S.awaitingPayment, money: [], refusal: '订单状态已变化，请刷新后重试' },
  },
  confide: {
    pay: { from: [NEW], to: C.awaitingListener, money: ['charge'], refusal: '倾诉状态不能这样修改' },
    book: { from: [NEW], to: C.toStart, money: ['charge'], refusal: '倾诉状态不能这样修改' },
    select: { from: [C.awaitingListener], to: C.toStart, money: [], refusal: '该倾诉已选择倾听者' },
    start: { from: [C.toStart], to: C.talking, money: [], refusal: '倾诉不在进行中' },
    finish: { from: [C.toStart, C.talking], to: C.finished, money: [], refusal: '倾诉状态不能这样修改' },
    // Ten minutes after a call stopped early and was not taken up again.
    autoFinish: { from: [C.talking], to: C.finished, money: [], refusal: '倾诉状态不能这样修改' },
    cancel: { from: [C.awaitingListener, C.toStart], to: C.cancelled, money: ['return'], refusal: '倾诉状态不能这样修改' },
  },
  activity: {
    pay: { from: [NEW], to: S.inProgress, money: ['charge'], refusal: '活动状态不能这样修改' },
    finish: { from: [S.inProgress, S.completed], to: S.completed, money: [], refusal: '活动状态不能这样修改' },
  },
  recharge: {
    pay: { from: [S.awaitingPayment], to: S.completed, money: ['charge', 'topUp'], refusal: '订单已支付或已关闭' },
    cancelUnpaid: { from: [S.awaitingPayment], to: S.cancelled, money: [], refusal: '订单已支付或已关闭' },
  },
}

/** The rule of a move from a state, or the refusal (409) when the table does not allow it. */
export function ruleOf(kind: LifecycleKind, move: Move, from: number): Rule {
  const rule = LIFECYCLE[kind][move]
  if (!rule || !rule.from.includes(from)) throw new ApiError(409, rule?.refusal ?? '订单状态不允许该操作')
  return rule
}

export function mayMove(kind: LifecycleKind, move: Move, from: number): boolean {
  return LIFECYCLE[kind][move]?.from.includes(from) ?? false
}

// --- business orders and question orders ---------------------------------------------------------

export const KIND_OF_TYPE: Record<OrderKind, LifecycleKind> = { '1': 'bounty', '2': 'oneToOne', '3': 'tip', '4': 'story', '8': 'onLook' }
const EARNING_OF: Partial<Record<LifecycleKind, EarningKind>> = { bounty: 'bounty', oneToOne: 'oneToOne', tip: 'tip', story: 'story', onLook: 'onLook' }

function questionOfOrder(db: Db, o: BusinessOrder): QuestionRow | undefined {
  return o.type === '1' || o.type === '2' ? questionOf(db, o.businessId) : undefined
}

/** An order's state: for a question's order, what the question's pages read (its `orderStatus`), else the order's own. */
export function stateOfOrder(db: Db, o: BusinessOrder): number {
  const q = questionOfOrder(db, o)
  const qs = q?.orderStatus
  return qs === null || qs === undefined || str(qs) === '' ? o.status : Number(qs)
}

/** The question's business order, when it has one. */
export function orderOfQuestion(db: Db, q: QuestionRow): BusinessOrder | undefined {
  const no = str(q.no)
  const id = str(q.orderId)
  return ordersState(db).orders.find((o) => (o.type === '1' || o.type === '2') && o.businessId === q.id && ((no && o.orderNo === no) || (id && o.orderId === id)))
}

export interface MoveDetails {
  /** The seller a settlement credits when it is not the order's own (the chosen answerer of a bounty). */
  sellerUserId?: string
  /** The answer that settles the order. */
  answerId?: string
  /** The statement's reason for money given back. */
  reason?: string
  /** When the move's money moved (the seeded history's own times); now by default. */
  time?: number
}

/** Gives the buyer what they paid for the order, once, the way they paid it. */
function giveBack(db: Db, o: BusinessOrder, reason: string, time: number): void {
  if (o.payTime === undefined || isReturned(db, o.orderNo)) return
  if (balancePaymentOf(db, o.userId, o.orderNo)) returnToBalance(db, o.userId, o.orderNo, reason, time)
  else refundToSheet(db, o.userId, o.orderNo, o.priceFen, time)
}

/** Takes back the order's earning and closes what the sale opened for its buyer. */
function reverseSale(db: Db, o: BusinessOrder, kind: LifecycleKind, time: number): void {
  const entry = earningOfOrder(db, o.orderNo)
  if (entry) {
    entry.reversedTime = time
    entry.frozen = false
  }
  if (kind === 'story') revokePurchase(db, 'story', o.businessId, o.userId)
  else if (kind === 'onLook' && o.answerId) revokePurchase(db, 'onLook', o.answerId, o.userId)
  else if (kind === 'tip') revokePurchase(db, 'tip', o.answerId ?? o.businessId, o.userId)
}

function applyEffects(db: Db, o: BusinessOrder, kind: LifecycleKind, rule: Rule, d: MoveDetails): void {
  for (const effect of rule.money) {
    if (effect === 'credit') {
      const seller = d.sellerUserId ?? o.sellerUserId
      const earning = EARNING_OF[kind]
      if (seller && earning) creditEarning(db, { userId: seller, kind: earning, orderNo: o.orderNo, businessId: o.businessId, answerId: d.answerId ?? o.answerId, grossFen: o.priceFen })
    } else if (effect === 'return') giveBack(db, o, d.reason ?? '退款', d.time ?? db.now())
    else if (effect === 'reverse') reverseSale(db, o, kind, d.time ?? db.now())
  }
}

/** Moves a business order (and its question's order state), with the money the move moves. */
export function moveOrder(db: Db, o: BusinessOrder, move: Move, d: MoveDetails = {}): void {
  const kind = KIND_OF_TYPE[o.type]
  const rule = ruleOf(kind, move, stateOfOrder(db, o))
  if (move === 'pay' && o.payTime === undefined) o.payTime = db.now()
  o.status = rule.to
  const q = questionOfOrder(db, o)
  if (q) q.orderStatus = rule.to
  if (move === 'finish' || move === 'autoFinish' || move === 'choose') o.bestTime = db.now()
  if (move === 'pay') for (const p of ordersState(db).payOrders.values()) if (p.no === o.orderNo && p.state === 'waiting' && p.id !== o.payOrderId) p.state = 'closed'
  if (move === 'cancelUnpaid') for (const p of ordersState(db).payOrders.values()) if (p.no === o.orderNo && p.state === 'waiting') p.state = 'closed'
  applyEffects(db, o, kind, rule, d)
}

/**
 * Moves a question's order: through its business order when it has one, else
 * (a question of the seeded community without one) its state alone, crediting
 * a settlement under the question's order name.
 */
export function moveQuestion(db: Db, q: QuestionRow, move: Move, d: MoveDetails & { priceFen?: number } = {}): void {
  const o = orderOfQuestion(db, q)
  if (o) return moveOrder(db, o, move, d)
  const kind: LifecycleKind = Number(q.questionType) === 1 ? 'oneToOne' : 'bounty'
  const rule = ruleOf(kind, move, Number(q.orderStatus))
  q.orderStatus = rule.to
  const earning = EARNING_OF[kind]
  if (rule.money.includes('credit') && d.sellerUserId && earning && d.priceFen) {
    creditEarning(db, { userId: d.sellerUserId, kind: earning, orderNo: str(q.no) || str(q.orderId) || `question-${q.id}`, businessId: q.id, answerId: d.answerId, grossFen: d.priceFen })
  }
}

/** Whether anybody but a deleted answer stands under the question. */
export function hasAnswers(db: Db, questionId: string): boolean {
  for (const a of qaState(db).answers.values()) if (a.questionId === questionId && !flagOn(a.deleted)) return true
  return false
}

// --- refunds -------------------------------------------------------------------------------------

/** A refund request opens on an order: the move must be one the order may make, and its earning is frozen meanwhile. */
export function openRefund(db: Db, o: BusinessOrder): void {
  ruleOf(KIND_OF_TYPE[o.type], 'refund', stateOfOrder(db, o))
  const entry = earningOfOrder(db, o.orderNo)
  if (entry) entry.frozen = true
}

/** The platform's decision: accepted, the refund move; refused or closed, the earning is released. */
export function settleRefund(db: Db, o: BusinessOrder, accepted: boolean, time = db.now()): void {
  if (accepted) return moveOrder(db, o, 'refund', { reason: '退款', time })
  const entry = earningOfOrder(db, o.orderNo)
  if (entry) entry.frozen = false
}

// --- confides, activities, recharges -------------------------------------------------------------

interface Stateful {
  status?: unknown
}

/** Moves a confide; a cancel gives its publisher the charge back once. */
export function moveConfide(db: Db, c: Stateful & { id: string; userId: string }, move: Move): void {
  const rule = ruleOf('confide', move, Number(c.status))
  c.status = rule.to
  if (rule.money.includes('return')) returnCharge(db, c.userId, 'confide', c.id, '取消倾诉退回')
}

export function moveActivity(db: Db, a: { orderStatus?: unknown }, move: Move): void {
  a.orderStatus = ruleOf('activity', move, Number(a.orderStatus)).to
}

const PAY_STATE = { waiting: S.awaitingPayment, paid: S.completed, closed: S.cancelled } as const

/** Moves a payment order (a recharge, or the payment of a business order): paid once, or closed while waiting. */
export function movePayOrder(pay: PayOrder, move: 'pay' | 'cancelUnpaid', now: number): void {
  const rule = ruleOf('recharge', move, PAY_STATE[pay.state])
  pay.state = rule.to === S.completed ? 'paid' : 'closed'
  if (rule.to === S.completed) pay.payTime = now
}
