// The search page inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FEED_USER_IDS } from '../../../server/seed/feeds'
import { SEARCH_SEED } from '../../../server/seed/search'
import FindInput from './findInput.vue'

const ROUTE = 'tabBarD/findInput/findInput'
const CONTENT = catalogue.pageCombinedSearch.path
const USERS = catalogue.pageRecommendedUsers.path
/**
 * The tests run with the reader as member. The one-tap login test further down takes 'userId' out
 * of storage itself before it opens the page.
 */
const harness = usePageHarness({ [ROUTE]: FindInput }, { member: FEED_USER_IDS.reader })
const open = () => harness.open(ROUTE)
const page = () => harness.page()
const input = () => page().find('.qiro-bar-search__input')
/**
 * Typing alone asks nothing, because the page searches only on its search action, so the helper
 * must submit the form. The settle lets the replies arrive before the test looks at the rows.
 */
async function search(word: string): Promise<void> {
  await input().setValue(word)
  await page().find('form').trigger('submit')
  await settle()
}
/**
 * Finds the tab by its exact label. Choosing a tab also cleans the word again and reloads one list
 * only: the users on "用户", the content on the others.
 */
async function tab(name: string): Promise<void> {
  await page().findAll('.find__tab').find((t) => t.text() === name)!.trigger('click')
  await settle()
}
/**
 * The content search carries its parameters in the request body, so numbers and nulls keep their
 * types. The user search carries them in the query, which is why its page size is compared as '10'
 * and not 10.
 */
const contentCalls = () => harness.svc.calls.filter((c) => c.path === CONTENT).map((c) => c.body as Record<string, unknown>)
const userCalls = () => harness.svc.calls.filter((c) => c.path === USERS).map((c) => c.query)
const cards = () => page().findAll('.qiro-feed-row')
const userRows = () => page().findAll('.user-row')
async function reachBottom(): Promise<void> {
  harness.nav.top!.run('reachBottom')
  await settle()
}

