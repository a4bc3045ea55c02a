// @vitest-environment node
// Members trying to get money out of the stand-in that the orders do not give them.
import { describe, expect, it } from 'vitest'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { createService, type Service } from '../app'
import { QA_SEED } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import { creditEarning, earnedFen, earningsOf } from '../store/ledger'
import { ordersState, type BusinessOrder } from '../store/orders'
import { questionOf } from '../store/qa'
import { walletOf, walletState } from '../store/wallet'
import { issueSession } from './auth'

const CONSULTANT = SEED_USER_IDS.wanfeng
const ASKER = SEED_USER_IDS.juzi
const ANSWERER = SEED_USER_IDS.shanyue
const BUYER = SEED_USER_IDS.momo

type Reply = { code: number; msg: string; data: any }

function setup() {
  const svc = createService({ testMode: true })
  const tokens = new Map<string, string>()
  const as = (userId: string) => {
    if (!tokens.has(userId)) tokens.set(userId, issueSession(svc.db, userId).accessToken)
    return tokens.get(userId)!
  }
  async function op(userId: string | null, name: OperationName, data: Record<string, unknown> = {}): Promise<Reply> {
    const { method, path } = catalogue[name]
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (userId) headers.authorization = `Bearer ${as(userId)}`
    const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
    const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
    return (await res.json()) as Reply
  }
  async function post(path: string, data: Record<string, unknown>): Promise<any> {
    const res = await svc.fetch(new Request(`http://stand-in/qiro${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }))
    return (await res.json()) as Reply
  }
  /** Pays a business order on the simulated sheet, as the app's payment road does. */
  async function payOnSheet(userId: string, no: string, kind: string, fen: number): Promise<void> {
    const pay = await op(userId, 'createWalletRecharge', { payPrice: fen, body: kind, no })
    expect(pay.code, pay.msg).toBe(0)
    const submitted = await op(userId, 'submitPayOrder', { id: pay.data.payOrderId, channelCode: 'wx_app', no })
    const p = JSON.parse(submitted.data.displayContent)
    const paid = await post('/app-api/pay/simulated-sheet/pay', { appid: p.appId, partnerid: p.partnerId, prepayid: p.prepayId, package: p.packageValue, noncestr: p.nonceStr, timestamp: p.timeStamp, sign: p.sign })
    expect(paid.code, paid.msg).toBe(0)
  }
  const orderByNo = (no: string) => ordersState(svc.db).orders.find((o) => o.orderNo === no) as BusinessOrder
  /** What came back to the buyer for an order, on the sheet or in the balance. */
  const givenBack = (no: string) => {
    const w = walletState(svc.db)
    return [...w.sheetRefunds, ...w.returns].filter((r) => r.orderNo === no).reduce((n, r) => n + r.fen, 0)
  }
  return { svc, op, post, payOnSheet, orderByNo, givenBack }
}

type Env = ReturnType<typeof setup>

/** A paid question: one-to-one to the consultant (19.9) or a 20-yuan bounty. */
async function paidQuestion(env: Env, oneToOne: boolean) {
  const made = await env.op(ASKER, 'createQuestion', {
    title: oneToOne ? '要不要换工作？' : '异地恋怎么坚持？',
    content: '',
    picUrl: '',
    questionType: oneToOne ? '1' : '0',
    userId: ASKER,
    answerUserId: oneToOne ? CONSULTANT : '',
    labelIds: '',
    questionPrice: oneToOne ? 19.9 : 20,
    anonymousFlag: 0,
    onLookOpenFlag: 0,
  })
  expect(made.code, made.msg).toBe(0)
  const fen = oneToOne ? 1990 : 2000
  await env.payOnSheet(ASKER, made.data.no, oneToOne ? '2' : '1', fen)
  return { questionId: made.data.id as string, order: env.orderByNo(made.data.no) }
}

const answer = (env: Env, userId: string, questionId: string) => env.op(userId, 'createAnswer', { questionId, content: '先把自己的想法写下来。', userId })

describe('money the orders do not give', () => {
  it('an answered one-to-one question is not cancelled back; its end pays the consultant once', async () => {
    const env = setup()
    const { questionId, order } = await paidQuestion(env, true)
    expect((await answer(env, ASKER, questionId)).code).not.toBe(0) // only its consultant answers it
    const answered = await answer(env, CONSULTANT, questionId)
    expect(answered.code).toBe(0)
    expect(questionOf(env.svc.db, questionId)?.orderStatus).toBe(6)

    const cancel = await env.op(ASKER, 'changeOrderStatus', { id: order.orderId, status: '4', type: '2' })
    expect(cancel.code).not.toBe(0)
    expect(env.givenBack(order.orderNo)).toBe(0)
    expect((await env.op(ASKER, 'deleteQuestion', { id: questionId })).code).not.toBe(0)

    const before = earnedFen(env.svc.db, CONSULTANT)
    const finish = { answerId: answered.data, orderNo: order.orderNo, type: 2, orderBusinessId: questionId, userId: ASKER, status: 3, totalPrice: 19.9, id: order.orderId }
    expect((await env.op(ASKER, 'finishOrder', finish)).code).toBe(0)
    expect((await env.op(ASKER, 'finishOrder', finish)).code).not.toBe(0)
    expect(earnedFen(env.svc.db, CONSULTANT) - before).toBe(1393)
    expect(order.status).toBe(3)
  })

  it('a bounty with an answer is not cancelled back; one nobody answered is, once', async () => {
    const env = setup()
    const answeredQ = await paidQuestion(env, false)
    expect((await answer(env, ANSWERER, answeredQ.questionId)).code).toBe(0)
    expect((await env.op(ASKER, 'changeOrderStatus', { id: answeredQ.order.orderId, status: '4', type: '1' })).code).not.toBe(0)
    expect(env.givenBack(answeredQ.order.orderNo)).toBe(0)
    expect(answeredQ.order.status).toBe(1)

    const lonely = await paidQuestion(env, false)
    expect((await env.op(ASKER, 'changeOrderStatus', { id: lonely.order.orderId, status: '4', type: '1' })).code).toBe(0)
    expect((await env.op(ASKER, 'changeOrderStatus', { id: lonely.order.orderId, status: '4', type: '1' })).code).not.toBe(0)
    expect(env.givenBack(lonely.order.orderNo)).toBe(2000)
  })

  it('an accepted story refund takes back the author’s earning and the reading, and pays the buyer once', async () => {
    const env = setup()
    const no = (await env.op(BUYER, 'createStoryOrder', { id: QA_SEED.paidStory })).data as string
    await env.payOnSheet(BUYER, no, '4', 990)
    const order = env.orderByNo(no)
    const story = async () => (await env.op(BUYER, 'getStory', { id: QA_SEED.paidStory })).data
    expect((await story()).payStatus).toBe(1)
    const earned = earnedFen(env.svc.db, CONSULTANT)
    const withdrawable = walletOf(env.svc.db, CONSULTANT).canWithdrawFen

    const refund = await env.op(BUYER, 'createRefund', { orderId: order.orderId, status: 0, payPrice: 990, refundPrice: 990, reason: '回答质量不高', picUrl: '', refundIntroductions: '' })
    expect(refund.code, refund.msg).toBe(0)
    // While the request is open the sale's 6.93 cannot leave.
    expect(walletOf(env.svc.db, CONSULTANT).canWithdrawFen).toBe(Math.max(0, withdrawable - 693))
    expect(await env.post('/__test/refund-decide', { id: refund.data, status: 1 })).toMatchObject({ status: 1 })

    expect(earnedFen(env.svc.db, CONSULTANT)).toBe(earned - 693)
    expect(earningsOf(env.svc.db, CONSULTANT).some((e) => e.orderNo === no)).toBe(false)
    expect((await story()).payStatus).toBe(0)
    expect(env.givenBack(no)).toBe(990)
    await env.post('/__test/refund-decide', { id: refund.data, status: 1 })
    expect(env.givenBack(no)).toBe(990)
    expect(earnedFen(env.svc.db, CONSULTANT)).toBe(earned - 693)
  })

  it('deleting a paid unanswered question gives its money back once, and the refund text says so', async () => {
    const env = setup()
    const { questionId, order } = await paidQuestion(env, true)
    expect((await env.op(ASKER, 'deleteQuestion', { id: questionId })).code).toBe(0)
    expect(order.status).toBe(4)
    expect(env.givenBack(order.orderNo)).toBe(1990)
    const again = await env.op(ASKER, 'createRefund', { orderId: order.orderId, status: 0, reason: '不想问了', picUrl: '', refundIntroductions: '' })
    expect(again).toMatchObject({ code: 409, msg: '订单已结束，款项已退回' })
    expect(env.givenBack(order.orderNo)).toBe(1990)
  })

  it('a messenger withdrawal takes its amount only as a plain number of fen', async () => {
    const env = setup()
    creditEarning(env.svc.db, { userId: ANSWERER, kind: 'tip', orderNo: 'QO-withdraw-test', businessId: 'a', grossFen: 10000 })
    const openId = String(env.svc.db.users.get(ANSWERER)?.openid || `o-qiro-${ANSWERER}`)
    const before = walletOf(env.svc.db, ANSWERER)
    for (const money of [[1000], '0x3e8', '1e3', 1e3 + 0.5, '', ' 1000', '1000 ', '01000', '-1000', null, true, { v: 1000 }, 999, 20001]) {
      const r = await env.op(ANSWERER, 'withdrawCash', { userId: ANSWERER, money, openId })
      expect(r.code, JSON.stringify(money)).toBe(400)
    }
    expect(walletOf(env.svc.db, ANSWERER)).toEqual(before)
    expect((await env.op(ANSWERER, 'withdrawCash', { userId: ANSWERER, money: 1000, openId })).code).toBe(0)
    expect((await env.op(ANSWERER, 'withdrawCash', { userId: ANSWERER, money: '1000', openId })).code).toBe(0)
    expect(walletOf(env.svc.db, ANSWERER).balanceFen).toBe(before.balanceFen - 2000)
  })
})
