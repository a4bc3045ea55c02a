// @vitest-environment node
// The pay-first road of the fission page: a paid plain recharge of the price, then the business order.
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { settlePayment, ordersState } from '../store/orders'
import { balanceFen } from '../store/wallet'
import { earningsOf } from '../store/ledger'
import { hasAnswerUnlock, hasBoughtStory } from '../store/qa'
import { FISSION_SEED as S, FISSION_USER_IDS as U } from '../seed/fission'

type Svc = ReturnType<typeof createService>

/**
 * Method and path come from the catalogue by operation name. A JSON body is always sent, so this
 * helper does not work for a GET operation, and `R` is the caller's claim about the data, which
 * nothing checks.
 */
async function call<R>(svc: Svc, name: OperationName, data: Record<string, unknown>, userId: string): Promise<{ code: number; msg: string; data: R }> {
  const { method, path } = catalogue[name]
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }
  const res = await svc.fetch(new Request(`http://x/qiro${path}`, { method, headers, body: JSON.stringify(data) }))
  return res.json()
}

/**
 * Pays a plain recharge without the sheet: `settlePayment` marks it paid directly in the store.
 * The request has no business order number, so any link to an order must be made later by the
 * service.
 */
async function recharge(svc: Svc, fen: number, userId: string = U.reader): Promise<string> {
  const r = await call<{ payOrderId: string }>(svc, 'createWalletRecharge', { payPrice: fen }, userId)
  settlePayment(svc.db, r.data.payOrderId)
  return r.data.payOrderId
}
const orderOf = (svc: Svc, no: string) => ordersState(svc.db).orders.find((o) => o.orderNo === no)
/**
 * 1.99 yuan, which a recharge of 199 fen matches exactly.
 */
const onlook = { questionId: S.question, questionUserId: U.asker, answerId: S.bestAnswer, answerUserId: U.answerer, onLookPrice: 1.99 }

describe('paying first', () => {
  it('an onlook after a recharge of its price is paid by it: the answer unlocked, the balance back, the answerer credited', async () => {
    const svc = createService()
    const before = balanceFen(svc.db, U.reader)
    const pay = await recharge(svc, 199)
    // The recharge first lands in the wallet; creating the onlook order then takes the 199 fen out
    // again, so the balance ends where it began.
    expect(balanceFen(svc.db, U.reader)).toBe(before + 199)
    const r = await call<string>(svc, 'createOnLookOrder', onlook, U.reader)
    expect(r.code).toBe(0)
    // The payment order's id on the business order ties it to this very recharge.
    expect(orderOf(svc, r.data)).toMatchObject({ status: 3, payOrderId: pay })
    expect(hasAnswerUnlock(svc.db, S.bestAnswer, U.reader)).toBe(true)
    expect(balanceFen(svc.db, U.reader)).toBe(before)
    expect(earningsOf(svc.db, U.answerer).some((e) => e.orderNo === r.data)).toBe(true)
  })

  it('a tip of 5 takes a recharge of 500 once; a second tip finds none and waits unpaid', async () => {
    const svc = createService()
    await recharge(svc, 500)
    const tip = { answerId: S.plainAnswer, beRewardUserId: U.adviser, rewardPrice: 5, userId: U.reader }
    const first = await call<string>(svc, 'createAnswerReward', tip, U.reader)
    expect(orderOf(svc, first.data)?.status).toBe(3)
    // Same price but another answer, so it stays unpaid because the recharge is used up and not
    // because the tip is a repeat.
    const second = await call<string>(svc, 'createAnswerReward', { ...tip, answerId: S.secondAnswer, beRewardUserId: U.answerer }, U.reader)
    expect(orderOf(svc, second.data)?.status).toBe(0)
  })

  // One row fails by amount, 990 fen against 199, and the other by age: the amount is right, but
  // 31 minutes have passed, one more than the half hour.
  it.each([
    ['another price', 990, 0],
    ['a recharge older than half an hour', 199, 31 * 60 * 1000],
  ])('grants nothing with %s', async (_, fen, later) => {
    // The service reads this variable through the closure, so adding to it moves the service's
    // clock between the payment and the order.
    let now = Date.now()
    const svc = createService({ now: () => now })
    await recharge(svc, fen)
    now += later
    const r = await call<string>(svc, 'createOnLookOrder', onlook, U.reader)
    expect(orderOf(svc, r.data)?.status).toBe(0)
    expect(hasAnswerUnlock(svc.db, S.bestAnswer, U.reader)).toBe(false)
  })

  it('a story of 9.9 opens for a recharge of 990, and a refused call leaves the money in the wallet', async () => {
    const svc = createService()
    const before = balanceFen(svc.db, U.reader)
    await recharge(svc, 990)
    // A call that fails must not consume the recharge: the 990 fen are still in the wallet, and
    // the same money then pays for the real story below.
    expect((await call(svc, 'createStoryOrder', { id: 'no-such-story' }, U.reader)).code).not.toBe(0)
    expect(balanceFen(svc.db, U.reader)).toBe(before + 990)
    const r = await call<string>(svc, 'createStoryOrder', { id: S.paidStory }, U.reader)
    expect(orderOf(svc, r.data)?.status).toBe(3)
    expect(hasBoughtStory(svc.db, S.paidStory, U.reader)).toBe(true)
    expect(balanceFen(svc.db, U.reader)).toBe(before)
  })
})
