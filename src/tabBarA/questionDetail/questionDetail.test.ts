// The question detail inside the page runtime, against the stand-in service
// in process, with fake timers driving the page's delays.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setFetch } from '@/platform/http'
import { startPullDownRefresh } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { recordQuery } from '@/features/shared/detailRecord'
import { sendEarly } from '@/service/request'
import { usePageHarness } from '@/testing/pageHarness'
import { answersOf, storyOf } from '../../../server/store/qa'
import { QA_SEED, QA_USER_IDS } from '../../../server/seed/qa'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { useQuestionDetail, type QuestionDetail as DetailState } from '@/features/qa/page/useQuestionDetail'
import QuestionDetail from './questionDetail.vue'

const ROUTE = 'tabBarA/questionDetail/questionDetail'
const ANSWERS = '/app-api/applet/qiro/answer/pageByQuestionId'
const QUESTION = '/app-api/applet/qiro/question/get'
const STORY_COMMENTS = '/app-api/applet/qiro/story-comments/pageByStoryId'

/**
 * The object is empty when the harness receives it, so the component behind ROUTE is whatever was
 * assigned last before an opening. A test that bypasses open() has to make that assignment itself.
 */
const pages: Record<string, Component> = {}
/**
 * The 600 ms settle outlasts the 500 ms curtain, so a test going through open() starts with a
 * visible page. The tests about the curtain pass 0 and advance the clock themselves.
 */
const harness = usePageHarness(pages, { settleMs: 600, earlyCalls: true })

const login = (userId: string) => logIn(harness.svc, userId)

// A page that only keeps the detail state, for what the screen does not draw yet.
let probe: DetailState | undefined
/**
 * Setup runs again for each new page instance, so `probe` points at the page mounted last. Tests
 * that stack several question pages rely on this.
 */
const Probe = defineComponent({
  setup() {
    probe = useQuestionDetail()
    return () => h('div', { class: 'probe' })
  },
})

/** Opens `url` alone (as a link does) or on top of the home tab. */
async function open(url: string, opts: { onTop?: boolean; page?: Component } = {}): Promise<VueWrapper> {
  // This must come before the opening, because the harness looks the route up in the same `pages`
  // object.
  pages[ROUTE] = opts.page ?? QuestionDetail
  await (opts.onTop ? harness.open(url) : harness.openAlone(url))
  return harness.wrapper
}

const calls = (path: string) => harness.svc.calls.filter((c) => c.path === path)
/**
 * The numbers stay in request order and are strings, as query values are, so a page asked twice
 * shows up as a repeated entry.
 */
const pagesAsked = () => calls(ANSWERS).map((c) => c.query.pageNo)
const page = () => harness.page()
/**
 * The ids come in document order, so the tests can check the sorting and pinning of rows as well
 * as their number.
 */
const answerIds = () => page().findAll('[data-answer-id]').map((r) => r.attributes('data-answer-id'))
/** How the box holding `part` under the curtain keeps it from sight and reach. */
function held(part: Element): { hidden: boolean; ariaHidden: string | undefined; inert: boolean } {
  // The assertion demands that each part passed in sits inside a `.hidden-while` box; a part
  // outside one makes the next line throw.
  const box = part.closest('.hidden-while')!
  // A missing aria-hidden reads as undefined here, so a lifted curtain means the attribute is
  // gone, not set to 'false'.
  return { hidden: box.classList.contains('is-hidden'), ariaHidden: box.getAttribute('aria-hidden') ?? undefined, inert: box.hasAttribute('inert') }
}

/** Time for a page of rows to be drawn, a few rows a frame. */
const DRAW_MS = 400

async function reachBottom(): Promise<void> {
  // The event goes to whichever page is on top, so the question page must be in front when this
  // helper is called.
  harness.nav.top!.run('reachBottom')
  await settle(800)
  // The first wait covers the request and its delay, the second the drawing. Counting rows after
  // the first wait alone could find only part of the new page.
  await settle(DRAW_MS)
}

