// My confides inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { MY_LISTS_SEED as S, MY_LISTS_USER_IDS as U } from '../../../server/seed/myLists'
import { confideState } from '../../../server/store/confides'
import { chatState } from '../../../server/store/chat'
import { balanceFen } from '../../../server/store/wallet'
import MyConfession from './myconfession.vue'
import { mayWithdraw } from './useMyConfession'

const ROUTE = 'tabBarD/function/myconfession'
const LIST = catalogue.pageMyConfides.path

const t = usePageHarness({ [ROUTE]: MyConfession }, { member: U.robin })
const page = () => t.page()
const rows = () => page().findAll('.my-confession__row')
/**
 * Titles are read from the server's store by id, so the tests need not repeat the seed's texts.
 * The id must exist in the store, even for a row that is not on the page.
 */
const title = (id: string) => confideState(t.svc.db).confides.get(id)!.title
/**
 * The lookup runs afresh at each call, which matters after a follow or a withdrawal, when the list
 * has been loaded again.
 */
const rowOf = (id: string) => rows().find((r) => r.find('.my-confession__title').text() === title(id))!
const listCalls = () => t.svc.calls.filter((c) => c.path === LIST)
const tabs = () => page().findAll('.my-confession__tab')

describe('"取消倾诉"', () => {
  // The button needs all three: tab 1, no buyer and confideType 0. Null and '' both mean no buyer,
  // and '0' equals 0. The last three rows each break one condition: a buyer, type '1', then tab 2.
  // "as const" keeps the tabs as the literals 1 and 2 instead of widening them to number.
  it.each([
    [{ buyUserId: null, confideType: '0' }, 1, true],
    [{ buyUserId: '', confideType: 0 }, 1, true],
    [{ buyUserId: '1800000000000003607', confideType: '0' }, 1, false],
    [{ buyUserId: null, confideType: '1' }, 1, false],
    [{ buyUserId: null, confideType: '0' }, 2, false],
  ] as const)('%o on tab %s: %s', (row, tab, shown) => {
    expect(mayWithdraw(row, tab)).toBe(shown)
  })

  it('withdraws an open confide without a dialog: "取消成功", the list again, and the beans back', async () => {
    await t.open(ROUTE)
    expect(rows()).toHaveLength(5)
    expect(rowOf(S.taken).find('[data-withdraw]').exists()).toBe(false)
    expect(rowOf(S.booked).find('[data-withdraw]').exists()).toBe(false)
    expect(rowOf(S.booked).find('.my-confession__kind').text()).toBe('1V1')
    // The balance is read before the click so that the check rests on the difference of 6000 fen
    // and not on the seed's starting amount.
    const before = balanceFen(t.svc.db, U.robin)
    // One click is the whole action: no modal may open, the list drops from five rows to four
    // after it is loaded again, and the page stays where it is. The click must also not open the
    // row, which the route check at the end would reveal.
    await rowOf(S.openPriced).find('[data-withdraw]').trigger('click')
    await settle()
    expect(t.dialogs.modals).toHaveLength(0)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '取消成功', duration: 2000 })
    expect(rows()).toHaveLength(4)
    expect(balanceFen(t.svc.db, U.robin)).toBe(before + 6000)
    expect(t.nav.top!.route).toBe(ROUTE)
  })
})

describe('the list', () => {
  it('every show goes back to "我的倾诉"; tab 2 shows "进入倾诉" and the anonymous publisher hidden', async () => {
    await t.open(ROUTE)
    // Lookup indexes start at zero, so tabs()[1] is the tab that the request calls listType '2'.
    await tabs()[1].trigger('click')
    await settle()
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', pageSize: '10', listType: '2' })
    expect(rows().every((r) => r.find('.my-confession__enter').exists())).toBe(true)
    const anonymous = rowOf(S.toMeAnonymous)
    expect(anonymous.find('.my-confession__name').text()).toBe('匿名用户')
    // The anonymous publisher is hidden in three places at once: a fixed name, a default picture
    // and no follow button. Leaving out one of them would give the person away.
    expect(anonymous.find('.my-confession__avatar').attributes('src')).toContain('icons/avatarMR1.png')
    expect(anonymous.find('[data-follow]').exists()).toBe(false)
    await rowOf(S.toMeByFan).trigger('click')
    await settle()
    expect(t.nav.top!.query).toEqual({ confideId: S.toMeByFan })
    // Coming back triggers another show, and a show resets the tab. Both the highlighted tab and
    // the last request have to say 1, otherwise the rows would not belong to the tab on display.
    await t.nav.navigateBack()
    await settle()
    expect(page().find('.my-confession__tab--on').text()).toBe('我的倾诉')
    expect(listCalls().at(-1)!.query.listType).toBe('1')
  })

  it('follows a publisher: the list again, "已关注", and the "用户关注了您" notice', async () => {
    await t.open(ROUTE)
    await tabs()[1].trigger('click')
    await settle()
    // The button's new text is read from a fresh lookup, after the list has been asked again. The
    // notice to the publisher is checked in the server's chat store, since this page does not
    // display it.
    await rowOf(S.toMeByFan).find('[data-follow]').trigger('click')
    await settle()
    expect(rowOf(S.toMeByFan).find('[data-follow]').text()).toBe('已关注')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('已关注')
    expect(chatState(t.svc.db).adminMessages.at(-1)).toMatchObject({ fromAccount: U.robin, content: '知更鸟用户关注了您' })
  })

  it('the end of the rows’ area: "暂无更多" without a request when all rows are here', async () => {
    await t.open(ROUTE)
    // The count is taken before scrolling, so the comparison shows whether the scroll itself
    // caused a request. The five rows fit in one page of ten, so there is nothing further to ask
    // for.
    const asked = listCalls().length
    const area = page().find('.my-confession__rows')
    // The scroll event goes to the rows' own element; this list does not depend on the page's
    // reachBottom as the other lists do.
    await area.trigger('scroll')
    await settle(800)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '暂无更多', duration: 1000 })
    expect(listCalls()).toHaveLength(asked)
  })

  it('"确定" hides the panel and asks page 1 with the whole filter', async () => {
    await t.open(ROUTE)
    // These headings are looked up once and used again after the reload, so the test relies on the
    // heading bar staying in place while the rows change.
    const headings = page().findAll('.my-confession__heading')
    // Choosing an entry does not yet count as the request under test; '确定' sends it. The third
    // heading's second choice becomes goldenBeansPriceType '1', which leaves one row of the list.
    await headings[2].trigger('click')
    await page().findAll('.my-confession__choice')[1].trigger('click')
    await page().find('[data-confirm]').trigger('click')
    await settle()
    expect(page().find('[data-filter-panel]').exists()).toBe(false)
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', listType: '1', goldenBeansPriceType: '1' })
    expect(rows().map((r) => r.find('.my-confession__title').text())).toEqual([title(S.openPriced)])
    // The second round picks a label without touching the price again. Its request must carry both
    // values, which shows that the panel adds to the filter and does not start a new one.
    await headings[0].trigger('click')
    await settle()
    await page().findAll('[data-label]')[0].trigger('click')
    await page().find('[data-confirm]').trigger('click')
    await settle()
    expect(listCalls().at(-1)!.query).toMatchObject({ goldenBeansPriceType: '1', labIds: expect.any(String) })
  })
})
