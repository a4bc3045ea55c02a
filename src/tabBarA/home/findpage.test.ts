// The find tab opened by its address, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { catalogue } from '@/service/catalogue'
import { storage } from '@/platform/storage'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { logIn } from '@/testing/standIn'
import { GRID_USER_IDS } from '../../../server/seed/grid'
import { hotRequest, pkAddress } from './useFindPage'
import FindPage from './findpage.vue'

/**
 * Runs the find tab without the home page around it: the PK, the two hot lists, search, follow,
 * the login guide and the envelope offer. Small hosts and helpers at the top open the tab, reach
 * the bottom and collect the hot-list requests, and the tests compare those requests with the rows
 * drawn. The request and address builders are checked on their own first, so a failure there is
 * told apart from one in the page.
 */
const FIND = 'tabBarA/home/findpage'
const FEED = catalogue.pageQuestionFeed.path
const STORIES = catalogue.pageHotStories.path

/**
 * Counts the tipshow events through Host, which exists to listen for them since the tab only emits
 * the event here. The counter is shared by the whole module, so open() sets it back to 0.
 */
let tips = 0
const Host = defineComponent({ setup: () => () => h(FindPage, { onTipshow: () => tips++ }) })
const t = usePageHarness({ [FIND]: Host })

/**
 * Passing null opens the tab logged out; leaving the argument out logs in the finder, because a
 * default parameter replaces undefined but not null.
 */
async function open(member: string | null = GRID_USER_IDS.finder): Promise<void> {
  tips = 0
  if (member) logIn(t.svc, member)
  await t.openAlone(FIND)
  await settle(300)
}
const tab = () => t.wrapper.find('.find-tab')
const rows = () => tab().findAll('.feed-row')
/**
 * Both hot lists are collected in the order they were asked, so a switch of tab shows up as the
 * last entry with the other path.
 */
const hotAsked = () => t.svc.calls.filter((c) => c.path === FEED || c.path === STORIES)
async function reachBottom(): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(800)
}

describe('the hot list requests', () => {
  // Tab 0 carries the two feed keys and tab 1 must not. An empty word leaves searchWord out
  // altogether, and a visitor adds userId '999'. The expected objects are whole, so an extra key
  // fails the case too.
  it.each([
    [0, 1, '', false, { pageNo: 1, pageSize: 10, navigationType: 1, questionType: '0' }],
    [0, 2, '异地', true, { pageNo: 2, pageSize: 10, navigationType: 1, questionType: '0', userId: '999', searchWord: '异地' }],
    [1, 1, '', true, { pageNo: 1, pageSize: 10, userId: '999' }],
    [1, 3, 'a.b', false, { pageNo: 3, pageSize: 10, searchWord: 'a.b' }],
  ] as const)('tab %s, page %s, word %j, visitor %s', (tabNo, pageNo, word, visitor, req) => {
    expect(hotRequest(tabNo, pageNo, 10, word, visitor)).toEqual(req)
  })

  it('opens the PK with its question, vote state and id', () => {
    // The PK's own id travels as pkid while questionId names its question; swapping the two would
    // open the wrong one.
    expect(pkAddress({ id: '77', questionId: '21', hasVoted: true })).toBe('/tabBarA/questionDetail/recommendedbyZhou?questionId=21&type=question&state=true&pkid=77')
  })
})

