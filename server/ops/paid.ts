// Paid actions on the stand-in: the onlook check, the asker's choice of a
// best answer (which settles the bounty), and what a paid onlook, tip or
// story order opens for its buyer once the simulated sheet has paid it.
import { catalogue } from '../../src/service/catalogue'
import { area, type Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, requireUser, str, type Area } from '../registry'
import { fenOf, hasPaidOrder, onOrderPaid, type PaidEvent } from '../store/orders'
import { answerOf, answersOf, grantStoryTo, hasAnswerUnlock, markAnswerTipped, questionOf, unlockAnswerFor } from '../store/qa'
import { sentSubscriptionNotices } from '../store/system'

export const CHECK_ONLOOK_PATH = catalogue.checkOnLookPurchased.path
export const SET_BEST_ANSWER_PATH = catalogue.setBestAnswer.path

/** `data` of `setBestAnswer`: chosen now, or a best answer was there already. */
export const BEST_ANSWER_SET = 1
export const BEST_ANSWER_EXISTS = 2

/** A bounty settled by the asker's choice; the amounts are the question's own. */
export interface BestAnswerSettlement {
  questionId: string
  answerId: string
  answererId: string
  bountyFen: number
  /** The answerer's 70 percent, cut to the fen. */
  shareFen: number
  time: number
}

interface PaidState {
  settlements: BestAnswerSettlement[]
}

function paidState(db: Db): PaidState {
  return area<PaidState>(db, 'paid', () => ({ settlements: [] }))
}

export function bestAnswerSettlements(db: Db): readonly BestAnswerSettlement[] {
  return paidState(db).settlements
}

/** Opens what an order bought, for its buyer only. */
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
    if (!q) throw new ApiError(1083002001, '问题不存在')
    if (q.attentionUserId !== asker.id) throw new ApiError(403, '只有提问者可以设置最佳回答')
    const a = answerOf(db, ctx.body.id)
    if (!a || a.questionId !== q.id || flagOn(a.deleted)) throw new ApiError(400, '该回答不属于这个问题')
    if (a.attentionUserId === asker.id) throw new ApiError(400, '无法设置自己的答案为最佳')
    const named = str(ctx.body.userId)
    if (named && named !== a.attentionUserId) throw new ApiError(400, '回答者与回答不符')
    if (ctx.body.bestAnswerStatus !== true && str(ctx.body.bestAnswerStatus) !== 'true') throw new ApiError(400, '最佳回答设置后不能更改')
    const already = str(q.answerId) !== '' || answersOf(db, q.id, asker.id).some((x) => flagOn(x.bestStatus))
    if (already) return BEST_ANSWER_EXISTS

    a.bestStatus = 1
    q.answerId = a.id
    q.answerUserId = a.attentionUserId
    q.answerUserName = db.users.get(a.attentionUserId)?.nickname ?? ''
    const status = Number(q.orderStatus)
    if (status === 1 || status === 6) q.orderStatus = 3
    // The bounty is the question's own, whatever the request says it is.
    const bountyFen = fenOf(q.questionPrice) ?? 0
    paidState(db).settlements.push({
      questionId: q.id,
      answerId: a.id,
      answererId: a.attentionUserId,
      bountyFen,
      shareFen: Math.floor((bountyFen * 70) / 100),
      time: db.now(),
    })
    return BEST_ANSWER_SET
  })
}
