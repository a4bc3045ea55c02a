// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Answer, PageResult, Question, Story } from '../../src/service/records'
import { createService, type Service } from '../app'
import { QA_SEED, QA_USER_IDS } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import { issueSession } from './auth'
import { bestAnswerSettlements, BEST_ANSWER_EXISTS, BEST_ANSWER_SET, CHECK_ONLOOK_PATH, SET_BEST_ANSWER_PATH } from './paid'
import { qaState } from '../store/qa'

/**
 * READER does the buying and tipping in these cases, while OTHER_READER never pays, so a purchase
 * that opened something for everybody would show in what OTHER_READER reads.
 */
const READER = QA_USER_IDS.xiaolu
const OTHER_READER = QA_USER_IDS.mumu
const ASKER = SEED_USER_IDS.xiangyang
/**
 * Both answers belong to the question QA_SEED.runningBounty, the first by nanfeng and the second
 * by yuhou. Keep these pairs together: `setBestAnswer` refuses a `userId` that is not the answer's
 * author.
 */
const BOUNTY_ANSWER = '2200000000000000301'
const SECOND_ANSWER = '2200000000000000302'

type Reply<T = any> = { code: number; msg: string; data: T }

/**
 * Goes through `svc.fetch` directly, with a new session issued on each call that names a user; a
 * null `userId` sends no authorization header at all. The HTTP status is not looked at, since the
 * tests compare the `code` in the reply's body.
 */
async function call<T = any>(svc: Service, userId: string | null, method: string, path: string, data: Record<string, unknown> = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  // A GET carries its data in the query, where every value becomes text; that is why the callers
  // below write '1' and '20' for the page fields.
  const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  // The body has to be undefined for a GET, because the Request constructor throws when a GET is
  // given one.
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as Reply<T>
}

/** Pays a business order as the app does: payment order, submit, and the simulated sheet's "确认支付". */
async function pay(svc: Service, userId: string, no: string, payPrice: number, body: string, confirm = true): Promise<Reply> {
  // `payPrice` is in fen and `body` is the business type that `openPurchase` later branches on:
  // '8' an onlook, '3' a tip, '4' a story.
  const recharge = await call(svc, userId, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice, body, no })
  // A refused payment order comes back as the result, so a test can read its message; going on
  // would fail on the missing `payOrderId`.
  if (recharge.code !== 0) return recharge
  const submitted = await call(svc, userId, 'POST', '/app-api/pay/order/submit', { id: recharge.data.payOrderId, channelCode: 'wx_app', no })
  // `displayContent` is JSON inside a string. Its camel-case fields are passed on below under the
  // lower-case names that the sheet's endpoint takes.
  const p = JSON.parse(submitted.data.displayContent)
  // Stopping here leaves an order that was submitted but never paid, which is the state of a
  // cancelled sheet.
  if (!confirm) return submitted
  // The sheet is paid without a login: the prepay id and the signed fields identify the payment,
  // not a token.
  return call(svc, null, 'POST', '/app-api/pay/simulated-sheet/pay', {
    appid: p.appId,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    package: p.packageValue,
    noncestr: p.nonceStr,
    timestamp: p.timeStamp,
    sign: p.sign,
  })
}

/**
 * Reads the best answer as one viewer sees it, since `payStatus` and `content` depend on who asks.
 * The row must be among the first 20 of the question's answers; otherwise the result is undefined
 * and the test fails at its first property access.
 */
const bestAnswerAs = async (svc: Service, userId: string) =>
  (await call<PageResult<Answer>>(svc, userId, 'GET', '/app-api/applet/qiro/answer/pageByQuestionId', { questionId: QA_SEED.longQuestion, pageNo: '1', pageSize: '20', userId })).data.list.find(
    (a) => a.id === QA_SEED.bestAnswer,
  )!
/**
 * The id in the query is the token's own user here. The cases with a foreign or empty id use
 * `call` directly.
 */
const checkOnLook = (svc: Service, userId: string) => call(svc, userId, 'GET', CHECK_ONLOOK_PATH, { questionId: QA_SEED.longQuestion, loginUserId: userId })
const onLookOrder = (svc: Service, userId: string, onLookPrice: unknown) =>
  call<string | null>(svc, userId, 'POST', '/app-api/applet/qiro/answer/getOnLookProduct', {
    questionId: QA_SEED.longQuestion,
    questionUserId: SEED_USER_IDS.juzi,
    answerId: QA_SEED.bestAnswer,
    answerUserId: SEED_USER_IDS.wanfeng,
    onLookPrice,
  })

