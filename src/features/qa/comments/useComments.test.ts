// Comments and replies of a detail page against the stand-in service in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { storage } from '@/platform/storage'
import type { Answer, AnswerComment, PageResult, Question, Story, StoryComment } from '@/service/records'
import { startStandIn, stopStandIn, storeToken } from '@/testing/standIn'
import type { Service } from '../../../../server/app'
import { issueSession } from '../../../../server/ops/auth'
import { PATHS } from '../../../../server/ops/interactions'
import { QA_SEED, QA_USER_IDS } from '../../../../server/seed/qa'
import { SEED_USER_IDS } from '../../../../server/seed/users'
import { useActionSheet } from '../contentActions/useActionSheet'
import type { DetailMode, DetailRecord } from '../page/useQuestionDetail'
import { markAnonymousComments } from './markAnonymousComments'
import { useComments, type CommentComposer } from './useComments'

/**
 * Both seed maps in one lookup; a key present in both would take its id from `QA_USER_IDS`, which
 * is spread last.
 */
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
/**
 * The id of an answer under `QA_SEED.runningBounty`. The counts below rest on it starting without
 * comments: 23 written give a popup count of 23.
 */
const QUIET = '2200000000000000303'

let svc: Service
let dialogs: FakeDialogs

beforeEach(() => {
  ;({ svc, dialogs } = startStandIn())
  // A reply target left under 'infor' by an earlier test would otherwise be picked up by
  // `submitReply`.
  storage.clear()
})
afterEach(() => {
  // Some tests switch to fake timers in their body. Restoring here also covers a test that fails
  // halfway; the next one would otherwise wait on a clock nobody advances.
  vi.useRealTimers()
  stopStandIn()
})

const login = (userId: string) => storeToken(svc, userId)

/**
 * Talks to the service directly with a session issued for `userId`, so a test can write as one
 * user while the page under test is logged in as another.
 */
async function send<T>(method: string, path: string, data: Record<string, unknown>, userId: string): Promise<T> {
  const get = method === 'GET'
  // Query values travel as text, so a page number 1 arrives as '1'; the request assertions below
  // compare strings for that reason.
  const q = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await svc.fetch(
    new Request(`http://x/qiro${path}${q}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` },
      body: get ? undefined : JSON.stringify(data),
    }),
  )
  return ((await res.json()) as { data: T }).data
}
/**
 * Resolves to the new comment's id. With `parentId` it becomes a reply to that comment; without
 * one the field is left out of the body altogether.
 */
const writeComment = (answerId: string, who: string, content: string, parentId?: string) =>
  send<string>('POST', PATHS.createAnswerComment, { answerId, content, commentsUserId: who, picUrl: '', ...(parentId ? { parentId } : {}) }, who)
const answersOf = (questionId: string, viewer: string) => send<PageResult<Answer>>('GET', '/app-api/applet/qiro/answer/pageByQuestionId', { questionId, pageNo: 1, pageSize: 20, userId: viewer }, viewer)

/**
 * Calls keep the order they were made in, so `.at(-1)` on the result is the latest request to that
 * path.
 */
const callsTo = (path: string) => svc.calls.filter((c) => c.path === path)

/**
 * Counts how often the comments close it, clear it and clear its draft. It gives neither `picUrl`
 * nor `target`, so posts join the picture ids with "," and replies fall back to the target in
 * storage.
 */
function composer(text: string, pictureIds: string[] = []): CommentComposer & { closed: number; cleared: number; draftCleared: number } {
  const c = {
    text,
    pictureIds,
    closed: 0,
    cleared: 0,
    draftCleared: 0,
    // The counters are changed on `c` itself, so a test has to read them from the returned object;
    // a spread copy would stay at 0.
    close: () => void c.closed++,
    clear: () => void c.cleared++,
    clearDraft: () => void c.draftCleared++,
  }
  return c
}

/**
 * Builds the host of a question page from real replies. Comments a test needs in the count must be
 * written before this call, because the popup takes its number from `commentsViews` of the answers
 * loaded here.
 */
