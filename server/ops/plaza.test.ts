// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { catalogue } from '../../src/service/catalogue'
import type { ConfideRequest, PageResult, Story } from '../../src/service/records'
import { PLAZA_SEED, PLAZA_USER_IDS as P } from '../seed/plaza'
import { confideState } from '../store/confides'
import { qaState } from '../store/qa'

type Svc = ReturnType<typeof createService>

/**
 * Hands a built request straight to the service, so the host name is never resolved. With a userId
 * it issues a fresh session for that member; without one the request goes out as a visitor. The
 * result is the parsed body, so the tests check its `code`, not the HTTP status.
 */
async function get<T>(svc: Svc, path: string, query: Record<string, string>, userId?: string): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = {}
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams(query)}`, { headers }))
  return res.json()
}

/**
 * The defaults come before the spread, so a test can override them; a page of 100 keeps the rows a
 * test looks for from falling onto a second page.
 */
const stories = (svc: Svc, query: Record<string, string>, userId?: string) => get<PageResult<Story>>(svc, catalogue.pageStories.path, { pageNo: '1', pageSize: '100', ...query }, userId)
const confides = (svc: Svc, query: Record<string, string>, userId?: string) =>
  get<PageResult<ConfideRequest>>(svc, catalogue.pageConfides.path, { pageNo: '1', pageSize: '100', confideType: '0', ...query }, userId)
/**
 * Narrows a list to the given ids but keeps the order the service answered in, so comparing the
 * result with the seed ids checks the order too.
 */
const mine = (ids: string[]) => <T extends { id: unknown }>(rows: T[]) => rows.filter((r) => ids.includes(String(r.id)))

describe('the stories of the lists', () => {
  it('orders by reads for "推荐" and newest first for "最新" and without a sort; deleted and private stories stay out', async () => {
    const svc = createService()
    const byReads = (await stories(svc, { sort: '1' })).data.list
    const reads = byReads.map((s) => Number(s.pvViews))
    // Sorts a copy: `sort` works in place, and sorting `reads` itself would compare the array with
    // itself and pass whatever the order.
    expect([...reads].sort((a, b) => b - a)).toEqual(reads)
    // The empty string stands for a request that sends no sort at all.
    for (const sort of ['2', '']) {
      const latest = (await stories(svc, sort ? { sort } : {})).data.list
      const ours = mine(PLAZA_SEED.storyIds)(latest).map((s) => s.id)
      expect(ours).toEqual(PLAZA_SEED.storyIds)
    }
    // The rows are changed in the store directly: one is flagged deleted, the other gets the flag
    // that keeps it off the public list. Both must then be gone from the next read.
    qaState(svc.db).stories.get(PLAZA_SEED.newestStory)!.deleted = 1
    qaState(svc.db).stories.get(PLAZA_SEED.reprintStory)!.publicFlag = 1
    const ids = (await stories(svc, { sort: '2' })).data.list.map((s) => s.id)
    expect(ids).not.toContain(PLAZA_SEED.newestStory)
    expect(ids).not.toContain(PLAZA_SEED.reprintStory)
    expect((await stories(svc, { sort: '3' })).code).toBe(400)
  })

  it('searches a word as it was typed, without regard to case', async () => {
    const svc = createService()
    // An unclosed bracket would be an invalid regular expression, so this hit shows that the word
    // is matched as plain text.
    const hits = (await stories(svc, { searchWord: '[长文' })).data.list
    expect(hits.map((s) => s.id)).toEqual([PLAZA_SEED.bracketStory])
    expect((await stories(svc, { searchWord: '(真实)' })).data.list.map((s) => s.id)).toEqual([PLAZA_SEED.bracketStory])
    // As a pattern this would match every story; as literal text it matches none.
    expect((await stories(svc, { searchWord: '.*' })).data.total).toBe(0)
  })

  it('marks the authors the viewer follows, never an anonymous one, and takes the viewer from the token', async () => {
    const svc = createService()
    const rows = mine(PLAZA_SEED.storyIds)((await stories(svc, {}, P.reader)).data.list)
    const byId = (id: string) => rows.find((s) => s.id === id)!
    const followed = rows.filter((s) => s.attentionStutas === true)
    // `every` is true for an empty array, so the next check means nothing unless at least one row
    // is followed.
    expect(followed.length).toBeGreaterThan(0)
    expect(followed.every((s) => s.attentionUserId === P.haibian)).toBe(true)
    const anonymous = byId(PLAZA_SEED.anonymousStory)
    expect(anonymous).toMatchObject({ nickname: '匿名用户', attentionStutas: false })
    // The reader follows this author, so showing the real id or a true follow mark would reveal
    // who wrote the anonymous story.
    expect(anonymous.attentionUserId).not.toBe(P.haibian)
    expect(byId(PLAZA_SEED.boughtStory).buyStoryCount).toBe(12)
    // A visitor's marker is no viewer; somebody else's id is refused.
    expect((await stories(svc, { userId: '999' })).code).toBe(0)
    // With a token the userId has to be the caller's own; naming another member gives 403 instead
    // of that member's view.
    expect((await stories(svc, { userId: P.haibian }, P.reader)).code).toBe(403)
  })
})

describe('the confide plaza', () => {
  it('lists only open public confides, newest first, searched in title and content', async () => {
    const svc = createService()
    const c = confideState(svc.db).confides
    // One row leaves the plaza by its status and the next by its type, so each half of the filter
    // is tested alone; the expected list below drops the same two indexes.
    c.get(PLAZA_SEED.confideIds[5])!.status = 1
    c.get(PLAZA_SEED.confideIds[6])!.confideType = '1'
    const rows = mine(PLAZA_SEED.confideIds)((await confides(svc, {})).data.list)
    expect(rows.map((r) => r.id)).toEqual(PLAZA_SEED.confideIds.filter((_, i) => i !== 5 && i !== 6))
    expect(rows.every((r) => String(r.status) === '0' && String(r.confideType) === '0')).toBe(true)
    expect(rows[0]).toMatchObject({ confidePrice: 5, beforeDay: '30分钟前' })
    // Three literal words that occur in one confide only. `.*` is part of its text, so a pattern
    // match would return every row here instead of one.
    for (const word of ['[心累]', '.*', '[心累]，想找个人说说.*心里话']) {
      expect((await confides(svc, { searchWord: word })).data.list.map((r) => r.id)).toEqual([PLAZA_SEED.confideIds[7]])
    }
    // The plaza serves type 0 or no type; any other is an error, not an empty page.
    expect((await confides(svc, { confideType: '1' })).code).toBe(400)
  })

  it('tells the viewer where they applied, and keeps an anonymous publisher unknown to others', async () => {
    const svc = createService()
    const asReader = mine(PLAZA_SEED.confideIds)((await confides(svc, {}, P.reader)).data.list)
    const row = (id: string) => asReader.find((r) => r.id === id)!
    // 0 means that the viewer has applied and null that they have not, so a plain truthiness test
    // cannot tell the two apart.
    expect(row(PLAZA_SEED.appliedConfide).applyStatus).toBe(0)
    expect(row(PLAZA_SEED.newestConfide).applyStatus).toBeNull()
    const anonymous = row(PLAZA_SEED.anonymousConfide)
    expect(anonymous).toMatchObject({ nickname: '匿名用户', avatar: '', attentionStutas: false })
    // Both id fields are checked, because the real publisher in either one would undo the
    // anonymous name.
    expect([anonymous.attentionUserId, anonymous.userId]).not.toContain(P.nuanyang)
    // The publisher still sees their own id on the same row, so the masking depends on the viewer,
    // not on the row.
    const asPublisher = (await confides(svc, {}, P.nuanyang)).data.list.find((r) => r.id === PLAZA_SEED.anonymousConfide)!
    expect(asPublisher.attentionUserId).toBe(P.nuanyang)
    // The chosen listener calls the publisher, so the record names them to the listener alone.
    const c = confideState(svc.db).confides.get(PLAZA_SEED.anonymousConfide)!
    // Status 1 takes the confide out of the plaza, which lists status 0 only, so the reads below
    // go through the single-record operation.
    Object.assign(c, { status: 1, confideUserId: P.reader })
    const read = (userId: string) => get<ConfideRequest>(svc, catalogue.getConfide.path, { id: c.id }, userId)
    expect((await read(P.reader)).data).toMatchObject({ userId: P.nuanyang, nickname: '匿名用户' })
    // A third member gets no real id even after a listener has been chosen.
    expect((await read(P.haibian)).data.userId).not.toBe(P.nuanyang)
  })
})