describe('onlook of a sold best answer', () => {
  it('unlocks the answer for its buyer only, once the sheet has paid at the record’s price', async () => {
    const svc = createService()
    expect((await checkOnLook(svc, READER)).data).toBe(false)
    // The claimed 0.01 yuan would be 1 fen. The order is created all the same, and the two
    // payments below show which amount it holds.
    const no = (await onLookOrder(svc, READER, 0.01)).data!
    expect(no).toMatch(/\S/)
    // The price is the question's 1.99 yuan, not what the request claimed.
    expect((await pay(svc, READER, no, 1, '8')).msg).toBe('支付金额与订单金额不符')
    // The same order number is paid again, now with 199 fen for 1.99 yuan, so the refused attempt
    // must not have used the order up.
    expect((await pay(svc, READER, no, 199, '8')).code).toBe(0)

    // `boughtOnLook` says yes for a paid order of type '8' under this question, or for an unlock
    // of its best answer.
    expect((await checkOnLook(svc, READER)).data).toBe(true)
    const mine = await bestAnswerAs(svc, READER)
    expect(mine.payStatus).toBe(1)
    expect(mine.content).toContain('很多异地情侣的争吵')
    // Read from the same service after the sale: the text must still be held back from a reader
    // who did not buy.
    const theirs = await bestAnswerAs(svc, OTHER_READER)
    expect(theirs.payStatus).toBe(0)
    expect(theirs.content).not.toContain('很多异地情侣的争吵')
    expect((await checkOnLook(svc, OTHER_READER)).data).toBe(false)
  })

  it('leaves the answer locked while the order is unpaid or its sheet was cancelled', async () => {
    const svc = createService()
    const no = (await onLookOrder(svc, READER, 1.99)).data!
    // With `confirm` false the payment is submitted at the right price but not completed, so
    // nothing reaches `openPurchase`.
    await pay(svc, READER, no, 199, '8', false)
    expect((await checkOnLook(svc, READER)).data).toBe(false)
    expect((await bestAnswerAs(svc, READER)).payStatus).toBe(0)
  })

  it('counts the seeded unlocks as bought, and answers only for the caller', async () => {
    const svc = createService()
    // Nothing is bought in this case, so the yes for momo can only come from the seeded data.
    expect((await checkOnLook(svc, SEED_USER_IDS.momo)).data).toBe(true)
    // The token is READER's while the query names momo, for whom the answer would be true;
    // `checkCaller` has to refuse before that is told.
    const forged = await call(svc, READER, 'GET', CHECK_ONLOOK_PATH, { questionId: QA_SEED.longQuestion, loginUserId: SEED_USER_IDS.momo })
    expect(forged.code).toBe(403)
    expect((await call(svc, null, 'GET', CHECK_ONLOOK_PATH, { questionId: QA_SEED.longQuestion, loginUserId: '' })).code).toBe(401)
  })
})

describe('tips and stories once paid', () => {
  it('marks the tipped answer as tipped for the tipper alone', async () => {
    const svc = createService()
    const answerId = QA_SEED.pictureAnswer
    // The tip of '5' yuan is paid below as 500 fen, with body '3', which makes `openPurchase` call
    // `markAnswerTipped` for the payer.
    const no = (await call(svc, READER, 'POST', '/app-api/applet/qiro/answer/answerReward', { answerId, beRewardUserId: QA_USER_IDS.ningmeng, rewardPrice: '5', userId: READER })).data
    expect((await pay(svc, READER, no, 500, '3')).code).toBe(0)
    const rows = async (userId: string) =>
      (await call<PageResult<Answer>>(svc, userId, 'GET', '/app-api/applet/qiro/answer/pageByQuestionId', { questionId: QA_SEED.longQuestion, pageNo: '1', pageSize: '20', userId })).data.list.find(
        (a) => a.id === answerId,
      )!
    expect((await rows(READER)).rewardStatus).toBe(true)
    expect((await rows(OTHER_READER)).rewardStatus).toBe(false)
  })

  it('opens a paid story for its buyer alone', async () => {
    const svc = createService()
    const id = QA_SEED.tenCharStory
    const read = async (userId: string) => (await call<Story>(svc, userId, 'GET', '/app-api/applet/qiro/story/get', { id })).data
    // Checked before the purchase too; otherwise the test would also pass for a story that was
    // open to everybody from the start.
    expect((await read(READER)).content).not.toBe('十年之后我们又相遇了')
    // The request names the story and no price, so the 100 fen paid below has to match what the
    // service itself put on the order.
    const no = (await call(svc, READER, 'POST', '/app-api/applet/qiro/story/createStoryOrder', { id })).data
    expect((await pay(svc, READER, no, 100, '4')).code).toBe(0)
    expect(await read(READER)).toMatchObject({ content: '十年之后我们又相遇了', payStatus: 1 })
    expect((await read(OTHER_READER)).payStatus).toBe(0)
  })
})

