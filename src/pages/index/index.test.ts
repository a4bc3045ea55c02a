// The home page and its discover feed inside the page runtime, against the
// stand-in in process, with fake timers.
import { describe, expect, it } from 'vitest'
import { startPullDownRefresh } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FEED_USER_IDS } from '../../../server/seed/feeds'
import { qaState } from '../../../server/store/qa'
import AttentionPage from '@/tabBarA/home/attentionpage.vue'
import Index from './index.vue'

/**
 * Taken from the service catalogue, so the call filters below follow a path when it changes.
 */
const FEED = catalogue.pageQuestionFeed.path
const LABELS = catalogue.listLabels.path
const FOLLOWING_FEED = catalogue.pageFollowingFeed.path

const harness = usePageHarness({ 'pages/index/index': Index, 'tabBarA/home/attentionpage': AttentionPage }, { settleMs: 300, earlyCalls: true })
const open = () => harness.openAlone()

const page = () => harness.page()
/**
 * Looks the home page up by its route, because `page()` answers for the newly opened page after a
 * jump.
 */
const home = () => harness.wrapper.find('.qiro-page[data-route="pages/index/index"]')
const titles = () => home().findAll('.home-bar__title')
/**
 * These helpers are functions so that each use queries the page as it is then; a list of cards
 * kept from before a reload would be out of date.
 */
const cards = () => home().findAll('.discover__card')
const feedCalls = () => harness.svc.calls.filter((c) => c.path === FEED)
const guideShown = () => home().findComponent({ name: 'loadingPopup' }).props('show')

describe('the home frame', () => {
  it('logged out: one title, no icons; a title tap shows the login guide and the slot stays', async () => {
    await open()
    expect(titles().map((t) => t.text())).toEqual(['发现'])
    expect(home().find('.home-bar__icons').exists()).toBe(false)
    // A visitor has just the one title, and tapping it raises the guide without changing or
    // storing the slot.
    await titles()[0].trigger('click')
    expect(guideShown()).toBe(true)
    expect(home().find('.discover').exists()).toBe(true)
    expect(storage.get('activityJump')).toBeUndefined()
  })

  it('logged in: both titles and icons; the slot chosen is stored and shown again after a question', async () => {
    // The login has to come before the page opens, since its titles and the stored slot are
    // expected right after opening.
    logIn(harness.svc, FEED_USER_IDS.reader)
    await open()
    expect(titles().map((t) => t.text())).toEqual(['发现', '关注'])
    // Slot 0 is the discover feed and slot 1 the following tab.
    expect(storage.get('activityJump')).toBe(0)
    await titles()[1].trigger('click')
    await settle()
    expect(storage.get('activityJump')).toBe(1)
    expect(home().find('.following').exists()).toBe(true)
    // Goes to a question and back, to see that the return shows the stored slot and not the
    // default one.
    await harness.nav.navigateTo('/tabBarA/questionDetail/questionDetail?questionId=1&type=question')
    await settle()
    await harness.nav.navigateBack()
    await settle(300)
    expect(home().find('.following').exists()).toBe(true)
    expect(home().find('.discover').exists()).toBe(false)
  })

  it('hands the bottom and the pull-down to the tab, and stops the pull after 1500 ms', async () => {
    await open()
    expect(cards()).toHaveLength(10)
    // Runs the page's own hook directly, in place of scrolling to the end.
    harness.nav.top!.run('reachBottom')
    await settle()
    // The second page of ten is added to the first.
    expect(cards()).toHaveLength(20)
    startPullDownRefresh()
    await settle()
    expect(harness.dialogs.loadings.at(-1)?.title).toBe('刷新中...')
    expect(feedCalls().at(-1)!.query.pageNo).toBe('1')
    // A refresh asks for page 1 again and replaces the list: ten cards, not thirty.
    expect(cards()).toHaveLength(10)
    await settle(1500)
    expect(harness.nav.top!.state.refreshing).toBe(false)
  })

  it('the float stores "提问" and opens the hub; dragging it pauses the pull-down until 100 ms after', async () => {
    await open()
    const float = home().findComponent({ name: 'customfloattb' })
    // The component's events are raised directly, standing in for the touches of a drag.
    float.vm.$emit('touchStartClick')
    expect(harness.nav.top!.state.pullDownEnabled).toBe(false)
    float.vm.$emit('touchEndClick')
    // Checking at 99 ms and again 1 ms later pins the delay to 100 ms from both sides.
    await settle(99)
    expect(harness.nav.top!.state.pullDownEnabled).toBe(false)
    await settle(1)
    expect(harness.nav.top!.state.pullDownEnabled).toBe(true)
    await home().find('.float-tb').trigger('click')
    await settle()
    // The same entry that the publish tasks write before they open the hub.
    expect(storage.get('btnfrom')).toBe('提问')
    expect(page().attributes('data-route')).toBe('pages/publishQuestion/publishQuestion')
  })

  it('removes activityJump when it unloads', async () => {
    logIn(harness.svc, FEED_USER_IDS.reader)
    await open()
    expect(storage.get('activityJump')).toBe(0)
    // `reLaunch` closes the pages that are open, so the home page unloads; `navigateTo` in the
    // test above left it in place and the slot survived.
    await harness.nav.reLaunch('/tabBarA/home/findpage')
    await settle()
    expect(storage.get('activityJump')).toBeUndefined()
  })
})

