// @vitest-environment node
// What the stand-in answers to requests a member could send by hand, against
// the in-process handler: every case names the reply it must get.
import { describe, expect, it } from 'vitest'
import { createService, type Service } from './app'
import { limits } from './config'
import { earnedFen, earningsOf } from './store/ledger'
import { interactionState } from './store/interactions'
import { answerOf, qaState, questionOf } from './store/qa'
import { issueSession } from './store/sessions'
import { QA_SEED, QA_USER_IDS } from './seed/qa'
import { SEED_USER_IDS } from './seed/users'

/**
 * The two seed tables become one lookup by name; where both have a key, the id from QA_USER_IDS
 * wins because it is spread last.
 */
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
const BUYER = U.xiaolu
/** Writes the best answer of the long question (sold for onlook) and the paid story. */
const SELLER = U.wanfeng

/**
 * The envelope the service puts around its answers. `data` stays `any` because its shape differs
 * by operation: an order number here, an object with `payOrderId` there.
 */
type Reply = { code: number; msg: string; data: any }

interface Ask {
  method?: string
  path: string
  /** The caller: a member id, a raw token, or nobody. */
  as?: string | { token: string }
  body?: unknown
  /** Raw body text instead of JSON of `body`. */
  raw?: string
}

/**
 * Sends one request through the service in process and gives back both the HTTP status and the
 * parsed envelope, because most refusals travel with status 200 and differ only in `code`. A body
 * that is not JSON leaves `reply` null, so a caller that writes `.reply!` then fails on its next
 * property read.
 */
async function ask(svc: Service, a: Ask): Promise<{ status: number; reply: Reply | null }> {
  const method = a.method ?? 'POST'
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // The session is issued in this service's own db, since that is where the handler looks the
  // token up; a token issued on another service instance would be answered 401.
  if (typeof a.as === 'string') headers.authorization = `Bearer ${issueSession(svc.db, a.as).accessToken}`
  else if (a.as) headers.authorization = `Bearer ${a.as.token}`
  const get = method === 'GET'
  // A GET request may not carry a body (the Request constructor throws), so its fields go into the
  // query string instead.
  const query = get && a.body ? '?' + new URLSearchParams(a.body as Record<string, string>) : ''
  // `raw` is chosen with `??`, so even an empty text is sent as given. With neither `raw` nor
  // `body` the request carries `{}`, which passes the handler's check for a JSON object.
  const res = await svc.fetch(new Request(`http://x/qiro${a.path}${query}`, { method, headers, body: get ? undefined : (a.raw ?? JSON.stringify(a.body ?? {})) }))
  const text = await res.text()
  let reply: Reply | null = null
  try {
    reply = JSON.parse(text) as Reply
  } catch {
    /* not an envelope */
  }
  return { status: res.status, reply }
}

/** Pays a business order as the app does: payment order, submit, the simulated sheet's "确认支付". */
async function pay(svc: Service, userId: string, no: string, payPrice: number, body: string): Promise<Reply> {
  // `payPrice` is in fen and `no` is the business order's number, which ties the payment to what
  // is being bought. A refusal is handed back unchanged, because it has no `payOrderId` for the
  // next step.
  const recharge = (await ask(svc, { path: '/app-api/pay/wallet-recharge/create', as: userId, body: { payPrice, body, no } })).reply!
  if (recharge.code !== 0) return recharge
  const submitted = (await ask(svc, { path: '/app-api/pay/order/submit', as: userId, body: { id: recharge.data.payOrderId, channelCode: 'wx_app', no } })).reply!
  // `displayContent` is itself JSON text inside the envelope, so it needs a second parse. The
  // sheet expects the same values under lower-case names, with the signature passed on untouched.
  const p = JSON.parse(submitted.data.displayContent)
  const params = { appid: p.appId, partnerid: p.partnerId, prepayid: p.prepayId, package: p.packageValue, noncestr: p.nonceStr, timestamp: p.timeStamp, sign: p.sign }
  // This step is sent without a member's token; the signed parameters are all that identifies the
  // payment.
  return (await ask(svc, { path: '/app-api/pay/simulated-sheet/pay', body: params })).reply!
}

