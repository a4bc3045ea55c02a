// The personal grid inside the home page (and alone), against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { storage } from '@/platform/storage'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import type { QuestionOrder } from '@/service/records'
import Index from '@/pages/index/index.vue'
import { GRID_SEED, GRID_USER_IDS } from '../../../server/seed/grid'
import { qaState } from '../../../server/store/qa'
import { countedEntries, GRID_ENTRIES } from './gridEntries'
import { faceStyle, reEditHandOff } from './useMyPage'
import MyPage from './mypage.vue'

/**
 * Covers the personal grid in three parts: the entries with their counters, the strip of my
 * questions, and the recently viewed lists. Pure helpers are tested directly; the rest opens the
 * home page on this tab, logged in as the owner, and follows taps into other pages and back.
 * Several tests change the service's store between two steps, so that a new value on screen can
 * only come from a fresh request.
 */
const GRID = 'tabBarA/home/mypage'
const RECENT = catalogue.pageRecentlyViewed.path
const STATUS = catalogue.getBusinessStatus.path

const t = usePageHarness({ 'pages/index/index': Index, [GRID]: MyPage }, { member: GRID_USER_IDS.owner })

/**
 * The jump key is stored first so that the home page opens on the grid; the extra 300 ms let its
 * first requests land before a test reads the tab.
 */
async function openInHome(): Promise<void> {
  storage.set('activityJump', 9)
  await t.openAlone('pages/index/index')
  await settle(300)
}
const tab = () => t.wrapper.find('.grid-tab')
const rows = () => tab().findAll('.feed-row')
/**
 * Reduces each recently viewed request to its page and view type, where '1' asks for questions and
 * '3' for stories. Whole sequences can then be compared, which also catches a surplus request.
 */
const recentAsked = () => t.svc.calls.filter((c) => c.path === RECENT).map((c) => [c.query.pageNo, c.query.recentlyViewType])
async function reachBottom(): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(800)
}

describe('the grid entries', () => {
  it('keep the entries above 0, and one found at 0 never comes back', () => {
    // One set is passed to both calls because it is the memory of what was dropped. The first call
    // drops inviteAnswerCount at 0 and also onlookCount, which is missing and counts as 0; their
    // later 5 and 1 therefore change nothing.
    const dropped = new Set<string>()
    const first = countedEntries({ questionCount: 2, attentionCount: 3, storyCount: 1, inviteAnswerCount: 0 }, dropped)
    expect(first.map((e) => [e.word, e.count])).toEqual([
      ['向我提问', 2],
      ['关注内容', 3],
      ['付费经验', 1],
    ])
    const later = countedEntries({ questionCount: 2, attentionCount: 3, storyCount: 1, inviteAnswerCount: 5, onlookCount: 1 }, dropped)
    expect(later.map((e) => e.key)).toEqual(['qa-me', 'attention-me', 'story-me'])
    // A new set shows that an empty reply alone drops the whole grid: every missing counter reads
    // as 0.
    expect(countedEntries({}, new Set())).toEqual([])
    expect(GRID_ENTRIES.map((e) => e.opens)).toContain('/tabBarD/function/QandA?choose=2')
  })

  it('shows "共N条" for the owner’s lists that hold something, each opening its list', async () => {
    await openInHome()
    const entries = tab().findAll('.grid-tab__entry')
    expect(entries.map((e) => e.text())).toEqual(['向我提问共2条', '关注内容共3条', '付费经验共1条'])
    await entries[0].trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarD/function/QandA')
    expect(t.nav.top!.query).toEqual({ choose: '2' })
  })
})

