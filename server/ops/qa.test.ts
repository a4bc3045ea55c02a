// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { QA_SEED, QA_USER_IDS } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import type { Answer, PageResult, Story, StoryComment } from '../../src/service/records'
import { qaState } from '../store/qa'
import { storyPreviewLength } from '../wire/qa'

type Svc = ReturnType<typeof createService>

/**
 * Runs the request through the service in process and returns the whole reply, code included, so a
 * test can look at a refusal as well as at data. The session is issued on this service's own db.
 * Without a userId no authorization header is sent and the ops see no ctx.user, which is how a
 * visitor is played.
 */
async function get<T>(svc: Svc, path: string, query: Record<string, string>, userId?: string): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = {}
  if (userId) headers.authorization = `Bearer ${issueSession(svc.db, userId).accessToken}`
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams(query)}`, { headers }))
  return res.json()
}

/**
 * The same id travels twice, as the token and as the userId query field, because viewerOf passes
 * the claimed id to checkCaller. For a visitor the claim doesn't matter: viewerOf returns
 * undefined before looking at it.
 */
const answers = (svc: Svc, questionId: string, pageNo: number, userId?: string) =>
  get<PageResult<Answer>>(svc, '/app-api/applet/qiro/answer/pageByQuestionId', { questionId, pageNo: String(pageNo), pageSize: '20', userId: userId ?? '' }, userId)
const story = (svc: Svc, id: string, userId?: string) => get<Story>(svc, '/app-api/applet/qiro/story/get', { id }, userId)
/**
 * Looks at page 1 only, so it depends on the best answer being sorted into the first 20. If it
 * were missing, the calling test would break on reading a property of undefined.
 */
const bestOf = async (svc: Svc, userId?: string) => (await answers(svc, QA_SEED.longQuestion, 1, userId)).data.list.find((a) => a.id === QA_SEED.bestAnswer)!

describe('answers of a question', () => {
  it('pages 45 answers as 20, 20 and 5 with the best answer first', async () => {
    const svc = createService()
    // Page 4 lies past the end: 45 answers fill 20 + 20 + 5, so it must come back with an empty
    // list and still carry the total of 45.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => answers(svc, QA_SEED.longQuestion, n)))
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 20, 5, 0])
    expect(pages.every((p) => p.data.total === 45)).toBe(true)
    expect(pages[0].data.list[0].id).toBe(QA_SEED.bestAnswer)
    // The lengths alone would still add up to 45 if one answer came twice and another dropped out;
    // 45 distinct ids rule that out.
    const ids = pages.flatMap((p) => p.data.list.map((a) => a.id))
    expect(new Set(ids).size).toBe(45)
  })

  it('refuses a userId that names somebody other than the caller', async () => {
    const svc = createService()
    const token = issueSession(svc.db, SEED_USER_IDS.momo).accessToken
    // The token belongs to momo while the query names juzi. The answers helper can't build this
    // mismatch, so the request is written out here.
    const res = await svc.fetch(
      new Request(`http://x/qiro/app-api/applet/qiro/answer/pageByQuestionId?questionId=${QA_SEED.longQuestion}&pageNo=1&pageSize=20&userId=${SEED_USER_IDS.juzi}`, { headers: { authorization: `Bearer ${token}` } }),
    )
    expect((await res.json()).code).not.toBe(0)
  })

  it('fills in the viewer’s own follow state of each author', async () => {
    const svc = createService()
    const best = await bestOf(svc, SEED_USER_IDS.momo)
    // momo and wanfeng follow each other.
    expect(best.attentionStutas).toBe(3)
    expect((await bestOf(svc)).attentionStutas).toBeNull()
  })
})