describe('the find tab', () => {
  it('loads the PK and the hot questions, three reaches bringing pages 2, 3 and 4', async () => {
    await open()
    expect(tab().find('.find-tab__pk-title').text()).not.toBe('')
    expect(rows()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(hotAsked().map((c) => c.query.pageNo)).toEqual(['1', '2', '3', '4'])
    expect(storage.get('homenum')).toBe(0)
  })

  it('"经验" asks the hot stories without feed keys and draws a default cover, no pictures', async () => {
    await open()
    await tab().findAll('.find-tab__tab')[1].trigger('click')
    await settle()
    const asked = hotAsked().at(-1)!
    expect(asked.path).toBe(STORIES)
    expect(asked.query.navigationType).toBeUndefined()
    expect(asked.query.questionType).toBeUndefined()
    // The stored number is the index of the selected tab: 0 after opening, 1 after this switch.
    expect(storage.get('homenum')).toBe(1)
    expect(rows().every((r) => r.find('.feed-row__cover').exists())).toBe(true)
    expect(rows().some((r) => r.find('.feed-row__cover').attributes('src')!.endsWith('bgImgs/story_default.png'))).toBe(true)
    expect(tab().find('.feed-row__pictures').exists()).toBe(false)
  })

  // Each word breaks a careless highlighter in its own way: '<b>' would become an element if
  // inserted as HTML, '.' would match any character as a pattern, and '(' alone is not a valid
  // regular expression.
  it.each(['<b>', '.', '('])('searches %j and highlights it as the plain characters it is', async (word) => {
    await open()
    await tab().find('input').setValue(word)
    await tab().find('.find-tab__search-button').trigger('click')
    await settle()
    expect(hotAsked().at(-1)!.query.searchWord).toBe(word)
    const hits = tab().findAll('.qiro-highlight__hit')
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((h) => h.text().toLowerCase() === word)).toBe(true)
    expect(tab().find('.feed-row__title b').exists()).toBe(false)
  })

  it('every show clears the word and reloads the selected tab', async () => {
    await open()
    await tab().find('input').setValue('异地')
    // Taken after typing, so the one request added later belongs to the return to the page. The
    // word must be cleared before that request is built, or searchWord would still be in it.
    const before = hotAsked().length
    await t.nav.navigateTo('/tabBarC/businessCard/businessCard?id=1')
    await t.nav.navigateBack()
    await settle()
    expect((tab().find('input').element as HTMLInputElement).value).toBe('')
    expect(hotAsked()).toHaveLength(before + 1)
    expect(hotAsked().at(-1)!.query.searchWord).toBeUndefined()
  })

  it('a follow flips the button in place without reloading', async () => {
    await open()
    // Not every row need have a follow button, so the first one that does is picked. The same row
    // is read again afterwards, since the list stays in place.
    const row = rows().find((r) => r.find('.feed-row__follow').exists())!
    const before = hotAsked().length
    await row.find('.feed-row__follow').trigger('click')
    await settle()
    expect(row.find('.feed-row__follow').text()).toBe('已关注')
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    expect(hotAsked()).toHaveLength(before)
  })

  it('logged out, the entries, the banner, a row and "关注" ask for the login guide and open nothing', async () => {
    await open(null)
    expect(hotAsked()[0].query.userId).toBe('999')
    // The depth is kept before four taps that would otherwise navigate or follow. Each must emit
    // one tipshow, giving 4, and leave the stack as it was.
    const depth = t.nav.stack.length
    await tab().find('[data-entry="answer"]').trigger('click')
    await tab().find('.find-tab__pk').trigger('click')
    await rows()[0].trigger('click')
    await rows().find((r) => r.find('.feed-row__follow').exists())!.find('.feed-row__follow').trigger('click')
    await settle()
    expect(tips).toBe(4)
    expect(t.nav.stack.length).toBe(depth)
  })

  it('the envelope opens the offer of 10, 20 and 50, the page held still meanwhile; "立即领取" opens the red-envelope form', async () => {
    await open()
    // The find page's context is held on to because nav.top points at the form once the claim
    // opens it, while the scroll lock belongs to this page.
    const ctx = t.nav.top!
    await tab().find('.float-envelope').trigger('click')
    await settle(400)
    expect(tab().find('[data-overlay="envelope"]').exists()).toBe(true)
    expect(ctx.state.scrollLocked).toBe(true)
    await tab().find('.find-tab__envelope-open').trigger('click')
    expect(tab().findAll('.find-tab__offer').map((o) => o.attributes('data-amount'))).toEqual(['10', '20', '50'])
    await tab().findAll('.find-tab__claim')[2].trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarB/fission/redenvelopequestion')
    await t.nav.navigateBack()
    await settle()
    // The offer is still open after coming back from the form; closing it is what releases the
    // scroll lock.
    await tab().find('[data-overlay="offer"] .find-tab__close').trigger('click')
    expect(ctx.state.scrollLocked).toBe(false)
  })
})
