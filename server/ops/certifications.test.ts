// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { GRID_USER_IDS } from '../seed/grid'
import type { Certification } from '../../src/service/records'
import { addCertification } from '../store/certifications'

/**
 * Drives the certification operations through the service's own fetch, taking each method and path
 * from the shared catalogue, so a changed route is followed without touching the tests. A test
 * either starts from an empty service or has a row put straight into the store, which skips the
 * submission checks and lets it begin under review, rejected or approved. Requests then run as the
 * owner or as a lower-ranked member, and the replies, or the user record behind them, are
 * compared.
 */
type Svc = ReturnType<typeof createService>

/**
 * Opens a new session for userId on each call; without one, no authorization header is sent. GET
 * data travels as query strings, so numbers arrive as text, while other methods send JSON.
 */
async function call<T>(svc: Svc, name: OperationName, data: Record<string, unknown>, userId?: string): Promise<{ code: number; msg: string; data: T }> {
  const { method, path } = catalogue[name]
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}

const OWNER = GRID_USER_IDS.owner // rank 3
const LOW = GRID_USER_IDS.finder // rank 1
const PIC = '/qiro/pictures/seed/qa/p1.png'

function withRecord(status: 2 | 3 | 4) {
  const svc = createService()
  const row = addCertification(svc.db, { userId: OWNER, name: '王青', certificatePic: `${PIC};/qiro/pictures/seed/qa/p2.png`, status })
  return { svc, row }
}

describe('professional certifications', () => {
  it('shows the owner the whole record and another member only the pictures and the state', async () => {
    const { svc, row } = withRecord(4)
    const own = await call<Certification>(svc, 'getAuthenticationByUserId', { userId: OWNER }, OWNER)
    expect(own.data).toMatchObject({ id: row.id, name: '王青', specialtyAuthenticationStatus: 4 })
    const other = await call<Certification>(svc, 'getAuthenticationByUserId', { userId: OWNER }, LOW)
    // toEqual, unlike toMatchObject, fails on an extra field, so a name that slipped into another
    // member's view would be caught.
    expect(other.data).toEqual({ id: row.id, certificatePic: row.certificatePic, specialtyAuthenticationStatus: 4 })
    expect((await call(svc, 'getAuthenticationByUserId', { userId: LOW }, LOW)).data).toBeNull()
  })

  it('refuses a member below rank 3 and a certification under review, with a message', async () => {
    const body = { name: '王青', specialtyAuthenticationStatus: 2, authenticationType: 2, certificatePic: PIC }
    // The two refusals have different causes: this member fails the rank check on an empty
    // service, while the owner below passes it and is stopped by the record's status 2.
    const low = await call(createService(), 'createProfessionalCertification', body, LOW)
    const { svc, row } = withRecord(2)
    const reviewing = await call(svc, 'updateProfessionalCertification', { ...body, id: row.id }, OWNER)
    for (const r of [low, reviewing]) {
      expect(r.code).not.toBe(0)
      expect(r.msg).toBeTruthy()
    }
  })

  it('resubmits a rejected one with its kept pictures, under review again on the member', async () => {
    const { svc, row } = withRecord(3)
    const body = { id: row.id, name: '王青', specialtyAuthenticationStatus: 2, authenticationType: 2, certificatePic: PIC }
    // PIC is one of the two pictures already on the row, so it is accepted as kept without a
    // lookup among the uploads.
    expect((await call(svc, 'updateProfessionalCertification', body, OWNER)).code).toBe(0)
    expect(svc.db.users.get(OWNER)!.specialtyAuthenticationStatus).toBe(2)
    // Ownership is checked before rank and state, so this member is turned away for not owning the
    // row.
    expect((await call(svc, 'updateProfessionalCertification', body, LOW)).code).not.toBe(0)
  })

  it('refuses pictures that are no upload and a submission without any', async () => {
    const svc = createService()
    const body = { name: '王青', specialtyAuthenticationStatus: 2, authenticationType: 2 }
    expect((await call(svc, 'createProfessionalCertification', { ...body, certificatePic: 'https://elsewhere.example/x.png' }, OWNER)).code).not.toBe(0)
    // A lone ";" splits into two empty strings, which are dropped, so it counts as no picture at
    // all.
    expect((await call(svc, 'createProfessionalCertification', { ...body, certificatePic: ';' }, OWNER)).msg).toBe('请先上传专业证书')
  })
})
