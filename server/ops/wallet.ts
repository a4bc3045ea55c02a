// The wallet's operations: the balance, the statement, recharges and
// consumptions, the earnings read from the sellers' ledger, the real-name
// check and the escrow account. Every figure is the caller's own; amounts are
// kept in fen and answered in yuan (beans for recharges).
import type { Db } from '../db'
import { checkCaller, pageOf, requireUser, str, type Area } from '../registry'
import { earnedFen, earningsOf, ledgerOf, type EarningEntry, type EarningKind } from '../store/ledger'
import { escrowAccountOf } from '../store/escrow'
import { onOrderPaid, ordersState } from '../store/orders'
import { answerOf, questionOf, storyOf } from '../store/qa'
import { consumptionsOf, creditRecharge, FEN_PER_BEAN, PAY_TYPE, rechargesOf, statementOf, walletOf } from '../store/wallet'

const yuan = (fen: number) => fen / 100
const beans = (fen: number) => fen / FEN_PER_BEAN

/** The service's own wording of a time: China time, "YYYY-MM-DD HH:mm:ss". */
export function serviceTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** `OrderType` of each kind of earning. */
export const EARNING_TYPE: Record<EarningKind, number> = { bounty: 1, oneToOne: 2, tip: 3, story: 4, onLook: 8 }

/** How an earning reads in the statement: `TypeFlag`, reason and `PayType`. */
const EARNING_ROW: Record<EarningKind, { typeFlag: number; reason: string; payType: number }> = {
  bounty: { typeFlag: 2, reason: '悬赏问题', payType: PAY_TYPE.answerer },
  oneToOne: { typeFlag: 1, reason: '1对1提问收益', payType: PAY_TYPE.answerer },
  tip: { typeFlag: 1, reason: '回答获得打赏', payType: PAY_TYPE.answerer },
  story: { typeFlag: 4, reason: '出售', payType: PAY_TYPE.story },
  onLook: { typeFlag: 3, reason: '回答被', payType: PAY_TYPE.onLook },
}

/**
 * The id the app opens an earning by: a sale's or tip's paid order row, a
 * bounty's or one-to-one question's order; else the entry's own.
 */
export function revenueIdOf(db: Db, e: EarningEntry): string {
  if (e.kind === 'bounty' || e.kind === 'oneToOne') return str(questionOf(db, e.businessId)?.orderId) || e.id
  return ordersState(db).orders.find((o) => o.orderNo === e.orderNo)?.orderId ?? e.id
}

function earningRow(db: Db, e: EarningEntry, totalFen: number) {
  const q = e.kind === 'story' ? undefined : questionOf(db, e.businessId)
  const a = e.answerId ? answerOf(db, e.answerId) : undefined
  const story = e.kind === 'story' ? storyOf(db, e.businessId) : undefined
  return {
    id: revenueIdOf(db, e),
    type: EARNING_TYPE[e.kind],
    title: story?.title ?? q?.title ?? '',
    content: story ? story.content : (a?.content ?? ''),
    voiceUrl: a?.voiceUrl ?? '',
    rechargeQuantity: yuan(e.shareFen),
    totalRecharge: yuan(totalFen),
    totalPrice: yuan(e.grossFen),
    createTime: a ? Number(a.createTime) : e.time,
    bestTime: e.time,
  }
}

function statementRows(db: Db, userId: string) {
  const own = statementOf(db, userId).map((r) => ({ id: r.id, typeFlag: r.typeFlag, reason: r.reason, payType: r.payType, detailFlag: r.detailFlag, fen: r.fen, time: r.time }))
  const entries = ledgerOf(db, userId)
  const earned = entries.map((e) => ({ id: e.id, ...EARNING_ROW[e.kind], detailFlag: '+' as const, fen: e.shareFen, time: e.time }))
  // A refund taken back from the seller shows as its own row, the earning above it unchanged.
  const reversed = entries
    .filter((e) => e.reversedTime !== undefined)
    .map((e) => ({ id: `${e.id}-back`, typeFlag: 0, reason: '退款扣回收益', payType: PAY_TYPE.refunded, detailFlag: '-' as const, fen: e.shareFen, time: e.reversedTime ?? e.time }))
  return [...own, ...earned, ...reversed]
    .sort((a, b) => b.time - a.time)
    .map(({ fen, time, ...r }) => ({ ...r, quantity: yuan(fen), createTimeFormatter: serviceTimeText(time) }))
}

function rechargeRows(db: Db, userId: string) {
  const kept = rechargesOf(db, userId)
  const known = new Set(kept.map((r) => r.payOrderId).filter(Boolean))
  // A plain payment order not paid (or cancelled) is a recharge still awaiting payment.
  const open = [...ordersState(db).payOrders.values()]
    .filter((p) => p.userId === userId && !p.body && !p.no && p.state !== 'paid' && !known.has(p.id))
    .map((p) => ({ id: p.id, fen: p.payPriceFen, status: 0, time: p.createTime }))
  return [...kept, ...open]
    .sort((a, b) => b.time - a.time)
    .map((r) => ({ id: r.id, rechargeStatus: r.status, rechargeQuantity: beans(r.fen), rechargeTime: serviceTimeText(r.time) }))
}

export const walletArea: Area = (r, db) => {
  // A plain recharge paid on the sheet tops the balance up once.
  onOrderPaid(db, (e) => {
    if (!e.order && !e.payOrder.body) creditRecharge(db, e.payOrder.userId, e.payOrder.id, e.payOrder.payPriceFen)
  })

  r.op('getUserWallet', (ctx) => {
    const user = requireUser(ctx)
    const w = walletOf(db, user.id)
    return { balance: yuan(w.balanceFen), canWithdrawPrice: yuan(w.canWithdrawFen) }
  })

  r.op('pageWalletDetails', (ctx) => {
    const user = requireUser(ctx)
    return pageOf(statementRows(db, user.id), ctx.query.pageNo, ctx.query.pageSize)
  })

  r.op('pageRecharges', (ctx) => {
    const user = requireUser(ctx)
    return pageOf(rechargeRows(db, user.id), ctx.query.pageNo, ctx.query.pageSize)
  })

  r.op('pageConsumptions', (ctx) => {
    const user = requireUser(ctx)
    const rows = consumptionsOf(db, user.id)
      .reverse()
      .map((c) => ({ id: c.id, rechargeStatus: 1, rechargeQuantity: beans(c.amountFen), rechargeTime: serviceTimeText(c.time), reason: c.reason }))
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })

  // The caller's earnings by kind (0 all), or one by its id.
  r.op('pageEarnings', (ctx) => {
    const user = requireUser(ctx)
    const total = earnedFen(db, user.id)
    const id = str(ctx.query.id)
    const type = Number(str(ctx.query.type) || 0)
    const rows = earningsOf(db, user.id)
      .filter((e) => (id ? e.id === id || revenueIdOf(db, e) === id : !type || EARNING_TYPE[e.kind] === type))
      .map((e) => earningRow(db, e, total))
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })

  r.op('checkRealNameVerified', (ctx) => {
    const user = checkCaller(ctx, ctx.query.userId)
    return Number(user.authenticationStatus) === 4
  })

  // The caller's own account, whatever `accountIn` names.
  r.op('queryAllocateAccount', (ctx) => {
    const user = requireUser(ctx)
    const a = escrowAccountOf(db, user.id)
    return { accountInlist: a ? [{ status: a.status, outAcntNm: a.outAcntNm, licNo: a.licNo, cards: a.cards.map((c) => ({ outAcntNo: c.outAcntNo })) }] : [] }
  })
}
