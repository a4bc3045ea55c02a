// The topic page and the search detail inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { SEARCH_SEED } from '../../../server/seed/search'
import TabLevel from './tabLevel.vue'
import FindDetil from './findDetil.vue'

const CONTENT = catalogue.pageCombinedSearch.path
const QUESTIONS = catalogue.searchQuestions.path
const harness = usePageHarness({ 'tabBarD/findInput/tabLevel': TabLevel, 'tabBarD/findInput/findDetil': FindDetil })

/** Opens `url`, over the home page or alone. */
const open = (url: string, alone = false) => (alone ? harness.openAlone(url) : harness.open(url))
const page = () => harness.page()
/**
 * The topic travels as JSON in the query value `type`. It has to be encoded, as its quotes, braces
 * and Chinese text would not survive in a URL as they are.
 */
const topicUrl = (topic: unknown) => `/tabBarD/findInput/tabLevel?type=${encodeURIComponent(JSON.stringify(topic))}`
const contentCalls = () => harness.svc.calls.filter((c) => c.path === CONTENT).map((c) => c.body as Record<string, unknown>)
const icon = () => page().find('.topic__icon').attributes('src')

describe('topic page', () => {
  it('lists the topic’s items with their count, and takes the icon from the topic list', async () => {
    await open(topicUrl({ id: SEARCH_SEED.topicId, name: '异地恋' }))
    expect(page().find('.topic__name').text()).toBe('#异地恋')
    expect(page().find('.topic__count').text()).toBe('27个话题')
    // Compared with toEqual to show that the topic page sends no `type` key at all, where the
    // search page sends one, null included. The empty word stands for the whole topic.
    expect(contentCalls()[0]).toEqual({ pageNo: 1, pageSize: 10, searchWord: '', labelIds: SEARCH_SEED.topicId })
    // The count above is the service's total of 27, while the list holds only the first page of
    // ten.
    expect(page().findAll('.qiro-feed-row')).toHaveLength(10)
    expect(icon()).toMatch(/seed\/topics\/t\d+\.png$/)
  })

  it('narrows by the word as typed, and its count follows', async () => {
    await open(topicUrl({ id: SEARCH_SEED.topicId, name: '异地恋' }))
    // The leading blank is deliberate. This page does not clean the word as the search page does,
    // so ' 日记' is sent with its blank and finds nothing, while '日记' finds one item.
    await page().find('.qiro-bar-search__input').setValue(' 日记')
    await page().find('form').trigger('submit')
    await settle()
    expect(contentCalls().at(-1)).toMatchObject({ searchWord: ' 日记', labelIds: SEARCH_SEED.topicId })
    expect(page().find('.topic__count').text()).toBe('0个话题')
    expect(page().find('.qiro-search-empty').exists()).toBe(true)
    await page().find('.qiro-bar-search__input').setValue('日记')
    await page().find('form').trigger('submit')
    await settle()
    expect(page().find('.topic__count').text()).toBe('1个话题')
  })

  it('a topic not in the topic list keeps the default icon; an empty topic shows the empty state', async () => {
    await open(topicUrl({ id: SEARCH_SEED.emptyTopicId, name: '吵架冷战' }))
    expect(page().find('.qiro-search-empty').exists()).toBe(true)
    // Leaves the first topic before the second is opened, so that the icon read below belongs to a
    // new page with no icon of its own yet.
    await harness.nav.navigateBack()
    await settle()
    // The id is missing from the topic list, so the lookup finds no match and sets no icon
    // address.
    await harness.nav.navigateTo(topicUrl({ id: '6401999', name: '我的标签' }))
    await settle()
    expect(icon()).toMatch(/bgImgs\/topic_default\.png$/)
  })

  // Both queries leave the page without a topic, one because it cannot be parsed and the other
  // because it has no id. The markup in the second name also checks that the name is shown as
  // text: a `b` element in the header would mean it had been rendered.
  it.each([
    ['bad JSON', '%7B%22id%22%3A'],
    ['no id', encodeURIComponent('{"name":"<b>粗</b>"}')],
  ])('a query with %s shows the header without a count and the empty state, and loads nothing', async (_, raw) => {
    await open(`/tabBarD/findInput/tabLevel?type=${raw}`)
    expect(page().find('.topic__count').exists()).toBe(false)
    expect(page().find('.qiro-search-empty').exists()).toBe(true)
    expect(page().find('.topic__name b').exists()).toBe(false)
    expect(contentCalls()).toHaveLength(0)
    // The bottom hook checks for a topic as well. Without that check the fetch would read the id
    // of an undefined topic.
    harness.nav.top!.run('reachBottom')
    await settle()
    expect(contentCalls()).toHaveLength(0)
  })

  it('pull-down shows "数据刷新中...", reloads, and stops 1000 ms later', async () => {
    await open(topicUrl({ id: SEARCH_SEED.topicId, name: '异地恋' }))
    harness.nav.top!.run('pullDownRefresh')
    // Checked before any settling, because the loading view is shown at once and not when the
    // reply comes.
    expect(harness.dialogs.loadingShown).toBe(true)
    // 999 ms and then 1 ms more pin the end to exactly 1000 ms. The view is closed by a timer, so
    // a reply that comes sooner does not close it.
    await settle(999)
    expect(harness.dialogs.loadingShown).toBe(true)
    await settle(1)
    expect(harness.dialogs.loadingShown).toBe(false)
    // Two requests, both for page 1: the one on opening and the reload of the pull-down.
    expect(contentCalls().map((c) => c.pageNo)).toEqual([1, 1])
  })

  it('alone, the back arrow goes to the home tab', async () => {
    // The second argument opens the topic with no page beneath it, so the arrow has nothing to go
    // back to and takes the home tab instead.
    await open(topicUrl({ id: SEARCH_SEED.topicId, name: '异地恋' }), true)
    await page().find('.qiro-bar-search__back').trigger('click')
    await settle()
    expect(harness.nav.top?.route).toBe('pages/index/index')
  })
})