describe('search page', () => {
  it('refuses a word of invisible characters and blanks, and searches the cleaned word written back', async () => {
    await open()
    expect(page().find('.find__tabs').exists()).toBe(false)
    // Zero-width characters and blanks clean down to an empty word. The page then shows the toast
    // and returns before it reloads either list, so both call logs stay empty.
    await search('\u200B \uFEFF ')
    expect(harness.dialogs.toasts.at(-1)).toMatchObject({ title: '请输入你想看的内容', icon: 'none', duration: 2000 })
    expect(contentCalls()).toHaveLength(0)
    expect(userCalls()).toHaveLength(0)
    await search('\u200B异地 ')
    expect((input().element as HTMLInputElement).value).toBe('异地')
    expect(contentCalls().at(-1)).toMatchObject({ pageNo: 1, pageSize: 10, searchWord: '异地', labelIds: null, type: null })
    expect(userCalls().at(-1)).toMatchObject({ pageNo: '1', pageSize: '10', sort: 'desc', userNickname: '异地' })
    expect(page().findAll('.find__tab').map((t) => t.text())).toEqual(['全部', '用户', '问题', '经验'])
    expect(cards()).toHaveLength(10)
  })

  it.each([
    ['问题', 1, 'question'],
    ['经验', 4, 'story'],
  ] as const)('"%s" asks type %s and shows only its kind; "全部" asks again with null', async (name, type, kind) => {
    await open()
    await search('异地')
    await tab(name)
    expect(contentCalls().at(-1)).toMatchObject({ pageNo: 1, type })
    // Needed before the next check, since every() is true for an empty list and would pass with no
    // cards at all.
    expect(cards().length).toBeGreaterThan(0)
    expect(cards().every((c) => c.attributes('data-row-type') === kind)).toBe(true)
    // The tabs share one content list whose type is read at fetch time. Going back to "全部" must
    // therefore ask again, or the list would still hold a single kind.
    await tab('全部')
    expect(contentCalls().at(-1)).toMatchObject({ pageNo: 1, type: null })
  })

  it('a search made on "用户" asks everything and 30 users', async () => {
    await open()
    await search('异地')
    await tab('用户')
    // Searching while "用户" is open reloads both lists. The content is asked with type null and the
    // users 30 at a time, as the page size follows the open tab.
    await search('小')
    expect(contentCalls().at(-1)).toMatchObject({ searchWord: '小', type: null })
    expect(userCalls().at(-1)).toMatchObject({ pageSize: '30', userNickname: '小' })
    // The content was loaded as well, but "用户" shows none of it.
    expect(cards()).toHaveLength(0)
  })

  it('"查看更多结果" after 10 users shows exactly the first 30, none twice', async () => {
    await open()
    await search('小')
    // Ten users were fetched for "全部", of which the page shows the first three.
    expect(userRows()).toHaveLength(3)
    await page().find('.find__more').trigger('click')
    await settle()
    // Page numbers count in steps of the page size, so page 2 of 30 would begin at the 31st user.
    // Going from 10 to 30 a page has to start again at page 1.
    expect(userCalls().at(-1)).toMatchObject({ pageNo: '1', pageSize: '30' })
    // The service's own first page of 30, in its order: the first three are not kept twice.
    const res = await harness.svc.fetch(new Request(`http://x/qiro${USERS}?pageNo=1&pageSize=30&sort=desc&userNickname=${encodeURIComponent('小')}`))
    const first30 = ((await res.json()) as { data: { list: Array<{ userNickname: string }> } }).data.list.map((u) => u.userNickname)
    expect(first30).toHaveLength(30)
    // Comparing the names in order catches a user shown twice, one left out and a changed order
    // alike.
    expect(userRows().map((r) => r.find('.user-row__name').text())).toEqual(first30)
  })

  it('pages "全部" by the content total, not by the users', async () => {
    // The service's total for the word, asked before the page asks anything.
    const res = await harness.svc.fetch(new Request(`http://x/qiro${CONTENT}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNo: 1, pageSize: 10, searchWord: '异地', labelIds: null, type: null }) }))
    const total = ((await res.json()) as { data: { total: number } }).data.total
    // Empties the call log, so that the request made above cannot count among the page's own page
    // numbers checked below.
    harness.svc.calls.length = 0
    await open()
    await search('异地')
    // Makes sure there is something to page through: a total above 25 means at least three pages
    // of ten.
    expect(total).toBeGreaterThan(25)
    const pages = Math.ceil(total / 10)
    // The search has already loaded page 1, so pages - 1 scrolls reach the end. The three further
    // ones must ask for nothing, which the exact list of page numbers below proves.
    for (let i = 0; i < pages + 2; i++) await reachBottom()
    expect(cards()).toHaveLength(total)
    expect(contentCalls().map((c) => c.pageNo)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    // Reaching the bottom on "全部" loads more content only, so the users were asked once, by the
    // search itself.
    expect(userCalls()).toHaveLength(1)
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
  })

  it('drops the reply of an older word', async () => {
    await open()
    // Prepares one late answer for the content search. The first word submitted takes it, and the
    // second word gets an ordinary reply.
    harness.svc.nextReplies.set(CONTENT, { code: 0, msg: '', data: { list: [{ id: '1', type: 'question', title: '旧的结果', questionType: 0, createTime: 0 }], total: 1 }, delayMs: 500 })
    await input().setValue('旧')
    // Submitted without settling, so that this request is still open when the next word is
    // searched.
    await page().find('form').trigger('submit')
    await search('异地')
    // Runs past the 500 ms delay. Without this wait the old reply would not have arrived yet and
    // the check below would prove nothing.
    await settle(600)
    expect(page().text()).not.toContain('旧的结果')
    expect(cards()).toHaveLength(10)
  })

  it('shows the empty state once nothing was found', async () => {
    await open()
    // On "全部" the empty state needs both lists to have finished loading and both to be empty.
    // Content without users, or users without content, would keep it away.
    await search('没有这个词呀')
    expect(page().find('.qiro-search-empty').text()).toBe('暂无搜索结果')
  })

  it('opens a result and shows its fresh counters on coming back', async () => {
    await open()
    await search('异地')
    const first = cards()[0]
    const id = first.attributes('data-row-id')!
    await first.trigger('click')
    await settle()
    expect(harness.nav.top?.route).toBe('tabBarA/questionDetail/questionDetail')
    expect(harness.nav.top?.query).toMatchObject({ questionId: id, type: first.attributes('data-row-type') })
    // Has to be in place before going back, because the page asks for the counters of the opened
    // row on its return. The 4321 views looked for below can come only from this reply.
    harness.svc.nextReplies.set(catalogue.getBusinessStatus.path, { code: 0, msg: '', data: { businessId: id, pvViews: 4321, commentsViews: 77, attentionViews: 0 } })
    await harness.nav.navigateBack()
    await settle()
    expect(harness.svc.calls.filter((c) => c.path === catalogue.getBusinessStatus.path).at(-1)?.query).toMatchObject({ businessId: id })
    expect(page().find(`[data-row-id="${id}"]`).text()).toContain('4321')
  })

  it('without a session a result opens the one-tap login', async () => {
    // The session is read when a result is tapped, so the search still works without it and only
    // the opening is turned into the login page.
    storage.remove('userId')
    await open()
    await search('异地')
    await cards()[0].trigger('click')
    await settle()
    expect(harness.nav.top?.route).toBe('pages/login/login')
  })

  it('follows a user 300 ms after the last tap', async () => {
    await open()
    await search('小')
    const row = userRows().find((r) => r.find('.user-row__follow').text() === '关注')!
    // Two taps within 300 ms count as one. If each were acted on, the follow would be toggled
    // twice.
    await row.find('.user-row__follow').trigger('click')
    await row.find('.user-row__follow').trigger('click')
    await settle(300)
    expect(harness.svc.calls.filter((c) => c.path === catalogue.followUser.path)).toHaveLength(1)
    expect(row.find('.user-row__follow').text()).toBe('已关注')
  })
})