/**
 * `userId` is the answer's author, not the caller; callers add the asker as `as`. The price of 1
 * is not the real bounty: the ledger test below settles 5000 fen from this same request.
 */
const bestAnswer = (questionId: string, id: string, userId: string) => ({
  method: 'PUT',
  path: '/app-api/applet/qiro/answer/setBestAnswer',
  body: { id, userId, bestAnswerStatus: true, questionId, questionPrice: 1 },
})

/** One answer of a seeded question, written by somebody else than its asker. */
function answerOn(svc: Service, questionId: string): { id: string; author: string; asker: string } {
  const q = questionOf(svc.db, questionId)!
  // An answer by the asker is passed over, so that a refusal comes from the state of the question
  // and not from someone choosing their own answer.
  let a = [...qaState(svc.db).answers.values()].find((x) => x.questionId === questionId && x.attentionUserId !== q.attentionUserId)
  if (!a) {
    const id = svc.db.nextId()
    // With no fitting answer seeded, the voice answer is copied under a new id, moved to this
    // question and stripped of its best status. It is stored, so a later call on the same service
    // finds it again and adds no second one.
    a = { ...answerOf(svc.db, QA_SEED.voiceAnswer)!, id, questionId, attentionUserId: U.shenhai, bestStatus: null }
    qaState(svc.db).answers.set(id, a)
  }
  return { id: a.id, author: a.attentionUserId, asker: q.attentionUserId }
}

/**
 * One row of the table below. `request` is a function because order numbers and changed rows exist
 * only once a service has been created; `after` receives that same service.
 */
interface AbuseCase {
  name: string
  /** Builds the request on a fresh stand-in (and may prepare its state). */
  request: (svc: Service) => Ask | Promise<Ask>
  /** The reply it must get: HTTP status and envelope code (and a text in its msg). */
  status?: number
  /**
   * The envelope's code, compared exactly. It can be a status-like number such as 403 or a
   * business code such as 1083004001, while `status` is set only where the HTTP status itself
   * differs from 200.
   */
  code: number
  msg?: string
  /** What must still hold afterwards. */
  after?: (svc: Service) => void
}

