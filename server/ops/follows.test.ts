// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { chatState } from '../store/chat'
import { qaState } from '../store/qa'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { FOLLOW_USER_IDS as U, fanId, followedId, visitorId } from '../seed/follows'
import type { FollowRecord, PageResult, VisitorRecord } from '../../src/service/records'

type Svc = ReturnType<typeof createService>

/**
 * Resolves the catalogue entry for the operation name and sends its data where the method expects
 * it: in the query string for GET, as JSON otherwise. Without `userId` no authorization header is
 * set, so the request arrives unsigned.
 */
async function call<R>(svc: Svc, name: OperationName, data: Record<string, unknown>, userId?: string): Promise<{ code: number; msg: string; data: R }> {
  const { method, path } = catalogue[name]
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  // String() turns an undefined value into the text "undefined", so a field that should be absent
  // has to be left out of `data`.
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}

/**
 * `q.userId` names the member whose list is read, while `as` decides whose token is sent. `q` is
 * spread last, so a test can override any default.
 */
const followings = (svc: Svc, q: Record<string, unknown>, as: string = U.owner) =>
  call<PageResult<FollowRecord>>(svc, 'pageFollowings', { pageNo: 1, pageSize: 20, userId: U.owner, sort: 'desc', ...q }, as)
const fans = (svc: Svc, q: Record<string, unknown>, as: string = U.owner) => call<PageResult<FollowRecord>>(svc, 'pageFans', { pageNo: 1, pageSize: 20, userId: U.owner, ...q }, as)

describe('following lists', () => {
  // With 47 follows at 20 to a page, the pages hold 20, 20 and 7 rows, hence the 7 on page 3.
  it('pages the latest first or the earliest first', async () => {
    const svc = createService()
    const desc = await followings(svc, {})
    expect(desc.data.total).toBe(47)
    expect(desc.data.list[0].attentionUserId).toBe(followedId(0))
    expect((await followings(svc, { pageNo: 3 })).data.list).toHaveLength(7)
    const asc = await followings(svc, { sort: 'asc', pageSize: 2 })
    expect(asc.data.list.map((r) => r.attentionUserId)).toEqual([visitorId(0), U.other])
  })

  it('searches only among my remarks, and shows them on my rows', async () => {
    const svc = createService()
    // The word is matched as a substring of the remark: 咨询 sits inside 心理咨询师, and no other remark
    // of the viewer contains it.
    const r = await followings(svc, { userRemark: '咨询' })
    expect(r.data.list).toMatchObject([{ attentionUserId: followedId(1), userRemark: '心理咨询师' }])
    // An empty word turns the filter off, so the total is the full 47 again, rows without a remark
    // included.
    expect((await followings(svc, { userRemark: '' })).data.total).toBe(47)
  })

  it('gives each row the viewer’s own relation, also on another member’s lists', async () => {
    const svc = createService()
    // Keys the statuses by the member in the row, so the expectations below don't depend on row
    // order.
    const status = (rows: FollowRecord[], key: 'attentionUserId' | 'fansId') => Object.fromEntries(rows.map((r) => [r[key], r.status]))
    const theirs = status((await followings(svc, { userId: U.other })).data.list, 'attentionUserId')
    // The list belongs to U.other but the statuses are the owner's: 3 when both follow each other,
    // 2 when only the owner follows, the string '1' when only the row's member follows, null when
    // neither does. The owner's own row is null too. toEqual is strict about types, so the number
    // 1 would not pass for '1'.
    expect(theirs).toEqual({ [U.owner]: null, [followedId(0)]: 3, [followedId(10)]: 2, [fanId(0)]: '1', [visitorId(5)]: null })
    const mine = status((await fans(svc, {})).data.list, 'fansId')
    expect(mine[fanId(0)]).toBe('1')
    expect(mine[followedId(0)]).toBe(3)
  })

  it('refuses another member’s private lists to everyone but that member', async () => {
    const svc = createService()
    // Both operations go through the same privacy check, so the loop holds them to the same
    // answer.
    for (const op of [followings, fans]) {
      const r = await op(svc, { userId: U.private })
      expect(r).toMatchObject({ msg: '该用户隐私设置，内容不公开' })
      expect(r.code).not.toBe(0)
      // The same list opens when the third argument makes the private member himself the viewer.
      expect((await op(svc, { userId: U.private }, U.private)).code).toBe(0)
    }
  })
})

