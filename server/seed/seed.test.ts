// @vitest-environment node
// The seeded community as a newcomer meets it: every counter a member's record
// shows equals what its list returns, and every id a seeded record names is
// there to open. A seed added later that breaks either fails here.
import { beforeAll, describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from '../ops/auth'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import type { PageResult } from '../../src/service/records'
import { confideState } from '../store/confides'
import { followsState } from '../store/follows'
import { messagesState } from '../store/messages'
import { ordersState } from '../store/orders'
import { qaState } from '../store/qa'

type Svc = ReturnType<typeof createService>
let svc: Svc

// The tests share one service and its database, so whatever a call leaves behind is there for the
// next test.
beforeAll(() => {
  svc = createService()
})

/**
 * Sends an operation through the service's own request handler, with method and path taken from
 * the catalogue, and returns the `data` of the reply.
 */
async function call<R>(name: OperationName, data: Record<string, unknown>, userId: string): Promise<R> {
  const { method, path } = catalogue[name]
  // A new session is issued for each call, so the request is made as `userId` and needs no login
  // step.
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }
  // A GET carries its data in the query, every value turned to text: `{ pageNo: 1, pageSize: 100
  // }` becomes `?pageNo=1&pageSize=100`.
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  // Request needs an absolute URL, hence the dummy host, and its constructor throws when a GET has
  // a body.
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  const reply = (await res.json()) as { code: number; msg: string; data: R }
  // Checking here makes any refused call fail its test with the operation, the member and the
  // server's message, so callers can use the result directly.
  expect(reply.code, `${name} for ${userId}: ${reply.msg}`).toBe(0)
  return reply.data
}

/** Every row of a paged list. */
async function all<T>(name: OperationName, data: Record<string, unknown>, userId: string): Promise<T[]> {
  const rows: T[] = []
  for (let pageNo = 1; ; pageNo++) {
    // The paging fields come after `data` and win over any the caller passed.
    const page = await call<PageResult<T>>(name, { ...data, pageNo, pageSize: 100 }, userId)
    rows.push(...page.list)
    // With a total of 250 the loop reads 100, 100 and 50 rows, then returns. The check for an
    // empty page ends it when `total` promises more rows than the list gives.
    if (page.list.length === 0 || rows.length >= page.total) return rows
  }
}

describe('the seeded members', () => {
  // Each member costs one record and three paged lists, called one after another, which is why
  // this test has a timeout of a minute.
  it('show the counters their fans, follows and visitors lists return', async () => {
    // Mismatches are collected, so a single run names every member whose counters are off.
    const wrong: string[] = []
    for (const id of svc.db.users.keys()) {
      const me = await call<{ countFans: number; countAttention: number; countVisitor: number }>('getUser', { userId: id }, id)
      const fans = await all('pageFans', { userId: id }, id)
      const follows = await all('pageFollowings', { userId: id, sort: 'desc' }, id)
      const visitors = await all<{ visitorFlag: number }>('pageCardVisitors', { userId: id }, id)
      // The visitors list may hold rows with another flag; those with `visitorFlag` 1 make up the
      // counter.
      const counted = { countFans: fans.length, countAttention: follows.length, countVisitor: visitors.filter((v) => v.visitorFlag === 1).length }
      const shown = { countFans: me.countFans, countAttention: me.countAttention, countVisitor: me.countVisitor }
      // Comparing as JSON text works because both objects are built with their keys in the same
      // order. It also tells the number 3 from the string "3".
      if (JSON.stringify(shown) !== JSON.stringify(counted)) wrong.push(`${id}: shows ${JSON.stringify(shown)}, lists ${JSON.stringify(counted)}`)
    }
    expect(wrong).toEqual([])
  }, 60000)

  it('the owner of the my-tab walk-through has follows, fans, new visitors and an order for each one-to-one question', async () => {
    const owner = '1800000000000003001'
    const me = await call<{ countFans: number; countAttention: number; countVisitor: number }>('getUser', { userId: owner }, owner)
    expect([me.countFans, me.countAttention, me.countVisitor]).toEqual([3, 3, 3])
    const invitable = await all('pageInvitableFollowings', { userId: owner }, owner)
    expect(invitable).toHaveLength(3)
    const orders = await all<{ orderType?: unknown }>('pageUserOrders', {}, owner)
    // The type goes through String, so a question stored with 1 or with '1' is found.
    const oneToOne = [...qaState(svc.db).questions.values()].filter((q) => q.attentionUserId === owner && String(q.questionType) === '1')
    // This is a lower bound, as the owner may have orders for other things too.
    expect(orders.length).toBeGreaterThanOrEqual(oneToOne.length)
    // Both ids must agree: an order for the question is not enough if the question itself names a
    // different `orderId`.
    for (const q of oneToOne) expect(ordersState(svc.db).orders.some((o) => o.businessId === q.id && o.orderId === q.orderId), q.id).toBe(true)
  })

  it('a rejected real-name check keeps the name it sent', async () => {
    const rejected = [...svc.db.users.values()].filter((u) => Number(u.authenticationStatus) === 3)
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(rejected.length).toBeGreaterThan(0)
    for (const u of rejected) expect((await call<{ name: string }>('getRealNameByUserId', { userId: u.id }, u.id)).name, u.id).not.toBe('')
  })
})