const cases: AbuseCase[] = [
  { name: 'no token on a write', request: () => ({ path: '/app-api/applet/qiro/answer/create', body: { questionId: QA_SEED.runningBounty, content: '你好' } }), code: 401 },
  { name: 'a bad token', request: () => ({ path: '/app-api/applet/answer-cache/set', as: { token: 'not-a-token' }, body: { questionID: QA_SEED.runningBounty, answerContent: 'x' } }), code: 401 },
  {
    name: 'another member’s draft',
    request: () => ({ path: '/app-api/applet/answer-cache/set', as: U.juzi, body: { userID: SELLER, questionID: QA_SEED.runningBounty, answerContent: '冒名草稿' } }),
    code: 403,
    after: (svc) => expect([...qaState(svc.db).drafts.values()]).not.toContain('冒名草稿'),
  },
  {
    name: 'another member’s answer, edited',
    request: () => ({ method: 'PUT', path: '/app-api/applet/qiro/answer/update', as: U.juzi, body: { id: QA_SEED.voiceAnswer, content: '改掉你的回答' } }),
    code: 403,
  },
  { name: 'another member’s answer, deleted', request: () => ({ method: 'DELETE', path: '/app-api/applet/qiro/answer/delete', as: U.juzi, body: { id: QA_SEED.pictureAnswer } }), code: 403 },
  {
    name: 'another member’s comment, deleted',
    request: (svc) => {
      // The comment is picked from the store: written by somebody else and not deleted, so the 403
      // can only be about who owns it.
      const c = [...interactionState(svc.db).answerComments.values()].find((x) => x.commentsUserId !== U.juzi && !x.deleted)!
      return { method: 'DELETE', path: '/app-api/applet/qiro/answer-comments/delete', as: U.juzi, body: { id: c.id } }
    },
    code: 403,
  },
  {
    name: 'another member’s order, paid for',
    request: async (svc) => {
      // The order is real and the price right; only the payer differs from the member who created
      // it.
      const no = (await ask(svc, { path: '/app-api/applet/qiro/story/createStoryOrder', as: BUYER, body: { id: QA_SEED.paidStory } })).reply!.data
      return { path: '/app-api/pay/wallet-recharge/create', as: U.juzi, body: { payPrice: 990, body: '4', no } }
    },
    code: 404,
  },
  {
    name: 'a story bought twice',
    request: async (svc) => {
      const no = (await ask(svc, { path: '/app-api/applet/qiro/story/createStoryOrder', as: BUYER, body: { id: QA_SEED.paidStory } })).reply!.data
      // The first purchase has to be paid in full. An unpaid order would be handed out again
      // instead of refused, as the ledger test shows, so a failed payment stops the case here.
      expect((await pay(svc, BUYER, no, 990, '4')).code).toBe(0)
      return { path: '/app-api/applet/qiro/story/createStoryOrder', as: BUYER, body: { id: QA_SEED.paidStory } }
    },
    code: 409,
  },
  { name: 'a story its reader owns already', request: () => ({ path: '/app-api/applet/qiro/story/createStoryOrder', as: U.juzi, body: { id: QA_SEED.paidStory } }), code: 409 },
  { name: 'an onlook its reader owns already', request: () => ({ path: '/app-api/applet/qiro/answer/getOnLookProduct', as: U.momo, body: { questionId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer } }), code: 409 },
  { name: 'an author buying their own story', request: () => ({ path: '/app-api/applet/qiro/story/createStoryOrder', as: SELLER, body: { id: QA_SEED.paidStory } }), code: 400 },
  {
    name: 'a deleted story',
    request: (svc) => {
      // Only the flag is set and the row stays in the map, so the 404 has to come from reading
      // `deleted`, not from a missing story.
      qaState(svc.db).stories.get(QA_SEED.paidStory)!.deleted = 1
      return { path: '/app-api/applet/qiro/story/createStoryOrder', as: BUYER, body: { id: QA_SEED.paidStory } }
    },
    code: 404,
  },
  { name: 'a tip of one’s own answer', request: () => ({ path: '/app-api/applet/qiro/answer/answerReward', as: SELLER, body: { answerId: QA_SEED.bestAnswer, beRewardUserId: SELLER, rewardPrice: '5', userId: SELLER } }), code: 400 },
  { name: 'a tip of an unknown answer', request: () => ({ path: '/app-api/applet/qiro/answer/answerReward', as: BUYER, body: { answerId: '2200000000000009999', beRewardUserId: U.juzi, rewardPrice: '5', userId: BUYER } }), code: 1083004001 },
  {
    name: 'a tip naming another receiver than the answer’s author',
    // The answer exists and the tipper is not its author, which leaves the receiver named in the
    // body as the thing to refuse.
    request: () => ({ path: '/app-api/applet/qiro/answer/answerReward', as: BUYER, body: { answerId: QA_SEED.voiceAnswer, beRewardUserId: U.juzi, rewardPrice: '5', userId: BUYER } }),
    code: 400,
  },
  {
    name: 'the asker buying the onlook of their own question',
    // The asker is read from the store rather than named, so the case still fits if the seed gives
    // the question to another member.
    request: (svc) => ({
      path: '/app-api/applet/qiro/answer/getOnLookProduct',
      as: questionOf(svc.db, QA_SEED.longQuestion)!.attentionUserId,
      body: { questionId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer, onLookPrice: 0.01 },
    }),
    code: 400,
  },
  {
    name: 'an onlook of a deleted question',
    request: (svc) => {
      questionOf(svc.db, QA_SEED.longQuestion)!.deleted = 1
      return { path: '/app-api/applet/qiro/answer/getOnLookProduct', as: BUYER, body: { questionId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer } }
    },
    code: 404,
  },
  ...(
    [
      ['an expired', QA_SEED.expiredBounty, '过期'],
      ['a cancelled', QA_SEED.cancelledBounty, '取消'],
      ['a bounty-less', QA_SEED.templateQuestion, '没有悬赏'],
      ['a one-to-one', QA_SEED.oneToOne, '一对一'],
    ] as const
  ).map(
    ([what, questionId, msg]): AbuseCase => ({
      name: `a best answer on ${what} question`,
      request: (svc) => {
        // The caller is the question's real asker and the answer is somebody else's, so what
        // remains to refuse is the question's state, named in `msg`.
        const a = answerOn(svc, questionId)
        return { ...bestAnswer(questionId, a.id, a.author), as: a.asker }
      },
      code: 400,
      msg,
      // A refusal must leave no trace. The author may have other earnings, so only entries for
      // this question count, and `answerId` may be null or undefined but not set.
      after: (svc) => {
        expect(earningsOf(svc.db, answerOn(svc, questionId).author).filter((e) => e.businessId === questionId)).toEqual([])
        expect(questionOf(svc.db, questionId)!.answerId ?? null).toBeNull()
      },
    }),
  ),
  {
    name: 'an edit of a sold best answer',
    // The caller owns this answer, so ownership cannot be the ground for the refusal; its being
    // the best answer is.
    request: () => ({ method: 'PUT', path: '/app-api/applet/qiro/answer/update', as: SELLER, body: { id: QA_SEED.bestAnswer, content: '改过的最佳回答' } }),
    code: 400,
    msg: '最佳回答不可编辑',
    after: (svc) => expect(answerOf(svc.db, QA_SEED.bestAnswer)!.content).not.toBe('改过的最佳回答'),
  },
  {
    name: 'a message in the administrator’s name from somebody else',
    request: () => ({ path: '/app-api/applet/qiro/im/adminSendMessage', as: BUYER, body: { fromAccount: U.assistant, toAccount: U.juzi, content: '您的账号已被封禁', syncOtherMachine: 1, offlinePushInfo: '' } }),
    code: 403,
  },
  {
    name: 'a notice whose page is no route of the app',
    request: () => ({
      path: '/app-api/system/user/minimsg/sendMiniMsg',
      as: BUYER,
      body: { openid: U.juzi, templateId: '2', page: 'https://evil.example/?x=1', data: { thing1: { value: 'a' }, amount2: { value: '1元' }, time3: { value: 't' }, thing4: { value: 'x' } } },
    }),
    code: 400,
  },
  {
    name: 'a notice of a kind the app never sends',
    // Here the page is a path within the app, and the data has a single `text` field instead of
    // the numbered ones in the case above.
    request: () => ({ path: '/app-api/system/user/minimsg/sendMiniMsg', as: BUYER, body: { openid: U.juzi, templateId: '2', page: '/pages/my/my', data: { text: { value: '中奖了' } } } }),
    code: 400,
  },
  { name: 'a null body', request: () => ({ path: '/app-api/applet/qiro/answer/create', as: BUYER, raw: 'null' }), code: 400 },
  { name: 'an array for a body', request: () => ({ path: '/app-api/applet/qiro/answer/create', as: BUYER, raw: '["a","b"]' }), code: 400 },
  {
    name: 'a list where a text belongs',
    request: () => ({ path: '/app-api/applet/qiro/answer-comments/create', as: BUYER, body: { answerId: QA_SEED.voiceAnswer, content: ['a', 'b'], commentsUserId: BUYER } }),
    code: 400,
    // Turning the list into a string would give 'a,b', so a comment with that text would mean the
    // value was converted and stored.
    after: (svc) => expect([...interactionState(svc.db).answerComments.values()].some((c) => c.content === 'a,b')).toBe(false),
  },
  {
    name: 'an object where an id belongs',
    // The reply has to be 400 for a malformed id, not a 404 as if the object had been looked up.
    request: () => ({ method: 'DELETE', path: '/app-api/applet/qiro/answer/delete', as: SELLER, body: { id: { $ne: 1 } } }),
    code: 400,
  },
  { name: 'an oversized body', request: () => ({ path: '/app-api/applet/answer-cache/set', as: BUYER, raw: JSON.stringify({ answerContent: 'x'.repeat(limits.bodyBytes) }) }), status: 413, code: 413 },
  { name: 'an oversized body without a token, before any lookup', request: () => ({ path: '/app-api/no/such/operation', raw: 'x'.repeat(limits.bodyBytes + 1) }), status: 413, code: 413 },
]