async function questionPage(viewer: string, questionId: string) {
  login(viewer)
  const question = await send<Question>('GET', '/app-api/applet/qiro/question/get', { id: questionId }, viewer)
  const answers = ref<Answer[]>((await answersOf(questionId, viewer)).list)
  const steps = { reloadDetail: vi.fn(), openComposer: vi.fn() }
  const sheet = useActionSheet({ disablePullRefresh: vi.fn(), enablePullRefresh: vi.fn() })
  const comments = useComments({
    mode: ref<DetailMode>(1),
    record: ref<DetailRecord | null>(question),
    viewerId: ref(viewer),
    unlocked: ref(true),
    busy: ref(false),
    answers,
    reloadDetail: steps.reloadDetail,
    // Puts new answer objects in place of the old ones, as a page reload does. An answer held from
    // before keeps its old count, which is why `answer` searches the list at each call.
    reloadAnswers: async () => {
      answers.value = (await answersOf(questionId, viewer)).list
    },
    openComposer: steps.openComposer,
    sheet,
  })
  const answer = (id: string) => answers.value.find((a) => a.id === id)!
  return { comments, steps, sheet, answers, answer, question }
}

describe('the comment popup', () => {
  it('pages 23 comments as 10, 10 and 3, then says "暂无更多" without asking again', async () => {
    for (let i = 0; i < 23; i++) await writeComment(QUIET, U.juzi, `评论${i}`)
    // The clock is faked after the 23 writes and before the popup opens, so the wait before each
    // next page can be stepped to the millisecond.
    vi.useFakeTimers()
    const { comments, answer } = await questionPage(U.xiaolu, QA_SEED.runningBounty)
    comments.openAnswerComments(answer(QUIET))
    // Moves no time but lets the pending promises run, which is enough for the first page: it has
    // no delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(comments.popupOpen.value).toBe(true)
    expect(comments.popupCount.value).toBe(23)
    expect(callsTo(PATHS.pageAnswerComments).at(-1)?.query).toEqual({ pageNo: '1', pageSize: '10', userId: U.xiaolu, answerId: QUIET })
    expect(comments.comments.value).toHaveLength(10)

    // Rows before and after each step: 10 + 10 = 20, then 20 + 3 = 23.
    for (const [before, expected] of [
      [10, 20],
      [20, 23],
    ]) {
      comments.loadMoreComments()
      // The next page comes 800 ms after the list's end is reached: at 799 ms the old rows still
      // stand, and one more millisecond brings the new ones.
      await vi.advanceTimersByTimeAsync(799)
      expect(comments.comments.value).toHaveLength(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(dialogs.toasts.at(-1)).toMatchObject({ title: '加载中...', icon: 'loading', duration: 1000 })
      expect(comments.comments.value).toHaveLength(expected)
    }
    // With 23 of 23 rows loaded, a further step may show the toast but must leave this number of
    // requests unchanged.
    const asked = callsTo(PATHS.pageAnswerComments).length
    comments.loadMoreComments()
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsTo(PATHS.pageAnswerComments)).toHaveLength(asked)
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '暂无更多', duration: 1000 })
  })

  // The list goes 10, then 15 rows, and back to 10 once the post reloads page 1.
  it('after a second page, a posted comment shows the first page again with the new comment counted', async () => {
    for (let i = 0; i < 15; i++) await writeComment(QUIET, U.juzi, `评论${i}`)
    vi.useFakeTimers()
    const { comments, answer } = await questionPage(U.xiaolu, QA_SEED.runningBounty)
    comments.openAnswerComments(answer(QUIET))
    await vi.advanceTimersByTimeAsync(0)
    comments.loadMoreComments()
    await vi.advanceTimersByTimeAsync(800)
    expect(comments.comments.value).toHaveLength(15)

    const c = composer('写得真好', ['a1', 'b2'])
    // Picture ids that name no upload are refused by the service; the request is what counts here.
    svc.nextReplies.set(PATHS.createAnswerComment, { code: 0, data: '1' })
    // Kept as a promise and awaited after the clock has moved, since under fake timers anything
    // waiting on a timer would not finish by itself.
    const posted = comments.submitComment(c)
    await vi.advanceTimersByTimeAsync(0)
    expect(await posted).toBe(true)
    expect(callsTo(PATHS.createAnswerComment).at(-1)?.body).toEqual({ answerId: QUIET, content: '写得真好', commentsUserId: U.xiaolu, picUrl: 'a1,b2' })
    // 15 from the answer row plus 1 added on the page. The answers are not loaded again after a
    // post, so this number does not come from the service.
    expect(comments.popupCount.value).toBe(16)
    expect([c.closed, c.cleared]).toEqual([1, 1])
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '评价成功', duration: 2000 })
    expect(comments.popupOpen.value).toBe(true)
    expect(comments.commentPageNo.value).toBe(1)
    expect(comments.comments.value).toHaveLength(10)
  })

  // The text is trimmed before anything else happens, so the reply case needs no stored target to
  // reach its toast.
  it.each([
    ['comment', '请输入评价内容'],
    ['reply', '请输入回复内容'],
  ])('a blank %s is not sent', async (kind, text) => {
    const { comments, answer } = await questionPage(U.xiaolu, QA_SEED.runningBounty)
    comments.openAnswerComments(answer(QUIET))
    const c = composer(' \n ')
    expect(await (kind === 'comment' ? comments.submitComment(c) : comments.submitReply(c))).toBe(false)
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: text, duration: 2000 })
    expect(callsTo(PATHS.createAnswerComment)).toHaveLength(0)
    expect(c.closed).toBe(0)
  })

  // The post is awaited before the count, `close` and `clear`, so a refusal leaves all three
  // untouched and the typed text can be sent again.
  it('a failed post leaves the composer open', async () => {
    const { comments, answer } = await questionPage(U.xiaolu, QA_SEED.runningBounty)
    comments.openAnswerComments(answer(QUIET))
    svc.nextReplies.set(PATHS.createAnswerComment, { code: 500, msg: '系统繁忙' })
    const c = composer('有道理')
    expect(await comments.submitComment(c)).toBe(false)
    expect([c.closed, c.cleared, comments.popupCount.value]).toEqual([0, 0, answer(QUIET).commentsViews ?? 0])
  })

  // `parentId` is the id of the reply being answered, not of the top comment, and
  // `becommentedUserId` is that reply's writer.
  it('a reply to a reply answers that reply and its writer; no toast follows', async () => {
    const top = await writeComment(QUIET, U.juzi, '评论')
    const reply = await writeComment(QUIET, U.yuhou, '回复', top)
    const { comments, answer } = await questionPage(U.xiaolu, QA_SEED.runningBounty)
    comments.openAnswerComments(answer(QUIET))
    await flushPromises()
    const target = comments.comments.value[0].children![0]
    expect(target.id).toBe(reply)
    // Stands in for the composer being opened on this reply: `submitReply` reads the target from
    // this key when the composer hands none over.
    storage.set('infor', target)
    const c = composer('我也这么觉得')
    expect(await comments.submitReply(c)).toBe(true)
    expect(callsTo(PATHS.createAnswerComment).at(-1)?.body).toEqual({ answerId: QUIET, content: '我也这么觉得', commentsUserId: U.xiaolu, parentId: reply, becommentedUserId: U.yuhou, picUrl: '' })
    // The target goes once the reply is posted, so a later reply cannot land on it by accident.
    expect(storage.get('infor')).toBeUndefined()
    expect(dialogs.toasts).toHaveLength(0)
    // `submitReply` resolves without waiting for the list it reloads, so the rows need this extra
    // turn.
    await flushPromises()
    // The service lists the answer to a reply beside that reply, under the same top comment,
    // rather than one level deeper.
    expect(comments.comments.value[0].children!.map((r) => r.content)).toEqual(['回复', '我也这么觉得'])
  })

  it('the close picture reloads the page; a dismissal only resets the popup', async () => {
    const { comments, answer, steps } = await questionPage(U.xiaolu, QA_SEED.longQuestion)
    comments.openAnswerComments(answer(QA_SEED.bestAnswer))
    await flushPromises()
    expect(comments.comments.value.length).toBeGreaterThan(0)
    comments.closeComments()
    // A dismissal empties rows, total and page number together, so the next answer opened does not
    // start from this one's paging.
    expect([comments.popupOpen.value, comments.comments.value.length, comments.commentsTotal.value, comments.commentPageNo.value]).toEqual([false, 0, 0, 1])
    expect(steps.reloadDetail).not.toHaveBeenCalled()
    comments.openAnswerComments(answer(QA_SEED.bestAnswer))
    await flushPromises()
    comments.closeCommentsAndReload()
    expect(comments.popupOpen.value).toBe(false)
    expect(steps.reloadDetail).toHaveBeenCalledTimes(1)
  })

  // The answer is remembered at once although the composer waits: `submitComment` reads
  // `openAnswer` to know where to post. The popup stays closed until a comment is posted.
  it('the row’s "评价" opens the comment composer 500 ms later', async () => {
    vi.useFakeTimers()
    const { comments, answer, steps } = await questionPage(U.xiaolu, QA_SEED.runningBounty)
    comments.startAnswerComment(answer(QUIET))
    await vi.advanceTimersByTimeAsync(499)
    expect(steps.openComposer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(steps.openComposer).toHaveBeenCalledWith('pj')
    expect(comments.openAnswer.value?.id).toBe(QUIET)
    expect(comments.popupOpen.value).toBe(false)
  })
})

