// The latest questions list inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { startPullDownRefresh } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FEED_SEED, FEED_USER_IDS } from '../../../server/seed/feeds'
import { qaState } from '../../../server/store/qa'
import { latestFeedRequest } from './useAnswerQuestions'
import AnswerQuestions from './answerQuestions.vue'

/**
 * Runs the latest-questions list as a visitor and as a member, checking the feed requests it
 * sends, the rows it shows and where a tap on a row leads. One group calls `latestFeedRequest`
 * directly; the others open the page and drive it by taps, bottom reaches and pull-downs. After
 * each action `settle()` lets requests and delays finish, and the outcome is read from the rows,
 * the service's call log and the page stack.
 */
const ROUTE = 'tabBarA/answerQuestions/answerQuestions'
const FEED = catalogue.pageQuestionFeed.path
const STATUS = catalogue.getBusinessStatus.path

const t = usePageHarness({ [ROUTE]: AnswerQuestions })
const open = () => t.open(ROUTE)

const page = () => t.page()
const rows = () => page().findAll('.search-list__row')
const feedCalls = () => t.svc.calls.filter((c) => c.path === FEED)
async function reachBottom(): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(800)
}

describe('the visitor marker', () => {
  // The marker needs both conditions, page 1 and logged out. Changing either one leaves `userId`
  // undefined.
  it.each([
    [1, true, '999'],
    [2, true, undefined],
    [1, false, undefined],
    [3, false, undefined],
  ])('page %s, logged out %s: userId %s', (pageNo, loggedOut, userId) => {
    expect(latestFeedRequest(pageNo, 10, '', loggedOut).userId).toBe(userId)
  })

  it('goes with a visitor’s first page only; a member sends none', async () => {
    await open()
    await reachBottom()
    // The log holds query values as text, so page numbers are compared as strings, and a parameter
    // that was not sent reads as undefined.
    expect(feedCalls().map((c) => [c.query.pageNo, c.query.userId])).toEqual([
      ['1', '999'],
      ['2', undefined],
    ])
    expect(feedCalls()[0].query).toMatchObject({ pageSize: '10', navigationType: '2', questionType: '0' })
    expect(feedCalls()[0].query.searchWord).toBeUndefined()
    // The visitor's page is removed and the log emptied before the login, so the calls counted
    // next belong to the member's page alone.
    t.wrapper.unmount()
    t.svc.calls.length = 0
    logIn(t.svc, FEED_USER_IDS.newcomer)
    await open()
    await reachBottom()
    expect(feedCalls().map((c) => c.query.userId)).toEqual([undefined, undefined])
  })
})

describe('the list', () => {
  it('searches a word literally and highlights it in the titles; markup stays text', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    // An opening bracket has a meaning in regular expressions; used as a pattern unescaped it
    // would throw instead of matching itself.
    await page().find('input').setValue('(')
    // The highlight follows the box before "搜索" is tapped.
    expect(rows()[0].find('.qiro-highlight__hit').text()).toBe('(')
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    expect(feedCalls().at(-1)!.query).toMatchObject({ pageNo: '1', searchWord: '(' })
    expect(rows().every((r) => r.find('.search-list__title').text().includes('('))).toBe(true)
    await page().find('input').setValue('<b>')
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    const title = rows()[0].find('.search-list__title')
    expect(title.text()).toContain('<b>加粗</b>')
    // The tag is visible as text while no `b` element exists in the title, so the markup was not
    // turned into HTML.
    expect(title.find('b').exists()).toBe(false)
  })

  it('shows the removed form for a banned author and the reward lines', async () => {
    await open()
    // Matches text anywhere in the row, and its parameter `t` hides the harness of the same name
    // inside the function.
    const byTitle = (t: string) => rows().find((r) => r.text().includes(t))
    expect(page().text()).toContain('用户不存在')
    // The hours and minutes depend on the current time, so only their form is checked.
    expect(byTitle('3.5年了还要等吗')!.find('.latest__reward').text()).toMatch(/^—悬赏36元 倒计时\d+小时\d+分$/)
    expect(byTitle('加粗')!.find('.latest__reward').exists()).toBe(false)
    expect(byTitle('暧昧聊天')!.find('.qa-author__name').text()).toBe('匿名用户')
  })

  it('pull-down empties the rows, loads page 1 again and stops after 1500 ms', async () => {
    await open()
    await reachBottom()
    expect(rows()).toHaveLength(20)
    startPullDownRefresh()
    await settle()
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('数据刷新中')
    // The new rows are there before the refresh state ends: it is still true at this point and
    // turns false only after the 1500 ms.
    expect(rows()).toHaveLength(10)
    expect(feedCalls().at(-1)!.query.pageNo).toBe('1')
    expect(t.nav.top!.state.refreshing).toBe(true)
    await settle(1500)
    expect(t.nav.top!.state.refreshing).toBe(false)
  })
})

describe('opening a row', () => {
  it('logged out: "请登录", then the one-tap login page 500 ms later', async () => {
    await open()
    await rows()[0].trigger('click')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('请登录')
    // 499 ms leave the list open and 1 ms more opens the login page, which pins the delay at 500
    // ms.
    await settle(499)
    expect(t.nav.top!.route).toBe(ROUTE)
    await settle(1)
    expect(t.nav.top!.route).toBe('pages/login/login')
  })

  it('logged in: the question detail; back refreshes its counters unless pictures were viewed', async () => {
    logIn(t.svc, FEED_USER_IDS.newcomer)
    await open()
    const first = () => rows()[0]
    await first().find('.latest__answer').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarA/questionDetail/questionDetail')
    expect(t.nav.top!.query).toEqual({ questionId: FEED_SEED.newest, type: 'question' })
    const q = qaState(t.svc.db).questions.get(FEED_SEED.newest)!
    // Changed directly in the service's store while the detail page is on top, so the new numbers
    // can reach the row only if the list asks again on return.
    q.pvViews = 500
    q.attentionViews = 21
    await t.nav.navigateBack()
    await settle()
    expect(first().find('.search-list__counts').text()).toBe('浏览 500关注 21')

    // Pictures viewed: the next shows refresh nothing until another row opens.
    await first().find('.latest__picture').trigger('click')
    expect(t.dialogs.previews.at(-1)?.urls).toHaveLength(1)
    // Leaving and coming back would normally ask for the status again; an unchanged count shows
    // that viewing pictures suppressed it.
    const asked = t.svc.calls.filter((c) => c.path === STATUS).length
    await t.nav.navigateTo('/tabBarA/home/findpage')
    await settle()
    await t.nav.navigateBack()
    await settle()
    expect(t.svc.calls.filter((c) => c.path === STATUS)).toHaveLength(asked)
  })

  it('the float stores "提问" and opens the publish hub', async () => {
    await open()
    await page().find('.float-tb').trigger('click')
    await settle()
    // The chosen word is passed to the publish hub through storage, not in the page's address.
    expect(storage.get('btnfrom')).toBe('提问')
    expect(t.nav.top!.route).toBe('pages/publishQuestion/publishQuestion')
  })
})
