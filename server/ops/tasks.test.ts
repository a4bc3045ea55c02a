// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { TASK_USER_IDS as T } from '../seed/tasks'
import type { MemberTask, MemberUser, PageResult, PointRecord, SignInRecord, TodaySigner } from '../../src/service/records'

type Svc = ReturnType<typeof createService>

/**
 * Sends one operation through the service's own request handler. The catalogue gives method and
 * path; a GET puts the data in the query string, any other method sends it as JSON. Without
 * `userId` no authorization header goes out, which is how the 401 case below is made. The tests
 * read the `code` in the reply body, not the HTTP status.
 */
async function call<R>(svc: Svc, name: OperationName, data: Record<string, unknown>, userId?: string): Promise<{ code: number; msg: string; data: R }> {
  const { method, path } = catalogue[name]
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  // A query carries text alone, so String turns 20 into "20" and an undefined value into the word
  // "undefined"; leave a key out instead of passing undefined.
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}

describe('sign-in and points', () => {
  it('signs in once a day with the points the service fixes, whatever the app sends', async () => {
    const svc = createService()
    const points = async () => (await call<number>(svc, 'getUserPoint', { userId: T.fawn }, T.fawn)).data
    expect(await points()).toBe(150)
    expect((await call<number>(svc, 'getContinuousSignInDays', { userId: T.fawn }, T.fawn)).data).toBe(3)
    expect((await call<boolean>(svc, 'getTodaySignInStatus', { userId: T.fawn }, T.fawn)).data).toBe(false)
    // Taken before the sign-in, so the later check compares against whatever the seed already
    // holds for today instead of a fixed number.
    const count = (await call<number>(svc, 'countTodaySignIns', {})).data

    // The 500 is a decoy: the total goes from 150 to 155, so 5 points were earned whatever the
    // body said.
    const first = await call<boolean>(svc, 'createSignIn', { userId: T.fawn, point: 500 }, T.fawn)
    expect(first).toMatchObject({ code: 0, data: true })
    expect(await points()).toBe(155)
    expect((await call<number>(svc, 'getContinuousSignInDays', { userId: T.fawn }, T.fawn)).data).toBe(4)
    expect((await call<number>(svc, 'countTodaySignIns', {})).data).toBe(count + 1)

    // This repeat sends the amount that was really earned, so the refusal can come from the day
    // being used up and not from an odd `point`. The total has to stay at 155, not reach 160.
    const again = await call<boolean>(svc, 'createSignIn', { userId: T.fawn, point: 5 }, T.fawn)
    expect(again.code).not.toBe(0)
    expect(again.msg).toBe('今日已签到')
    expect(await points()).toBe(155)
  })

  it('refuses a sign-in or a read in another member’s name, and one without a session', async () => {
    const svc = createService()
    // The body names one member and the token another, which gives 403. Two lines down the named
    // member is fine but there is no token, which gives 401.
    expect((await call(svc, 'createSignIn', { userId: T.pending, point: 5 }, T.fawn)).code).toBe(403)
    expect((await call(svc, 'getUserPoint', { userId: T.pending }, T.fawn)).code).toBe(403)
    expect((await call(svc, 'createSignIn', { userId: T.fawn, point: 5 })).code).toBe(401)
  })

  it('lists a month newest first with each sign-in’s streak', async () => {
    const svc = createService()
    // Year and month come from the service's clock, the one sign-ins are dated by. getMonth counts
    // from 0, hence the + 1 in the request.
    const now = new Date(svc.db.now())
    const rows = (await call<SignInRecord[]>(svc, 'listMonthSignIns', { userId: T.pending, year: now.getFullYear(), month: now.getMonth() + 1 }, T.pending)).data
    expect(rows[0]).toEqual({ signInDate: now.getDate(), day: 10 })
    const days = rows.map((r) => r.signInDate)
    // Sorts a copy, because sort works in place and would otherwise leave `days` compared with
    // itself.
    expect([...days].sort((a, b) => b - a)).toEqual(days)
  })

  it('pages only the caller’s ledger: 45 entries as 20, 20 and 5', async () => {
    const svc = createService()
    // No `userId` is sent: whose ledger is paged follows from the session of `who` alone.
    const page = async (n: number, who: string) => (await call<PageResult<PointRecord>>(svc, 'pagePointRecords', { pageNo: n, pageSize: 20 }, who)).data
    const sizes = [(await page(1, T.fawn)).list.length, (await page(2, T.fawn)).list.length, (await page(3, T.fawn)).list.length]
    expect(sizes).toEqual([20, 20, 5])
    expect((await page(1, T.fawn)).total).toBe(45)
    expect((await page(1, T.seasoned)).total).toBe(3)
  })

  it('names no anonymous signer to others, and marks whom I follow', async () => {
    const svc = createService()
    const rows = (await call<TodaySigner[]>(svc, 'listTodaySignIns', { currentUserId: T.fawn }, T.fawn)).data
    // Found by its flag, as the row's `userId` is a substitute and a search for T.shy would find
    // nothing.
    const shy = rows.find((r) => r.anonymousFlag === 1)!
    expect(shy.userId).not.toBe(T.shy)
    expect(shy.nickname).toBe('匿名用户')
    expect(rows.find((r) => r.userId === T.verified)?.status).toBe(true)
    // The substitute id must not work as a way back to the member, so following it has to fail.
    expect((await call(svc, 'followUser', { attentionUserId: shy.userId }, T.fawn)).code).not.toBe(0)
  })

  it('counts tasks, one above its maximum', async () => {
    const svc = createService()
    const day = (await call<MemberTask[]>(svc, 'listTaskStatus', { userId: T.fawn, type: 'day' }, T.fawn)).data
    // The count is reported as it is, 12 against a maximum of 10, and not cut down to the maximum.
    expect(day.find((t) => t.table_name === '每日点赞')).toMatchObject({ record_count: 12, maxCount: 10 })
    await call(svc, 'createSignIn', { userId: T.fawn, point: 5 }, T.fawn)
    const after = (await call<MemberTask[]>(svc, 'listTaskStatus', { userId: T.fawn, type: 'day' }, T.fawn)).data
    expect(after.find((t) => t.table_name === '每日签到')?.record_count).toBe(1)
    // 'week' is neither of the two known task types, so the operation answers with an error
    // instead of an empty list.
    expect((await call(svc, 'listTaskStatus', { userId: T.fawn, type: 'week' }, T.fawn)).code).not.toBe(0)
  })
})

describe('getUser', () => {
  it('gives me my whole record and others theirs without private fields', async () => {
    const svc = createService()
    const mine = (await call<MemberUser>(svc, 'getUser', { userId: T.fawn }, T.fawn)).data
    expect(mine.mobile).toBe('13700002401')
    // The same record is asked for again, this time with another member's session, so the
    // differences below come from the viewer alone.
    const other = (await call<MemberUser>(svc, 'getUser', { userId: T.fawn }, T.pending)).data
    expect(other).toMatchObject({ id: T.fawn, nickname: '签到的小鹿', userRank: 1 })
    expect(other).not.toHaveProperty('mobile')
    expect(other).not.toHaveProperty('fuYouUserCode')
    expect(other).not.toHaveProperty('pwdFlag')
    expect((await call(svc, 'getUser', { userId: '1' }, T.fawn)).code).not.toBe(0)
  })
})