describe('changing follows', () => {
  it('sets a remark on my own record only, never an empty one', async () => {
    const svc = createService()
    const row = (await followings(svc, {})).data.list[5]
    expect((await call(svc, 'setFollowRemark', { id: row.id, userRemark: '  ' })).code).not.toBe(0)
    // A valid token with a blank remark, so the blank text alone is what gets refused. The service
    // trims before it tests for emptiness.
    expect((await call(svc, 'setFollowRemark', { id: row.id, userRemark: '  ' }, U.owner)).code).not.toBe(0)
    // Here the text is acceptable and the record exists, so only its ownership can cause the
    // refusal.
    expect((await call(svc, 'setFollowRemark', { id: row.id, userRemark: '别人的' }, U.other)).code).not.toBe(0)
    expect((await call(svc, 'setFollowRemark', { id: row.id, userRemark: '老朋友' }, U.owner)).code).toBe(0)
    expect((await followings(svc, { userRemark: '老朋友' })).data.list).toMatchObject([{ id: row.id, userRemark: '老朋友' }])
    // Nobody else sees my remark.
    const seenByOther = (await followings(svc, { userId: U.owner }, U.other)).data.list.find((r) => r.id === row.id)
    // The row has the same id, but its remark is looked up through the viewer's own follow of that
    // member, and U.other has put no remark there.
    expect(seenByOther?.userRemark).toBe('')
  })

  it('ends my follow by a user id from another member’s lists; the fan form checks the caller', async () => {
    const svc = createService()
    // `id` is a user id here, not the id of a follow record.
    expect((await call(svc, 'deleteAttentionByOthers', { id: followedId(10) }, U.owner)).code).toBe(0)
    // The status was 2, a follow by the owner alone. Once that ends neither side follows the
    // other, so it becomes null and not '1'.
    expect((await followings(svc, { userId: U.other })).data.list.find((r) => r.attentionUserId === followedId(10))?.status).toBeNull()
    // The body names U.other as the caller while the token is the owner's, which checkCaller
    // answers with 403.
    expect((await call(svc, 'deleteFansByOthers', { userId: U.other, attentionUserId: followedId(2) }, U.owner)).code).toBe(403)
    expect((await call(svc, 'deleteFansByOthers', { userId: U.owner, attentionUserId: followedId(2) }, U.owner)).code).toBe(0)
    // followedId(2) still follows the owner, so ending the owner's side leaves '1'. The row stays
    // in the list because U.other's fans are not touched.
    expect((await fans(svc, { userId: U.other })).data.list.find((r) => r.fansId === followedId(2))?.status).toBe('1')
  })
})

