// Sibling pages of the question detail configure the family instead of copying
// it: a small host page set up the answer-detail way and the PK way, against
// the stand-in in process, showing each option take effect.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ANSWER_DETAIL_PAGE } from '@/app/routes'
import { getQuestion, pageAnswersByQuestion } from '@/service/api'
import type { Answer, PageResult, Question } from '@/service/records'
import { logIn, startStandIn, stopStandIn } from '@/testing/standIn'
import { openHarness, type Harness } from '@/testing/composerHarness'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import type { Service } from '../../../server/app'
import { QA_SEED, QA_USER_IDS } from '../../../server/seed/qa'
import LoadMoreLine from '@/features/shared/loadMoreLine.vue'
import type { QaActionRules, QaActions } from './actions/useQaActions'
import { ANSWER_DETAIL_FAMILY, answerDetailRow } from './answerDetail/answerDetailFamily'
import { PK_FAMILY } from '../../tabBarA/questionDetail/pkFamily'
import type { AnswerRowLook } from './rows/rowLook'
import { isLockedBestAnswer } from './actions/lockedAnswer'
import CommentItem from './comments/commentItem.vue'
import { useAnswerCommentPages } from './comments/useAnswerCommentPages'
import { createClipPlayback, createDetailContext, provideDetailContext, wireActions } from './detailContext'
import AnswerRow from './rows/answerRow.vue'

const CREATE = '/app-api/applet/qiro/answer/create'
const UPDATE = '/app-api/applet/qiro/answer/update'
const NOTICE = '/app-api/system/user/minimsg/sendMiniMsg'
const DRAFT = '/app-api/applet/answer-cache/get'
const SAVE_DRAFT = '/app-api/applet/answer-cache/set'
const COMMENTS = '/app-api/applet/qiro/answer-comments/pageByAnswerId'

/**
 * Advances the fake clock, then alternates promise flushes with zero-length timer steps. One flush
 * is not enough for chained work, where a settled promise starts a timer or request whose result
 * starts the next; eight rounds give such chains room to finish.
 */
const settleAll = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

// --- rows and comments ------------------------------------------------------------

interface HostOptions {
  /**
   * Passed to `wireActions`; they decide which guards run before an action reaches its spy. The
   * two describe cases below differ in these rules and in the look.
   */
  rules: QaActionRules
  /** The page's answer row. */
  look: AnswerRowLook
}

/** A sibling page: one answer (the locked best answer of the long question) and its comments listed on the page. */
function hostPage(o: HostOptions) {
  // Spies stand in for the page's real actions, so a test can tell whether a click got through the
  // guards. Only the actions these tests may reach are listed, hence the cast to a partial set
  // further down.
  const wired = { likeAnswerOrStoryComment: vi.fn(), collectAnswer: vi.fn(), openAnswerComments: vi.fn(), startAnswerComment: vi.fn(), openItemMenu: vi.fn() }
  // Answers true, which lets the guarded action go on, and counts how often a login check was
  // made.
  const loginAsked = vi.fn(() => true)
  // The refs live outside the component so that `load` can fill them after mounting. `comments`
  // stays undefined until `setup` has run.
  const state: { question: Ref<Question | null>; answer: Ref<Answer | null>; comments?: ReturnType<typeof useAnswerCommentPages> } = { question: ref(null), answer: ref(null) }
  const Host = defineComponent({
    setup() {
      // Read once during `setup`, so the login has to be done before the host is mounted.
      const viewerId = ref(storage.get<string>('userId') ?? '')
      const ctx = provideDetailContext(
        createDetailContext<Answer>({
          viewerId,
          userAuth: ref(undefined),
          record: state.answer,
          unlocked: ref(true),
          busy: ref(false),
          pullDown: { disable: () => {}, enable: () => {} },
          reloadDetail: async () => true,
          // `comments` is created further down, after this context, so it is looked up at call
          // time and not captured here.
          reloadList: async () => state.comments?.reload(),
          goBack: () => {},
          // The lock follows from the question and the answer themselves; the `unlocked` ref above
          // is true and does not open the best answer.
          isLocked: (item) => isLockedBestAnswer(state.question.value, item as Answer),
          requireLogin: loginAsked,
          previewPictures: () => {},
          openAnswerDetail: () => {},
          playback: createClipPlayback(),
          topicRow: { open: () => {}, toggle: () => {}, setMeasurer: () => {} },
        }),
      )
      wireActions(ctx, wired as unknown as Partial<QaActions>, o.rules)
      // The record is handed in through getters because both refs are still null here; the
      // composable sees the values that `load` sets later.
      const comments = useAnswerCommentPages({ answer: () => state.answer.value, question: () => state.question.value, viewerId, progress: 'line' })
      state.comments = comments
      // Nothing but the empty wrapper is drawn until `load` has set the answer. The bottom line
      // appears only when at least one comment is listed.
      return () =>
        h('div', { class: 'host-page' }, [
          state.answer.value ? h(AnswerRow, { answer: state.answer.value, question: state.question.value, look: o.look }) : null,
          ...comments.items.value.map((c) => h(CommentItem, { key: String(c.id), comment: c, foldReplies: true })),
          comments.items.value.length ? h(LoadMoreLine, { status: comments.loadStatus.value }) : null,
        ])
    },
  })
  return { Host, wired, loginAsked, state }
}