describe('the discover feed', () => {
  it('asks hot questions as a visitor "999", the latest on its tab, and bounties only with the filter', async () => {
    await open()
    // Query values are compared as strings because they are read back from the request's URL.
    expect(feedCalls()[0].query).toMatchObject({ pageNo: '1', pageSize: '10', navigationType: '1', questionType: '0', userId: '999', selectionMarker: '0' })
    expect(harness.svc.calls.find((c) => c.path === LABELS)!.query).toMatchObject({ parentCode: '6501000', userSource: '', clickId: '', advertiserId: '' })
    const tabs = home().findAll('.discover__tab')
    await tabs[1].trigger('click')
    await settle()
    expect(feedCalls().at(-1)!.query).toMatchObject({ navigationType: '2', pageNo: '1' })
    // The current tab reloads too.
    await tabs[1].trigger('click')
    await settle()
    // One call for each of the two taps. This is counted before the filter is switched on, which
    // would add a third call with the same type.
    expect(feedCalls().filter((c) => c.query.navigationType === '2')).toHaveLength(2)
    expect(home().find('.discover__reward').attributes('aria-checked')).toBe('false')
    await home().find('.discover__reward').trigger('click')
    await settle()
    expect(home().find('.discover__reward').attributes('aria-checked')).toBe('true')
    // The filter keeps the current tab: the type is still 2 and only the marker changes.
    expect(feedCalls().at(-1)!.query).toMatchObject({ navigationType: '2', selectionMarker: '1' })
    // Cards with a `.removed` element are left out, as they need not carry the bounty word.
    expect(cards().filter((c) => !c.find('.removed').exists()).every((c) => c.text().includes('悬赏'))).toBe(true)
  })

  it('cuts 14 topics into slides of 5, 5 and 4, a dot each; a tap on a topic opens it', async () => {
    await open()
    expect(home().findAll('.discover__slide').map((s) => s.findAll('.discover__topic').length)).toEqual([5, 5, 4])
    expect(home().findAll('.discover__dot')).toHaveLength(3)
    // Index 6 is the second topic of the second slide, so the tap also proves that topics past the
    // first slide lead to the right place.
    const topic = home().findAll('.discover__topic')[6]
    const name = topic.text()
    await topic.trigger('click')
    await settle()
    expect(page().attributes('data-route')).toBe('tabBarD/findInput/tabLevel')
    // The topic travels in the `type` parameter as URI-encoded JSON, so it is decoded first and
    // then parsed.
    expect(JSON.parse(decodeURIComponent(harness.nav.top!.query.type)).name).toBe(name)
  })

  it('a member’s opened card is refreshed on return, and dropped once deleted', async () => {
    logIn(harness.svc, FEED_USER_IDS.reader)
    await open()
    const first = cards()[0]
    // Kept before leaving, to find the question in the server's store and the card in the list
    // afterwards.
    const id = first.attributes('data-question-id')!
    expect(feedCalls()[0].query.userId).toBe(FEED_USER_IDS.reader)
    await first.trigger('click')
    await settle()
    expect(page().attributes('data-route')).toBe('tabBarA/questionDetail/questionDetail')
    const q = qaState(harness.svc.db).questions.get(id)!
    // Changed in the store while the detail page is open, so the home page can only show 4321 by
    // asking the server again.
    q.pvViews = 4321
    await harness.nav.navigateBack()
    await settle(300)
    expect(cards()[0].text()).toContain('4321')
    q.deleted = 1
    // This trip does not go through the card, yet coming back still has to drop the question
    // deleted meanwhile.
    await harness.nav.navigateTo('/tabBarA/home/findpage')
    await settle()
    await harness.nav.navigateBack()
    await settle(300)
    expect(cards().some((c) => c.attributes('data-question-id') === id)).toBe(false)
  })

  it('drops a reply that arrives after a newer reload', async () => {
    await open()
    // Only the next feed reply is held back for 500 ms. The first tap below takes it, and the
    // second tap, made without waiting, gets an ordinary reply that arrives first.
    harness.svc.nextReplies.set(FEED, { delayMs: 500, data: { list: [{ id: 'stale', title: '旧的', questionType: 0 }], total: 1 } })
    const tabs = home().findAll('.discover__tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    // 600 ms outlast the delay, so the late reply has come in by the time of the checks; a shorter
    // wait would pass without testing anything.
    await settle(600)
    expect(cards().some((c) => c.attributes('data-question-id') === 'stale')).toBe(false)
    // Ten cards show that the late reply neither replaced the newer list nor added its row to it.
    expect(cards()).toHaveLength(10)
  })
})

describe('the following tab', () => {
  it('counts raw rows for paging while anonymous and one-to-one rows stay out of view', async () => {
    logIn(harness.svc, FEED_USER_IDS.reader)
    await open()
    await titles()[1].trigger('click')
    await settle()
    const calls = () => harness.svc.calls.filter((c) => c.path === FOLLOWING_FEED)
    expect(calls()).toHaveLength(1)
    // Asks the server for the same page directly, to learn what the tab received before filtering.
    // This request is recorded as well, which is why page 1 appears twice in the list of calls at
    // the end.
    const raw = (await (await harness.svc.fetch(new Request(`http://x/qiro${FOLLOWING_FEED}?pageNo=1&pageSize=10`, { headers: { authorization: `Bearer ${storage.get<string>('accessToken')}` } }))).json()).data
    // Both fields are compared as text, so a number and a digit string count alike.
    const hidden = raw.list.filter((r: { anonymousFlag?: unknown; questionType?: unknown }) => String(r.anonymousFlag) === '1' || String(r.questionType) === '1').length
    expect(raw.list).toHaveLength(10)
    // With no hidden row on the page, the shown and raw counts would be equal and the test would
    // prove nothing.
    expect(hidden).toBeGreaterThan(0)
    expect(home().findAll('.following__card')).toHaveLength(10 - hidden)
    harness.nav.top!.run('reachBottom')
    await settle()
    // Page 2 is requested although fewer than ten cards are on view. Were paging judged by the
    // visible cards, the short first page would look like the last one.
    expect(calls().map((c) => c.query.pageNo)).toEqual(['1', '1', '2'])
  })
})
