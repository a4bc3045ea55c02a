// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Label, PageResult, Question } from '../../src/service/records'
import { createService, type Service } from '../app'
import { PUBLISH_USER_IDS } from '../seed/publish'
import { QA_SEED, QA_USER_IDS } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import { invitationsOf } from '../store/invitations'
import { labelOf } from '../store/labels'
import { settlePayment } from '../store/orders'
import { issueSession } from './auth'

const ASKER = PUBLISH_USER_IDS.zhixia
const OTHER = PUBLISH_USER_IDS.xiaoman
/**
 * A member the asker already follows in the seed data; createInvitation refuses anybody the
 * inviter does not follow.
 */
const FOLLOWED = QA_USER_IDS.nanfeng

/**
 * The tests judge a reply by the `code` in its body, where 0 means success, and not by the HTTP
 * status.
 */
type Reply<T = any> = { code: number; msg: string; data: T }

/**
 * Takes the method and path directly instead of a catalogue name. The session is issued from the
 * database for the given member, and null leaves the authorization header out.
 */
async function call<T = any>(svc: Service, userId: string | null, method: string, path: string, data: Record<string, unknown> = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as Reply<T>
}

/**
 * The defaults pass every check of createQuestion as a free, open question, so a case needs to
 * name only the field it is about. `fields` is spread last and may even replace userId, which then
 * differs from the session's member.
 */
const ask = (svc: Service, userId: string, fields: Record<string, unknown> = {}) =>
  call<{ id: string; no: string }>(svc, userId, 'POST', '/app-api/applet/qiro/question/create', {
    title: '和男朋友总是冷战怎么办？',
    content: '每次吵架他都不说话',
    picUrl: '',
    templateStatus: '0',
    questionType: '0',
    userId,
    labelIds: '',
    questionPrice: 0,
    anonymousFlag: 0,
    onLookOpenFlag: 1,
    ...fields,
  })
/**
 * payPrice is in fen while questionPrice is in yuan, so a bounty of 20 is paid with 2000.
 */
const recharge = (svc: Service, userId: string, payPrice: number, no: string) => call(svc, userId, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice, body: '1', no })
/**
 * Reads as the asker whoever acted before; the one-to-one tests have their own `read`, since there
 * the viewer matters.
 */
const getQuestion = (svc: Service, id: string) => call<Question>(svc, ASKER, 'GET', '/app-api/applet/qiro/question/get', { id })
/**
 * `body` comes last, so a case can claim another inviterId than the session's member.
 */
const invite = (svc: Service, userId: string, body: Record<string, unknown>) =>
  call(svc, userId, 'POST', '/app-api/applet/qiro/invite-business/create', { inviterId: userId, businessType: 1, ...body })

describe('creating a question', () => {
  it('a bounty makes an unpaid order whose payment must carry the bounty, whatever the payer asks', async () => {
    const svc = createService()
    const r = await ask(svc, ASKER, { questionPrice: 20 })
    expect(r.code).toBe(0)
    expect(r.data.no).toMatch(/\S/)
    expect((await getQuestion(svc, r.data.id)).data).toMatchObject({ questionPrice: 20, orderStatus: 0, attentionUserId: ASKER })
    // One fen is refused and 2000 fen accepted for the same order number, because createQuestion
    // fixed the price when it opened the order.
    expect((await recharge(svc, ASKER, 1, r.data.no)).code).not.toBe(0)
    expect((await recharge(svc, ASKER, 2000, r.data.no)).code).toBe(0)
  })

  it('without a bounty there is no order to pay', async () => {
    const svc = createService()
    const r = await ask(svc, ASKER)
    // A free question answers with an empty order number and keeps orderStatus null, which tells
    // it apart from the unpaid status 0.
    expect(r.data.no).toBe('')
    expect((await getQuestion(svc, r.data.id)).data).toMatchObject({ questionPrice: 0, orderStatus: null })
  })

  it.each([
    ['somebody else as the asker', { userId: OTHER }, 403],
    ['a title without a question mark', { title: '怎么办' }, 400],
    ['a bounty with a decimal point', { questionPrice: '1.5' }, 400],
    ['a banned word', { content: '这里有违禁词' }, 1083021001],
    ['a picture that was never uploaded', { picUrl: 'deadbeef' }, 400],
  ])('refuses %s', async (_, fields, code) => {
    const svc = createService()
    // Exact codes are compared here, so a case fails if a different check with another code stops
    // the body first.
    expect((await ask(svc, ASKER, fields)).code).toBe(code)
  })

  it('the content check answers a banned word with the risk JSON', async () => {
    const svc = createService()
    const r = await call(svc, ASKER, 'POST', '/app-api/applet/qiro/textCheck/questionTextCheck', { title: '可以代开发票吗？', content: '', picUrl: '' })
    expect(r.code).toBe(1083021001)
    // The message of this refusal is itself JSON text and has to be parsed before riskWords can be
    // read.
    expect(JSON.parse(r.msg)).toMatchObject({ riskWords: '代开发票' })
    expect((await call(svc, ASKER, 'POST', '/app-api/applet/qiro/textCheck/questionTextCheck', { title: '冷战怎么办？', content: '' })).code).toBe(0)
  })
})