describe('deleting and liking comments', () => {
  // Writes one comment by the viewer and one by somebody else before the page loads, so the popup
  // count starts at 2.
  async function withComments() {
    const mine = await writeComment(QUIET, U.xiaolu, '我的评论')
    const theirs = await writeComment(QUIET, U.juzi, '别人的评论')
    const ctx = await questionPage(U.xiaolu, QA_SEED.runningBounty)
    ctx.comments.openAnswerComments(ctx.answer(QUIET))
    await flushPromises()
    // Searches the list at each call, because a reload replaces the rows and a row held from
    // before would be stale.
    const byId = (id: string) => ctx.comments.comments.value.find((c) => c.id === id)!
    return { ...ctx, mine: () => byId(mine), theirs: () => byId(theirs) }
  }

  // The refused cases come first: with no entries the sheet stays closed, while the last case
  // leaves it open.
  it('a long press offers "删除" on one’s own comment only, and never on a deleted one', async () => {
    const { comments, sheet, mine, theirs } = await withComments()
    comments.openCommentMenu(theirs())
    expect(sheet.visible.value).toBe(false)
    // A changed copy, so the row in the list stays undeleted for the step after it.
    comments.openCommentMenu({ ...mine(), deleted: 1 })
    expect(sheet.visible.value).toBe(false)
    comments.openCommentMenu(mine())
    expect(sheet.itemList.value).toEqual(['删除'])
  })

  it('"删除" sends at once; 500 ms later the answers reload and the count follows the reloaded answer', async () => {
    const { comments, sheet, mine, answers } = await withComments()
    // Faked only now, since `withComments` settles its requests with `flushPromises` on the real
    // clock.
    vi.useFakeTimers()
    const id = mine().id
    comments.openCommentMenu(mine())
    sheet.select(0)
    sheet.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo(PATHS.deleteAnswerComment).at(-1)).toMatchObject({ method: 'DELETE', body: { id } })
    expect(dialogs.toasts.at(-1)?.title).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(499)
    // The delete is accepted but the reload is not due yet, so the count still shows 2.
    expect(comments.popupCount.value).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    // The reload is a chain: answers first, then the count from the fresh answer, then the
    // comments. This turn lets it run to its end.
    await vi.advanceTimersByTimeAsync(0)
    expect(answers.value.find((a) => a.id === QUIET)!.commentsViews).toBe(1)
    expect(comments.popupCount.value).toBe(1)
    // A deleted comment stays in the list marked `deleted: 1`, while `commentsViews` no longer
    // counts it: the row remains although the number fell from 2 to 1.
    expect(comments.comments.value.find((c) => c.id === id)).toMatchObject({ deleted: 1 })
  })

  // The viewer is logged in, yet `userId` carries the comment's writer; story comment likes below
  // send the viewer instead.
  it('a like sends the comment’s author as userId and flips only when accepted', async () => {
    const { comments, theirs } = await withComments()
    const c = theirs()
    await comments.likeAnswerComment(c)
    expect(callsTo(PATHS.likeAnswerComment).at(-1)?.body).toEqual({ userId: U.juzi, answerCommentsId: c.id, status: true })
    expect([c.likesStatus, c.likesViews]).toEqual([true, 1])
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '点赞成功', duration: 1200 })
    svc.nextReplies.set(PATHS.likeAnswerComment, { code: 500, msg: '系统繁忙' })
    // The second tap would take the like back, from true and 1 to false and 0. Being refused, it
    // leaves both values as they were.
    await comments.likeAnswerComment(c)
    expect([c.likesStatus, c.likesViews]).toEqual([true, 1])
  })
})