describe('the sold best answer', () => {
  it('is masked for a reader who has not paid, keeping its lengths, clip times and picture count', async () => {
    const svc = createService()
    // The author's copy is the unmasked yardstick for the comparisons below.
    const whole = await bestOf(svc, SEED_USER_IDS.wanfeng)
    // Being signed in must not be enough: a visitor and a member without a purchase get the same
    // masking.
    for (const viewer of [undefined, QA_USER_IDS.xinghe]) {
      const masked = await bestOf(svc, viewer)
      expect(masked.payStatus).toBe(0)
      expect(masked.content!.length).toBe(whole.content!.length)
      // Equal line counts mean that line breaks survive the masking, so the hidden text keeps its
      // paragraph shape as well as its length.
      expect(masked.content!.split('\n').length).toBe(whole.content!.split('\n').length)
      expect(masked.content).not.toContain('异地')
      expect(masked.detailPicUrlList!.length).toBe(whole.detailPicUrlList!.length)
      // Compares each masked picture with every real one, so a real URL that turned up at another
      // position would fail too.
      expect(masked.detailPicUrlList!.some((p) => whole.detailPicUrlList!.some((w) => w.url === p.url))).toBe(false)
      expect(masked.title).toBe(whole.title)
    }
  })

  it.each([
    ['its author', SEED_USER_IDS.wanfeng],
    ['the asker', SEED_USER_IDS.juzi],
    ['a buyer of the onlook', SEED_USER_IDS.momo],
  ])('comes whole, marked paid, to %s', async (_who, viewer) => {
    const svc = createService()
    const a = await bestOf(svc, viewer)
    expect(a.payStatus).toBe(1)
    expect(a.content).toContain('异地')
    // The count belongs to the answer and not to the viewer, so all three readers see 2.
    expect(a.payCount).toBe(2)
  })

  it('masks voice clips to placeholders that keep their seconds', async () => {
    const svc = createService()
    const clips = [
      { voiceUrl: '/a.mp3', voiceTime: 12 },
      { voiceUrl: '/b.mp3', voiceTime: 25 },
    ]
    const row = qaState(svc.db).answers.get(QA_SEED.bestAnswer)!
    // The clips are stored in two forms, a JSON string and an array, and the stored row is changed
    // before the request reads it. Both forms have to be masked, or the real paths would still
    // leave through the other one.
    Object.assign(row, { content: '', voiceUrl: JSON.stringify(clips), appAnswerVoiceVOS: clips })
    const masked = await bestOf(svc)
    const placeholders = [
      { voiceUrl: '', voiceTime: 12 },
      { voiceUrl: '', voiceTime: 25 },
    ]
    expect(masked.appAnswerVoiceVOS).toEqual(placeholders)
    expect(JSON.parse(masked.voiceUrl!)).toEqual(placeholders)
  })

  it('is whole for everybody once the asker made it free', async () => {
    const svc = createService()
    // Read without a viewer, so neither authorship nor a purchase can explain the readable text.
    const list = (await answers(svc, QA_SEED.settledFree, 1)).data.list
    expect(list[0].bestStatus).toBe(1)
    expect(list[0].content).toContain('朋友圈')
  })
})

