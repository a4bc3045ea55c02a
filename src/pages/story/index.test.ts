// The story tab inside the page runtime, against the stand-in in process,
// holding the 25 stories of the lists' seed only.
import { beforeEach, describe, expect, it } from 'vitest'
import { setFetch } from '@/platform/http'
import { startPullDownRefresh } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { PLAZA_SEED as S, PLAZA_USER_IDS as P } from '../../../server/seed/plaza'
import { qaState } from '../../../server/store/qa'
import StoryTab from './index.vue'
import { storyTabRequest } from './useStoryTab'

/**
 * The tests open the story tab, act through taps and page hooks, and then compare two things: the
 * cards on screen and the requests the in-process service recorded. Server records are changed
 * directly where a test needs a story to differ on return.
 */
const ROUTE = 'pages/story/index'
const LIST = catalogue.pageStories.path
const STATUS = catalogue.getBusinessStatus.path

const t = usePageHarness({ [ROUTE]: StoryTab })
beforeEach(() => {
  const stories = qaState(t.svc.db).stories
  // Other seeds' stories would shift the page sizes and the order checked below. The keys are
  // copied first so that the loop does not walk a map it is deleting from.
  for (const id of [...stories.keys()]) if (!S.storyIds.includes(id)) stories.delete(id)
})

const page = () => t.page()
const cards = () => page().findAll('.story-tab__card')
/**
 * A card without a title gives an empty string instead of being left out, so a position here is
 * also the position in cards().
 */
const titles = () => cards().map((c) => (c.find('.title').exists() ? c.find('.title').text() : ''))
const tabs = () => page().findAll('.story-tab__tab')
const listCalls = () => t.svc.calls.filter((c) => c.path === LIST)
/**
 * Returns the stored record itself, not a copy made here, so the later tests can change a counter
 * or delete a story through it.
 */
const story = (id: string) => qaState(t.svc.db).stories.get(id)!
const open = () => t.openAlone(ROUTE)

describe('the bar and the list', () => {
  it('logged out: the title "经验", the visitor marker, and "推荐" in the recommended order', async () => {
    await open()
    expect(page().find('.story-tab__title').text()).toBe('经验')
    expect(page().find('.story-tab__search').exists()).toBe(false)
    expect(cards()).toHaveLength(10)
    // The recorded query holds strings, while storyTabRequest builds numbers. A visitor is sent as
    // user '999'.
    expect(listCalls()[0].query).toEqual({ pageNo: '1', pageSize: '10', userId: '999', sort: '1' })
    expect(tabs()[0].classes()).toContain('story-tab__tab--on')
  })

  it('logged in: the search box opens the search page, and the member’s id goes with every page', async () => {
    logIn(t.svc, P.reader)
    await open()
    expect(page().find('.story-tab__search').text()).toBe('搜索你想看的内容吧')
    t.nav.top!.run('reachBottom')
    await settle()
    // Comparing page number and user together shows that the second page is asked for once and
    // keeps the member's id.
    expect(listCalls().map((c) => [c.query.pageNo, c.query.userId])).toEqual([
      ['1', P.reader],
      ['2', P.reader],
    ])
    await page().find('.story-tab__search').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarD/findInput/findInput')
  })

  it.each([
    [0, 1],
    [1, 2],
  ] as const)('tab %s asks sort %s', (tab, sort) => {
    // The sort is the tab index plus one; the undefined user gives the same '999' as the
    // logged-out page.
    expect(storyTabRequest(3, 10, tab, undefined)).toEqual({ pageNo: 3, pageSize: 10, userId: '999', sort })
  })

  it('a tap on the current tab reloads it from page 1; "最新" lists the newest first', async () => {
    await open()
    t.nav.top!.run('reachBottom')
    await settle()
    expect(cards()).toHaveLength(20)
    await tabs()[0].trigger('click')
    await settle()
    // Back from 20 to 10: the reload replaces the list and does not append to it.
    expect(cards()).toHaveLength(10)
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', sort: '1' })
    await tabs()[1].trigger('click')
    await settle()
    expect(titles()[0]).toBe(story(S.newestStory).title)
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', sort: '2' })
  })

  it('drops a first page that answers after the tab was changed', async () => {
    await open()
    let release: () => void = () => {}
    // The executor runs at once, so release already resolves this promise when the fetch below
    // starts to wait on it.
    const held = new Promise<void>((r) => (release = r))
    setFetch(async (req) => {
      // Holds back only requests with sort 1, the '推荐' list; '最新' is answered straight away and so
      // overtakes it.
      if (new URL(req.url).searchParams.get('sort') === '1') await held
      return t.svc.fetch(req)
    })
    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    await settle()
    // The late '推荐' reply arrives now, after '最新' is on screen. If it were applied, the tab, the
    // card count or the first title below would no longer match.
    release()
    await settle()
    expect(tabs()[1].classes()).toContain('story-tab__tab--on')
    expect(cards()).toHaveLength(10)
    expect(titles()[0]).toBe(story(S.newestStory).title)
  })

  it('"storytab" 1 selects "最新" once and is removed', async () => {
    await open()
    // Set while the page is already open, so it can only take effect when the page shows again.
    storage.set('storytab', 1)
    await t.nav.navigateTo('/tabBarD/findInput/findInput')
    await settle()
    await t.nav.navigateBack()
    await settle()
    expect(tabs()[1].classes()).toContain('story-tab__tab--on')
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', sort: '2' })
    expect(storage.get('storytab')).toBeUndefined()
    const asked = listCalls().length
    await t.nav.navigateTo('/tabBarD/findInput/findInput')
    await settle()
    await t.nav.navigateBack()
    await settle()
    // The second return finds no key and must send no list request; a key left in storage would
    // reload the tab on each return.
    expect(listCalls()).toHaveLength(asked)
  })

  it('pull-down shows "数据刷新中...", reloads the current tab, and stops 1000 ms after the pull', async () => {
    await open()
    await tabs()[1].trigger('click')
    await settle()
    startPullDownRefresh()
    await settle()
    expect(t.dialogs.loadings.at(-1)?.title).toBe('数据刷新中...')
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', sort: '2' })
    await settle(999)
    // Still refreshing at 999 ms and stopped one later, which ties the stop to the pull and not to
    // the list's reply.
    expect(t.nav.top!.state.refreshing).toBe(true)
    await settle(1)
    expect(t.nav.top!.state.refreshing).toBe(false)
  })
})

