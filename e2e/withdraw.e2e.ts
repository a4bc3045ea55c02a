// Real name, bank card and withdrawals in Chromium: a member with earnings
// verifies the real name and finishes on the simulated provider page, binds a
// card with the test code, withdraws 1 yuan to it, and declines a 30-yuan
// transfer to the messenger wallet, whose money comes back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, toast, useBrowser, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()
/** Seeded with 70 yuan earned and no escrow account; no other test uses it. */
const SAVER = '1800000000000004530'

/**
 * Resolved at each use, not when it is called: a locator kept in a variable follows to the next
 * page, so the test takes a newly named one after each move.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()

/**
 * Asks the service for the amount with the member's own token, so the checks don't rest on what
 * the page shows. The amount is in yuan: 69 here stands beside ￥69.00 on the page.
 */
async function withdrawable(token: string): Promise<number> {
  const r = await fetch(`${baseUrl()}/qiro/app-api/pay/user-wallet/getByUserId`, { headers: { authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: { canWithdrawPrice: number } }).data.canWithdrawPrice
}

describe('real name, bank card and withdrawals', () => {
  it('verifies, binds a card, withdraws 1 yuan to it and gets a declined transfer back', async () => {
    const login = await testSession({ userId: SAVER })
    const { page, context } = await openPhone(browser(), { store: sessionStore(login) })
    await page.goto(`${baseUrl()}/#/tabBarC/my/realName`)
    const form = visible(page)
    await form.locator('[data-test="name"]').fill('陈攒钱')
    await form.locator('[data-test="id-number"]').fill('11010519900307123X')
    await settled(page)
    await screenshot(page, 'withdraw-real-name')
    await form.locator('[data-test="confirm"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarB/webview/index')
    // The provider's page runs in an iframe inside the app's web view, and page locators don't
    // reach into frames.
    const provider = page.frameLocator('[data-test="webview"] iframe')
    await provider.getByRole('button', { name: '完成' }).click()
    // The provider has to report the end before the page is left, or the verification might not be
    // recorded when the wallet asks for it.
    await provider.getByText('已完成，请返回应用。').waitFor()
    await visible(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')

    await page.goto(`${baseUrl()}/#/tabBarC/wallet/wallet`)
    await expect.poll(() => visible(page).locator('[data-test="balance"]').textContent()).toBe('70.00')
    await visible(page).locator('.wallet__withdraw').click()
    // With the name verified but no card bound, the withdraw button leads to the binding page and
    // not to a withdrawal.
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/wallet/bindcard')
    const bind = visible(page)
    // The number entered for the real name comes back masked: the first and last four characters
    // around six stars, however many are hidden. 11010519900307123X has ten in between.
    await expect.poll(() => bind.locator('[data-test="id-number"]').textContent()).toBe('1101******123X')
    await bind.locator('[data-test="card"]').fill('6217000010009876543')
    await bind.locator('[data-test="phone"]').fill('13600004530')
    await bind.locator('[data-test="code-button"]').click()
    // The countdown shows that the code was sent. The pattern is tied to the end because the
    // seconds in front keep changing.
    await expect.poll(() => bind.locator('[data-test="code-button"]').textContent()).toMatch(/秒后重新获取$/)
    await bind.locator('[data-test="code"]').fill('123456')
    await settled(page)
    await screenshot(page, 'withdraw-bind-card')
    await bind.locator('[data-test="submit"]').click()

    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/wallet/withdrawbankcard')
    const card = visible(page)
    // The card number typed above, with its first and last four digits around eight stars.
    await expect.poll(() => card.locator('[data-test="card-number"]').textContent()).toBe('6217********6543')
    await expect.poll(() => card.locator('[data-test="withdrawable"]').textContent()).toContain('￥70.00')
    await card.locator('[data-test="amount"]').fill('1')
    await settled(page)
    await screenshot(page, 'withdraw-bank-card')
    await card.locator('[data-test="confirm"]').click()
    await toast(page, '提现成功，等待银行打款').waitFor()
    // 70 less the 1 yuan just withdrawn. The page must show it without being opened again, and the
    // service must agree.
    await expect.poll(() => card.locator('[data-test="withdrawable"]').textContent()).toContain('￥69.00')
    expect(await withdrawable(login.accessToken)).toBe(69)

    await page.goto(`${baseUrl()}/#/tabBarC/wallet/withdrawal`)
    const wx = visible(page)
    await expect.poll(() => wx.locator('[data-test="withdrawable"]').textContent()).toBe('69.00')
    // Anchored, so that an amount merely containing 30, such as 300, is not picked.
    await wx.locator('[data-test="tile"]', { hasText: /^30$/ }).click()
    await settled(page)
    await screenshot(page, 'withdraw-messenger')
    await wx.locator('[data-test="withdraw"]').click()
    const sheet = page.frameLocator('.qiro-transfer-sheet iframe')
    await sheet.getByText('¥30.00').waitFor()
    // The 30 yuan are taken off as soon as the sheet is up, before the member agrees: 69 - 30 =
    // 39. Declining therefore has to give the money back, not just close the sheet.
    expect(await withdrawable(login.accessToken)).toBe(39)
    await sheet.getByText('取消').click()
    await toast(page, '取消提现').waitFor()
    // Polled, since the toast may show before the service has put the 30 yuan back: 39 + 30 = 69.
    await expect.poll(() => withdrawable(login.accessToken)).toBe(69)
    expect(await visibleRoute(page)).toBe('tabBarC/wallet/withdrawal')
    await context.close()
  })
})
