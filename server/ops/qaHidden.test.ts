// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { QA_SEED, QA_USER_IDS } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import type { Answer, PageResult, Question, Story } from '../../src/service/records'
import { qaState } from '../store/qa'

type Svc = ReturnType<typeof createService>

/**
 * Checks the code here and returns only the data. Each read in these tests must therefore succeed:
 * hiding empties fields in a normal reply and doesn't turn the request into an error.
 */
async function get<T>(svc: Svc, path: string, query: Record<string, string>, userId?: string): Promise<T> {
  const headers: Record<string, string> = {}
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams(query)}`, { headers }))
  const body = (await res.json()) as { code: number; data: T }
  expect(body.code).toBe(0)
  return body.data
}

const getQuestion = (svc: Svc, id: string, userId?: string) => get<Question>(svc, '/app-api/applet/qiro/question/get', { id }, userId)
const getStory = (svc: Svc, id: string, userId?: string) => get<Story>(svc, '/app-api/applet/qiro/story/get', { id }, userId)

/**
 * Changes the stored row directly, so it has to run after createService and before the read that
 * should notice it. The flag may be the number 1 or the string '1', and both must hide the item.
 */
function hide(svc: Svc, kind: 'questions' | 'stories', id: string, flag: 1 | '1' = 1): void {
  qaState(svc.db)[kind].get(id)!.publicFlag = flag
}

/**
 * The undefined viewer sends no token. The const assertion keeps each row a fixed pair, so the
 * viewer parameter is typed as an id or undefined.
 */
const OTHERS = [
  ['a visitor', undefined],
  ['another member', SEED_USER_IDS.momo],
] as const

describe('a question its asker hid', () => {
  it.each(OTHERS)('keeps its body from %s, but not its title, author block or answers', async (_who, viewer) => {
    const svc = createService()
    // Must be read before hide, because it supplies the title and author block that the hidden
    // version is compared with.
    const whole = await getQuestion(svc, QA_SEED.longQuestion)
    hide(svc, 'questions', QA_SEED.longQuestion)
    const q = await getQuestion(svc, QA_SEED.longQuestion, viewer)
    expect(q.publicFlag).toBe(1)
    expect(q.content).toBe('')
    expect(q.picUrl).toBe('')
    expect(q.detailPicUrlList).toEqual([])
    expect(q.labelDTOList).toEqual([])
    expect(q.labelNames).toEqual([])
    // Searches the whole serialized reply, so the word is also caught in a field that isn't
    // checked by name above. The asker's test below shows that it really occurs in the content.
    expect(JSON.stringify(q)).not.toContain('深圳')
    expect(q.title).toBe(whole.title)
    expect({ nickname: q.nickname, avatar: q.avatar, attentionUserId: q.attentionUserId }).toEqual({
      nickname: whole.nickname,
      avatar: whole.avatar,
      attentionUserId: whole.attentionUserId,
    })
    // Hiding applies to the question's body; its answers stay listed with the full total of 45.
    const page = await get<PageResult<Answer>>(
      svc,
      '/app-api/applet/qiro/answer/pageByQuestionId',
      { questionId: QA_SEED.longQuestion, pageNo: '1', pageSize: '20', userId: viewer ?? '' },
      viewer,
    )
    expect(page.total).toBe(45)
  })

  it('keeps the template fields of a template question from others', async () => {
    const svc = createService()
    // Uses the string form of the flag, while the other tests use the default number.
    hide(svc, 'questions', QA_SEED.templateQuestion, '1')
    const q = await getQuestion(svc, QA_SEED.templateQuestion, SEED_USER_IDS.momo)
    expect(q.questionDetailDO).toBeNull()
    expect(JSON.stringify(q)).not.toContain('工程师')
  })

  it('comes whole to its asker', async () => {
    const svc = createService()
    hide(svc, 'questions', QA_SEED.longQuestion)
    // Here juzi is the asker, so the same flag that empties the fields for others leaves content,
    // picture and labels in place.
    const q = await getQuestion(svc, QA_SEED.longQuestion, SEED_USER_IDS.juzi)
    expect(q.content).toContain('深圳')
    expect(q.detailPicUrlList).toHaveLength(1)
    expect(q.labelDTOList!.map((l) => l.name)).toEqual(['异地恋', '情侣相处', '沟通技巧'])
  })

  // The counterpart to the template test above: with no flag set, even a visitor gets
  // questionDetailDO, so the null there comes from hiding. The maritalStatus of 0 must arrive as 0
  // and not be dropped as if it were missing.
  it('a public question keeps its body for everybody', async () => {
    const svc = createService()
    const q = await getQuestion(svc, QA_SEED.templateQuestion)
    expect(q.questionDetailDO).toMatchObject({ job: '工程师', maritalStatus: 0 })
  })
})

describe('a story its author hid', () => {
  it.each(OTHERS)('keeps its body from %s, but not its title or author block', async (_who, viewer) => {
    const svc = createService()
    hide(svc, 'stories', QA_SEED.freeStory)
    const st = await getStory(svc, QA_SEED.freeStory, viewer)
    expect(st.content).toBe('')
    expect(st.picUrl).toBe('')
    expect(st.detailPicUrlList).toEqual([])
    expect(st.labelDTOList).toEqual([])
    expect(st.title).toBe('从吵架到和解，我们用了一封手写信')
    expect(st.nickname).toBe('南风知我意')
  })

  // Hiding outranks the paid preview. A reader who hasn't paid normally gets about the first 30
  // percent in the clear, but here the content must be empty and the pictures gone.
  it('a hidden paid story ships not even its preview to a reader who has not paid', async () => {
    const svc = createService()
    hide(svc, 'stories', QA_SEED.paidStory)
    const st = await getStory(svc, QA_SEED.paidStory, SEED_USER_IDS.momo)
    expect(st.content).toBe('')
    expect(st.detailPicUrlList).toEqual([])
  })

  it('comes whole to its author', async () => {
    const svc = createService()
    hide(svc, 'stories', QA_SEED.freeStory)
    // The author is told apart by the session's user id, so the flag stays set while the text and
    // both pictures come through.
    const st = await getStory(svc, QA_SEED.freeStory, QA_USER_IDS.nanfeng)
    expect(st.content).toContain('冷战')
    expect(st.detailPicUrlList).toHaveLength(2)
  })
})
