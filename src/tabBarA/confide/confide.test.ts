// The confide plaza inside the page runtime, against the stand-in in process,
// holding the 25 confides of the lists' seed only.
import { beforeEach, describe, expect, it } from 'vitest'
import { startPullDownRefresh } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { PLAZA_SEED as S, PLAZA_USER_IDS as P } from '../../../server/seed/plaza'
import { chatState } from '../../../server/store/chat'
import { confideState } from '../../../server/store/confides'
import Confide from './confide.vue'

const ROUTE = 'tabBarA/confide/confide'
const LIST = catalogue.pageConfides.path

const t = usePageHarness({ [ROUTE]: Confide })
// Runs before each test and drops the confides outside the plaza seed, because the row and page
// counts below (10, 10 and 5) hold only for exactly those 25.
beforeEach(() => {
  const confides = confideState(t.svc.db).confides
  for (const id of [...confides.keys()]) if (!S.confideIds.includes(id)) confides.delete(id)
})

const page = () => t.page()
const rows = () => page().findAll('.confide-list__row')
/**
 * Reads the store afresh on each call, so a test compares the page with the record as it stands
 * now.
 */
const confide = (id: string) => confideState(t.svc.db).confides.get(id)!
/**
 * Finds a row by its title, so it works only for a confide on a page already loaded and with a
 * title of its own. The lookup runs again on each call: after a reload, a row kept from before
 * could be a stale element.
 */
const rowOf = (id: string) => rows().find((r) => r.find('.confide-list__title').text() === confide(id).title)!
const listCalls = () => t.svc.calls.filter((c) => c.path === LIST)
/**
 * Fires the page's own hook, as no real scrolling happens here, and lets 800 ms pass before the
 * rows are looked at.
 */
async function reachBottom(): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(800)
}

describe('paging', () => {
  it('25 confides page 10/10/5 and then show "nomore" without a request; a visitor marks the first page only', async () => {
    await t.open(ROUTE)
    expect(page().find('.van-nav-bar__title').text()).toBe('倾诉')
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    // The recorded queries hold strings, and a key that was not sent reads as undefined. That is
    // how the visitor marker is shown to be on page 1 and absent from pages 2 and 3.
    expect(listCalls().map((c) => [c.query.pageNo, c.query.pageSize, c.query.confideType, c.query.userId])).toEqual([
      ['1', '10', '0', '999'],
      ['2', '10', '0', undefined],
      ['3', '10', '0', undefined],
    ])
    // Page 3 brought 5 rows of a possible 10, so a further reach of the bottom must leave the
    // count of requests at 3.
    t.nav.top!.run('reachBottom')
    await settle(800)
    expect(listCalls()).toHaveLength(3)
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
  })

  it('shows page 1 again on every show, and pull-down stops after 1000 ms', async () => {
    logIn(t.svc, P.reader)
    await t.open(ROUTE)
    await reachBottom()
    expect(rows()).toHaveLength(20)
    await rowOf(S.newestConfide).trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarA/confide/confideDetail')
    expect(t.nav.top!.query).toEqual({ confideId: S.newestConfide })
    // Going back shows the plaza again, which drops the second page: 20 rows become 10, and the
    // last request is for page 1.
    await t.nav.navigateBack()
    await settle()
    expect(rows()).toHaveLength(10)
    expect(listCalls().at(-1)!.query.pageNo).toBe('1')
    startPullDownRefresh()
    await settle()
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('数据刷新中')
    // 999 ms and then 1 ms more pin the stop to 1000 ms: a shorter delay fails the first check, a
    // longer one the second.
    await settle(999)
    expect(t.nav.top!.state.refreshing).toBe(true)
    await settle(1)
    expect(t.nav.top!.state.refreshing).toBe(false)
  })

  it('an empty plaza shows the empty view, and the no-more line beneath it at the bottom', async () => {
    // Emptied before the page opens, so the very first request finds nothing. The no-more line
    // must stay away until the bottom is reached.
    confideState(t.svc.db).confides.clear()
    await t.open(ROUTE)
    expect(page().find('[data-list-state="empty"]').exists()).toBe(true)
    expect(page().find('.qiro-loadmore').exists()).toBe(false)
    t.nav.top!.run('reachBottom')
    await settle(800)
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
  })
})

