// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from '../store/sessions'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { PRIVATE_SPACE_SEED as S, PRIVATE_SPACE_USER_IDS as U } from '../seed/privateSpace'
import { privateSpaceState } from '../store/privateSpace'
import type { PageResult, PersonalListRow } from '../../src/service/records'

type Svc = ReturnType<typeof createService>

/**
 * The catalogue entry decides how the data travels: a GET puts it in the query string, with each
 * value turned into text, and anything else sends it as a JSON body. Leaving out the token makes
 * the call without a login.
 */
async function call<R>(svc: Svc, name: OperationName, data: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: R }> {
  const { method, path } = catalogue[name]
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}

/**
 * Both values go with every password request. The mobile has to equal the owner's stored one and
 * the code the one the store accepts, or the request is refused before the password is looked at.
 */
const MOBILE = '13248000001'
const CODE = 382915

/**
 * Builds a new service with one login of the owner and binds the helpers to that login's token.
 * `verify` and `space` accept another token, which lets a test act through a second or renewed
 * login.
 */
function setUp() {
  const svc = createService()
  const login = issueSession(svc.db, U.owner)
  // `extra` is spread last, so a test can replace the mobile or the code with a wrong one.
  const pwd = (privacySpacePwd: string, initialPassword: string, extra: Record<string, unknown> = {}) =>
    call<boolean>(svc, 'createUserSpacePwd', { mobile: MOBILE, privacySpacePwd, code: CODE, initialPassword, ...extra }, login.accessToken)
  const verify = (privacySpacePwd: string, token = login.accessToken) => call<boolean>(svc, 'verifyUserSpacePwd', { mobile: MOBILE, privacySpacePwd, code: CODE }, token)
  const space = (q: Record<string, unknown>, token = login.accessToken) =>
    call<PageResult<PersonalListRow>>(svc, 'pageMyPrivateSpace', { userId: U.owner, pageNo: 1, pageSize: 10, ...q }, token)
  return { svc, login, pwd, verify, space }
}

describe('the private space password', () => {
  it('keeps only a salted hash, sets pwdFlag, and changes only with the current password', async () => {
    const { svc, pwd, verify } = setUp()
    // No password exists yet, so the second argument is the repeated entry, and two different
    // entries are refused.
    expect((await pwd('xyz', 'xyw')).code).not.toBe(0)
    expect((await pwd('xyz', 'xyz')).code).toBe(0)
    expect(svc.db.users.get(U.owner)!.pwdFlag).toBe(1)
    // The whole stored record is turned into text, so the plain password would be found in
    // whichever field held it.
    expect(JSON.stringify([...privateSpaceState(svc.db).passwords.values()])).not.toContain('xyz')
    // The set form cannot overwrite it.
    expect((await pwd('new', 'new')).code).not.toBe(0)
    // Now that a password exists, the second argument is the current one, and the new password
    // need not be repeated.
    expect((await pwd('new', 'xyz')).code).toBe(0)
    // A wrong password shows in `data`, not as an error code; the old one must stop working once
    // it is replaced.
    expect((await verify('xyz')).data).toBe(false)
    expect((await verify('new')).data).toBe(true)
  })

  it('refuses another mobile, a wrong code and a password of nine', async () => {
    const { pwd } = setUp()
    // The mobile is compared before the code, and a mismatch has its own status, 403.
    expect((await pwd('xyz', 'xyz', { mobile: '13900000000' })).code).toBe(403)
    expect((await pwd('xyz', 'xyz', { code: 1 })).code).not.toBe(0)
    // Nine characters, typed twice alike, so only the limit of eight can refuse it.
    expect((await pwd('123456789', '123456789')).code).not.toBe(0)
  })
})

