// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { PROFILE_SEED as S, PROFILE_USER_IDS as U } from '../seed/profile'
import type { MemberUser, MyContentRow, PageResult } from '../../src/service/records'

type Svc = ReturnType<typeof createService>

/**
 * Sends a real Request through svc.fetch, so the registry, the session check and the operation all
 * take part. A session is issued straight from the database on each call, with no login step;
 * without userId no authorization header is sent at all. A GET carries its data in the query
 * string, where each value becomes text, and any other method carries it as JSON.
 */
async function call<R>(svc: Svc, name: OperationName, data: Record<string, unknown>, userId?: string): Promise<{ code: number; msg: string; data: R }> {
  const { method, path } = catalogue[name]
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}

/**
 * Reads the owner back through getUser, so the tests compare what the service answers rather than
 * the stored row.
 */
const own = async (svc: Svc) => (await call<MemberUser>(svc, 'getUser', { userId: U.owner }, U.owner)).data

describe('updateUser', () => {
  it('changes only the member\'s own profile keys, trimmed, and ignores rank, phone and counters', async () => {
    const svc = createService()
    const before = await own(svc)
    // The body mixes keys a member may change with userRank, mobile, countFans and id.
    // memberChanges copies only the keys it knows, and the row to change comes from the session,
    // so the id of the plain member must have no effect.
    const r = await call(svc, 'updateUser', { nickname: '  新名字 ', sex: 1, maritalStatus: 2, userRank: 3, mobile: '13900000000', countFans: 999, id: U.plain }, U.owner)
    expect(r.code).toBe(0)
    const after = await own(svc)
    expect(after).toMatchObject({ nickname: '新名字', sex: 1, maritalStatus: 2, userRank: before.userRank, mobile: before.mobile, countFans: before.countFans })
    // The plain member keeps the nickname, which shows the id in the body did not redirect the
    // change.
    expect((await call<MemberUser>(svc, 'getUser', { userId: U.plain }, U.plain)).data.nickname).toBe('小满')
  })

  it.each([
    ['an empty nickname', { nickname: '   ' }],
    ['a nickname of nine', { nickname: '一二三四五六七八九' }],
    ['an introduction of 101', { briefIntroduction: 'x'.repeat(101) }],
    ['four labels', { labelIds: 'a,b,c,d' }],
    ['an unknown label', { labelIds: 'no-such-label' }],
    ['sex 0', { sex: 0 }],
    ['marital 3', { maritalStatus: 3 }],
    ['a birthday to come', { birthday: Date.now() + 86400000 * 400 }],
    ['a privacy of 2', { fansPrivacy: '2' }],
  ])('refuses %s and keeps the record', async (_, body) => {
    const svc = createService()
    // The record is taken before the refused call and compared whole after it. memberChanges
    // throws before updateUser assigns anything, so even a body with some good keys would leave
    // the row as it was.
    const before = await own(svc)
    expect((await call(svc, 'updateUser', body, U.owner)).code).not.toBe(0)
    expect(await own(svc)).toEqual(before)
  })

  it('needs a logged-in member', async () => {
    expect((await call(createService(), 'updateUser', { nickname: 'x' })).code).toBe(401)
  })
})

describe('the my tab\'s content', () => {
  // `as` is the member whose session sends the request and defaults to the one whose content is
  // asked for. Giving another id there tests the refusal by checkCaller.
  const page = (svc: Svc, userId: string, keys: Record<string, unknown>, pageNo = 1, as = userId) =>
    call<PageResult<MyContentRow>>(svc, 'pageMyCenterContent', { userId, pageNo, pageSize: 10, ...keys }, as)

  it('lists the owner\'s questions newest first, two closed ones on page 1, and refuses another member\'s id', async () => {
    const svc = createService()
    const first = (await page(svc, U.owner, { personalNavigationType: 1 })).data
    // Thirteen questions at ten a page leave three for page 2, while total counts the rows before
    // paging.
    expect(first.list).toHaveLength(10)
    expect(first.total).toBe(13)
    expect(first.list.filter((r) => String(r.orderStatus) === '5')).toHaveLength(2)
    // The nickname is the answerer's, not the owner's: questionRow puts the other party of a
    // one-to-one question in place of the asker.
    expect(first.list[0]).toMatchObject({ questionType: 1, nickname: '知心姐姐' })
    expect((await page(svc, U.owner, { personalNavigationType: 1 }, 2)).data.list).toHaveLength(3)
    expect((await page(svc, U.owner, { personalNavigationType: 1 }, 1, U.plain)).code).not.toBe(0)
  })

  it('fills every tab of the owner, and the plain member has no onlook product', async () => {
    const svc = createService()
    const ids = async (keys: Record<string, unknown>) => (await page(svc, U.owner, keys)).data.list.map((r) => String(r.id))
    // arrayContaining ignores order and lets the list hold further answers; the liked lists below
    // must match exactly.
    expect(await ids({ personalNavigationType: 2 })).toEqual(expect.arrayContaining([S.ownBestAnswer, S.ownVoiceAnswer, S.ownTextAnswer]))
    expect(await ids({ personalNavigationType: 5, likesType: 1 })).toEqual([S.ownOnLookAnswer])
    // likesType 2 switches the same tab from answers to stories.
    expect(await ids({ personalNavigationType: 5, likesType: 2 })).toEqual([S.likedStory])
    const followed = (await page(svc, U.owner, { personalNavigationType: 6 })).data.list
    // Checks order and flag together: newest question first, and 1 just where an update is noted
    // for this question and member.
    expect(followed.map((r) => [String(r.id), r.attentionUpdateFlag])).toEqual([
      [S.ownOnLookQuestion, 0],
      [S.followedQuestion, 1],
    ])
    const mine = (await page(svc, U.owner, { personalNavigationType: 7, onLookListType: 1 })).data.list
    expect(mine.find((r) => String(r.id) === S.ownOnLookQuestion)).toMatchObject({ payCount: 1 })
    // Type 2 lists what the member unlocked on other askers' questions; their own questions belong
    // to type 1.
    expect(await ids({ personalNavigationType: 7, onLookListType: 2 })).toEqual([S.boughtOnLookQuestion])
    expect((await call<number>(svc, 'getUserProductCount', { userId: U.owner }, U.owner)).data).toBeGreaterThan(0)
    expect((await call<number>(svc, 'getUserProductCount', { userId: U.plain }, U.plain)).data).toBe(0)
    expect((await call<number>(svc, 'getUserPoint', { userId: U.owner }, U.owner)).data).toBe(120)
  })

  it('lets only the asker open or close the onlook', async () => {
    const svc = createService()
    // The same body is sent twice and only the caller differs, so the refusal can come from
    // nothing but the asker check.
    expect((await call(svc, 'setOnLookPublic', { id: S.ownOnLookQuestion, onLookPublicFlag: '1' }, U.plain)).code).not.toBe(0)
    expect((await call(svc, 'setOnLookPublic', { id: S.ownOnLookQuestion, onLookPublicFlag: '1' }, U.owner)).code).toBe(0)
    const q = await call<{ onLookPublicFlag: number }>(svc, 'getQuestion', { id: S.ownOnLookQuestion }, U.owner)
    // The flag goes in as the text '1' and is stored as the number 1.
    expect(q.data.onLookPublicFlag).toBe(1)
  })
})
