// The order list inside the page runtime, against the stand-in service in
// process, with fake timers driving the countdowns, delays and debounces.
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { ORDER_BUYER_ID, ORDER_SEED } from '../../../server/seed/orders'
import { ordersState } from '../../../server/store/orders'
import OrderList from './orderList.vue'

/**
 * Drives the order list through its tabs, paging, row menus and countdowns, and reads the effect
 * from two sides: the body of the latest page request and the rows on screen. Most tests open the
 * list, tap, let the fake clock run, then compare the filter keys sent. Those keys are
 * independent: the tab sets `status` or `selectRefundOrder`, and the chosen kind sets `orderType`.
 */
const LIST_ROUTE = 'tabBarC/order/orderList'
const PAGE = '/app-api/order/userOrder/page'

const t = usePageHarness({ [LIST_ROUTE]: OrderList }, { member: ORDER_BUYER_ID })
const openList = () => t.open(LIST_ROUTE)

const page = () => t.page()
const listCalls = () => t.svc.calls.filter((c) => c.path === PAGE).map((c) => c.body as Record<string, unknown>)
const lastKeys = () => {
  // Picks just the filter keys and the page number, so other fields in the body do not matter.
  // `toEqual` treats an undefined `selectRefundOrder` and an absent one alike.
  const { pageNo, orderType, status, selectRefundOrder } = listCalls().at(-1)!
  return { pageNo, orderType, status, selectRefundOrder }
}
const tabTap = async (word: string) => {
  // Inside the callback `t` is a tab element and hides the page harness of the same name.
  await page().findAll('.order-list-tab').find((t) => t.text() === word)!.trigger('click')
  await settle()
}
const rowIds = () => page().findAll('.order-row').map((r) => r.attributes('data-order'))

async function reachBottom(): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(800)
}