describe('stories', () => {
  it('sends a paid story to a reader who has not paid with only its preview in the clear', async () => {
    const svc = createService()
    const whole = (await story(svc, QA_SEED.paidStory, SEED_USER_IDS.juzi)).data
    const masked = (await story(svc, QA_SEED.paidStory)).data
    const n = whole.content!.length
    // The cut depends on the full length: a text of 10 characters keeps 3, so characters 0 to 2
    // must match the buyer's copy and the remaining 7 must not match as a whole.
    const keep = storyPreviewLength(n)
    expect(masked.payStatus).toBe(0)
    expect(masked.content!.length).toBe(n)
    expect(masked.content!.slice(0, keep)).toBe(whole.content!.slice(0, keep))
    expect(masked.content!.slice(keep)).not.toBe(whole.content!.slice(keep))
    expect(masked.detailPicUrlList!.length).toBe(whole.detailPicUrlList!.length)
    expect(masked.detailPicUrlList!.map((p) => p.url)).not.toContain(whole.detailPicUrlList![0].url)
  })

  // The rows pin the rounding: 2.1 goes down to 2, 1.5 goes up to 2, and 0.3 goes down to 0, so a
  // story of one character shows nothing in the clear.
  it.each([
    [10, 3],
    [7, 2],
    [5, 2],
    [1, 0],
  ])('keeps round(0.3 × %i) = %i characters in the clear', (n, keep) => {
    expect(storyPreviewLength(n)).toBe(keep)
  })

  // The author reads the full text with payStatus 0, unlike the author of a best answer, who gets
  // 1. For a story, payStatus 0 therefore doesn't by itself mean that the text is masked.
  it.each([
    ['its buyer', SEED_USER_IDS.juzi, 1],
    ['its author', SEED_USER_IDS.wanfeng, 0],
  ])('comes whole to %s', async (_who, viewer, payStatus) => {
    const svc = createService()
    const s = (await story(svc, QA_SEED.paidStory, viewer)).data
    expect(s.content).toContain('第三，给关系留白')
    expect(s.payStatus).toBe(payStatus)
  })

  it('marks a free story as readable', async () => {
    const svc = createService()
    // No viewer and no purchase are involved; 1 here means that the story can be read, not that
    // somebody paid.
    expect((await story(svc, QA_SEED.freeStory)).data.payStatus).toBe(1)
  })

  it('hangs every reply under its top comment, one level deep', async () => {
    const svc = createService()
    const page = (await get<PageResult<StoryComment>>(svc, '/app-api/applet/qiro/story-comments/pageByStoryId', { storyId: QA_SEED.paidStory, pageNo: '1', pageSize: '20' })).data
    // The total counts top comments, since only those are paged; the three replies checked below
    // are not part of the 4.
    expect(page.total).toBe(4)
    const withReplies = page.list.find((c) => (c.children ?? []).length > 0)!
    expect(withReplies.children!.length).toBe(3)
    // Replies to replies are lifted to the top comment by following parentId upwards, so no reply
    // may carry children of its own.
    expect(withReplies.children!.every((r) => !r.children)).toBe(true)
    // Flattening loses the nesting, so this name is what still tells whom a reply was addressed
    // to.
    expect(withReplies.children!.map((r) => r.becommentedUserName)).toContain('晚风不识字')
  })
})

describe('dictionaries, drafts and follows', () => {
  it('answers the word-count viewers and the tip presets', async () => {
    const svc = createService()
    const words = await get<Array<{ value: string }>>(svc, '/app-api/system/dict-data/type', { type: 'word_count' })
    expect(words.data.map((e) => e.value)).toContain(SEED_USER_IDS.assistant)
    const tips = await get<Array<{ label: string; value: string }>>(svc, '/app-api/system/dict-data/type', { type: 'tip_money' })
    expect(tips.data[0]).toEqual({ label: '1元', value: '1' })
  })

  it('keeps a draft per user and question', async () => {
    const svc = createService()
    // The query field is spelled questionID, with a capital D, as the draft op reads it. The
    // draft's key pairs the caller's id with that value.
    const mine = await get<string>(svc, '/app-api/applet/answer-cache/get', { questionID: QA_SEED.templateQuestion }, SEED_USER_IDS.juzi)
    expect(mine.data).toContain('睡前')
    // Same question, other user: the lookup misses and the op falls back to its default string
    // instead of juzi's text.
    expect((await get<string>(svc, '/app-api/applet/answer-cache/get', { questionID: QA_SEED.templateQuestion }, SEED_USER_IDS.momo)).data).toBe('')
  })

  it('gives the viewer’s own follow record only, and nothing without a viewer', async () => {
    const svc = createService()
    const rec = await get<{ id: string; status: number } | null>(svc, '/app-api/login/user/attention/get', { id: SEED_USER_IDS.wanfeng }, SEED_USER_IDS.momo)
    expect(rec.data).toMatchObject({ status: 3 })
    // Without a token the op returns null before it reads the requested id.
    expect((await get(svc, '/app-api/login/user/attention/get', { id: SEED_USER_IDS.wanfeng })).data).toBeNull()
    // nanfeng follows juzi, but juzi does not follow back: no record of juzi's.
    expect((await get(svc, '/app-api/login/user/attention/get', { id: QA_USER_IDS.nanfeng }, SEED_USER_IDS.juzi)).data).toBeNull()
  })
})
