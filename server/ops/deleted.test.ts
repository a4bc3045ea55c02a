// @vitest-environment node
// Deleted content is served in its deleted form: the flag, no words, no pictures, no clips.
import { describe, expect, it } from 'vitest'
import type { Question, Story, StoryComment, PageResult } from '../../src/service/records'
import { createService } from '../app'
import { QA_SEED, QA_USER_IDS } from '../seed/qa'
import { answerOf, qaState, questionOf, storyOf } from '../store/qa'
import { issueSession } from '../store/sessions'
import { answerWire } from '../wire/qa'

const READER = QA_USER_IDS.xiaolu

/**
 * Returns `data` alone and drops the code, so a refused request shows up as a failed match on the
 * content, not as an error here.
 */
async function get<T>(svc: ReturnType<typeof createService>, path: string, query: Record<string, string>): Promise<T> {
  const headers = { authorization: `Bearer ${issueSession(svc.db, READER).accessToken}` }
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams(query)}`, { headers }))
  return ((await res.json()) as { data: T }).data
}

describe('deleted content on the wire', () => {
  it('a deleted question keeps its flag and loses its text and pictures', async () => {
    const svc = createService()
    const q = questionOf(svc.db, QA_SEED.longQuestion)!
    // Makes sure there are pictures to lose; without this, the empty list expected below would
    // prove nothing.
    expect(q.detailPicUrlList?.length).toBeGreaterThan(0)
    // Sets the flag on the stored row itself, which the request then reads from the same service.
    q.deleted = 1
    const wire = await get<Question>(svc, '/app-api/applet/qiro/question/get', { id: q.id })
    expect(wire).toMatchObject({ deleted: 1, content: '', picUrl: '', detailPicUrlList: [] })
  })

  it('a deleted story, even a paid one its reader bought, keeps no text and no pictures', async () => {
    const svc = createService()
    const s = storyOf(svc.db, QA_SEED.tenCharStory)!
    // Buyers are kept as 'story:user' keys. Recording the purchase first means the blank text must
    // come from the deletion and not from an unpaid price.
    qaState(svc.db).storyBuyers.add(`${s.id}:${READER}`)
    s.deleted = 1
    const wire = await get<Story>(svc, '/app-api/applet/qiro/story/get', { id: s.id })
    expect(wire).toMatchObject({ deleted: 1, content: '', picUrl: '', detailPicUrlList: [] })
  })

  it('a deleted story comment is blanked like an answer comment, keeping its place', async () => {
    const svc = createService()
    // Picks a top-level comment, one with no parent, so it should appear in the page's own list.
    const c = [...qaState(svc.db).storyComments.values()].find((x) => x.storyId === QA_SEED.freeStory && !x.parentId)!
    c.deleted = 1
    const page = await get<PageResult<StoryComment>>(svc, '/app-api/applet/qiro/story-comments/pageByStoryId', { storyId: QA_SEED.freeStory, pageNo: '1', pageSize: '20' })
    // If the row were dropped from the page, `find` would give undefined and the match would fail,
    // so this checks its presence as well as its blanks.
    expect(page.list.find((x) => x.id === c.id)).toMatchObject({ content: '', picUrl: '', picUrlList: [] })
  })

  it('a deleted answer carries no words, pictures or clips', () => {
    const svc = createService()
    for (const id of [QA_SEED.pictureAnswer, QA_SEED.voiceAnswer]) {
      // Flags a copy and calls the wire function directly, so the stored answer stays undeleted.
      const row = { ...answerOf(svc.db, id)!, deleted: 1 as const }
      const wire = answerWire(svc.db, row, READER)
      expect(wire).toMatchObject({ deleted: 1, content: '', picUrl: '', detailPicUrlList: [], voiceUrl: '' })
      // The clip list may be absent or empty; either counts as no clips.
      expect(wire.appAnswerVoiceVOS ?? []).toEqual([])
    }
  })
})
