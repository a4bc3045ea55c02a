// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue } from '../../src/service/catalogue'
import type { Activity, ConfideRequest, PageResult } from '../../src/service/records'
import { MY_LISTS_SEED as S, MY_LISTS_USER_IDS as U } from '../seed/myLists'
import { PLAZA_USER_IDS as P } from '../seed/plaza'
import { balanceFen } from '../store/wallet'

/**
 * Drives the service in process through its own fetch and checks the confide and activity lists,
 * the badge counts and the withdrawal of a confide against seeded rows. Each test builds its own
 * service, signs a member in by issuing a session on that service's db, and reads the outcome from
 * the reply's code and data. Lists are compared as ids in order, so a wrong sort fails as surely
 * as a wrong filter.
 */
type Svc = ReturnType<typeof createService>

async function call<T>(svc: Svc, method: string, path: string, data: Record<string, string>, userId?: string): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const url = method === 'GET' ? `http://x/qiro${path}?${new URLSearchParams(data)}` : `http://x/qiro${path}`
  // A GET Request may not carry a body, so its data travels in the query string and the body stays
  // undefined.
  const res = await svc.fetch(new Request(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}

/**
 * The query is spread last so that a test can override the tab or the paging.
 */
const confides = (svc: Svc, query: Record<string, string>, userId: string = U.robin) =>
  call<PageResult<ConfideRequest>>(svc, 'GET', catalogue.pageMyConfides.path, { pageNo: '1', pageSize: '10', listType: '1', ...query }, userId)
const ids = (r: { data: PageResult<{ id: unknown }> }) => r.data.list.map((x) => String(x.id))

describe('my confides', () => {
  it('lists mine on tab 1 and those addressed to me on tab 2, newest first', async () => {
    const svc = createService()
    expect(ids(await confides(svc, {}))).toEqual(S.mineIds)
    const toMe = await confides(svc, { listType: '2' })
    expect(ids(toMe)).toEqual(S.toMeIds)
    const anonymous = toMe.data.list[1]
    // The follow flag is true only when the row's attentionUserId is the publisher's own id, so a
    // row that hides the publisher reports false.
    expect(anonymous).toMatchObject({ nickname: '匿名用户', attentionStutas: false })
    // The fan who booked me is not followed back.
    expect(toMe.data.list[0]).toMatchObject({ attentionUserId: P.nuanyang, attentionStutas: false })
    expect((await confides(svc, { listType: '3' })).code).toBe(400)
  })

  // Labels match when one of them fits, and price ends are included: openPriced, at 60 yuan,
  // passes both "50-100" and a maximum of 60. Preset 2 alone would keep taken and booked; the
  // maximum of 200 drops booked. Index 0 is a real choice, since only an empty value means no
  // filter. The keys labIds and hightPrice must keep this spelling, because filterOf reads them by
  // it.
  it.each([
    ['a label', { labIds: '202' }, [S.openPriced]],
    ['two labels', { labIds: '202,206' }, [S.openPriced, S.oldOpen]],
    ['"免费" (index 0)', { goldenBeansPriceType: '0' }, [S.openFree]],
    ['"50-100"', { goldenBeansPriceType: '1' }, [S.openPriced]],
    ['"500-1000"', { goldenBeansPriceType: '3' }, [S.oldOpen]],
    ['a range', { lowPrice: '100', hightPrice: '300' }, [S.taken, S.booked]],
    ['a maximum alone', { hightPrice: '60' }, [S.openPriced, S.openFree]],
    ['a preset and a maximum', { goldenBeansPriceType: '2', hightPrice: '200' }, [S.taken]],
    ['"全部" (index 0)', { queryTimeType: '0' }, S.mineIds],
    ['"一周内"', { queryTimeType: '2' }, S.mineIds.filter((id) => id !== S.oldOpen)],
    ['"付费"', { othersType: '2' }, S.mineIds.filter((id) => id !== S.openFree)],
  ] as const)('filters by %s', async (_, query, expected) => {
    const svc = createService()
    expect(ids(await confides(svc, query))).toEqual(expected)
  })

  it('"粉丝" (index 0) keeps confides whose other party follows me', async () => {
    const svc = createService()
    // On tab 2 the other party is the publisher, so the follow must run from the publisher to me.
    expect(ids(await confides(svc, { listType: '2', othersType: '0' }))).toEqual([S.toMeByFan])
    expect((await confides(svc, { othersType: '4' })).code).toBe(400)
    expect((await confides(svc, { lowPrice: 'abc' })).code).toBe(400)
  })

  it('withdraws only my own open public confide, giving its charge back once in fen', async () => {
    const svc = createService()
    const del = (id: string, userId: string = U.robin) => call<boolean>(svc, 'DELETE', catalogue.deleteConfide.path, { id }, userId)
    const before = balanceFen(svc.db, U.robin)
    // Ownership is tested before the state, so another member gets 403 even for a confide that is
    // still open.
    expect((await del(S.openPriced, P.reader)).code).toBe(403)
    expect((await del(S.taken)).code).toBe(400)
    expect((await del(S.booked)).code).toBe(400)
    expect((await del(S.openPriced)).code).toBe(0)
    expect(balanceFen(svc.db, U.robin)).toBe(before + 6000)
    expect(ids(await confides(svc, {}))).not.toContain(S.openPriced)
    // The first withdrawal removed the row, so a repeat finds nothing and cannot return the charge
    // again.
    expect((await del(S.openPriced)).code).toBe(1083005001)
    // A free confide was never charged: nothing comes back.
    expect((await del(S.openFree)).code).toBe(0)
    expect(balanceFen(svc.db, U.robin)).toBe(before + 6000)
  })
})

describe('my activities', () => {
  const activities = (svc: Svc, listType: string) => call<PageResult<Activity>>(svc, 'GET', catalogue.pageMyActivities.path, { pageNo: '1', pageSize: '10', listType }, U.robin)

  it('lists the ones I run and the others that concern me, with their new counts', async () => {
    const svc = createService()
    const mine = await activities(svc, '1')
    expect(ids(mine)).toEqual([S.notStarted, S.running, S.endedSeven])
    expect(mine.data.list.find((a) => a.id === S.running)!.newApplyCount).toBe(1)
    const others = await activities(svc, '2')
    expect(ids(others)).toEqual([S.invite, S.joined, S.officialInvite])
    // A row counts 1 only while my own participation is still an invitation; the two here are the
    // 2 that the badge test expects.
    expect(others.data.list.map((a) => a.newAuditCount)).toEqual([1, 0, 1])
  })

  it('counts my waiting invitations and the applications waiting for me', async () => {
    const svc = createService()
    const count = (op: 'countPendingActivityInvitations' | 'countPendingActivityApplications', status: string, userId: string = U.robin) =>
      call<number>(svc, 'GET', catalogue[op].path, { status }, userId)
    expect((await count('countPendingActivityInvitations', '3')).data).toBe(2)
    expect((await count('countPendingActivityApplications', '1')).data).toBe(1)
    // Status 1 is valid for applications only; each count accepts just its own status.
    expect((await count('countPendingActivityInvitations', '1')).code).toBe(400)
    expect((await count('countPendingActivityApplications', '1', U.tingyu)).data).toBe(0)
  })
})