describe('abuse cases against the in-process handler', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Each case gets its own service, so a row deleted or an order paid in one cannot reach the
    // next. Test mode is switched off explicitly, whatever the environment says.
    const svc = createService({ testMode: false })
    const { status, reply } = await ask(svc, await c.request(svc))
    expect(status).toBe(c.status ?? 200)
    // For a reply that was not JSON, `reply?.code` is undefined, so the case fails here instead of
    // passing by accident.
    expect(reply?.code).toBe(c.code)
    expect(reply?.msg).toBeTruthy()
    if (c.msg) expect(reply?.msg).toContain(c.msg)
    c.after?.(svc)
  })

  // All three paths contain a cut-off percent escape, on which decodeURIComponent throws a
  // URIError. Uncaught, that would surface as a server error.
  it.each(['/qiro/pictures/%E0%A4%A.png', '/%E0%A4%A', '/qiro/pictures/%'])('a malformed escape in %s answers 400, not 500', async (path) => {
    const { mountStatic } = await import('./static')
    const svc = createService({ testMode: false, mount: (app) => mountStatic(app, '/nonexistent-dist', '/nonexistent-public') })
    expect((await svc.fetch(new Request('http://x' + path))).status).toBe(400)
  })

  it('counts a chunked upload while it streams and stops reading past the limit', async () => {
    const svc = createService({ testMode: false })
    const chunk = new Uint8Array(1024 * 1024)
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        // The stream ends by itself past four times the limit, so a service that read everything
        // would fail the checks below rather than hang.
        if (sent > 4 * limits.uploadBytes) return ctrl.close()
        sent += chunk.byteLength
        ctrl.enqueue(chunk)
      },
    })
    // A streamed body declares no content-length, so the early check on the header lets it through
    // and the bytes must be counted as they arrive. Node requires `duplex: 'half'` for such a
    // body.
    const req = new Request('http://x/qiro/app-api/infra/file/appletUpload', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x', authorization: `Bearer ${issueSession(svc.db, BUYER).accessToken}` },
      body,
      duplex: 'half',
    } as RequestInit)
    const res = await svc.fetch(req)
    expect(res.status).toBe(413)
    // `sent` counts what was pulled from the source. The limit for uploads includes the envelope
    // allowance, and four chunks of slack cover the one that crosses the limit and those already
    // queued.
    expect(sent).toBeLessThan(limits.uploadBytes + limits.uploadEnvelopeBytes + 4 * chunk.byteLength)
  })
})