describe('the asker’s best answer', () => {
  // The default body is a valid choice, and each case overrides just the fields it is about.
  // `questionPrice` is 1 on purpose: it differs from the real bounty of 5000 fen, so a settlement
  // that trusted the request would show.
  const choose = (svc: Service, userId: string | null, body: Record<string, unknown> = {}) =>
    call(svc, userId, 'PUT', SET_BEST_ANSWER_PATH, {
      id: BOUNTY_ANSWER,
      userId: QA_USER_IDS.nanfeng,
      bestAnswerStatus: true,
      questionId: QA_SEED.runningBounty,
      questionPrice: 1,
      ...body,
    })

  it('settles the bounty at the question’s own price; a second choice answers 2', async () => {
    const svc = createService()
    const first = await choose(svc, ASKER)
    expect(first).toMatchObject({ code: 0, data: BEST_ANSWER_SET })
    const q = (await call<Question>(svc, ASKER, 'GET', '/app-api/applet/qiro/question/get', { id: QA_SEED.runningBounty })).data
    // Status 3 is the completed state of the question's order, and the answer's id and author are
    // now kept on the question itself.
    expect(q).toMatchObject({ answerId: BOUNTY_ANSWER, answerUserId: QA_USER_IDS.nanfeng, orderStatus: 3 })
    // The answerer's share is 70 percent of the bounty: 5000 fen gives 3500. Comparing with a list
    // of one also proves that the bounty was settled a single time.
    expect(bestAnswerSettlements(svc.db).filter((x) => x.questionId === QA_SEED.runningBounty)).toEqual([expect.objectContaining({ answerId: BOUNTY_ANSWER, bountyFen: 5000, shareFen: 3500 })])

    const second = await choose(svc, ASKER, { id: SECOND_ANSWER, userId: QA_USER_IDS.yuhou })
    // A repeated choice is a normal reply with code 0 and data 2, not an error. It depends on the
    // order of checks in `setBestAnswer`: the look for an existing best answer comes before
    // `bountyRefusal`, which would call this completed order expired.
    expect(second).toMatchObject({ code: 0, data: BEST_ANSWER_EXISTS })
    expect(qaState(svc.db).answers.get(SECOND_ANSWER)!.bestStatus).toBeNull()
    expect(bestAnswerSettlements(svc.db).filter((x) => x.questionId === QA_SEED.runningBounty)).toHaveLength(1)
  })

  // Each row spoils one thing in the valid body or the caller. In the third row yuhou did answer
  // this question, but wrote SECOND_ANSWER, so the author must be compared with the chosen answer
  // and not just with the question's answerers.
  it.each([
    ['a reader who is not the asker', READER, {}, 403],
    ['an answer of another question', ASKER, { id: '2200000000000000311' }, 400],
    ['a userId that is not the answer’s author', ASKER, { userId: QA_USER_IDS.yuhou }, 400],
    ['no login', null, {}, 401],
  ])('refuses %s', async (_what, userId, body, code) => {
    const svc = createService()
    expect((await choose(svc, userId, body)).code).toBe(code)
    expect(qaState(svc.db).answers.get(BOUNTY_ANSWER)!.bestStatus).toBeNull()
  })

  it('refuses the asker’s own answer', async () => {
    const svc = createService()
    // Copies a seeded answer under a new id with the asker as its author, and puts it straight
    // into the store. The spread leaves the seeded row itself unchanged.
    const own = { ...qaState(svc.db).answers.get(SECOND_ANSWER)!, id: '2200000000000000399', attentionUserId: ASKER }
    qaState(svc.db).answers.set(own.id, own)
    const r = await choose(svc, ASKER, { id: own.id, userId: ASKER })
    // The message is compared as well, because several other refusals of `setBestAnswer` also
    // answer 400.
    expect(r).toMatchObject({ code: 400, msg: '无法设置自己的答案为最佳' })
  })
})