describe('order list', () => {
  it('starts on "全部", lists every order newest first, and pages on with the same keys', async () => {
    await openList()
    expect(lastKeys()).toEqual({ pageNo: 1, orderType: '', status: '', selectRefundOrder: undefined })
    expect(page().find('.order-list-tab--on').text()).toBe('全部')
    expect(rowIds()).toHaveLength(10)
    expect(rowIds()[0]).toBe(ORDER_SEED.storyUnpaid)
    await tabTap('已取消')
    expect(lastKeys()).toMatchObject({ status: 4, orderType: '' })
    expect(page().findAll('.order-row').every((r) => r.attributes('data-status') === '4')).toBe(true)
  })

  it('counts the unpaid rows down with one timer each, across reloads and later pages, and stops them when hidden', async () => {
    // The intervals running now: the rows' countdowns are the page's only ones.
    const running = new Set<unknown>()
    // The real functions are kept before spying; calling the global from inside its own mock would
    // recurse without end.
    const setI = globalThis.setInterval
    const clearI = globalThis.clearInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = setI(fn, ms)
      running.add(id)
      return id
    }) as typeof setInterval)
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: ReturnType<typeof setInterval>) => {
      running.delete(id)
      clearI(id)
    }) as typeof clearInterval)
    await openList()
    // Looked up afresh on each call, because a reload may replace the row's element.
    const late = () => page().find(`[data-order="${ORDER_SEED.tipUnpaidLate}"]`)
    const fresh = () => page().find(`[data-order="${ORDER_SEED.storyUnpaid}"]`)
    // Only "后自动取消" until the first tick.
    expect(fresh().find('.order-row__countdown').text()).toBe('后自动取消')
    // One timer for each of the two unpaid rows, the late one included, until its first tick finds
    // no time left.
    expect(running.size).toBe(2)
    await settle(1000)
    // The first tick shows the time left at load, so after one second this still reads 25:00, not
    // 24:59.
    expect(fresh().find('.order-row__countdown-time').text()).toBe('25:00')
    // Past its 30 minutes and still listed unpaid: zero, with its buttons; its timer has stopped.
    expect(late().find('.order-row__countdown-time').text()).toBe('00:00')
    expect(late().text()).toContain('继续支付')
    expect(running.size).toBe(1)
    await tabTap('全部')
    // The reload starts both rows again. Two, not three, shows that the timer still running from
    // before was stopped first.
    expect(running.size).toBe(2)
    await reachBottom()
    expect(rowIds().length).toBeGreaterThan(10)
    // `reachBottom` waits 800 ms, less than one tick, so the late row's timer is still counted;
    // the added rows brought none of their own.
    expect(running.size).toBe(2)
    // Opening a menu leaves the countdowns running.
    await fresh().find('.order-row__more').trigger('click')
    await settle(2000)
    // The scroll wait and these two seconds both count, so any second from 24:50 to 24:59 is
    // accepted.
    expect(fresh().find('.order-row__countdown-time').text()).toMatch(/^24:5\d$/)
    expect(running.size).toBe(1)
    await t.nav.navigateTo('/tabBarC/order/orderDetail?orderId=1')
    await settle()
    // Leaving for another page stops the remaining countdown as well.
    expect(running.size).toBe(0)
  })

  it('keeps the refund tab on later pages and a chosen kind, and brings it back after a detail opened there', async () => {
    // Enough after-sales requests for a second page.
    for (const o of ordersState(t.svc.db).orders) if (o.userId === ORDER_BUYER_ID) o.refundOrderId ??= `r${o.orderId}`
    await openList()
    await tabTap('退款/售后')
    // This tab is asked for by its own flag, with `status` left empty, unlike the cancelled tab,
    // which sends 4.
    expect(lastKeys()).toEqual({ pageNo: 1, orderType: '', status: '', selectRefundOrder: true })
    await reachBottom()
    expect(lastKeys()).toEqual({ pageNo: 2, orderType: '', status: '', selectRefundOrder: true })
    await page().find('.order-list-filter').trigger('click')
    await settle()
    await page().findAll('.van-action-sheet__item').find((i) => i.text() === '打赏订单')!.trigger('click')
    await settle()
    // Choosing a kind here restarts at page 1 but leaves `orderType` empty; the choice is only
    // remembered.
    expect(lastKeys()).toEqual({ pageNo: 1, orderType: '', status: '', selectRefundOrder: true })

    await page().find('.order-row').trigger('click')
    await settle(500)
    expect(t.nav.top!.route).toBe('tabBarC/order/orderDetail')
    await t.nav.navigateBack()
    await settle()
    expect(lastKeys()).toMatchObject({ selectRefundOrder: true })
    expect(storage.get('currentstatus')).toBeUndefined()
    // The kind chosen there applies once another tab is chosen.
    await tabTap('已完成')
    // The two 3s are unrelated: `orderType` is the kind picked in the sheet earlier, `status` is
    // the tab just tapped.
    expect(lastKeys()).toEqual({ pageNo: 1, orderType: 3, status: 3, selectRefundOrder: undefined })
  })

  it('starts a new visit on every order, whatever an earlier visit left stored', async () => {
    // Stored before the page opens, so the empty `status` sent proves that a fresh visit ignores
    // it.
    storage.set('currentstatus', 8)
    await openList()
    expect(lastKeys()).toEqual({ pageNo: 1, orderType: '', status: '', selectRefundOrder: undefined })
  })

  it('cancels an unpaid order after its modal, and deletes it from the cancelled ones', async () => {
    await openList()
    const row = () => page().find(`[data-order="${ORDER_SEED.storyUnpaid}"]`)
    await row().find('.order-row__more').trigger('click')
    await row().find('.order-row__menu').trigger('click')
    await settle()
    const modal = t.dialogs.openModal()!
    expect(modal.options).toMatchObject({ title: '确认取消', content: '确定要取消这笔订单吗？' })
    modal.answer(true)
    await settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '取消成功', duration: 2000 })
    // Cancelling keeps the row in place and only changes its status to 4, which is why the same
    // menu offers deletion next.
    expect(row().attributes('data-status')).toBe('4')
    await row().find('.order-row__more').trigger('click')
    expect(row().find('.order-row__menu').text()).toBe('删除订单')
    await row().find('.order-row__menu').trigger('click')
    await settle()
    t.dialogs.openModal()!.answer(true)
    await settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '删除成功' })
    // `row` searches the page again, so this proves that the row has left the list.
    expect(row().exists()).toBe(false)
  })
})