describe('anonymity in the comments', () => {
  const row = (id: string, writer: string, fields: Partial<AnswerComment> = {}): AnswerComment => ({ id, answerId: '9', commentsUserId: writer, ...fields })

  // Flags come as numbers and as text. The '0' cases matter because a non-empty string is truthy
  // in JavaScript, so a plain truth test would hide a named writer.
  it.each([
    ['the anonymous asker’s comment', { anonymousFlag: 1 }, { anonymousAnswer: '0' }, row('1', 'asker'), { nimingShow: true }],
    ['the anonymous answerer’s comment', { anonymousFlag: 0 }, { anonymousAnswer: '1' }, row('1', 'author'), { nimingShow: true }],
    ['a named asker’s comment', { anonymousFlag: '0' }, { anonymousAnswer: 0 }, row('1', 'asker'), { nimingShow: undefined }],
    ['somebody else on an anonymous question', { anonymousFlag: '1' }, { anonymousAnswer: '1' }, row('1', 'reader'), { nimingShow: undefined }],
  ] as const)('%s', (_, q, a, comment, expected) => {
    // The marks are written onto the row passed in, so each case works on a copy of its table row.
    const [out] = markAnonymousComments([{ ...comment }], { attentionUserId: 'asker', ...q }, { attentionUserId: 'author', ...a })
    expect(out.nimingShow).toBe(expected.nimingShow)
  })

  // The first reply is written by the named answerer to the asker, so just its addressee is
  // hidden; the second is written by the asker, so just its writer is.
  it('a reply to the anonymous asker names "匿名用户"; the asker’s own reply is anonymous too', () => {
    const [out] = markAnonymousComments(
      [row('1', 'reader', { children: [row('2', 'author', { becommentedUserId: 'asker' }), row('3', 'asker', { becommentedUserId: 'reader' })] })],
      { attentionUserId: 'asker', anonymousFlag: 1 },
      { attentionUserId: 'author', anonymousAnswer: 0 },
    )
    expect(out.nimingShow).toBeUndefined()
    // Marks that do not apply are left unset rather than set to false, hence the defaults.
    expect(out.children!.map((r) => [r.nimingShow ?? false, r.replyShow ?? false])).toEqual([
      [false, true],
      [true, false],
    ])
  })

  // The same marking through the popup itself, where it runs on each page of rows as it arrives,
  // with the flags the service sends.
  it('the popup marks the seeded comment of an anonymous asker', async () => {
    const { comments, answer, question } = await questionPage(U.xiaolu, QA_SEED.answeredBounty)
    comments.openAnswerComments(answer('2200000000000000311'))
    await flushPromises()
    const byAsker = comments.comments.value.find((c) => c.commentsUserId === question.attentionUserId)!
    expect(byAsker.nimingShow).toBe(true)
    expect(byAsker.children![0].replyShow).toBe(true)
  })
})