describe('the story opened last', () => {
  it('opens in the question detail; on return a deleted one leaves and a present one takes its fresh counters', async () => {
    logIn(t.svc, P.reader)
    await open()
    await tabs()[1].trigger('click')
    await settle()
    const openCard = async (id: string) => {
      // The story must be among the loaded cards: a missing title gives position -1 and no card to
      // tap.
      await cards()[titles().indexOf(story(id).title)].trigger('click')
      await settle()
    }
    await openCard(S.boughtStory)
    expect(t.nav.top!.route).toBe('tabBarA/questionDetail/questionDetail')
    expect(t.nav.top!.query).toEqual({ questionId: S.boughtStory, type: 'story', buyStoryCount: '12' })
    // Changed while the detail page covers the list, so the 4321 checked below can only come from
    // a request made on return.
    story(S.boughtStory).pvViews = 4321
    await t.nav.navigateBack()
    await settle()
    expect(t.svc.calls.filter((c) => c.path === STATUS).at(-1)!.query).toEqual({ businessType: '1', businessId: S.boughtStory })
    const card = cards()[titles().indexOf(story(S.boughtStory).title)]
    expect(card.find('.counter.views').text()).toBe('4321')

    // Taken after the first return, so the comparison shows that just the deleted story left and
    // the others kept their order.
    const before = titles()
    await openCard(S.unboughtStory)
    story(S.unboughtStory).deleted = 1
    await t.nav.navigateBack()
    await settle()
    expect(titles()).toEqual(before.filter((x) => x !== story(S.unboughtStory).title))
    // One first page from opening and one from the tap on '最新'; both returns updated the single
    // story without reloading the list.
    expect(listCalls().filter((c) => c.query.pageNo === '1')).toHaveLength(2)
  })
})

describe('the float', () => {
  it('stores "经验" and opens the publish hub; a drag holds the pull-down off until 100 ms after it ends', async () => {
    await open()
    const float = page().findComponent({ name: 'customfloattb' })
    // The drag is simulated by the component's own events, so this checks the page's handling of
    // them and not the touch handling inside the float.
    float.vm.$emit('touchStartClick')
    expect(t.nav.top!.state.pullDownEnabled).toBe(false)
    float.vm.$emit('touchEndClick')
    await settle(100)
    expect(t.nav.top!.state.pullDownEnabled).toBe(true)
    await page().find('.float-tb').trigger('click')
    await settle()
    // This is the key the publish hub reads on show, where '经验' selects its tab 1.
    expect(storage.get('btnfrom')).toBe('经验')
    expect(t.nav.top!.route).toBe('pages/publishQuestion/publishQuestion')
  })
})
