// Paid actions on the stand-in: the onlook check, the asker's choice of a
// best answer (which settles the bounty), the end of a one-to-one question's
// order, and what a paid onlook, tip or story order opens for its buyer once
// the simulated sheet has paid it. Every sale, tip and settlement credits the
// seller in the earnings ledger.
import { catalogue } from '../../src/service/catalogue'
import { yuanToFen } from '../../src/service/money'
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, requireUser, str, type Area } from '../registry'
import { memberBehind } from '../store/anonymity'
import { allEarnings } from '../store/ledger'
import { moveQuestion, orderOfQuestion } from '../store/orderLifecycle'
import { hasPaidOrder, onOrderPaid, type BusinessOrder, type PaidEvent } from '../store/orders'
import { answerOf, answersOf, grantStoryTo, hasAnswerUnlock, markAnswerTipped, questionOf, unlockAnswerFor, type QuestionRow } from '../store/qa'
import { sentSubscriptionNotices } from '../store/system'
import { rateConfideListener } from '../store/confideTalks'

export const CHECK_ONLOOK_PATH = catalogue.checkOnLookPurchased.path
export const SET_BEST_ANSWER_PATH = catalogue.setBestAnswer.path
export const FINISH_ORDER_PATH = catalogue.finishOrder.path

/** `data` of `setBestAnswer`: chosen now, or a best answer was there already. */
export const BEST_ANSWER_SET = 1
export const BEST_ANSWER_EXISTS = 2

const DAY_MS = 86400000
/** `questionType` of a one-to-one (paid) question; 0 is a public one. */
const ONE_TO_ONE = 1
/** `OrderStatus` of the question's order. */
const STATUS = { running: 1, completed: 3, cancelled: 4, answered: 6 } as const

/** A bounty settled by the asker's choice, as the ledger holds it. */
export interface BestAnswerSettlement {
  questionId: string
  answerId: string
  answererId: string
  bountyFen: number
  /** The answerer's 70 percent, cut to the fen. */
  shareFen: number
  time: number
}

/** The bounties settled so far, read from the earnings ledger. */
export function bestAnswerSettlements(db: Db): BestAnswerSettlement[] {
  return allEarnings(db)
    .filter((e) => e.kind === 'bounty')
    .map((e) => ({ questionId: e.businessId, answerId: e.answerId ?? '', answererId: e.userId, bountyFen: e.grossFen, shareFen: e.shareFen, time: e.time }))
}

/** Opens what an order bought, for its buyer only; the lifecycle's payment has credited its seller. */
function openPurchase(db: Db, e: PaidEvent): void {
  const o = e.order
  if (!o) return
  if (o.type === '8' && o.answerId) unlockAnswerFor(db, o.answerId, o.userId)
  else if (o.type === '3') markAnswerTipped(db, o.answerId ?? o.businessId, o.userId)
  else if (o.type === '4') grantStoryTo(db, o.businessId, o.userId)
}

/** The bought onlook of a question: a paid onlook order, or an unlocked best answer. */
function boughtOnLook(db: Db, userId: string, questionId: string): boolean {
  if (hasPaidOrder(db, userId, '8', { businessId: questionId })) return true
  return answersOf(db, questionId, userId).some((a) => flagOn(a.bestStatus) && hasAnswerUnlock(db, a.id, userId))
}

/** Why a bounty can no longer be settled by a choice, or null while it can. */
function bountyRefusal(q: QuestionRow, now: number): string | null {
  if (Number(q.questionType) === ONE_TO_ONE) return '一对一提问请结束问答完成订单'
  if (!(yuanToFenOrZero(q.questionPrice) > 0)) return '该问题没有悬赏'
  const status = Number(q.orderStatus)
  if (status === STATUS.cancelled) return '悬赏已取消'
  if ((status !== STATUS.running && status !== STATUS.answered) || Number(q.createTime) + DAY_MS <= now) return '悬赏已过期'
  return null
}

function yuanToFenOrZero(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0
  try {
    return yuanToFen(v)
  } catch {
    return 0
  }
}

/** The one-to-one order of a question, from the stand-in's own records. */
function oneToOneOrder(db: Db, q: QuestionRow): BusinessOrder | undefined {
  const o = orderOfQuestion(db, q)
  return o && o.type === '2' && o.status !== 0 ? o : undefined
}

/** The asker ends an answered one-to-one question's order: the consultant is paid for the answer that settles it. */
function finishOneToOne(db: Db, q: QuestionRow, answerId: unknown): void {
  const consultant = str(q.answerUserId)
  const a = answerOf(db, answerId)
  if (!consultant || !a || a.questionId !== q.id || flagOn(a.deleted) || a.attentionUserId !== consultant) throw new ApiError(400, '该问题还没有回答')
  moveQuestion(db, q, 'finish', { sellerUserId: consultant, answerId: a.id, priceFen: yuanToFenOrZero(q.questionPrice) })
}

/** A score the service takes: 0.5 to 5 in halves. */
function scoreOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0.5 || n > 5 || !Number.isInteger(n * 2)) throw new ApiError(400, '评分须在0.5到5分之间')
  return n
}

/**
 * What a score rates, by `businessType`: the rated user and where the score is
 * kept: question orders (1) and confides (2).
 */