describe('labels', () => {
  it('recommends labels for the text, best first, and none for an unrelated text', async () => {
    const svc = createService()
    // The text holds the whole name 异地恋, which scores 3 × 2 = 6 in relevance. A label that shares
    // just some characters with the text gets one point for each different one.
    const r = await call<Label[]>(svc, ASKER, 'POST', '/app-api/search/search-record/searchRecommendLabelEs', { indexWord: 'label_index_new', searchWord: '异地恋怎么沟通？我们总是吵架' })
    expect(r.data[0]).toMatchObject({ name: '异地恋' })
    expect(r.data.every((l) => typeof l.questionCount === 'number')).toBe(true)
    // No label name shares a character with 'xyz', so each score is 0 and the filter leaves an
    // empty list.
    expect((await call<Label[]>(svc, ASKER, 'POST', '/app-api/search/search-record/searchRecommendLabelEs', { indexWord: 'label_index_new', searchWord: 'xyz' })).data).toEqual([])
  })

  it('a member deletes only a label of their own; a question carrying it keeps the name', async () => {
    const svc = createService()
    const made = await call<Label>(svc, ASKER, 'POST', '/app-api/applet/qiro/label/create', { name: '冷战', parentCode: 6401000, userId: ASKER })
    expect(made.data).toMatchObject({ name: '冷战', parentCode: 6401000 })
    // The question is made before the label is deleted, and it names the member's own label ahead
    // of 201; the last check relies on that order.
    const q = await ask(svc, ASKER, { labelIds: `${made.data.id},201` })
    // Both refused deletions come before the good one, which can succeed only if they left the
    // label in place.
    expect((await call(svc, OTHER, 'DELETE', '/app-api/applet/qiro/label/delete', { id: made.data.id })).code).not.toBe(0)
    expect((await call(svc, ASKER, 'DELETE', '/app-api/applet/qiro/label/delete', { id: '201' })).code).not.toBe(0)
    expect((await call(svc, ASKER, 'DELETE', '/app-api/applet/qiro/label/delete', { id: made.data.id })).code).toBe(0)
    expect(labelOf(svc.db, made.data.id)).toBeUndefined()
    // The names were copied into the question when it was created, so the deleted one is still
    // there although labelOf no longer finds it.
    expect((await getQuestion(svc, q.data.id)).data.labelNames).toEqual(['冷战', '异地恋'])
  })

  it('another member cannot put my own label on their question', async () => {
    const svc = createService()
    const made = await call<Label>(svc, ASKER, 'POST', '/app-api/applet/qiro/label/create', { name: '冷战', parentCode: 6401000, userId: ASKER })
    // The id exists, but its ownerId is the asker's, so labelsOf refuses it just like an unknown
    // label.
    expect((await ask(svc, OTHER, { labelIds: String(made.data.id) })).code).not.toBe(0)
  })
})

describe('invitations', () => {
  it('lists the caller’s followings, filtered by nickname', async () => {
    const svc = createService()
    const all = await call<PageResult<{ id: string; userNickname: string }>>(svc, ASKER, 'GET', '/app-api/login/user/attention/getInviteAttentionPage', { pageNo: 1, pageSize: 30, userId: ASKER, sort: 'desc', businessId: '1' })
    expect(all.data.total).toBeGreaterThanOrEqual(5)
    // The nickname filter runs before paging, so the page holds nothing but the matching members.
    const some = await call<PageResult<{ id: string; userNickname: string }>>(svc, ASKER, 'GET', '/app-api/login/user/attention/getInviteAttentionPage', { pageNo: 1, pageSize: 30, userId: ASKER, sort: 'desc', businessId: '1', userNickname: '南风' })
    expect(some.data.list.map((u) => u.id)).toEqual([FOLLOWED])
    // The session is the asker's while userId names another member, so checkCaller answers 403
    // instead of showing that member's followings.
    expect((await call(svc, ASKER, 'GET', '/app-api/login/user/attention/getInviteAttentionPage', { pageNo: 1, pageSize: 30, userId: OTHER, sort: 'desc', businessId: '1' })).code).toBe(403)
  })

  it('invites followings to the caller’s own question, a repeat kept once', async () => {
    const svc = createService()
    const q = (await ask(svc, ASKER)).data
    expect((await invite(svc, ASKER, { inviteeId: FOLLOWED, businessId: q.id })).code).toBe(0)
    // The second call uses the comma-separated inviteeIds and repeats a member invited by
    // inviteeId just before.
    expect((await invite(svc, ASKER, { inviteeIds: `${FOLLOWED},${QA_USER_IDS.yuhou}`, businessId: q.id })).code).toBe(0)
    // Two entries are expected from three invitations sent. Both sides are sorted because the
    // order of storing is not under test.
    expect(invitationsOf(svc.db, 1, q.id).map((i) => i.inviteeId).sort()).toEqual([FOLLOWED, QA_USER_IDS.yuhou].sort())
  })

  it.each([
    ['to somebody else’s question', () => ({ businessId: QA_SEED.longQuestion, inviteeId: FOLLOWED })],
    ['a member the caller does not follow', (id: string) => ({ businessId: id, inviteeId: SEED_USER_IDS.momo })],
    ['in another member’s name', (id: string) => ({ businessId: id, inviteeId: FOLLOWED, inviterId: OTHER })],
  ])('refuses an invitation %s', async (_, body) => {
    // The cases give a function for the body because the question's id is known only once it has
    // been created here.
    const svc = createService()
    const q = (await ask(svc, ASKER)).data
    expect((await invite(svc, ASKER, body(q.id))).code).not.toBe(0)
    // createInvitation checks all invitees before it stores the first, so a refusal leaves the
    // question without invitations.
    expect(invitationsOf(svc.db, 1, q.id)).toEqual([])
  })
})

