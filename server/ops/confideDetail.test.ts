// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { CONFIDE_DETAIL_SEED as S } from '../seed/confideDetail'
import { QA_USER_IDS } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import { messagesState } from '../store/messages'
import { confideOf } from '../store/confides'
import { issueSession } from './auth'

/**
 * Plays a confide's later life through the service's HTTP interface: applying, choosing a
 * listener, calling, finishing, evaluating and scoring. Each test builds its own service and
 * starts from seeded confides that already stand in the state it needs, so no test depends on
 * another. Requests act as a given member, and results are read from the reply, the stored confide
 * or the notices sent. Time is moved in two ways: by the control that advances the confide clock,
 * or by the now function handed to the service.
 */
type Reply<T = any> = { code: number; msg: string; data: T }

/**
 * Logs the member in anew for each request, so the caller is whoever userId names, whatever ids
 * the data carries. GET data goes into the query string, other methods send JSON.
 */
async function call<T = any>(svc: Service, userId: string, method: string, path: string, data: Record<string, unknown> = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }
  const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as Reply<T>
}

/**
 * Both seed maps are merged for short names; on an equal key the QA map would win.
 */
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
/** A clock that stands still: only the service's own confide clock moves. */
const frozen = () => {
  // Read once, when the clock is made, so exact checks such as 20 * 60_000 don't drift by the
  // milliseconds a test takes.
  const t = Date.now()
  return () => t
}
/**
 * applyUserId has to name the caller, or the caller check refuses it. The handler doesn't read the
 * publisher's id or the nickname sent here; it takes both from its own records.
 */
const apply = (svc: Service, who: string, confideId: string) =>
  call(svc, who, 'POST', '/app-api/applet/confide-apply/create', { confideId, applyUserId: who, confideUserId: U.momo, applyUserNickname: '' })
