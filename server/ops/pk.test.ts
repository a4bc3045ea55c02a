// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue } from '../../src/service/catalogue'
import { PK_SEED } from '../seed/pk'
import { QA_USER_IDS } from '../seed/qa'
import type { PkQuestion } from '../../src/service/records'

type Svc = ReturnType<typeof createService>

/**
 * Without a `userId` no authorization header is sent, which makes the caller a visitor.
 */
async function call<T>(svc: Svc, method: 'GET' | 'POST', path: string, data: Record<string, unknown>, userId?: string): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined }))
  return res.json()
}

/**
 * `userId` decides the token and `claimed` is the id written in the request, so a test can make
 * the two disagree.
 */
const getPk = (svc: Svc, userId?: string, claimed?: string) => call<PkQuestion>(svc, 'GET', catalogue.getQuestionPk.path, { pkId: PK_SEED.pk, ...(claimed ? { userId: claimed } : {}) }, userId)
/**
 * The spread leaves the `userId` key out when nothing is claimed. That matters, because
 * `voteQuestionPk` takes the member from the token alone when the field is undefined and compares
 * the two otherwise.
 */
const vote = (svc: Svc, voteStatus: unknown, userId?: string, claimed?: string) =>
  call<unknown>(svc, 'POST', catalogue.voteQuestionPk.path, { pkId: PK_SEED.pk, voteStatus, ...(claimed ? { userId: claimed } : {}) }, userId)

describe('this week’s PK', () => {
  it('starts at 4 blue and 5 red; one vote per member from the token, a second refused', async () => {
    const svc = createService()
    const me = QA_USER_IDS.xiaolu
    expect((await getPk(svc, me)).data).toMatchObject({ id: PK_SEED.pk, upCount: 4, downCount: 5, totilCount: 9, userVoteStatus: null })
    // Token and claimed id agree here, while the second vote below claims none, so both ways of
    // finding the voter are used.
    expect((await vote(svc, 1, me, me)).code).toBe(0)
    // Side 1 counts as up: 4 becomes 5, the 5 on the other side stay, and the total goes from 9 to
    // 10.
    expect((await getPk(svc, me)).data).toMatchObject({ upCount: 5, downCount: 5, totilCount: 10, userVoteStatus: 1, hasVoted: true })
    // Tries the opposite side, so the unchanged counts after it show that a vote can be neither
    // added nor switched.
    const again = await vote(svc, 0, me)
    expect(again.code).not.toBe(0)
    expect((await getPk(svc, me)).data).toMatchObject({ upCount: 5, downCount: 5, userVoteStatus: 1 })
    // Another reader sees the counts, not my side.
    expect((await getPk(svc)).data).toMatchObject({ totilCount: 10, userVoteStatus: null })
  })

  // The columns are the side, the token's user and the claimed user. In the last row the login is
  // fine and only side 2 is wrong, as just 0 and 1 exist.
  it.each([
    ['without a login', 1, undefined, undefined],
    ['for somebody else', 1, QA_USER_IDS.xiaolu, QA_USER_IDS.mumu],
    ['for no side', 2, QA_USER_IDS.xiaolu, undefined],
  ])('refuses a vote %s', async (_name, side, userId, claimed) => {
    const svc = createService()
    expect((await vote(svc, side, userId, claimed)).code).not.toBe(0)
    // The seeded total of 4 and 5 must still stand, so a refusal has to come before the vote is
    // stored.
    expect((await getPk(svc)).data.totilCount).toBe(9)
  })

  it('keeps the current PK out of the history and refuses reading somebody else’s side', async () => {
    const svc = createService()
    // Asks for 100 rows, well over the 25 expected, so the search for the current PK is not
    // confined to a short first page. It is read without a login.
    const history = await call<{ list: PkQuestion[]; total: number }>(svc, 'GET', catalogue.pageQuestionPkHistory.path, { pageNo: '1', pageSize: '100' })
    expect(history.data.total).toBe(25)
    expect(history.data.list.some((p) => p.id === PK_SEED.pk)).toBe(false)
    expect((await getPk(svc, QA_USER_IDS.xiaolu, QA_USER_IDS.mumu)).code).not.toBe(0)
  })
})