describe('opening', () => {
  it('shows a question opened alone by a link with only its id, after the curtain', async () => {
    pages[ROUTE] = QuestionDetail
    // With no settling, the 480 ms and 20 ms waits below add up to exactly the curtain's 500 ms.
    await harness.openAlone(`${ROUTE}?questionId=${QA_SEED.longQuestion}`, 0)
    expect(calls(QUESTION).map((c) => c.query)).toEqual([{ id: QA_SEED.longQuestion }])
    expect(calls(ANSWERS).map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '20', questionId: QA_SEED.longQuestion, userId: '' }])
    // The record is in, but the curtain holds for 500 ms; under it the head and
    // the answers are built, out of sight and reach.
    await settle(480)
    expect(answerIds()).toHaveLength(20)
    // These nodes are kept to compare by identity once the curtain is up: equal text would not
    // reveal that the page had been built a second time.
    const rows = page().find('[data-answer-id]').element
    const title = page().find('.qd-head__title').element
    for (const part of [rows, title]) expect(held(part)).toEqual({ hidden: true, ariaHidden: 'true', inert: true })
    await settle(20)
    expect(page().find('.qd-head__title').text()).toContain('异地恋第三年')
    // The 45 is the question's total, not the 20 rows loaded so far, and the gap before it is two
    // non-breaking spaces.
    expect(page().find('#scrollContainer').text()).toBe('全部回答\u00a0\u00a0(45条)')
    for (const part of [rows, title]) expect(held(part)).toEqual({ hidden: false, ariaHidden: undefined, inert: false })
    // Lifting the curtain shows what is already built.
    expect(page().find('[data-answer-id]').element).toBe(rows)
    // `toBe` compares the node itself, so a title that was removed and drawn again would fail even
    // with the same text.
    expect(page().find('.qd-head__title').element).toBe(title)
    expect(answerIds()).toHaveLength(20)
  })

  it('counts the curtain from when the record came in, not from when the page read it', async () => {
    pages[ROUTE] = QuestionDetail
    // Asked while the page's code was still loading, as the app's first calls are.
    sendEarly({ url: QUESTION, method: 'GET', data: recordQuery(QA_SEED.longQuestion) })
    // These 300 ms count towards the curtain. With the 180 ms below the record is 480 ms old and
    // still covered; 40 ms later it is 520 ms old and shown. Counted from the page's own reading,
    // only 220 ms would have passed and the title would still be hidden.
    await settle(300)
    await harness.openAlone(`${ROUTE}?questionId=${QA_SEED.longQuestion}`, 0)
    // One call in all shows that the page took over the early request instead of sending its own.
    expect(calls(QUESTION)).toHaveLength(1)
    await settle(180)
    const title = page().find('.qd-head__title').element
    expect(held(title).hidden).toBe(true)
    await settle(40)
    expect(held(title).hidden).toBe(false)
  })

  it('asks for the first answers as soon as the question is in, before it is drawn', async () => {
    // It stays undefined until the answers are asked for, so the check for false below also fails
    // if that request never goes out.
    let drawnWhenAsked: boolean | undefined
    setFetch((req) => {
      // `??=` records only the first request: false is not nullish, so a later one cannot
      // overwrite it.
      if (req.url.includes(ANSWERS)) drawnWhenAsked ??= !!document.querySelector('.qd-head__title')?.textContent
      // The request still reaches the service, so the page loads as usual while being watched.
      return harness.svc.fetch(req)
    })
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`)
    expect(drawnWhenAsked).toBe(false)
    expect(page().find('.qd-head__title').text()).not.toBe('')
    expect(answerIds()).toHaveLength(20)
  })

  it('loads nothing when opened without a type on top of other pages', async () => {
    // The same link without a type does load when it is the only page, as the first test shows.
    // Here the home tab lies underneath, and that alone changes the outcome.
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}`, { onTop: true })
    expect(calls(QUESTION)).toHaveLength(0)
    expect(calls(ANSWERS)).toHaveLength(0)
    expect(page().find('.qd-nav').exists()).toBe(true)
    expect(page().find('.qd-head').exists()).toBe(false)
  })

  // The three rows fail at different levels: no reply at all, a reply that is not JSON, and a
  // well-formed reply carrying an error code. The page has to end in the same state for each.
  it.each([
    ['a network error', { drop: true }],
    ['an HTML 502', { raw: '<html><body>502 Bad Gateway</body></html>', status: 502 }],
    ['code 500', { code: 500, msg: '系统繁忙' }],
  ])('after %s on the question shows the bar with its back control and the empty view, and loads again on pull-down', async (_, reply) => {
    // The prepared reply serves one request only, which is why the pull-down further down gets the
    // real question.
    harness.svc.nextReplies.set(QUESTION, reply)
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true })
    expect(calls(QUESTION)).toHaveLength(1)
    // The answers wait for the question, so a failed question must not set off a list request.
    expect(calls(ANSWERS)).toHaveLength(0)
    expect(page().find('.qd-head__title').exists()).toBe(false)
    expect(page().find('.qd-nav__back').exists()).toBe(true)
    expect(page().find('.no-content').exists()).toBe(true)
    // A failure has to close the loading view too, or it would stay over the empty view and the
    // back control.
    expect(harness.dialogs.loadingShown).toBe(false)
    startPullDownRefresh()
    // The wait leaves room for the reload and for the curtain that follows a fresh record.
    await settle(1000)
    expect(page().find('.qd-head__title').text()).toContain('异地恋第三年')
    expect(page().find('.no-content').exists()).toBe(false)
    expect(answerIds()).toHaveLength(20)
    await page().find('.qd-nav__back').trigger('click')
    await settle()
    // The home tab was put underneath by `onTop`, so going back lands there.
    expect(harness.nav.top!.route).toBe('pages/index/index')
  })

  it('shows the failed view for a question that does not exist, asking for no list', async () => {
    // No reply is prepared here: the service itself has no question with this id and answers
    // accordingly.
    await open(`/${ROUTE}?questionId=999&type=question`, { onTop: true })
    expect(calls(QUESTION)).toHaveLength(1)
    expect(calls(ANSWERS)).toHaveLength(0)
    expect(page().find('.qd-head__title').exists()).toBe(false)
    expect(page().find('.qd-nav__back').exists()).toBe(true)
    expect(page().find('.no-content').exists()).toBe(true)
  })

  it('asks for the draft, the dictionaries and the author follow of a logged-in reader', async () => {
    // The login has to precede the opening, since the page sends these requests while it loads.
    login(SEED_USER_IDS.momo)
    await open(`/${ROUTE}?questionId=${QA_SEED.templateQuestion}&type=question`, { onTop: true })
    // The draft endpoint spells its key `questionID`, unlike the answer list's `questionId`.
    expect(calls('/app-api/applet/answer-cache/get').map((c) => c.query)).toEqual([{ questionID: QA_SEED.templateQuestion }])
    // Sorting makes the check independent of which dictionary is asked for first.
    expect(calls('/app-api/system/dict-data/type').map((c) => c.query.type).sort()).toEqual(['tip_money', 'word_count'])
    expect(calls('/app-api/login/user/attention/get').map((c) => c.query)).toEqual([{ id: QA_USER_IDS.xiatian }])
    expect(calls(ANSWERS)[0].query.userId).toBe(SEED_USER_IDS.momo)
  })

  it.each([
    ['question', QA_SEED.templateQuestion, QUESTION],
    ['story', QA_SEED.tenCharStory, '/app-api/applet/qiro/story/get'],
  ])('asks for the %s while the page first renders, ahead of its load steps, and once', async (type, id, path) => {
    login(SEED_USER_IDS.momo)
    await open(`/${ROUTE}?questionId=${id}&type=${type}`, { onTop: true })
    const order = harness.svc.calls.map((c) => c.path)
    // This check also protects the next one: were the path missing, indexOf would give -1 and pass
    // as "earlier".
    expect(order.filter((p) => p === path)).toHaveLength(1)
    expect(order.indexOf(path)).toBeLessThan(order.indexOf('/app-api/applet/answer-cache/get'))
    // A question draws a title and a story may draw only its content, so either one proves that
    // the record arrived.
    expect(page().find('.qd-head__title').exists() || page().find('.qd-head__content').exists()).toBe(true)
  })

  it('asks no follow relation for a reader without a login', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.templateQuestion}&type=question`, { onTop: true })
    expect(calls('/app-api/login/user/attention/get')).toHaveLength(0)
    expect(calls('/app-api/applet/answer-cache/get')).toHaveLength(0)
  })
})

describe('paging the answers', () => {
  it('pages 45 answers as 20, 20 and 5; a fourth reach-bottom shows the end without a request', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true })
    expect(page().find('.qiro-loadmore').exists()).toBe(false)
    // The event is run directly instead of through reachBottom(), whose waits would skip past the
    // short "loading" state checked below.
    harness.nav.top!.run('reachBottom')
    await settle()
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('loading')
    await settle(800 + DRAW_MS)
    expect(answerIds()).toHaveLength(40)
    await reachBottom()
    expect(answerIds()).toHaveLength(45)
    await reachBottom()
    // The pages bring 20, 20 and 5 rows, which makes 45. The last reach-bottom adds no fourth
    // entry because the list already knows it is complete.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(page().find('.qiro-loadmore').text()).toBe('没有更多了')
    // A page appended twice would repeat ids, and the set would then be smaller than 45.
    expect(new Set(answerIds()).size).toBe(45)
  })

  it('asks a failed second page again on the next reach-bottom', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true })
    // Set after the opening, so page 1 loads normally and the error meets page 2.
    harness.svc.nextReplies.set(ANSWERS, { code: 500, msg: '系统繁忙' })
    await reachBottom()
    expect(harness.dialogs.toasts.map((t) => t.title)).toContain('系统繁忙')
    expect(answerIds()).toHaveLength(20)
    expect(page().find('.qiro-loadmore').exists()).toBe(false)
    await reachBottom()
    // The page number must not advance on failure. If it did, the retry would ask for page 3 and
    // rows 21 to 40 would be lost.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    const all = answersOf(harness.svc.db, QA_SEED.longQuestion, undefined).map((a) => a.id)
    // Comparing with the store's own order shows that the failed attempt left neither a gap nor a
    // duplicate.
    expect(answerIds()).toEqual(all.slice(0, 40))
  })

  it('pins the answerId answer to the top of the first page only', async () => {
    const all = answersOf(harness.svc.db, QA_SEED.longQuestion, undefined).map((a) => a.id)
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question&answerId=${all[9]}`, { onTop: true })
    // Index 9 moves to the front, indexes 0 to 8 follow, then 10 to 19: 1 + 9 + 10 = 20 rows. The
    // answer is moved, not added, so nothing appears twice.
    expect(answerIds()).toEqual([all[9], ...all.slice(0, 9), ...all.slice(10, 20)])
    await reachBottom()
    expect(answerIds().slice(20)).toEqual(all.slice(20, 40))
  })

  it('leaves the order alone for an answerId beyond the first page', async () => {
    const all = answersOf(harness.svc.db, QA_SEED.longQuestion, undefined).map((a) => a.id)
    // Index 25 belongs to the second page, which holds indexes 20 to 39. It is not pulled forward
    // on the first page, nor when its own page arrives.
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question&answerId=${all[25]}`, { onTop: true })
    expect(answerIds()).toEqual(all.slice(0, 20))
    await reachBottom()
    expect(answerIds()).toEqual(all.slice(0, 40))
  })

  it('shows the sold best answer masked to a reader who has not paid', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true })
    const best = page().find(`[data-answer-id="${QA_SEED.bestAnswer}"]`)
    expect(best.find('.qa-onlook__text').text()).toBe('最佳回答！需支付1.99元解锁旁观！')
    // The answer's text must be absent from the row, not merely covered by the price notice.
    expect(best.find('.qa-row__content').text()).not.toContain('异地')
  })
})

describe('coming back and refreshing', () => {
  it('opens a tapped answer and, coming back, reloads only the first answer page', async () => {
    login(SEED_USER_IDS.momo)
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true })
    // A second page is loaded first, so that the return to 20 rows after coming back is visible.
    await reachBottom()
    const target = answerIds()[3]
    await page().find(`[data-answer-id="${target}"]`).trigger('click')
    await settle()
    expect(harness.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'tabBarA/answerDetail/answerDetail', query: { answerId: target } })
    await harness.nav.navigateBack()
    await settle(600)
    expect(calls(QUESTION)).toHaveLength(1)
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(answerIds()).toHaveLength(20)
    await reachBottom()
    // Paging restarts with the list: after the reloaded page 1 the next request is page 2, not
    // page 3.
    expect(pagesAsked()).toEqual(['1', '2', '1', '2'])
  })

  it('asks a reader without a login to log in before opening an answer', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true })
    await page().findAll('[data-answer-id]')[2].trigger('click')
    await settle()
    // The two pages are the home tab and the question, so the tap opened nothing.
    expect(harness.nav.getCurrentPages()).toHaveLength(2)
    expect(harness.wrapper.findComponent({ name: 'loadingPopup' }).props('show')).toBe(true)
  })

  it('reloads record and list on pull-down and stops the indicator a second later', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true })
    await reachBottom()
    startPullDownRefresh()
    expect(harness.dialogs.loadings.map((l) => l.title)).toContain('数据刷新中')
    await settle()
    // The data may already be back by now, but the indicator runs on its own one-second wait.
    expect(harness.nav.top!.state.refreshing).toBe(true)
    await settle(1000)
    expect(harness.nav.top!.state.refreshing).toBe(false)
    expect(calls(QUESTION)).toHaveLength(2)
    // The refresh drops the second page and starts again at page 1, which leaves 20 rows.
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(answerIds()).toHaveLength(20)
  })

  // Each wait belongs to the page that started it. The tests put another page on top while one is
  // pending and check that it neither gets lost nor acts on the page in front.
  describe('its own restoring waits outlive a hide', () => {
    const OTHER = '/tabBarA/answerDetail/answerDetail?answerId=1'
    const openProbe = () => open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true, page: Probe })

    it('turns its pull-down on again after hiding within 100 ms of a drag, and never the page on top', async () => {
      await openProbe()
      // The page is kept in a variable because `nav.top` refers to the other page after the
      // navigation.
      const mine = harness.nav.top!
      probe!.disablePullRefresh()
      expect(mine.state.pullDownEnabled).toBe(false)
      probe!.enablePullRefresh()
      // Enabling takes effect after 100 ms, so at 50 ms the wait is still pending when the page
      // hides.
      await settle(50)
      await harness.nav.navigateTo(OTHER)
      const other = harness.nav.top!
      // Set by hand as a trap: a wait that switched on whatever page is in front would turn this
      // to true.
      other.state.pullDownEnabled = false
      await settle(500)
      expect(other.state.pullDownEnabled).toBe(false)
      await harness.nav.navigateBack()
      await settle(100)
      expect(mine.state.pullDownEnabled).toBe(true)
    })

    it('stops its pull-down indicator though it hid before the stop', async () => {
      await openProbe()
      const mine = harness.nav.top!
      startPullDownRefresh()
      // The stop is due after a second, so leaving at 300 ms hides the page well before it.
      await settle(300)
      expect(mine.state.refreshing).toBe(true)
      await harness.nav.navigateTo(OTHER)
      // The page in front gets an indicator of its own, which must still be running after the
      // hidden page has stopped its own.
      harness.nav.top!.state.refreshing = true
      await settle(1000)
      expect(mine.state.refreshing).toBe(false)
      expect(harness.nav.top!.state.refreshing).toBe(true)
    })

    it('measures its topic row on the next show when it hid before the measurement', async () => {
      await openProbe()
      // The probe draws no topic row, so the test supplies the height that a real page would
      // measure.
      probe!.setTopicRowMeasurer(() => 80)
      startPullDownRefresh()
      // Leaving after 100 ms hides the page before its topic row is measured.
      await settle(100)
      await harness.nav.navigateTo(OTHER)
      await settle(1000)
      // A hidden page takes no measurement even after a full second; the value changes only once
      // it is shown again.
      expect(probe!.topicRowTall.value).toBe(false)
      await harness.nav.navigateBack()
      await settle(600)
      expect(probe!.topicRowTall.value).toBe(true)
      expect(probe!.topicRowFolded.value).toBe(true)
    })
  })

  it('removes its hand-off keys when it unloads', async () => {
    // `btnfrom` is the control: it is stored along with the others but is not one of the page's
    // keys to remove.
    for (const k of ['where', 'inviteID', 'inviteQuestionID', 'wherein', 'fromwhere', 'btnfrom']) storage.set(k, 'x')
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true })
    await harness.nav.navigateBack()
    await settle()
    expect(['where', 'inviteID', 'inviteQuestionID', 'wherein', 'fromwhere'].map((k) => storage.get(k))).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(storage.get('btnfrom')).toBe('x')
  })
})

describe('stories', () => {
  it.each([
    [QA_SEED.sevenCharStory, '谢谢'],
    [QA_SEED.tenCharStory, '十年之'],
  ])('shows an unpaid story’s preview (%s)', async (id, preview) => {
    await open(`/${ROUTE}?questionId=${id}&type=story`, { onTop: true })
    expect(page().find('.qd-story__preview').text()).toBe(preview)
    expect(page().find('.qd-story__notice').text()).toBe('该文章需付费解锁后，查看完整内容')
    // Pictures are part of the paid content, so a locked story must not draw them.
    expect(page().find('.qd-story__picture').exists()).toBe(false)
    expect(page().find('.qd-nav .van-nav-bar__title').text()).toBe('经验详情')
  })

  it('shows an owned story whole, with its pictures', async () => {
    // The same story is shown as a preview to a reader without a login, so it is the viewer who
    // makes the difference here.
    login(QA_USER_IDS.yuhou)
    await open(`/${ROUTE}?questionId=${QA_SEED.tenCharStory}&type=story`, { onTop: true })
    expect(page().find('.qd-story__preview').exists()).toBe(false)
    expect(page().find('.qd-head__content').text()).toBe(storyOf(harness.svc.db, QA_SEED.tenCharStory)!.content)
    expect(page().findAll('.qd-story__picture')).toHaveLength(1)
  })

  it('lists a bought story’s comments with folded replies and pages them', async () => {
    login(SEED_USER_IDS.juzi)
    await open(`/${ROUTE}?questionId=${QA_SEED.paidStory}&type=story`, { onTop: true })
    expect(page().find('.qd-story__preview').exists()).toBe(false)
    expect(page().find('#scrollContainer').text()).toBe('全部评论\u00a0\u00a0(6条)')
    expect(page().findAll('.qa-comment')).toHaveLength(4)
    expect(page().findAll('.qa-reply')).toHaveLength(0)
    // Opening the replies needs no settling and no request: they came with the comments and were
    // only folded away.
    await page().find('.qa-comment__toggle').trigger('click')
    expect(page().findAll('.qa-reply')).toHaveLength(3)
    await reachBottom()
    expect(page().find('.qiro-loadmore').text()).toBe('没有更多了')
    // The first request brought every comment, so reach-bottom goes straight to the end text.
    expect(calls(STORY_COMMENTS)).toHaveLength(1)
  })

  it('pages no comments of a story that is still locked', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.paidStory}&type=story`, { onTop: true })
    await reachBottom()
    // The one request comes from the opening; reach-bottom must not add another while the story is
    // locked.
    expect(calls(STORY_COMMENTS)).toHaveLength(1)
    expect(page().find('.qiro-loadmore').exists()).toBe(false)
  })
})

