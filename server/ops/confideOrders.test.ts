/*
 * Runs the order list through real requests: a helper takes the method and path from the
 * catalogue, signs in as the named user and returns the parsed reply. The single case then asks
 * one service for several combinations of caller, side and status, comparing ids in their exact
 * order.
 */
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import type { PageResult } from '../../src/service/records'
import { CONFIDE_ORDERS_SEED as C, CONFIDE_ORDERS_USER_IDS as U } from '../seed/confideOrders'

type Svc = ReturnType<typeof createService>

async function call<T>(svc: Svc, name: OperationName, data: Record<string, unknown>, userId: string): Promise<{ code: number; data: T }> {
  const { method, path } = catalogue[name]
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }
  // A GET carries its data as query text, so status 1 travels as '1'; with other methods JSON
  // keeps the number a number.
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}

describe('the confide orders', () => {
  it('gives the confides the caller published or listens to, by status', async () => {
    const svc = createService()
    const confides = async (who: string, listType: unknown, status: number) =>
      (await call<PageResult<{ id: string; satisfactionScore: number }>>(svc, 'pageConfideOrders', { pageNo: 1, pageSize: 10, listType, status }, who)).data.list
    // The list type goes in as text here and as a number in the next call; both must select the
    // publisher's side.
    expect((await confides(U.asker, '1', 1)).map((c) => c.id)).toEqual([C.publicLater, C.oneToOneSoon])
    expect((await confides(U.asker, 1, 1))[0].satisfactionScore).toBe(4.5)
    expect((await confides(U.consultant, 2, 1)).map((c) => c.id)).toEqual([C.publicLater, C.oneToOneSoon])
    expect((await confides(U.asker, '2', 1)).map((c) => c.id)).toEqual([C.toMe])
    expect(await confides(U.consultant, 1, 1)).toEqual([])
    // Side 3 is refused before any rows are read.
    expect((await call(svc, 'pageConfideOrders', { pageNo: 1, pageSize: 10, listType: 3, status: 1 }, U.asker)).code).not.toBe(0)
  })
})
