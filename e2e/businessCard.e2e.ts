// A member's card in Chromium against the stand-in: the consultant's header
// and tabs, a follow that opens the private message, tab switches that ask
// nothing, and a locked best answer bought on the simulated payment sheet.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, sheet, useBrowser, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()

// Seeded members no other file signs in as or looks at.
const VIEWER = '1800000000000005102'
const CONSULTANT = '1800000000000005101'
/**
 * Used both to build the address and to recognise the page after going back.
 */
const ROUTE = 'tabBarC/businessCard/businessCard'

const visible = (page: Page) => page.locator('.qiro-page:visible').last()

describe('the member card', () => {
  it('follows, opens the private message, switches tabs without requests and unlocks a best answer on the sheet', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await testSession({ userId: VIEWER })) })
    // The listener is attached before the first goto, so that the requests of the first show are
    // counted too.
    const cardRequests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/user-business/personalCardNavigation')) cardRequests.push(r.url())
    })
    await page.goto(`${baseUrl()}/#/${ROUTE}?id=${CONSULTANT}`)
    await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
    const card = visible(page)
    await expect.poll(() => card.locator('[data-text="nickname"]').textContent()).toBe('云舒')
    await card.locator('[data-row]', { hasText: '来访者总在咨询前临时取消怎么办' }).waitFor()
    await expect.poll(() => card.locator('[data-control="confide"]').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'business-card')

    // Tapped before following on purpose: the prompt has to appear and the card has to stay. The
    // same button opens the chat only after the follow.
    await card.locator('[data-control="message"]').click()
    await page.getByText('关注之后才能进行私信！').waitFor({ timeout: 10000 })
    await card.locator('[data-control="follow"]').click()
    // The label changes once the follow has been accepted; tapping message earlier could bring the
    // prompt again.
    await expect.poll(() => card.locator('[data-control="follow"]').textContent(), { timeout: 10000 }).toBe('已关注')
    await card.locator('[data-control="message"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/message/messageDetails')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
    // Every show asks the five first pages again; wait for them before counting.
    await expect.poll(() => cardRequests.length).toBeGreaterThanOrEqual(11)
    // Late requests of this show get time to arrive; otherwise they would be counted against the
    // tab switches below.
    await page.waitForTimeout(300)
    const asked = cardRequests.length

    // Each tab is paired with words from a row it must show. Waiting for that row before the next
    // tap gives every switch the chance to send a request, if it were going to.
    for (const [tab, words] of [
      ['经验', '做咨询师的第八年'],
      ['旁观', '异地恋三年'],
      ['回答', '约定一个暂停词'],
    ] as const) {
      await card.locator(`[data-tab="${tab}"]`).click()
      await card.locator('[data-row]', { hasText: words }).waitFor()
    }
    // Compared with the count taken before the loop, so a single request from any of the three
    // switches fails the test.
    expect(cardRequests.length).toBe(asked)

    // The row is found by its question, which stays readable while the answer is locked, so the
    // same locator still finds it after the purchase.
    const locked = card.locator('[data-row]', { hasText: '异地恋三年' })
    await locked.locator('[data-control="unlock"]').click()
    await page.locator('.card__prompt', { hasText: '您将支付2元观看旁观内容！' }).waitFor()
    await page.locator('.card__prompt .van-dialog__confirm').click()
    await sheet(page).getByText('¥2.00').waitFor()
    await sheet(page).getByText('确认支付').click()
    // The lock has to leave the row on the open card, with no reload; the limit allows for the
    // payment on the sheet.
    await expect.poll(() => locked.locator('[data-lock]').count(), { timeout: 15000 }).toBe(0)
    await expect.poll(() => locked.textContent()).toContain('先各自写下五年后想过的生活')
    await settled(page)
    await screenshot(page, 'business-card-answers')
    await context.close()
  })
})