describe('the earnings ledger', () => {
  it('credits the seller’s 70 percent, in fen, for an onlook, a story sale and a tip, each with its order', async () => {
    const svc = createService({ testMode: false })
    // The seller starts with seeded earnings, so the total is compared as a difference.
    const before = earnedFen(svc.db, SELLER)
    const onLook = (await ask(svc, { path: '/app-api/applet/qiro/answer/getOnLookProduct', as: BUYER, body: { questionId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer, onLookPrice: 0.01 } })).reply!.data
    expect((await pay(svc, BUYER, onLook, 199, '8')).code).toBe(0)
    const story = (await ask(svc, { path: '/app-api/applet/qiro/story/createStoryOrder', as: BUYER, body: { id: QA_SEED.paidStory } })).reply!.data
    // A second order while the first is unpaid is the same order.
    expect((await ask(svc, { path: '/app-api/applet/qiro/story/createStoryOrder', as: BUYER, body: { id: QA_SEED.paidStory } })).reply!.data).toBe(story)
    expect((await pay(svc, BUYER, story, 990, '4')).code).toBe(0)
    // The tip is asked for in yuan, as text: '5' becomes an order of 500 fen, paid on the next
    // line.
    const tip = (await ask(svc, { path: '/app-api/applet/qiro/answer/answerReward', as: BUYER, body: { answerId: QA_SEED.bestAnswer, beRewardUserId: SELLER, rewardPrice: '5', userId: BUYER } })).reply!.data
    expect((await pay(svc, BUYER, tip, 500, '3')).code).toBe(0)

    // The seller's seeded earnings stay as they were; these are the three new ones.
    const entries = earningsOf(svc.db, SELLER).filter((e) => [tip, story, onLook].includes(e.orderNo)).map(({ kind, orderNo, grossFen, shareFen, platformFen }) => ({ kind, orderNo, grossFen, shareFen, platformFen }))
    // The newest entry comes first, the reverse of the order of payment, and toEqual checks that
    // order. Shares are whole fen: 70 percent of 199 is 139.3, so the seller gets 139 and the
    // platform the remaining 60.
    expect(entries).toEqual([
      { kind: 'tip', orderNo: tip, grossFen: 500, shareFen: 350, platformFen: 150 },
      { kind: 'story', orderNo: story, grossFen: 990, shareFen: 693, platformFen: 297 },
      { kind: 'onLook', orderNo: onLook, grossFen: 199, shareFen: 139, platformFen: 60 },
    ])
    expect(earnedFen(svc.db, SELLER) - before).toBe(350 + 693 + 139)
    expect(earningsOf(svc.db, BUYER)).toEqual([])
  })

  it('credits a settled bounty and a finished one-to-one order once, and never a 0-fen settlement', async () => {
    const svc = createService({ testMode: false })
    const asker = questionOf(svc.db, QA_SEED.runningBounty)!.attentionUserId
    const { reply: chosen } = await ask(svc, { ...bestAnswer(QA_SEED.runningBounty, '2200000000000000301', U.nanfeng), as: asker })
    expect(chosen?.data).toBe(1)
    // An exact one-element list shows that the bounty was credited once: 70 percent of 5000 is
    // 3500.
    expect(earningsOf(svc.db, U.nanfeng)).toEqual([expect.objectContaining({ kind: 'bounty', grossFen: 5000, shareFen: 3500 })])

    const q = questionOf(svc.db, QA_SEED.oneToOne)!
    // `totalPrice` is deliberately far from the real price of 2990 fen, of which the answerer's
    // share is 2093.
    const finish = { path: '/app-api/order/inner-order/finishOrder', body: { answerId: '2200000000000000371', orderNo: q.no, type: 2, orderBusinessId: q.id, userId: q.attentionUserId, status: 3, totalPrice: 0.01, id: q.orderId } }
    // The body names the caller consistently, so the 403 is about the order belonging to another
    // member. It runs before the order is finished, while finishing is still possible.
    expect((await ask(svc, { ...finish, as: U.juzi, body: { ...finish.body, userId: U.juzi } })).reply?.code).toBe(403)
    expect((await ask(svc, { ...finish, as: q.attentionUserId })).reply?.code).toBe(0)
    // The identical request again: 409, and the ledger check below still finds a single entry.
    expect((await ask(svc, { ...finish, as: q.attentionUserId })).reply?.code).toBe(409)
    // The order's price is the question's, not the request's.
    expect(earningsOf(svc.db, String(q.answerUserId))).toEqual([expect.objectContaining({ kind: 'oneToOne', grossFen: 2990, shareFen: 2093 })])
    // `every` is true for an empty list, but the checks above have already shown that both members
    // have an entry.
    expect(earningsOf(svc.db, String(q.answerUserId)).concat(earningsOf(svc.db, U.nanfeng)).every((e) => e.grossFen > 0)).toBe(true)
  })
})