/**
 * Fills the host in dependency order: the question, then its best answer, then the comments, which
 * are requested by the answer's id. Call it only after mounting, since `state.comments` is
 * assigned in `setup`.
 */
async function load(state: ReturnType<typeof hostPage>['state']): Promise<void> {
  state.question.value = (await getQuestion({ id: QA_SEED.longQuestion })).data
  const page = (await pageAnswersByQuestion<PageResult<Answer>>({ pageNo: 1, pageSize: 20, questionId: QA_SEED.longQuestion, userId: '' })).data
  // Searched among the first 20 answers only; if the best answer were not there, the ref would be
  // null and no row would be drawn.
  state.answer.value = page.list.find((a) => a.id === QA_SEED.bestAnswer) ?? null
  await state.comments!.reload()
}

describe('a sibling page configuring the rows and comments', () => {
  let svc: Service
  let dialogs: FakeDialogs
  let w: VueWrapper | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    // Cleared before the login below, which would otherwise be wiped along with leftovers of an
    // earlier test.
    storage.clear()
    ;({ svc, dialogs } = startStandIn())
    // A logged-in reader who has not bought the onlook of the best answer.
    logIn(svc, QA_USER_IDS.xiaolu)
  })
  afterEach(() => {
    w?.unmount()
    w = undefined
    stopStandIn()
    storage.clear()
    vi.useRealTimers()
  })

  // Mounting precedes loading because `setup` creates the comment list that `load` reloads. The
  // final settle lets the rows render before a test looks at them.
  async function mountHost(o: HostOptions) {
    const host = hostPage(o)
    w = mount(host.Host, { attachTo: document.body })
    await load(host.state)
    await settleAll()
    return host
  }

  it('the answer-detail way: no login asked, its own mask text, hidden interactions, lock refusals only where that page has them', async () => {
    const { wired, loginAsked } = await mountHost({ rules: ANSWER_DETAIL_FAMILY.rules!, look: answerDetailRow(false) })
    expect(w!.find('.qa-onlook__text').text()).toBe('最佳答案！需支付1.99元解锁旁观！')
    // The comments are the page's own list: no count in the action line.
    for (const action of ['like', 'collect', 'tip', 'comments']) expect(w!.find(`[data-action=${action}]`).exists()).toBe(false)
    // "评价" and "more" refuse.
    await w!.find('.qa-actions__link').trigger('click')
    await w!.find('[data-action=more]').trigger('click')
    await settleAll(300)
    expect(wired.startAnswerComment).not.toHaveBeenCalled()
    expect(wired.openItemMenu).not.toHaveBeenCalled()
    // One toast per refused click, in click order; the same text twice shows that both controls
    // meet the lock test.
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['仅支持付费解锁后操作', '仅支持付费解锁后操作'])
    // Checked after both clicks: these rules refuse on the lock without asking for a login first.
    expect(loginAsked).not.toHaveBeenCalled()
  })

  it('the answer-detail way lists the answer’s comments on the page with folded replies and the load-more line', async () => {
    const { state } = await mountHost({ rules: ANSWER_DETAIL_FAMILY.rules!, look: answerDetailRow(false) })
    // The first recorded call is the list's first page. The numbers are compared as text because
    // they arrive in the query string.
    expect(svc.calls.filter((c) => c.path === COMMENTS)[0].query).toMatchObject({ pageNo: '1', pageSize: '10', answerId: QA_SEED.bestAnswer })
    // Queries again on each call, so the same helper serves before and after the unfolding click.
    // It keeps only comments that carry a fold control.
    const withReplies = () => w!.findAll('.qa-pop-comment').filter((c) => c.find('[data-control=foldReplies]').exists())
    expect(withReplies().length).toBeGreaterThan(0)
    const first = withReplies()[0]
    expect(first.find('[data-control=foldReplies]').text()).toBe('展开1条回复')
    expect(w!.findAll('.qa-pop-reply')).toHaveLength(0)
    await first.find('[data-control=foldReplies]').trigger('click')
    expect(withReplies()[0].findAll('.qa-pop-reply')).toHaveLength(1)
    // The control's text is the same before and after the click, so the number of `.qa-pop-reply`
    // elements is what proves the replies opened.
    expect(withReplies()[0].find('[data-control=foldReplies]').text()).toBe('展开1条回复')
    // Every comment is on the first page: the bottom shows the end line, and no paging toast.
    state.comments!.loadMore()
    await settleAll()
    expect(w!.find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
    expect(dialogs.toasts).toEqual([])
  })

  it('the PK way: the question detail’s login guards, and no lock test on comments', async () => {
    const { wired, loginAsked } = await mountHost({ rules: PK_FAMILY.rules!, look: PK_FAMILY.row })
    // The answer is the same locked one as in the answer-detail tests. Here both clicks pass one
    // login check each, reach their spies and raise no toast, so the difference comes from the
    // configuration.
    await w!.find('[data-part=commentLine]').trigger('click')
    await w!.find('.qa-actions__link').trigger('click')
    await settleAll()
    expect(wired.openAnswerComments).toHaveBeenCalledTimes(1)
    expect(wired.startAnswerComment).toHaveBeenCalledTimes(1)
    expect(loginAsked).toHaveBeenCalledTimes(2)
    expect(dialogs.toasts).toEqual([])
  })
})