describe('card visitors', () => {
  it('lists the token member’s visitors of the last 30 days with the viewer’s follow', async () => {
    const svc = createService()
    const r = await call<PageResult<VisitorRecord>>(svc, 'pageCardVisitors', { pageNo: 1, pageSize: 15 }, U.owner)
    expect(r.data.total).toBe(18)
    // 18 visitors exceed one page of 15, so `total` must come from the whole list and not from the
    // page.
    expect(r.data.list).toHaveLength(15)
    expect(r.data.list[0]).toMatchObject({ visitorId: visitorId(0), attentionStatus: true, visitorFlag: 1 })
    expect(r.data.list[6]).toMatchObject({ attentionStatus: false, visitorFlag: 0 })
    expect(r.data.list.some((v) => v.visitorId === U.private)).toBe(false)
    // The operation has no parameter for the card's owner. It takes him from the token, so an
    // unsigned call has no list to show.
    expect((await call(svc, 'pageCardVisitors', { pageNo: 1, pageSize: 15 })).code).not.toBe(0)
  })

  it('records a card visit for the token member, never a visit to one’s own card, and refuses another visitor', async () => {
    const svc = createService()
    // 30 rows are enough for the 18 seeded visitors and the one added here, so the length compared
    // at the end is not cut by paging.
    const visitors = async () => (await call<PageResult<VisitorRecord>>(svc, 'pageCardVisitors', { pageNo: 1, pageSize: 30 }, U.owner)).data.list
    const before = await visitors()
    expect((await call(svc, 'recordCardVisit', { userId: U.owner, visitorId: U.other, visitorFlag: 0 }, U.other)).code).toBe(0)
    // The visit just recorded comes first. The body sent `visitorFlag` 0 and the row shows 1,
    // since the service does not read the flag from the request.
    expect((await visitors())[0]).toMatchObject({ visitorId: U.other, visitorFlag: 1 })
    // A visit to one's own card is answered with success and simply leaves no row.
    expect((await call(svc, 'recordCardVisit', { userId: U.owner, visitorId: U.owner, visitorFlag: 0 }, U.owner)).code).toBe(0)
    expect((await visitors()).some((v) => v.visitorId === U.owner)).toBe(false)
    // fanId(3) is named as the visitor under U.other's token, so the caller check refuses it.
    expect((await call(svc, 'recordCardVisit', { userId: U.owner, visitorId: fanId(3), visitorFlag: 0 }, U.other)).code).not.toBe(0)
    expect((await call(svc, 'recordCardVisit', { userId: U.owner, visitorFlag: 0 })).code).not.toBe(0)
    // A visitor has one row however often he comes, so the list grows by one only if U.other was
    // not in it before.
    expect((await visitors()).length).toBe(before.length + (before.some((v) => v.visitorId === U.other) ? 0 : 1))
  })
})

describe('following twice', () => {
  it('changes nothing and tells the member once; a notice without a follow goes nowhere', async () => {
    const svc = createService()
    const target = followedId(0)
    const stranger = fanId(0)
    const notice = (from: string, to: string) => call(svc, 'sendAdminChatMessage', { fromAccount: from, toAccount: to, content: '小鹿用户关注了您', syncOtherMachine: 1, offlinePushInfo: '小鹿用户关注了您' }, from)
    // Reads the store directly, because a doubled record between the same two members is what the
    // test looks for.
    const follows = () => [...qaState(svc.db).follows.values()].filter((f) => f.userId === U.owner && f.attentionUserId === target)
    const before = follows().length
    // The seed already holds this follow, so both rounds of the loop below repeat an existing one.
    expect(before).toBe(1)
    for (let i = 0; i < 2; i++) {
      expect((await call(svc, 'followUser', { attentionUserId: target }, U.owner)).code).toBe(0)
      expect((await notice(U.owner, target)).code).toBe(0)
    }
    expect(follows()).toHaveLength(1)
    // A member who follows nobody claims a follow.
    expect((await notice(stranger, followedId(1))).code).toBe(0)
    // This array is read again after one more message is sent, so the last check relies on the
    // store appending to it in place.
    const messages = chatState(svc.db).adminMessages
    // Two notices were accepted with code 0, yet one message is kept.
    expect(messages.filter((m) => m.toAccount === target)).toHaveLength(1)
    // The sender got code 0 as well: a notice without a follow behind it is dropped silently.
    expect(messages.filter((m) => m.fromAccount === stranger)).toEqual([])
    // Other admin messages are not follow notices and pass as before.
    expect((await call(svc, 'sendAdminChatMessage', { fromAccount: stranger, toAccount: target, content: '你好' }, stranger)).code).toBe(0)
    expect(messages.filter((m) => m.fromAccount === stranger)).toHaveLength(1)
  })
})
