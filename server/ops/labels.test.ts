// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import type { Label, MemberUser } from '../../src/service/records'
import { LABEL_CATEGORIES as C } from '../seed/labels'
import { PROFILE_EDIT_SEED, PROFILE_EDIT_USER_IDS as U } from '../seed/profileEdit'

type Svc = ReturnType<typeof createService>

/**
 * Sends a request through the service's own `fetch`, with no network. Passing `userId` issues a
 * session directly, so tests skip the login; leaving it out makes the call anonymous. The result
 * is the JSON envelope, where code 0 means success.
 */
async function call<R>(svc: Svc, name: OperationName, data: Record<string, unknown>, userId?: string): Promise<{ code: number; msg: string; data: R }> {
  const { method, path } = catalogue[name]
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  // GET data travels in the query, so every value becomes text: `level: 1` arrives as "1". For
  // other methods the same object is the JSON body and keeps its types.
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(new Request(`http://x/qiro${path}${query}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return res.json()
}
const names = (r: { data: Label[] }) => r.data.map((l) => l.name)

describe('listLabels', () => {
  it('lists the categories, a category’s labels, and the home tab’s topics as before', async () => {
    const svc = createService()
    const cats = await call<Label[]>(svc, 'listLabels', { level: 1, parentCode: '' })
    expect(names(cats)).toEqual(['热门话题', '性格特点', '兴趣爱好', '我的标签'])
    // Compares the order as well as the codes, so moving a category in the seed breaks this test.
    expect(cats.data.map((c) => c.code)).toEqual([C.topics.code, C.character.code, C.hobbies.code, C.own.code])
    expect(names(await call<Label[]>(svc, 'listLabels', { level: 2, parentCode: C.character.code }))).toContain('温柔')
    // The home tab's call sends no `level`, yet must still get second-level labels only. The
    // length check matters because `every` is also true for an empty list.
    const topics = await call<Label[]>(svc, 'listLabels', { parentCode: '6501000', userSource: '', clickId: '', advertiserId: '' })
    expect(topics.data.length).toBeGreaterThan(0)
    expect(topics.data.every((l) => l.level === 2)).toBe(true)
  })

  it('the members’ own category holds only the caller’s labels, and a userId must be the caller’s', async () => {
    const svc = createService()
    const own = { level: 2, parentCode: C.own.code }
    // The same category is read as three callers: its owner sees the label, another member and an
    // anonymous caller get an empty list and no error.
    expect(names(await call<Label[]>(svc, 'listLabels', { ...own, userId: U.full }, U.full))).toEqual(['爱笑'])
    expect(names(await call<Label[]>(svc, 'listLabels', own, U.bare))).toEqual([])
    expect(names(await call<Label[]>(svc, 'listLabels', own))).toEqual([])
    expect((await call(svc, 'listLabels', { ...own, userId: U.full }, U.bare)).code).toBe(403)
    const all = await call<Label[]>(svc, 'listAllLabels', {}, U.bare)
    // The full list must not leak another member's own label either. Ids are compared as text
    // because the seed constant is a string.
    expect(all.data.some((l) => String(l.id) === PROFILE_EDIT_SEED.ownLabel)).toBe(false)
  })
})

describe('createLabel', () => {
  it('trims the name, and a second label of one name of one member is the first', async () => {
    const svc = createService()
    // The spaces around the name are deliberate: the next call sends it without them and must find
    // the same label.
    const body = { name: ' 追剧 ', parentCode: 6401000, userId: U.bare }
    const first = await call<Label>(svc, 'createLabel', body, U.bare)
    expect(first.data).toMatchObject({ name: '追剧', parentCode: 6401000 })
    expect((await call<Label>(svc, 'createLabel', { ...body, name: '追剧' }, U.bare)).data.id).toBe(first.data.id)
    // Sameness is per member: another member using the same name gets a label with a different id.
    expect((await call<Label>(svc, 'createLabel', { ...body, userId: U.full }, U.full)).data.id).not.toBe(first.data.id)
    // Ten characters are over the name limit; the exact limit is not pinned here.
    expect((await call(svc, 'createLabel', { ...body, name: '一二三四五六七八九十' }, U.bare)).code).not.toBe(0)
  })
})

describe('updateUser labels', () => {
  // Three separate reasons for refusal: the id is a category and not a label, the label belongs to
  // someone else, or there are too many, although each of the four may be fine alone.
  it.each([
    ['a category', C.character.id],
    ['another member’s own label', PROFILE_EDIT_SEED.ownLabel],
    ['four labels', '4701001,4701002,4701003,4701004'],
  ])('refuses %s', async (_, labelIds) => {
    const svc = createService()
    expect((await call(svc, 'updateUser', { labelIds }, U.bare)).code).not.toBe(0)
  })

  it('takes the service’s labels and the member’s own', async () => {
    const svc = createService()
    // The same own label that is refused for `U.bare` above is accepted here, since `U.full` owns
    // it.
    expect((await call(svc, 'updateUser', { labelIds: `4702002,${PROFILE_EDIT_SEED.ownLabel}` }, U.full)).code).toBe(0)
    const me = (await call<MemberUser>(svc, 'getUser', { userId: U.full }, U.full)).data
    // Read back through `getUser`, which shows that the labels were stored and that their ids
    // resolve to names, in this order.
    expect(me.labelList?.map((l) => l.name)).toEqual(['旅行', '爱笑'])
  })
})