const RATED: Partial<Record<string, (db: Db, raterId: string, businessId: string) => { ratedUserId: string; keep(score: number): void }>> = {
  '1': (db, raterId, businessId) => {
    const q = questionOf(db, businessId)
    if (!q || Number(q.questionType) !== ONE_TO_ONE) throw new ApiError(400, '该问题不是一对一提问')
    if (q.attentionUserId !== raterId) throw new ApiError(403, '只有提问者可以评分')
    const o = oneToOneOrder(db, q)
    if (!o || Number(q.orderStatus) !== STATUS.completed || o.status !== STATUS.completed) throw new ApiError(400, '订单未完成，不能评分')
    if (o.sellerUserSatisfaction !== undefined) throw new ApiError(409, '已评价')
    return { ratedUserId: str(q.answerUserId), keep: (score) => (o.sellerUserSatisfaction = score) }
  },
  // A confide: its publisher rates its listener once it is finished.
  '2': (db, raterId, businessId) => {
    const rater = db.users.get(raterId)
    if (!rater) throw new ApiError(401, '账号未登录')
    return rateConfideListener(db, rater, businessId)
  },
}

export const paidArea: Area = (r, db) => {
  onOrderPaid(db, (e) => openPurchase(db, e))
  // Test control: the subscription notices sent so far (tips and best answers name their answerer).
  r.control('subscription-notices', (body) => sentSubscriptionNotices(db).filter((n) => !str(body.openid) || n.openid === str(body.openid)))

  r.op('checkOnLookPurchased', (ctx) => {
    const user = checkCaller(ctx, ctx.query.loginUserId)
    const q = questionOf(db, ctx.query.questionId)
    if (!q) throw new ApiError(1083002001, '问题不存在')
    return boughtOnLook(db, user.id, q.id)
  })

  // The asker comes from the token; `userId` names the answerer, as the app sends it.
  r.op('setBestAnswer', (ctx) => {
    const asker = requireUser(ctx)
    const q = questionOf(db, ctx.body.questionId)
    if (!q || flagOn(q.deleted)) throw new ApiError(1083002001, '问题不存在')
    if (q.attentionUserId !== asker.id) throw new ApiError(403, '只有提问者可以设置最佳回答')
    const a = answerOf(db, ctx.body.id)
    if (!a || a.questionId !== q.id || flagOn(a.deleted)) throw new ApiError(400, '该回答不属于这个问题')
    if (a.attentionUserId === asker.id) throw new ApiError(400, '无法设置自己的答案为最佳')
    // The app names the answerer as the row showed them (a stand-in id for an anonymous one).
    const named = str(ctx.body.userId)
    if (named && memberBehind(db, named) !== a.attentionUserId) throw new ApiError(400, '回答者与回答不符')
    if (ctx.body.bestAnswerStatus !== true && str(ctx.body.bestAnswerStatus) !== 'true') throw new ApiError(400, '最佳回答设置后不能更改')
    const already = str(q.answerId) !== '' || answersOf(db, q.id, asker.id).some((x) => flagOn(x.bestStatus))
    if (already) return BEST_ANSWER_EXISTS
    const refused = bountyRefusal(q, db.now())
    if (refused) throw new ApiError(400, refused)

    // The bounty is the question's own, whatever the request says it is.
    moveQuestion(db, q, 'choose', { sellerUserId: a.attentionUserId, answerId: a.id, priceFen: yuanToFenOrZero(q.questionPrice) })
    a.bestStatus = 1
    q.answerId = a.id
    q.answerUserId = a.attentionUserId
    q.answerUserName = db.users.get(a.attentionUserId)?.nickname ?? ''
    return BEST_ANSWER_SET
  })

  // The asker ends a one-to-one question's order once it is answered; the price is the question's.
  r.op('finishOrder', (ctx) => {
    const asker = checkCaller(ctx, ctx.body.userId)
    const q = questionOf(db, ctx.body.orderBusinessId)
    if (!q || flagOn(q.deleted)) throw new ApiError(1083002001, '问题不存在')
    if (q.attentionUserId !== asker.id) throw new ApiError(403, '只有提问者可以结束问答')
    if (Number(q.questionType) !== ONE_TO_ONE || str(ctx.body.type) !== '2') throw new ApiError(400, '该问题不是一对一提问')
    if (str(ctx.body.status) !== String(STATUS.completed)) throw new ApiError(400, '订单状态不正确')
    if (Number(q.orderStatus) === STATUS.completed) throw new ApiError(409, '订单已完成')
    finishOneToOne(db, q, ctx.body.answerId)
    return true
  })

  // The rater comes from the token; the rated user is the one the business names, checked against `userId`.
  r.op('createSatisfactionScore', (ctx) => {
    const rater = requireUser(ctx)
    const rated = RATED[str(ctx.body.businessType)]
    if (!rated) throw new ApiError(400, '不支持的评分类型')
    const target = rated(db, rater.id, str(ctx.body.businessId))
    if (str(ctx.body.userId) && memberBehind(db, str(ctx.body.userId)) !== target.ratedUserId) throw new ApiError(400, '被评分用户不符')
    target.keep(scoreOf(ctx.body.satisfactionScore))
    return true
  })
}