describe('a one-to-one question', () => {
  const CONSULTANT = SEED_USER_IDS.wanfeng
  // The price must equal the consultant's own, 19.9 yuan or 1990 fen, or createQuestion refuses
  // the body.
  const oneToOne = (svc: Service, fields: Record<string, unknown> = {}) =>
    ask(svc, ASKER, { questionType: '1', answerUserId: CONSULTANT, questionPrice: 19.9, templateStatus: '1', questionDetailDO: { age: '28', job: '', maritalStatus: '', encounterThings: '', reason: '' }, ...fields })
  const read = (svc: Service, userId: string, id: string) => call<Question>(svc, userId, 'GET', '/app-api/applet/qiro/question/get', { id })

  // The first four cases stop in consultantOf. The last two pass it and fail when the price sent
  // is compared in fen: neither 0 nor 990 equals 1990.
  it.each([
    ['a consultant who does not exist', { answerUserId: '1800000000000009999' }],
    ['the asker as consultant', { answerUserId: ASKER }],
    ['a consultant of level 1', { answerUserId: OTHER }],
    ['a consultant without a price', { answerUserId: SEED_USER_IDS.juzi }],
    ['a price other than the consultant’s (a deep link without one)', { questionPrice: 0 }],
    ['a price below the consultant’s', { questionPrice: 9.9 }],
  ])('refuses %s', async (_name, fields) => {
    const svc = createService()
    expect((await oneToOne(svc, fields)).code).not.toBe(0)
  })

  it('is ordered at the consultant’s price in fen, hidden from the consultant until paid, then running', async () => {
    const svc = createService()
    const r = await oneToOne(svc)
    expect(r.code).toBe(0)
    expect((await call(svc, ASKER, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 1, body: '2', no: r.data.no })).code).not.toBe(0)
    // Until the payment settles, the consultant gets the code of a question that does not exist,
    // while the asker can already read it.
    expect((await read(svc, CONSULTANT, r.data.id)).code).toBe(1083002001)
    expect((await read(svc, ASKER, r.data.id)).data).toMatchObject({ questionType: 1, questionPrice: 19.9, answerUserId: CONSULTANT, questionDetailDO: { age: '28' } })
    const pay = await call<{ payOrderId: string }>(svc, ASKER, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 1990, body: '2', no: r.data.no })
    expect(pay.code).toBe(0)
    // Opening the recharge does not make the question run. The payment has to be settled in the
    // store, by the payOrderId the recharge returned.
    settlePayment(svc.db, pay.data.payOrderId)
    expect((await read(svc, CONSULTANT, r.data.id)).data).toMatchObject({ orderStatus: 1 })
  })

  it('cancels itself unpaid after 30 minutes and stays hidden', async () => {
    let now = Date.now()
    // The service reads its clock through this closure, so raising `now` ages the order without
    // waiting.
    const svc = createService({ now: () => now })
    const r = await oneToOne(svc)
    // Exactly 30 minutes, 1,800,000 ms, are enough for the order to lapse; nothing in the test
    // asks for the cancellation, it shows on the next read.
    now += 30 * 60 * 1000
    expect((await read(svc, CONSULTANT, r.data.id)).code).toBe(1083002001)
    expect((await read(svc, ASKER, r.data.id)).data.orderStatus).toBe(4)
  })
})