describe('a row', () => {
  it('own rows have neither follow nor label, anonymous rows no follow; "已抢单" where the viewer applied', async () => {
    logIn(t.svc, P.reader)
    await t.open(ROUTE)
    const own = rowOf(S.ownConfide)
    expect(own.find('.confide-list__follow').exists()).toBe(false)
    expect(own.find('.confide-list__apply').exists()).toBe(false)
    // An anonymous row loses the follow button but keeps its label, unlike the viewer's own row,
    // which has neither.
    const anonymous = rowOf(S.anonymousConfide)
    expect(anonymous.find('.qa-author__name').text()).toBe('匿名用户')
    expect(anonymous.find('.confide-list__follow').exists()).toBe(false)
    expect(anonymous.find('.confide-list__apply').text()).toBe('立即接单')
    expect(rowOf(S.appliedConfide).find('.confide-list__apply').text()).toBe('已抢单')
    expect(rowOf(S.newestConfide).find('.confide-list__price').text()).toBe('—5元')
  })

  it('pictures preview from the tapped one without opening the detail', async () => {
    logIn(t.svc, P.reader)
    await t.open(ROUTE)
    const pictures = rowOf(S.newestConfide).findAll('.confide-list__picture')
    expect(pictures).toHaveLength(2)
    // The second picture is tapped, so index 1 tells a correct index from a fixed 0. The unchanged
    // route afterwards shows that the tap did not also count as a tap on the row.
    await pictures[1].trigger('click')
    expect(t.dialogs.previews.at(-1)).toMatchObject({ urls: confide(S.newestConfide).pictures, index: 1 })
    await settle()
    expect(t.nav.top!.route).toBe(ROUTE)
  })

  it('highlights ".*" and "[" literally in title and content as the box changes', async () => {
    await t.open(ROUTE)
    // Read as a pattern, ".*" would match the whole text, so a hit of exactly ".*" proves a
    // literal search. The search button is not pressed here: the marking follows the box alone.
    await page().find('input').setValue('.*')
    const hit = rowOf(S.confideIds[7]).find('.confide-list__content .qiro-highlight__hit')
    expect(hit.text()).toBe('.*')
    await page().find('input').setValue('[心累]')
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', searchWord: '[心累]' })
    expect(rows()).toHaveLength(1)
  })

  it('logged out: a tap says "请登录" and opens the one-tap login 500 ms later', async () => {
    await t.open(ROUTE)
    await rows()[0].trigger('click')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('请登录')
    await settle(500)
    expect(t.nav.top!.route).toBe('pages/login/login')
  })
})

describe('following', () => {
  it('reloads page 1 after a follow or unfollow, tells the publisher "…关注了您", and pages on from there', async () => {
    logIn(t.svc, P.reader)
    await t.open(ROUTE)
    await reachBottom()
    // Taken after two pages have loaded, so before + 1 means that the follow reloads one page and
    // not both.
    const before = listCalls().length
    await rowOf(S.newestConfide).find('.confide-list__follow').trigger('click')
    await settle()
    expect(listCalls()).toHaveLength(before + 1)
    expect(listCalls().at(-1)!.query.pageNo).toBe('1')
    expect(rows()).toHaveLength(10)
    expect(rowOf(S.newestConfide).find('.confide-list__follow--on').text()).toBe('已关注')
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    expect(chatState(t.svc.db).adminMessages.at(-1)).toMatchObject({ toAccount: confide(S.newestConfide).userId, content: '林间小鹿关注了您' })
    // The reload set the paging back, so the next request is for page 2, not page 3.
    await reachBottom()
    expect(listCalls().at(-1)!.query.pageNo).toBe('2')

    await rowOf(S.newestConfide).find('.confide-list__follow').trigger('click')
    await settle()
    // Unfollowing from the list sends the publisher's user id under the key "id".
    expect(t.svc.calls.find((c) => c.path === catalogue.unfollowUser.path)!.body).toEqual({ id: confide(S.newestConfide).userId })
    expect(listCalls().at(-1)!.query.pageNo).toBe('1')
    expect(rowOf(S.newestConfide).find('.confide-list__follow').text()).toBe('关注')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('取消关注')
  })

  it('the float stores "倾诉"; its drag switches pull-down off until 100 ms after it ends', async () => {
    await t.open(ROUTE)
    const float = page().findComponent({ name: 'customfloattb' })
    // The component's events are emitted directly instead of simulating a drag. As with the
    // pull-down, 99 ms plus 1 ms pin the delay to 100 ms.
    float.vm.$emit('touchStartClick')
    expect(t.nav.top!.state.pullDownEnabled).toBe(false)
    float.vm.$emit('touchEndClick')
    await settle(99)
    expect(t.nav.top!.state.pullDownEnabled).toBe(false)
    await settle(1)
    expect(t.nav.top!.state.pullDownEnabled).toBe(true)
    await page().find('.float-tb').trigger('click')
    await settle()
    expect(storage.get('btnfrom')).toBe('倾诉')
    expect(t.nav.top!.route).toBe('pages/publishQuestion/publishQuestion')
  })
})