describe('story comments', () => {
  // Mode 2 makes the comments treat the record as a story, so posts go to it and no open answer is
  // needed. `unlocked` is set by the test, not read from the story.
  async function storyPage(viewer: string, storyId: string, unlocked: boolean) {
    login(viewer)
    const story = await send<Story>('GET', '/app-api/applet/qiro/story/get', { id: storyId }, viewer)
    const steps = { reloadDetail: vi.fn() }
    const comments = useComments({
      mode: ref<DetailMode>(2),
      record: ref<DetailRecord | null>(story),
      viewerId: ref(viewer),
      unlocked: ref(unlocked),
      busy: ref(false),
      answers: ref([]),
      reloadDetail: steps.reloadDetail,
      // Posting to a story reloads the whole detail instead, so there are no answers to fetch.
      reloadAnswers: async () => {},
      openComposer: vi.fn(),
      sheet: useActionSheet({ disablePullRefresh: vi.fn(), enablePullRefresh: vi.fn() }),
    })
    // Story comments are fetched here because the list inside `useComments` holds the comments of
    // an answer; the like and reply steps take story rows as arguments.
    const page = await send<PageResult<StoryComment>>('GET', '/app-api/applet/qiro/story-comments/pageByStoryId', { storyId, pageNo: 1, pageSize: 20 }, viewer)
    return { comments, steps, story, rows: page.list }
  }

  // Unlike a comment on an answer, this also calls `clearDraft` and leaves the refresh to
  // `reloadDetail`.
  it('a comment on the story reloads the page and empties the kept draft', async () => {
    const { comments, steps } = await storyPage(U.xiaolu, QA_SEED.freeStory, true)
    const c = composer('好温暖的故事')
    expect(await comments.submitComment(c)).toBe(true)
    expect(callsTo(PATHS.createStoryComment).at(-1)?.body).toEqual({ storyId: QA_SEED.freeStory, content: '好温暖的故事', commentsUserId: U.xiaolu, picUrl: '' })
    expect([c.closed, c.cleared, c.draftCleared]).toEqual([1, 1, 1])
    expect(dialogs.toasts.at(-1)?.title).toBe('评价成功')
    expect(steps.reloadDetail).toHaveBeenCalledTimes(1)
  })

  it('a reply on a story answers its target and reloads the page', async () => {
    const { comments, steps, rows } = await storyPage(U.xiaolu, QA_SEED.freeStory, true)
    // Takes a nested reply, so the parent sent has to be that reply and not the comment above it.
    const target = rows.find((r) => r.children?.length)!.children![0]
    storage.set('infor', target)
    expect(await comments.submitReply(composer('同感'))).toBe(true)
    expect(callsTo(PATHS.createStoryComment).at(-1)?.body).toMatchObject({ storyId: QA_SEED.freeStory, parentId: target.id, becommentedUserId: target.commentsUserId })
    expect(steps.reloadDetail).toHaveBeenCalledTimes(1)
  })

  it('a story not unlocked refuses comment likes; an unlocked one sends the viewer as userId', async () => {
    const locked = await storyPage(U.xiaolu, QA_SEED.paidStory, false)
    // The lock is checked before the toggle, so the row does not change and no request leaves.
    await locked.comments.likeStoryComment(locked.rows[0])
    expect(dialogs.toasts.at(-1)?.title).toBe('仅支持付费解锁故事后操作')
    expect(callsTo(PATHS.likeStoryComment)).toHaveLength(0)

    // Logs in as another user against the same service, so the zero calls of the locked case have
    // to be checked before this.
    const open = await storyPage(U.juzi, QA_SEED.paidStory, true)
    const c = open.rows[0]
    await open.comments.likeStoryComment(c)
    expect(callsTo(PATHS.likeStoryComment).at(-1)?.body).toEqual({ userId: U.juzi, storyCommentsId: c.id, status: true })
    expect(c.likesStatus).toBe(true)
  })
})
