// The order detail inside the page runtime, against the stand-in service in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { ORDER_BUYER_ID, ORDER_SEED } from '../../../server/seed/orders'
import { SEED_USER_IDS } from '../../../server/seed/users'
import OrderDetail from './orderDetail.vue'

/**
 * Opens the detail page for one seeded order at a time and checks what that order's state shows:
 * banner, price, countdown and foot buttons. The later tests tap through to other pages and check
 * the route, the query and the values left in storage. The buyer of the seeded orders is logged in
 * unless a test logs in someone else before opening.
 */
const DETAIL_ROUTE = 'tabBarC/order/orderDetail'

const t = usePageHarness({ [DETAIL_ROUTE]: OrderDetail }, { member: ORDER_BUYER_ID })
const openDetail = (orderId: string) => t.open(`${DETAIL_ROUTE}?orderId=${orderId}`)

const page = () => t.page()
/**
 * Texts in display order, so comparing the whole array also proves that no further button is
 * offered.
 */
const buttons = () => page().findAll('.order-detail-foot button').map((b) => b.text())

describe('order detail', () => {
  it('shows "内容不见了" for an order that is not the user’s, and closes its loading text', async () => {
    // Must come before the page opens, since the order is requested as whoever is logged in at
    // that moment.
    logIn(t.svc, SEED_USER_IDS.juzi)
    await openDetail(ORDER_SEED.storyUnpaid)
    // `loadings` keeps the texts that were shown, while `loadingShown` tells whether one is still
    // up; together they prove it appeared and was closed.
    expect(t.dialogs.loadings.at(-1)?.title).toBe('数据加载中...')
    expect(t.dialogs.loadingShown).toBe(false)
    expect(page().text()).toContain('内容不见了')
    expect(page().find('.order-detail-banner').exists()).toBe(false)
    expect(page().find('.order-detail-bar').exists()).toBe(true)
  })

  it('shows an onlook’s total price in the banner, the information and the bar', async () => {
    await openDetail(ORDER_SEED.onlookPaid)
    expect(page().find('.order-detail-banner__title').text()).toBe('已完成')
    expect(page().find('.order-detail-banner__text').text()).toBe('订单已完成')
    expect(page().text()).toContain('实付金额：￥1.99')
    expect(page().find('.order-detail-foot__price').text()).toBe('￥1.99')
    expect(buttons()).toEqual(['看看别的'])
    expect(page().text()).toMatch(/下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  })

  it('counts an unpaid order past its 30 minutes at zero and keeps both buttons', async () => {
    await openDetail(ORDER_SEED.tipUnpaidLate)
    // Lets a full second pass, so a countdown that ran on below zero would show here.
    await settle(1000)
    expect(page().find('.order-detail-countdown').text()).toBe('00:00')
    expect(page().find('.order-detail-banner__text').text()).toBe('00:00后将自动取消订单')
    expect(buttons()).toEqual(['取消订单', '继续支付'])
    expect(page().text()).not.toContain('支付时间')
  })

  it('counts an unpaid order down each second from the time left at load', async () => {
    await openDetail(ORDER_SEED.storyUnpaid)
    // 25:00 of the 30 minutes is left at load; one second later it reads 24:59, and after two more
    // 24:57.
    expect(page().find('.order-detail-countdown').text()).toBe('25:00')
    await settle(1000)
    expect(page().find('.order-detail-countdown').text()).toBe('24:59')
    await settle(2000)
    expect(page().find('.order-detail-countdown').text()).toBe('24:57')
  })

  it.each([
    [ORDER_SEED.oneToOneRated, null],
    [ORDER_SEED.oneToOneRefund, '去打分'],
  ])('a finished one-to-one order %s offers %s', async (orderId, rate) => {
    await openDetail(orderId)
    // A missing button becomes null, because reading the text of an element that was not found
    // throws; one table can then cover both cases.
    expect(page().find('.order-detail-banner__button').exists() ? page().find('.order-detail-banner__button').text() : null).toBe(rate)
  })

  it('opens the refund detail from its banner', async () => {
    await openDetail(ORDER_SEED.oneToOneRefund)
    await page().find('.order-detail-refund').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/order/refundDetail')
    // The page receives the refund's own id, not the id of the order it was opened from.
    expect(t.nav.top!.query).toEqual({ refundId: ORDER_SEED.refund })
  })

  it('hands a paid onlook to the paid-question page with the order id under both names and no "orderfrom"', async () => {
    // Planted beforehand so that the last check proves the tap removes it, rather than that it was
    // never set.
    storage.set('orderfrom', 'order')
    await openDetail(ORDER_SEED.onlookPaid)
    await page().find('.order-detail-card').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/order/qandadetail')
    // Only the question id travels in the address; the order and its flags are handed over through
    // storage.
    expect(t.nav.top!.query).toEqual({ questionId: ORDER_SEED.publicOnlookQuestion })
    expect(storage.get('orderinfor')).toMatchObject({ id: ORDER_SEED.onlookPaid, orderId: ORDER_SEED.onlookPaid, questionId: ORDER_SEED.publicOnlookQuestion })
    expect(storage.get('islook')).toBe(true)
    expect(storage.get('type')).toBe(2)
    expect(storage.get('orderfrom')).toBeUndefined()
  })

  it('goes to the home tab from its back arrow when it was opened alone', async () => {
    // Opened with no page beneath it, the arrow has nothing to go back to and must fall back to
    // the home tab.
    await t.openAlone(`${DETAIL_ROUTE}?orderId=${ORDER_SEED.tipPaid}`)
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('pages/index/index')
  })

  it('does nothing when the bought block of a cancelled order is tapped', async () => {
    await openDetail(ORDER_SEED.bountyCancelled)
    await page().find('.order-detail-card').trigger('click')
    await settle()
    // The route is unchanged after the tap, so the block led nowhere.
    expect(t.nav.top!.route).toBe(DETAIL_ROUTE)
    expect(buttons()).toEqual(['再次提问'])
  })
})
