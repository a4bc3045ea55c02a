// The order hub and the story and onlook order lists in the page runtime.
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { SALE_SEED } from '../../../server/seed/saleOrders'
import OrderHub from './order.vue'
import StoryOrders from './storyorder.vue'
import WatchOrders from './watchorder.vue'

const LIST = '/app-api/order/inner-order/getQuestionOrderPage'
/**
 * The hub also leads to two routes that are not registered here; its test reads the route and
 * query from the navigation stack and nothing of those pages.
 */
const t = usePageHarness(
  { 'tabBarC/order/order': OrderHub, 'tabBarC/order/storyorder': StoryOrders, 'tabBarC/order/watchorder': WatchOrders },
  { member: SALE_SEED.seller.id },
)
/**
 * Gives the queries in the order asked, with values as strings, so `pageNo` is compared with "1"
 * and not with 1.
 */
const asked = () => t.svc.calls.filter((c) => c.path === LIST).map((c) => c.query)
const rows = () => t.page().findAll('[data-row=sale]')
const top = () => t.nav.getCurrentPages().at(-1)

describe('the hub', () => {
  it.each([
    ['问答订单', 'tabBarC/order/qandaorder'],
    ['倾诉订单', 'tabBarC/order/shareorder'],
    ['经验订单', 'tabBarC/order/storyorder'],
    ['旁观订单', 'tabBarC/order/watchorder'],
  ])('"%s" opens %s and the hub asks nothing', async (entry, route) => {
    await t.open('tabBarC/order/order')
    await t.page().find(`[data-entry="${entry}"]`).trigger('click')
    await settle(900)
    expect(top()?.route).toBe(route)
    // The entry hands nothing on, so the list opens on its own default side.
    expect(top()?.query).toEqual({})
  })
})

describe('story orders', () => {
  it('side 1 names the buyers, side 2 the sellers; the chosen side reloads when tapped again; a type in the query changes nothing', async () => {
    await t.open('tabBarC/order/storyorder?type=2')
    await settle(100)
    // The page was opened with `type=2`, yet the first request is for side 1: the query has no say
    // in the side.
    expect(asked()[0]).toMatchObject({ orderType: '3', storyOrderType: '1', pageNo: '1', pageSize: '10' })
    expect(rows().map((r) => r.find('.sale-orders__head').text())).toEqual(['向阳而生购买了我的经验', '橘子汽水购买了我的经验'])
    expect(rows()[1].find('.sale-orders__price').text()).toBe('6元')
    await t.page().find('[data-side="1"]').trigger('click')
    await settle(100)
    // Side 1 was already chosen. The second request shows that tapping it again reloads instead of
    // being ignored.
    expect(asked()).toHaveLength(2)
    await t.page().find('[data-side="2"]').trigger('click')
    await settle(100)
    expect(asked().at(-1)).toMatchObject({ storyOrderType: '2' })
    // The pattern asks for at least one character between the fixed words, so a row with an empty
    // seller name fails while any real name passes.
    expect(rows()[0].find('.sale-orders__head').text()).toMatch(/^我购买了.+的经验$/)
  })

  it('"查看详情" opens the story in the question detail', async () => {
    await t.open('tabBarC/order/storyorder')
    await settle(100)
    await rows()[1].find('[data-control=openStory]').trigger('click')
    await settle()
    expect(top()?.route).toBe('tabBarA/questionDetail/questionDetail')
    // The second row is the seller's own story. `type` tells the shared detail page to treat the
    // id as a story.
    expect(top()?.query).toEqual({ questionId: SALE_SEED.ownStory, type: 'story' })
  })
})

describe('onlook orders', () => {
  it('shows "数据加载中" for the first page, and rows without an action', async () => {
    await t.open('tabBarC/order/watchorder')
    await settle(100)
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('数据加载中')
    // The same path as the story orders; the order type "4" and its own side field make the
    // difference.
    expect(asked()[0]).toMatchObject({ orderType: '4', onLookOrderType: '1' })
    expect(rows().map((r) => r.find('.sale-orders__head').text())).toEqual(['夏天的风购买了我的旁观', '小鹿乱撞购买了我的旁观'])
    expect(rows()[0].find('.sale-orders__price').text()).toBe('2.5元')
    // Checked after the rows have been read, so the control is missing from real rows and not from
    // an empty list.
    expect(t.page().find('[data-control=openStory]').exists()).toBe(false)
  })
})
