// @vitest-environment node
// An anonymous author's name and picture reach only the author.
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from '../store/sessions'
import { QA_SEED } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import type { Answer, PageResult, Question } from '../../src/service/records'
import { answerOf, qaState, questionOf } from '../store/qa'

type Svc = ReturnType<typeof createService>

async function get<T>(svc: Svc, path: string, query: Record<string, string>, userId?: string): Promise<T> {
  const headers: Record<string, string> = {}
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams({ ...query, userId: userId ?? '' })}`, { headers }))
  return ((await res.json()) as { data: T }).data
}

describe('anonymous authors on the wire', () => {
  it('an anonymous answer carries no name or picture, except for its author', async () => {
    const svc = createService()
    const row = answerOf(svc.db, QA_SEED.anonymousAnswer)!
    const author = svc.db.users.get(row.attentionUserId)!
    const listFor = async (userId?: string) =>
      (await get<PageResult<Answer>>(svc, '/app-api/applet/qiro/answer/pageByQuestionId', { questionId: row.questionId, pageNo: '1', pageSize: '20' }, userId)).list.find((a) => a.id === row.id)!
    const reader = Object.values(SEED_USER_IDS).find((id) => id !== row.attentionUserId)!
    const seen = new Set<string>()
    for (const viewer of [undefined, reader]) {
      const a = await listFor(viewer)
      expect(a).toMatchObject({ nickname: '匿名用户', avatar: '', attentionStutas: null })
      expect(JSON.stringify(a)).not.toContain(row.attentionUserId)
      seen.add(String(a.attentionUserId))
    }
    // One stand-in id for the thread and author, the same for every viewer.
    expect(seen.size).toBe(1)
    expect(await listFor(row.attentionUserId)).toMatchObject({ nickname: author.nickname, avatar: author.avatar, attentionUserId: row.attentionUserId })
  })

  it('the stand-in id is stable within a thread and differs between threads, and naming it to follow is refused', async () => {
    const svc = createService()
    const reader = SEED_USER_IDS.juzi
    const q = questionOf(svc.db, QA_SEED.answeredBounty)!
    const shown = await get<Question>(svc, '/app-api/applet/qiro/question/get', { id: q.id }, reader)
    expect(shown.attentionUserId).not.toBe(q.attentionUserId)
    expect((await get<Question>(svc, '/app-api/applet/qiro/question/get', { id: q.id }, reader)).attentionUserId).toBe(shown.attentionUserId)
    // The same member asking anonymously elsewhere gets another id there.
    const other = { ...q, id: '2100000000000000999' }
    qaState(svc.db).questions.set(other.id, other)
    expect((await get<Question>(svc, '/app-api/applet/qiro/question/get', { id: other.id }, reader)).attentionUserId).not.toBe(shown.attentionUserId)
    const follow = await svc.fetch(
      new Request('http://x/qiro/app-api/login/user/attention/create', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, reader).accessToken}` },
        body: JSON.stringify({ attentionUserId: shown.attentionUserId }),
      }),
    )
    expect(((await follow.json()) as { code: number }).code).not.toBe(0)
    expect([...qaState(svc.db).follows.values()].some((f) => f.userId === reader && f.attentionUserId === q.attentionUserId)).toBe(false)
  })

  it('an anonymous question hides its asker from readers but not from the asker', async () => {
    const svc = createService()
    const q = questionOf(svc.db, QA_SEED.answeredBounty)!
    const asker = svc.db.users.get(q.attentionUserId)!
    const read = (userId?: string) => get<Question>(svc, '/app-api/applet/qiro/question/get', { id: q.id }, userId)
    const reader = Object.values(SEED_USER_IDS).find((id) => id !== q.attentionUserId)!
    expect(await read(reader)).toMatchObject({ nickname: '匿名用户', avatar: '' })
    expect(await read()).toMatchObject({ nickname: '匿名用户', avatar: '' })
    expect(JSON.stringify(await read(reader))).not.toContain(q.attentionUserId)
    expect(await read(q.attentionUserId)).toMatchObject({ nickname: asker.nickname, attentionUserId: q.attentionUserId })
  })
})