describe('the seeded records', () => {
  it('name only members, questions, answers, stories, confides and activities that exist', () => {
    const db = svc.db
    const qa = qaState(db)
    const { confides, activities } = confideState(db)
    const missing: string[] = []
    // Null, undefined and the empty string count as "names nothing" and are skipped. Other ids are
    // turned to text, since the stores are keyed by string.
    const need = (what: string, id: unknown, has: (id: string) => boolean) => {
      if (id !== null && id !== undefined && id !== '' && !has(String(id))) missing.push(`${what} ${String(id)}`)
    }
    const member = (id: string) => db.users.has(id)

    for (const f of qa.follows.values()) {
      need(`follow ${f.id}: follower`, f.userId, member)
      need(`follow ${f.id}: followed`, f.attentionUserId, member)
    }
    for (const v of followsState(db).visits) {
      need('visit: owner', v.ownerId, member)
      need('visit: visitor', v.visitorId, member)
    }
    for (const q of qa.questions.values()) {
      need(`question ${q.id}: asker`, q.attentionUserId, member)
      need(`question ${q.id}: answerer`, q.answerUserId, member)
      need(`question ${q.id}: best answer`, q.answerId, (id) => qa.answers.has(id))
    }
    for (const a of qa.answers.values()) need(`answer ${a.id}: question`, a.questionId, (id) => qa.questions.has(id))
    for (const c of confides.values()) need(`confide ${c.id}: owner`, c.userId, member)
    for (const o of ordersState(db).orders) {
      need(`order ${o.orderId}: buyer`, o.userId, member)
      need(`order ${o.orderId}: seller`, o.sellerUserId, member)
      // The order type decides where `businessId` is looked up: '3' among the answers, '4' among
      // the stories, any other type among the questions. A new type with another kind of business
      // needs its own branch here.
      const business = o.type === '3' ? (id: string) => qa.answers.has(id) : o.type === '4' ? (id: string) => qa.stories.has(id) : (id: string) => qa.questions.has(id)
      need(`order ${o.orderId} of kind ${o.type}: business`, o.businessId, business)
    }
    for (const n of messagesState(db).notices) {
      need(`notice ${n.messageType}: member`, n.userId, member)
      // The content is stored as JSON text, so a notice that doesn't parse throws here and fails
      // the test at once.
      const c = JSON.parse(n.messageContent) as Record<string, unknown>
      // A confide notice names its confide by `questionId`.
      const confide = n.messageType.includes('confide')
      // These four checks run for every notice whatever its type, because a field it lacks is
      // undefined and `need` passes over it.
      need(`notice ${n.messageType}: ${confide ? 'confide' : 'question'}`, c.questionId, confide ? (id) => confides.has(id) : (id) => qa.questions.has(id))
      need(`notice ${n.messageType}: story`, c.storyId, (id) => qa.stories.has(id))
      // The key in a notice is `answerID`, unlike the `answerId` of questions and orders; the
      // other spelling would find nothing to check.
      need(`notice ${n.messageType}: answer`, c.answerID, (id) => qa.answers.has(id))
      need(`notice ${n.messageType}: activity`, c.activityId, (id) => activities.has(id))
    }
    expect(missing).toEqual([])
  })
})
