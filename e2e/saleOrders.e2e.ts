// The order hub and the story and onlook order lists in Chromium, as 若水,
// who sells and buys both (a member of this file's own).
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()
const SELLER = '1800000000000003511'

describe('the order hub', () => {
  it('opens the story and onlook orders, each with both sides', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await testSession({ userId: SELLER })) })
    await page.goto(`${baseUrl()}/#/tabBarC/order/order`)
    // Waits for an entry of the hub, so that the picture isn't taken of an empty page.
    await visible(page).locator('[data-entry="经验订单"]').waitFor()
    await settled(page)
    await screenshot(page, 'orderHub')

    await visible(page).locator('[data-entry="经验订单"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/order/storyorder')
    // The sales side opens first with two rows and side 2 has one. The different counts show that
    // the tap really changed the list.
    await expect.poll(() => visible(page).locator('[data-row=sale]').count()).toBe(2)
    await visible(page).locator('[data-side="2"]').click()
    await expect.poll(() => visible(page).locator('[data-row=sale]').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'storyOrders')
    // Goes back to the hub, where the next entry is clicked. Without this step the onlook entry
    // wouldn't be on the visible page.
    await page.goBack()

    await visible(page).locator('[data-entry="旁观订单"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/order/watchorder')
    await expect.poll(() => visible(page).locator('[data-row=sale]').count()).toBe(2)
    // "购买了我的旁观" says that somebody bought this member's onlook, so the list must open on the
    // selling side.
    expect(await visible(page).locator('[data-row=sale]').first().textContent()).toContain('购买了我的旁观')
    await settled(page)
    await screenshot(page, 'watchOrders')
    await context.close()
  })
})