describe('search detail', () => {
  const asked = () => harness.svc.calls.filter((c) => c.path === QUESTIONS).map((c) => c.query.searchWord)

  it('searches the word of its query whole, and any typed word unchanged, an empty one included', async () => {
    // This word has 13 characters, two more than the field accepts. The limit of 11 holds for
    // typing only: a word from the query is put into the field by code and searched uncut.
    await open(`/tabBarD/findInput/findDetil?content=${encodeURIComponent('异地恋两年怎么保持新鲜感呢')}`)
    expect(asked()).toEqual(['异地恋两年怎么保持新鲜感呢'])
    expect(page().find('.qiro-bar-search__input').attributes('maxlength')).toBe('11')
    // An empty word is a valid search here, with no cleaning and no refusal. It is sent as '' and
    // brings a full first page of ten.
    await page().find('.qiro-bar-search__input').setValue('')
    await page().find('form').trigger('submit')
    await settle()
    expect(asked().at(-1)).toBe('')
    expect(page().findAll('.detail__row').length).toBe(10)
  })

  it('opened without a word searches the empty word', async () => {
    await open('/tabBarD/findInput/findDetil')
    // Exactly one request with an empty word, so a missing `content` neither skips the search nor
    // sends the text "undefined".
    expect(asked()).toEqual([''])
  })

  it('the back arrow goes home even over other pages; "choosetype" goes with the page', async () => {
    // Stored first so that its removal can be seen. The page drops the key when it unloads, and
    // the switch to the home tab makes it unload.
    storage.set('choosetype', 1)
    await open(`/tabBarD/findInput/findDetil?content=${encodeURIComponent('异地')}`)
    await page().find('.qiro-bar-search__back').trigger('click')
    await settle()
    expect(harness.nav.top?.route).toBe('pages/index/index')
    expect(storage.get('choosetype')).toBeUndefined()
  })

  it('pull-down hides the list until the reply', async () => {
    await open(`/tabBarD/findInput/findDetil?content=${encodeURIComponent('异地')}`)
    // Holds the reply back for 400 ms, which gives the test a moment in which the list is still
    // loading.
    harness.svc.nextReplies.set(QUESTIONS, { code: 0, msg: '', data: { list: [], total: 0 }, delayMs: 400 })
    harness.nav.top!.run('pullDownRefresh')
    await settle(100)
    expect(page().find('.detail__row').exists()).toBe(false)
    // At 100 ms the rows are gone but nothing has been found empty yet, so the empty state must
    // wait. It may appear only after the reply, which has come by 500 ms.
    expect(page().find('.qiro-search-empty').exists()).toBe(false)
    await settle(400)
    expect(page().find('.qiro-search-empty').exists()).toBe(true)
  })
})