describe('my questions', () => {
  const order = (fields: Partial<QuestionOrder>): QuestionOrder => ({ id: '9', questionId: '21', questionType: 0, nickname: '安心姐姐', questionPrice: 29.9, answerUserId: '18', ...fields })
  // The two kinds use different storage keys for the same question id 21. A one-to-one question
  // also hands over name and price, and its address carries the answerer's id 18, not the order's
  // id 9.
  it.each([
    [0, { btnfrom: '提问', editID: '21' }, '/pages/publishQuestion/publishQuestion'],
    [1, { btnfrom: '提问', editID1V1: '21', name: '安心姐姐', price: 29.9 }, '/tabBarC/businessCard/1v1ask?id=18'],
  ])('a re-edit of questionType %s stores %j and opens %s', (questionType, keys, opens) => {
    expect(reEditHandOff(order({ questionType }))).toEqual({ keys, opens })
  })

  // The first face lies on top: zIndex is 3 - 0 = 3, then 3 - 2 = 1. Opacity falls with the
  // position, 0.6 at face 2, and stops at 0 for face 7 of 8. It is compared with toBeCloseTo since
  // such fractions are not exact in floating point.
  it.each([
    [3, 0, { zIndex: 3, opacity: 1 }],
    [3, 2, { zIndex: 1, opacity: 0.6 }],
    [8, 7, { zIndex: 1, opacity: 0 }],
  ])('of %s stacked faces, face %s sits at %j, never below opacity 0', (count, i, style) => {
    const got = faceStyle(count, i)
    expect(got.zIndex).toBe(style.zIndex)
    expect(got.opacity).toBeCloseTo(style.opacity)
  })

  it('cancels a question awaiting answers with its kind, says so and reloads the strip', async () => {
    await openInHome()
    // A function rather than a stored element, because the strip is loaded again after the cancel
    // and the card has to be looked up afresh.
    const card = () => tab().find(`[data-question-id="${GRID_SEED.publicWaiting}"]`)
    expect(card().text()).toContain('3人参与回答')
    expect(card().findAll('.grid-tab__face')).toHaveLength(3)
    // The service cancels only a question nobody answered: the seeded answers are taken away first.
    for (const a of qaState(t.svc.db).answers.values()) if (a.questionId === GRID_SEED.publicWaiting) a.deleted = 1
    await card().find('.grid-tab__button').trigger('click')
    await settle()
    const sent = t.svc.calls.find((c) => c.path === catalogue.changeOrderStatus.path)!
    expect(sent.body).toMatchObject({ status: 4, type: 1 })
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'none', duration: 2000 })
    // The new button text shows that the reloaded order, now cancelled, reached the card; the
    // toast alone would not prove it.
    expect(card().find('.grid-tab__button').text()).toBe('重新编辑')
  })

  it('opens a one-to-one card on the paid-question page with its hand-off keys, a public one on the question detail', async () => {
    await openInHome()
    await tab().find(`[data-question-id="${GRID_SEED.oneToOneWaiting}"]`).trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/order/qandadetail')
    // The paid-question page gets its order through these three storage keys, whereas the public
    // card below passes everything in the address.
    expect(storage.get('orderfrom')).toBe('order')
    expect(storage.get('type')).toBe(1)
    expect(storage.get<QuestionOrder>('orderinfor')?.questionId).toBe(GRID_SEED.oneToOneWaiting)
    await t.nav.navigateBack()
    await settle(300)
    await tab().find(`[data-question-id="${GRID_SEED.publicDone}"]`).trigger('click')
    await settle()
    expect(t.nav.top!.query).toEqual({ questionId: GRID_SEED.publicDone, type: 'question' })
  })

  it('asks page 1 of my questions again at every later show', async () => {
    await openInHome()
    const mine = () => t.svc.calls.filter((c) => c.path === catalogue.pageMyQuestionOrders.path).length
    expect(mine()).toBe(1)
    // Reaching the bottom pages the recently viewed list, not my questions. The count of 2 at the
    // end thus comes from the return to the page alone.
    await reachBottom()
    await t.nav.navigateTo('/tabBarC/businessCard/businessCard?id=1')
    await t.nav.navigateBack()
    await settle(300)
    expect(mine()).toBe(2)
  })
})

describe('recently viewed', () => {
  it('pages 45 questions 30 + 15, then ends without asking', async () => {
    await openInHome()
    expect(rows()).toHaveLength(30)
    await reachBottom()
    expect(rows()).toHaveLength(45)
    // All 45 rows are in, so this reach may only change the status; a third pair in the sequence
    // below would mean it had asked again.
    await reachBottom()
    expect(recentAsked()).toEqual([
      ['1', '1'],
      ['2', '1'],
    ])
    expect(tab().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
  })

  it('switching to "经验" asks page 1 of the stories, with covers and without pictures', async () => {
    await openInHome()
    // Moves the question list on to page 2 first, so the switch has to start the stories at page 1
    // instead of carrying the page number over.
    await reachBottom()
    await tab().findAll('.grid-tab__tab')[1].trigger('click')
    await settle()
    expect(recentAsked().at(-1)).toEqual(['1', '3'])
    expect(rows()).toHaveLength(6)
    expect(rows().every((r) => r.find('.feed-row__cover').exists())).toBe(true)
    expect(tab().find('.feed-row__pictures').exists()).toBe(false)
    expect(rows()[0].text()).toContain('点赞')
  })

  it('a row tap stores {current, questionId}; on return the row takes the live counters and the key goes', async () => {
    await openInHome()
    const first = rows()[0]
    await first.trigger('click')
    await settle()
    // The key holds a JSON string, so it is parsed before comparing; current is the row's index in
    // the list.
    expect(JSON.parse(storage.get<string>('indexQuestionInfo')!)).toEqual({ current: 0, questionId: GRID_SEED.firstViewed })
    expect(t.nav.top!.query).toEqual({ questionId: GRID_SEED.firstViewed, type: 'question' })
    // Changed while the detail page is open, so the 999 can only reach the row through the status
    // request made on return. The key is removed after use.
    qaState(t.svc.db).questions.get(GRID_SEED.firstViewed)!.pvViews = 999
    await t.nav.navigateBack()
    await settle(300)
    expect(rows()[0].text()).toContain('浏览999')
    const asked = t.svc.calls.filter((c) => c.path === STATUS)
    expect(asked.at(-1)!.query).toMatchObject({ businessType: '0', businessId: GRID_SEED.firstViewed })
    expect(storage.get('indexQuestionInfo')).toBeUndefined()
  })

  it('a follow reloads the list with the author followed', async () => {
    await openInHome()
    const button = () => rows()[0].find('.feed-row__follow')
    expect(button().text()).toBe('关注')
    await button().trigger('click')
    await settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    // Unlike the find tab, which flips the button in place, this list is asked again after a
    // follow: one request for the opening, one for the reload.
    expect(recentAsked()).toHaveLength(2)
    expect(button().text()).toBe('已关注')
  })
})