// --- the composer -------------------------------------------------------------------

describe('a sibling page configuring the composer', () => {
  let t: Harness
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Optional because `openHarness` may fail before `t` is assigned. Unmounting comes before the
    // return to real timers.
    t?.unmount()
    vi.useRealTimers()
  })
  const route = () => t.nav.getCurrentPages().at(-1)
  // An existing answer to edit; `fields` is spread last, so a test can override any of the three
  // ids.
  const mine = (fields: Partial<Answer>): Answer => ({ id: '2200000000000000999', questionId: '2100000000000000104', attentionUserId: '1800000000000000006', ...fields })

  it('the answer-detail way edits in place: no invitation, no notice, no navigation, no server-kept draft', async () => {
    t = await openHarness({ composerOptions: { updateOnly: true, serverDraft: false }, serverDraft: '别的草稿' })
    // A stored invitation makes the later check on `inviteBusinessId` meaningful, as there is now
    // something that could have been sent.
    storage.set('inviteID', '77')
    // Passing an answer opens the composer for editing it; the later call without one asks for a
    // fresh answer.
    t.composer().openComposer('wz', mine({ content: '原来的回答内容足够长了' }))
    await t.settle(300)
    t.svc.nextReplies.set(UPDATE, { code: 0, data: true })
    t.type('原来的回答内容足够长了，再补充一句')
    // Publishing takes two steps, the request and its confirmation, each followed by 600 ms so
    // that its delayed work is done before the next.
    t.composer().publishFromComposer()
    await t.settle(600)
    t.composer().confirmPublish()
    await t.settle(600)
    const body = t.callsTo(UPDATE)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ id: '2200000000000000999', content: '原来的回答内容足够长了，再补充一句' })
    expect(body.inviteBusinessId).toBeUndefined()
    expect(t.callsTo(NOTICE)).toHaveLength(0)
    expect(route()?.route).toBe('tabBarA/questionDetail/questionDetail')
    expect(t.reloads()).toBe(1)
    // A fresh answer cannot be written here, and no draft comes back or is kept.
    t.composer().openComposer('wz')
    await t.settle(300)
    expect(t.composer().fieldText.value).toBe('')
    // The text is 15 characters long, past the ten it mentions, so the absence of a create call
    // points to `updateOnly` and not to a short answer.
    t.type('这是一段新的回答内容，够十个字')
    t.composer().publishFromComposer()
    await t.settle(600)
    t.composer().confirmPublish()
    await t.settle(600)
    expect(t.callsTo(CREATE)).toHaveLength(0)
    // Leaving with typed text is the moment a draft could be kept, so the save calls are counted
    // only afterwards.
    await t.leave()
    expect(t.callsTo(SAVE_DRAFT)).toHaveLength(0)
    expect(t.callsTo(DRAFT)).toHaveLength(1) // the harness page's own draft load; the composer restores none of it
  })

  it('the PK way: tap to start and tap to stop, the notice whole, and the answer detail with answerType "pk" after posting', async () => {
    t = await openHarness({
      composerOptions: {
        recordMode: 'tap',
        noticeCut: false,
        // The new answer's id is encoded into the URL. The catch keeps a rejected navigation from
        // surfacing as an unhandled rejection in the test run.
        afterAnswer: (id) => void navigateTo(`${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(id))}&answerType=pk`).catch(() => {}),
      },
    })
    const c = t.composer()
    c.openComposer('wz')
    await t.settle(300)
    c.switchAnswerMode(1)
    await t.settle(100)
    // A full tap: press and release at once. In tap mode the release does not stop the recording,
    // so it is still running 2400 ms later, and the next press ends it.
    c.voice.pressRecordButton(true)
    c.voice.pressRecordButton(false)
    await t.settle(2400)
    expect(c.voice.recording.value).toBe(true)
    c.voice.pressRecordButton(true)
    await t.settle(10)
    expect(c.voice.recording.value).toBe(false)
    // The recording ran for about 2.4 s and is listed with a duration of 2.
    expect(c.voice.clips.value.map((x) => x.duration)).toEqual([2])
    // Back to text: a long answer goes to the asker whole.
    c.switchAnswerMode(0)
    await t.settle(100)
    // Twelve characters repeated four times give 48, long enough for a shortened notice to differ
    // from the full text; `noticeCut: false` should pass it unchanged.
    const long = '这是一段很长很长的回答，'.repeat(4)
    t.type(long)
    c.publishFromComposer()
    await t.settle(600)
    c.confirmPublish()
    await t.settle(600)
    expect(t.callsTo(CREATE)).toHaveLength(1)
    const notice = t.callsTo(NOTICE)[0].body as { data: Record<string, { value: string }> }
    // Looks through the values of all notice fields, so the test does not depend on the key under
    // which the answer text is sent.
    expect(Object.values(notice.data).map((v) => v.value)).toContain(long)
    // A partial match: the query also carries the `answerId` added by `afterAnswer`, whose value
    // is left open here.
    expect(route()).toMatchObject({ route: 'tabBarA/answerDetail/answerDetail', query: { answerType: 'pk' } })
  })
})
