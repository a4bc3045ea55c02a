// The order list and the order detail in Chromium, as the seeded member with
// orders of every kind (柚子) sees them: tabs and kinds, continuing an unpaid
// order on the simulated sheet, cancelling and deleting one, and an onlook's
// detail with its total price.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, sheet, toast, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

// The seeded buyer and orders (server/seed/orders.ts).
const MOBILE = '13800000211'
/**
 * Paid for in the second test, which uses it up as an unpaid order. The cancelling test therefore
 * works on another one, and neither depends on the other having run.
 */
const STORY_UNPAID = '2610000000000000033'
const TIP_UNPAID_LATE = '2610000000000000023'
const ONLOOK_CANCELLED = '2610000000000000042'

/**
 * Keeps the promise and not its result, so a call made while the login is under way shares it
 * instead of asking for a second code. A failed login is kept as well, and later tests then fail
 * with the same error.
 */
let session: Promise<Record<string, unknown>> | undefined
const buyer = () => (session ??= smsLogin(MOBILE).then(sessionStore))

/**
 * Finds an order by id rather than by position, so a row can move or change its status and still
 * be the same one. After a deletion it matches nothing.
 */
const row = (page: Page, id: string) => visible(page).locator(`.order-row[data-order="${id}"]`)

/**
 * Opens a fresh phone for the shared buyer and hides the context behind close, which a test has to
 * call when it is done.
 */
async function open(hash: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser(), { store: await buyer() })
  await page.goto(`${baseUrl()}/#/${hash}`)
  return { page, close: () => context.close() }
}

/**
 * Picks the visible dialog by its question before confirming, so a different dialog is not
 * accepted by mistake.
 */
async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
}

describe('orders', () => {
  it('lists the orders by status tab and by kind', async () => {
    const { page, close } = await open('tabBarC/order/orderList')
    await row(page, STORY_UNPAID).waitFor()
    // Ten is the number of rows loaded at first, without scrolling, under the tab the page opens
    // on.
    await expect.poll(() => visible(page).locator('.order-row').count()).toBe(10)
    // Wait until no message is left, so that none covers part of the screenshot.
    await expect.poll(() => page.locator('.qiro-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'orders-list')

    await visible(page).locator('.order-list-tab', { hasText: '已取消' }).click()
    // Status 4 is the cancelled one. More than one such row is awaited first, because the check
    // for no other status below would also pass on an empty list.
    await expect.poll(() => visible(page).locator('.order-row[data-status="4"]').count()).toBeGreaterThan(1)
    await expect.poll(() => visible(page).locator('.order-row:not([data-status="4"])').count()).toBe(0)

    await visible(page).locator('.order-list-filter').click()
    await visible(page).locator('.van-action-sheet__item', { hasText: '旁观订单' }).click()
    // The kind is applied on top of the chosen tab: of the cancelled orders a single onlook is
    // left.
    await expect.poll(() => visible(page).locator('.order-row').count()).toBe(1)
    await expect.poll(() => row(page, ONLOOK_CANCELLED).textContent()).toContain('继续旁观')
    await close()
  })

  it('continues an unpaid order on the sheet and lands on its detail once paid', async () => {
    const { page, close } = await open('tabBarC/order/orderList')
    const unpaid = row(page, STORY_UNPAID)
    // Two digits, a colon and two digits, such as 14:59. The time left changes while the test
    // runs, so just its form is checked.
    await expect.poll(() => unpaid.locator('.order-row__countdown-time').textContent(), { timeout: 5000 }).toMatch(/^\d\d:\d\d$/)
    await unpaid.getByText('继续支付').click()
    await sheet(page).getByText('¥1.00').waitFor()
    await sheet(page).getByText('确认支付').click()
    // Paying, the answer and the move to the detail all fall into this wait, so it is far longer
    // than the default.
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBe('tabBarC/order/orderDetail')
    await expect.poll(() => visible(page).locator('.order-detail-banner__title').textContent()).toBe('已完成')
    await expect.poll(() => visible(page).textContent()).toContain('支付时间：')
    await close()
  })

  it('cancels an unpaid order and then deletes it', async () => {
    const { page, close } = await open('tabBarC/order/orderList')
    const late = row(page, TIP_UNPAID_LATE)
    await late.locator('.order-row__more').click()
    await late.locator('.order-row__menu', { hasText: '取消订单' }).click()
    await confirmModal(page, '确定要取消这笔订单吗？')
    await toast(page, '取消成功').waitFor()
    // Cancelling keeps the row and changes its status. The poll also makes sure that the menu
    // opened next belongs to a cancelled order, where deleting is offered.
    await expect.poll(() => late.getAttribute('data-status')).toBe('4')
    await late.locator('.order-row__more').click()
    await late.locator('.order-row__menu', { hasText: '删除订单' }).click()
    await confirmModal(page, '确定要删除这项数据吗？')
    await toast(page, '删除成功').waitFor()
    // Unlike cancelling, deleting takes the row out of the list.
    await expect.poll(() => late.count()).toBe(0)
    await close()
  })

  it('shows an onlook order with its total price', async () => {
    const { page, close } = await open(`tabBarC/order/orderDetail?orderId=${ONLOOK_CANCELLED}`)
    await expect.poll(() => visible(page).locator('.order-detail-banner__title').textContent()).toBe('已取消')
    // The price is filled in with the order's data, so it is polled; the texts below can then be
    // read once.
    await expect.poll(() => visible(page).locator('.order-detail-foot__price').textContent()).toBe('￥3.99')
    expect(await visible(page).textContent()).toContain('订单金额：￥3.99')
    // Compares the whole list of buttons, so an additional one, such as a button to pay, would
    // fail here.
    expect(await visible(page).locator('.order-detail-foot button').allTextContents()).toEqual(['继续旁观'])
    await expect.poll(() => page.locator('.qiro-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'orders-detail')
    await close()
  })
})