describe('the private space list', () => {
  it('answers only a login that gave the right password, through its renewals', async () => {
    const { svc, login, pwd, verify, space } = setUp()
    await pwd('xyz', 'xyz')
    // Having set the password does not open the space; it still has to be verified in this login.
    expect(await space({ personalNavigationType: 1 })).toMatchObject({ msg: '请先输入私密空间密码' })
    expect((await verify('wrong')).data).toBe(false)
    // The failed attempt above must not have unlocked the list.
    expect((await space({ personalNavigationType: 1 })).code).not.toBe(0)
    await verify('xyz')
    const first = await space({ personalNavigationType: 1 })
    // `total` counts all rows before paging: 12 here, while the list holds at most the 10 of the
    // first page.
    expect(first.data.total).toBe(12)
    expect(first.data.list.every((r) => r.privacyFlag === 2)).toBe(true)
    // The unlock is stored under the login's id, not under the access token, so the renewed token
    // still opens the space.
    const renewed = await call<{ accessToken: string }>(svc, 'refreshAccessToken', { refreshToken: login.refreshToken })
    expect((await space({ personalNavigationType: 1 }, renewed.data.accessToken)).code).toBe(0)
    // Another login of the same member has not entered.
    expect((await space({ personalNavigationType: 1 }, issueSession(svc.db, U.owner).accessToken)).code).not.toBe(0)
  })

  it('takes the caller’s own items out only', async () => {
    const { svc, login, pwd, verify, space } = setUp()
    await pwd('xyz', 'xyz')
    await verify('xyz')
    // Flag 1 takes an item out of the space; `body` is spread last, so a test can also send
    // another member's userId.
    const move = (body: Record<string, unknown>, token = login.accessToken) => call(svc, 'setContentPrivacy', { userId: U.owner, privacyFlag: 1, ...body }, token)
    expect((await move({ businessId: S.ownAnswer, businessType: 2 })).code).toBe(0)
    expect((await space({ personalNavigationType: 2 })).data.list.map((r) => r.id)).not.toContain(S.ownAnswer)
    // Type 2 asks for an answer of the caller's own. Having collected this one gives no right to
    // move it under that type.
    expect((await move({ businessId: S.collectedAnswer, businessType: 2 })).code).toBe(403)
    // Type 6 covers likes: having liked the story is enough, though somebody else wrote it.
    expect((await move({ businessId: S.likedStory, businessType: 6 })).code).toBe(0)
    expect((await move({ businessId: S.ownAnswer, businessType: 2, userId: U.counsellor })).code).toBe(403)
    // The item is gone from the liked stories of the space, which are read with likesType 2.
    expect((await space({ personalNavigationType: 4, likesType: 2 })).data.list.map((r) => r.id)).not.toContain(S.likedStory)
  })

  it('liked stories carry the relation to their author, so a followed author reads as followed', async () => {
    const { pwd, verify, space } = setUp()
    await pwd('xyz', 'xyz')
    await verify('xyz')
    const rows = (await space({ personalNavigationType: 4, likesType: 2 })).data.list
    const byId = Object.fromEntries(rows.map((r) => [r.id, r]))
    // The owner follows the friend, not the counsellor.
    expect(byId[S.pricedStory].attentionStutas).toBe(2)
    // No relation is null, not 0 or a missing field.
    expect(byId[S.likedStory].attentionStutas).toBeNull()
    // Checks that the key is present, because null is a valid value here and a dropped key would
    // read as undefined.
    expect(rows.every((r) => 'attentionStutas' in r)).toBe(true)
  })
})

describe('followed questions', () => {
  it('lists the caller’s followed questions with the author’s follow state; activities are empty', async () => {
    const { svc, login } = setUp()
    const page = await call<PageResult<PersonalListRow>>(svc, 'pageMyFollowedItems', { userId: U.owner, pageNo: 1, pageSize: 10, myAttentionType: 1 }, login.accessToken)
    // 23 is the full count. The page holds ten rows, so the lookups below work only for questions
    // among the ten newest.
    expect(page.data.total).toBe(23)
    const byId = Object.fromEntries(page.data.list.map((r) => [r.id, r]))
    expect(byId[S.friendQuestion].attentionStutas).toBe(2)
    // An anonymous author must show no follow state, since one would hint at who they are.
    expect(byId[S.anonymousQuestion]).toMatchObject({ nickname: '匿名用户', attentionStutas: null })
    expect(byId[S.bannedQuestion].bannedUserFlag).toBe(1)
    // Kind 2 is a valid request with an empty page, not an error.
    expect((await call<PageResult<unknown>>(svc, 'pageMyFollowedItems', { userId: U.owner, pageNo: 1, pageSize: 10, myAttentionType: 2 }, login.accessToken)).data.total).toBe(0)
    expect((await call(svc, 'pageMyFollowedItems', { userId: U.counsellor, pageNo: 1, pageSize: 10, myAttentionType: 1 }, login.accessToken)).code).toBe(403)
  })
})

describe('collections and own stories', () => {
  it('collected answers name the answer, its question, asker and author, masked while locked', async () => {
    const { svc, login } = setUp()
    // A page of 20 keeps all 13 rows together, so the lookups below do not depend on their order.
    const page = await call<PageResult<Record<string, unknown>>>(svc, 'pageMyCenterContent', { userId: U.owner, pageNo: 1, pageSize: 20, personalNavigationType: 4 }, login.accessToken)
    // Twelve collected for the lists, one kept private.
    expect(page.data.total).toBe(13)
    const locked = page.data.list.find((r) => r.id === S.lockedAnswer)!
    expect(locked).toMatchObject({ answerId: S.lockedAnswer, questionId: S.lockedQuestion, attentionUserId: U.counsellor, answerUserId: U.friend, onLookOpenFlag: 1, onLookPrice: 0.5, bestStatus: 1, payStatus: 0 })
    // A phrase from the answer's full text: it must not reach a viewer who has not paid.
    expect(String(locked.content)).not.toContain('先低头的人不是输')
    // The contrasting case: for this answer the viewer counts as having paid.
    expect(page.data.list.find((r) => r.id === S.onLookAnswer)).toMatchObject({ payStatus: 1 })
    const own = await call<PageResult<Record<string, unknown>>>(svc, 'pageMyCenterContent', { userId: U.owner, pageNo: 1, pageSize: 10, personalNavigationType: 3 }, login.accessToken)
    expect(own.data.list.find((r) => r.id === S.ownStory)).toMatchObject({ buyStoryCount: 2 })
  })
})