const noticesOf = (svc: Service, userId: string, kind: string) => messagesState(svc.db).notices.filter((n) => n.userId === userId && n.messageType === kind)
const control = async (svc: Service, name: string, body: Record<string, unknown>) =>
  (await svc.fetch(new Request(`http://stand-in/qiro/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))).json()

describe('applications', () => {
  // The handler checks verification first, then the member's own confide, then type and status,
  // and an earlier application last. The last two rows are both refused by status, which has to be
  // 0.
  it.each([
    ['an unverified member', U.xiangyang, S.openEmpty],
    ['the publisher', U.momo, S.openEmpty],
    ['a second application', U.nanfeng, S.open],
    ['a confide that has its listener', U.wanfeng, S.chosen],
    ['a finished confide', U.wanfeng, S.finished],
  ])('refuses %s', async (_n, who, id) => {
    expect((await apply(createService(), who, id)).code).not.toBe(0)
  })

  it('takes a verified member once, tells the publisher, and lists the applicant', async () => {
    const svc = createService()
    expect((await apply(svc, U.wanfeng, S.openEmpty)).code).toBe(0)
    expect(noticesOf(svc, U.momo, 'wx-notify-confide-apply')).toHaveLength(1)
    const list = await call(svc, U.momo, 'GET', '/app-api/applet/confide-apply/list', { confideId: S.openEmpty })
    // toEqual on the whole list also shows that this seeded confide had no applicants before.
    expect(list.data).toEqual([expect.objectContaining({ applyUserId: U.wanfeng, applyUserInfoDO: expect.objectContaining({ nickname: '晚风不识字' }) })])
  })

  it('lets only the publisher choose; the chosen one becomes the listener and the others hear they were not', async () => {
    const svc = createService()
    // Choosing takes the id of the application, not of the member, so it has to be looked up in
    // the list first.
    const [chosen] = (await call<Array<{ id: string; applyUserId: string }>>(svc, U.momo, 'GET', '/app-api/applet/confide-apply/list', { confideId: S.open })).data.filter((a) => a.applyUserId === U.nanfeng)
    // The listener's attempt comes first: it must leave the confide open, or the publisher's
    // choice on the next line would fail.
    expect((await call(svc, U.nanfeng, 'POST', '/app-api/applet/confide-apply/select', { applyId: chosen.id, confideId: S.open })).code).not.toBe(0)
    expect((await call(svc, U.momo, 'POST', '/app-api/applet/confide-apply/select', { applyId: chosen.id, confideId: S.open })).code).toBe(0)
    expect(confideOf(svc.db, S.open)).toMatchObject({ status: 1, confideUserId: U.nanfeng })
    expect(noticesOf(svc, U.nanfeng, 'wx-notify-confide-apply-select')).toHaveLength(1)
    // The failure notice goes to every applicant but the chosen one, here the second seeded
    // applicant.
    expect(noticesOf(svc, U.shanyue, 'wx-notify-confide-apply-fail')).toHaveLength(1)
    const wire = (await call(svc, U.momo, 'GET', '/app-api/applet/qiro/confide/get', { id: S.open })).data
    expect(wire).toMatchObject({ beConfideUserName: '南风知我意', status: 1 })
  })
})

describe('the finished confide', () => {
  it('takes one evaluation from the publisher and replies from both parties only', async () => {
    const svc = createService()
    // The two party ids are sent but not read by the handlers, which take the author from the
    // token and the parties from the stored confide.
    const body = (content: string) => ({ confideId: S.finishedUnrated, content, confidePublicUserId: U.momo, confideListenUserId: U.nanfeng })
    expect((await call(svc, U.nanfeng, 'POST', '/app-api/applet/qiro/confide/comment/evaluation', { ...body('好'), type: '0' })).code).not.toBe(0)
    // An evaluation may be empty, and an empty one still uses up the single evaluation, so the
    // next attempt is refused.
    expect((await call(svc, U.momo, 'POST', '/app-api/applet/qiro/confide/comment/evaluation', { ...body(''), type: '0' })).code).toBe(0)
    expect((await call(svc, U.momo, 'POST', '/app-api/applet/qiro/confide/comment/evaluation', { ...body('再评'), type: '0' })).code).not.toBe(0)
    expect((await call(svc, U.nanfeng, 'POST', '/app-api/applet/qiro/confide/comment/message', { ...body('谢谢'), type: '1' })).code).toBe(0)
    expect((await call(svc, U.shanyue, 'POST', '/app-api/applet/qiro/confide/comment/message', { ...body('路过'), type: '1' })).code).not.toBe(0)
    // A reply, unlike an evaluation, needs text, and spaces alone don't count as text.
    expect((await call(svc, U.momo, 'POST', '/app-api/applet/qiro/confide/comment/message', { ...body('   '), type: '1' })).code).not.toBe(0)
    // The reader is neither party: listing needs a login and nothing more. The single message
    // below shows that refused replies left no row behind.
    const listed = (await call(svc, U.shanyue, 'GET', '/app-api/applet/qiro/confide/comment/list', { confideId: S.finishedUnrated })).data
    expect(listed.evaluations).toHaveLength(1)
    expect(listed.messages.map((m: { content: string }) => m.content)).toEqual(['谢谢'])
  })

  it('keeps an anonymous publisher unknown in the replies', async () => {
    const svc = createService()
    // Changes the stored row itself, so the next request already treats the publisher as
    // anonymous.
    const c = confideOf(svc.db, S.finished)!
    c.anonymousFlag = 1
    const listed = (await call(svc, U.shanyue, 'GET', '/app-api/applet/qiro/confide/comment/list', { confideId: S.finished })).data
    // Found by its text, because the author's id is exactly what should be blank.
    const mine = listed.messages.find((m: { content: string }) => m.content === '会的，谢谢！')
    expect(mine).toMatchObject({ nickname: '匿名用户', userId: '', avatar: '' })
  })
})

describe('the score of a confide', () => {
  const score = (svc: Service, who: string, id: string, satisfactionScore: number) =>
    call(svc, who, 'POST', '/app-api/login/user-satisfaction-score/create', { satisfactionScore, userId: U.nanfeng, businessId: id, businessType: 2, orderId: '1' })

  // Refused scores must not enter the average: 4.5 and 3.5 give 4, while counting the refused 5 as
  // well would give 13 / 3, about 4.33.
  it('takes the publisher of a finished confide once, and the listener averages the scores', async () => {
    const svc = createService()
    expect((await score(svc, U.nanfeng, S.finishedUnrated, 3)).code).not.toBe(0)
    expect((await score(svc, U.momo, S.chosen, 3)).code).not.toBe(0)
    expect((await score(svc, U.momo, S.finishedUnrated, 3.5)).code).toBe(0)
    expect((await score(svc, U.momo, S.finishedUnrated, 5)).code).not.toBe(0)
    // 4.5 given on the seeded finished confide, 3.5 now.
    expect(svc.db.users.get(U.nanfeng)!.satisfactionScore).toBe(4)
  })
})

describe('updateConfide', () => {
  // Status 3 asks to finish and 4 to cancel. Finishing works once a listener is chosen or the call
  // is under way, cancelling while it is open or waiting to begin. The last two rows use moves
  // that succeed for the publisher, so their refusal comes from who is asking.
  it.each([
    ['finishes one under way', U.momo, S.running, 3, true],
    ['finishes one waiting to begin', U.momo, S.chosen, 3, true],
    ['refuses finishing an open one', U.momo, S.openEmpty, 3, false],
    ['cancels an open one', U.momo, S.openEmpty, 4, true],
    ['cancels one waiting to begin', U.momo, S.chosen, 4, true],
    ['refuses cancelling one under way', U.momo, S.running, 4, false],
    ['refuses the listener', U.nanfeng, S.running, 3, false],
    ['refuses anyone else', U.shanyue, S.openEmpty, 4, false],
  ])('%s', async (_n, who, id, status, ok) => {
    const svc = createService()
    const reply = await call(svc, who, 'PUT', '/app-api/applet/qiro/confide/update', { id, status })
    expect(reply.code === 0).toBe(ok)
    if (ok) expect(Number(confideOf(svc.db, id)!.status)).toBe(status)
  })
})

describe('the timed call', () => {
  // The userId in the query stays the publisher's whoever calls. The check goes by the token,
  // which is why the listener gets in and an outsider is refused with the same query.
  const access = (svc: Service, who: string, id: string) => call(svc, who, 'GET', '/app-api/applet/qiro/confide/getDetailWithAccessCheck', { userId: U.juzi, confideId: id })
  // Sent as the publisher, the one party whose reports are accepted. Without stopTime a report
  // counts as a start; the plan time, amount and call time are not read.
  const report = (svc: Service, fields: Record<string, unknown>) =>
    call(svc, U.juzi, 'POST', '/app-api/applet/qiro/confide/confideTimerStart', { confideId: S.bookedNow, userId: U.juzi, answerId: U.wanfeng, planTime: 1, amount: 0.01, type: '0', ...fields })

  it('lets both parties in while booked time is left, counting its own clock, not the reports', async () => {
    const svc = createService({ now: frozen() })
    const first = (await access(svc, U.juzi, S.bookedNow)).data
    expect(first).toMatchObject({ canEnter: true, timeRemaining: 20 * 60_000 })
    expect((await access(svc, U.wanfeng, S.bookedNow)).data.canEnter).toBe(true)
    expect((await access(svc, U.shanyue, S.bookedNow)).code).not.toBe(0)

    expect((await report(svc, { lastStartTime: 1 })).code).toBe(0)
    // The first start report is what moves the confide from 1 to 2; entering alone does not.
    expect(Number(confideOf(svc.db, S.bookedNow)!.status)).toBe(2)
    await control(svc, 'confide-clock', { advanceMs: 5 * 60_000 })
    // The end report claims an hour: only the five minutes the service saw count.
    expect((await report(svc, { stopTime: 1, callTime: 3_600_000 })).code).toBe(0)
    // 20 booked minutes less 5 measured leave 15. Had the claimed hour counted, nothing would be
    // left.
    expect((await access(svc, U.juzi, S.bookedNow)).data.timeRemaining).toBe(15 * 60_000)
  })

  it('ends a confide ten minutes after its call stopped early', async () => {
    const svc = createService({ now: frozen() })
    await report(svc, {})
    // Start and stop fall on the same frozen instant, so no talk time is used and the ten minutes
    // run from here.
    await report(svc, { stopTime: 1 })
    await control(svc, 'confide-clock', { advanceMs: 9 * 60_000 })
    expect(Number(confideOf(svc.db, S.bookedNow)!.status)).toBe(2)
    // Nine minutes plus one reach the limit exactly, and the comparison includes it, so the
    // confide ends at ten minutes and not just after.
    await control(svc, 'confide-clock', { advanceMs: 60_000 })
    expect(Number(confideOf(svc.db, S.bookedNow)!.status)).toBe(3)
  })

  it('ends it by the clock as "确定" would: the order list shows it finished and its publisher may evaluate it', async () => {
    let t = Date.now()
    const svc = createService({ now: () => t })
    await report(svc, {})
    await report(svc, { stopTime: 1 })
    // Moves the service's base clock instead of using the control, so the control's sweep over all
    // confides doesn't run. The listing itself has to show the confide as finished.
    t += 10 * 60_000
    const finished = await call(svc, U.juzi, 'POST', '/app-api/applet/qiro/confide/page', { pageNo: 1, pageSize: 10, listType: 1, status: 3 })
    expect(finished.data.list.map((c: { id: string }) => c.id)).toContain(S.bookedNow)
    expect((await call(svc, U.juzi, 'POST', '/app-api/applet/qiro/confide/comment/evaluation', { confideId: S.bookedNow, content: '' })).code).toBe(0)
    // The clock has already finished it, and a finished confide can't be finished again.
    expect((await call(svc, U.juzi, 'PUT', '/app-api/applet/qiro/confide/update', { id: S.bookedNow, status: 3 })).code).not.toBe(0)
  })

  it('refuses entry before the window and once it is over', async () => {
    const svc = createService({ now: frozen() })
    // A party who comes too early gets a normal reply with canEnter false and a reason; an error
    // code is kept for callers who are no party.
    expect((await access(svc, U.momo, S.chosen)).data).toMatchObject({ canEnter: false, reason: expect.any(String) })
    // No call was made, so no talk time is used up. Entry closes because thirty minutes go past
    // the end of the booked window.
    await control(svc, 'confide-clock', { advanceMs: 30 * 60_000 })
    expect((await access(svc, U.juzi, S.bookedNow)).data.canEnter).toBe(false)
  })

  it('tells both parties five minutes before the beginning', async () => {
    const svc = createService({ now: frozen() })
    // The advance is a day less five minutes, and the notice falls due when the clock reaches the
    // beginning less five minutes, so a confide that begins a day ahead is just reached.
    await control(svc, 'confide-clock', { advanceMs: 24 * 3600_000 - 5 * 60_000 })
    expect(noticesOf(svc, U.momo, 'wx-notify-confide-start')).toHaveLength(1)
    expect(noticesOf(svc, U.nanfeng, 'wx-notify-confide-start')).toHaveLength(1)
  })
})
