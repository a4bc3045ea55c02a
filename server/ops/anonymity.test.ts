// @vitest-environment node
// An anonymous author's name and picture reach only the author.
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from '../store/sessions'
import { QA_SEED } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import type { Answer, PageResult, Question } from '../../src/service/records'
import { answerOf, questionOf } from '../store/qa'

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
    for (const viewer of [undefined, reader]) {
      const a = await listFor(viewer)
      expect(a).toMatchObject({ nickname: '匿名用户', avatar: '', attentionUserId: row.attentionUserId })
    }
    expect(await listFor(row.attentionUserId)).toMatchObject({ nickname: author.nickname, avatar: author.avatar })
  })

  it('an anonymous question hides its asker from readers but not from the asker', async () => {
    const svc = createService()
    const q = questionOf(svc.db, QA_SEED.answeredBounty)!
    const asker = svc.db.users.get(q.attentionUserId)!
    const read = (userId?: string) => get<Question>(svc, '/app-api/applet/qiro/question/get', { id: q.id }, userId)
    const reader = Object.values(SEED_USER_IDS).find((id) => id !== q.attentionUserId)!
    expect(await read(reader)).toMatchObject({ nickname: '匿名用户', avatar: '' })
    expect(await read()).toMatchObject({ nickname: '匿名用户', avatar: '' })
    expect(await read(q.attentionUserId)).toMatchObject({ nickname: asker.nickname })
  })
})