describe('page state the screen draws', () => {
  it('runs the reward countdown of a running bounty from the wall clock and clears it at the end', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.answeredBounty}&type=question`, { onTop: true, page: Probe })
    expect(probe!.rewardLine.value).toMatchObject({ kind: 'open', price: 30, countdown: true })
    // The bounty has just under an hour left, between 59 and 60 minutes.
    expect(probe!.rewardDigits.value).toMatchObject({ hours: '00', minutes: '59' })
    // After 59 minutes less than one is left and the digits still exist. A countdown that ended
    // early would give undefined here and fail.
    await settle(59 * 60000)
    expect(probe!.rewardDigits.value?.hours).toBe('00')
    // 59 minutes plus 61 seconds is one second over the hour, so the countdown has surely run out.
    await settle(61000)
    expect(probe!.rewardDigits.value).toBeNull()
  })

  it('closes the reward line once a best answer is settled', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true, page: Probe })
    expect(probe!.rewardLine.value).toMatchObject({ kind: 'closed', price: 20, stateWord: '已完成' })
    expect(probe!.rewardDigits.value).toBeNull()
  })

  it.each([
    [SEED_USER_IDS.assistant, true],
    [SEED_USER_IDS.momo, false],
  ])('shows the word count to the dictionary’s viewers (%s: %s)', async (viewer, shown) => {
    login(viewer)
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true, page: Probe })
    expect(probe!.showWordCount.value).toBe(shown)
    // The tip amounts are the same for both viewers; only the word count depends on who is
    // reading.
    expect(probe!.tipPresets.value.map((t) => t.value)).toEqual(['1', '5', '10', '20', '50', '100'])
  })

  it('marks the owner and reads the follow of somebody else’s question', async () => {
    login(SEED_USER_IDS.juzi)
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true, page: Probe })
    expect(probe!.isOwn.value).toBe(true)
    expect(probe!.record.value?.show).toBe(true)
    // The reader is the asker, so there is no follow relation to ask about.
    expect(calls('/app-api/login/user/attention/get')).toHaveLength(0)
  })

  it('stores the publish hub’s form and opens it', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.freeStory}&type=story`, { onTop: true, page: Probe })
    probe!.openPublishHub()
    await settle()
    // The stored word follows the kind of record that was open, here a story.
    expect(storage.get('btnfrom')).toBe('经验')
    expect(harness.nav.getCurrentPages().at(-1)?.route).toBe('pages/publishQuestion/publishQuestion')
  })

  it('goes to the home tab from its back control when it is the only page', async () => {
    // Without `onTop` this is the only page, so there is nothing beneath it to go back to.
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}`, { page: Probe })
    probe!.goBack()
    await settle()
    // The list holds the home tab alone: it replaces the question page instead of being stacked on
    // it.
    expect(harness.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opens a topic page, and relaunches on it when two are open already', async () => {
    await open(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`, { onTop: true, page: Probe })
    const label = probe!.record.value!.labelDTOList![0]
    probe!.openTopic(label)
    await settle()
    const top = harness.nav.getCurrentPages().at(-1)!
    expect(top.route).toBe('tabBarD/findInput/tabLevel')
    // The whole label travels in the `type` parameter as URI-encoded JSON, so the topic page gets
    // it without a request.
    expect(JSON.parse(decodeURIComponent(top.query.type))).toEqual(label)
    // This mounts a new probe, so the next openTopic() acts from this question page and not from
    // the first one.
    await harness.nav.navigateTo(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`)
    await settle(600)
    probe!.openTopic(label)
    await settle()
    // The stack is now home, question, topic, question, topic, question. With two topic pages
    // open, the next openTopic() clears all six and leaves a single topic page.
    await harness.nav.navigateTo(`/${ROUTE}?questionId=${QA_SEED.longQuestion}&type=question`)
    await settle(600)
    probe!.openTopic(label)
    await settle()
    expect(harness.nav.getCurrentPages().map((p) => p.route)).toEqual(['tabBarD/findInput/tabLevel'])
  })
})
