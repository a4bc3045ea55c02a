// The wallet in Chromium: a new member recharges 100 beans on the simulated
// sheet and sees the balance and the recharge record; the seeded member with
// earnings (晚风不识字) opens an earning and downloads its share picture.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { baseUrl, openPhone, screenshot, sheet, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, smsLogin, testSession } from './session'

const { browser } = useBrowser()
// A member of its own: starts with an empty wallet.
const MOBILE = '13900003301'
/**
 * Seeded with at least six earnings, exactly one of them a tip; the list test counts on both.
 */
const EARNER = '1800000000000000002'

/**
 * Takes finished store entries and not a mobile number, so it serves a member logged in by SMS as
 * well as one whose session comes from the test control.
 */
async function open(store: Record<string, unknown>, hash: string) {
  const { page, context } = await openPhone(browser(), { store })
  await page.goto(`${baseUrl()}/#/${hash}`)
  return { page, close: () => context.close() }
}

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with 8 signature bytes, then the first chunk's length and type, 4 bytes each. Its
  // data therefore begins at byte 16 with the width, followed by the height at 20, both
  // big-endian.
  const b = readFileSync(file)
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

describe('the wallet', () => {
  it('recharges 100 beans on the sheet; the wallet shows the balance and the records the recharge', async () => {
    const store = sessionStore(await smsLogin(MOBILE))
    const { page, close } = await open(store, 'tabBarC/wallet/recharge')
    await expect.poll(() => visible(page).locator('[data-test="bean-balance"]').textContent()).toBe('0')
    // The anchors matter: the plain text "100" would also match a tile such as 1000.
    await visible(page).locator('.recharge__tile', { hasText: /^100$/ }).click()
    // Ten beans cost one yuan, so 100 beans are 10 yuan. The same amount has to come back as
    // ¥10.00 on the sheet, 10.00 as the balance and +10元 in the statement.
    await expect.poll(() => visible(page).locator('.recharge__yuan').textContent()).toBe('= 10元')
    await screenshot(page, 'wallet-recharge')
    await visible(page).locator('.recharge__confirm').click()
    await expect.poll(() => sheet(page).getByText('¥10.00').isVisible()).toBe(true)
    await sheet(page).getByText('确认支付').click()
    const modal = page.locator('.van-dialog:visible', { hasText: '你已成功充值100豆!' })
    // The payment has gone through once this dialog is up; confirming it is what leads on to the
    // wallet.
    await modal.waitFor()
    await modal.locator('.van-dialog__confirm').click()

    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/wallet/wallet')
    await expect.poll(() => visible(page).locator('[data-test="balance"]').textContent()).toBe('10.00')
    await expect.poll(() => visible(page).locator('[data-test="statement-row"]').first().textContent()).toContain('金豆充值')
    await expect.poll(() => visible(page).locator('[data-test="statement-row"]').first().textContent()).toContain('+10元')
    await screenshot(page, 'wallet')

    // Only the hash differs, so the browser keeps the document and the running app changes the
    // page.
    await page.goto(`${baseUrl()}/#/tabBarC/wallet/record`)
    await visible(page).locator('.record__tab', { hasText: '充值明细' }).click()
    // The locator is resolved anew at each poll, so it follows the list as the rows of the chosen
    // tab come in.
    const row = visible(page).locator('[data-test="record-row"]').first()
    await expect.poll(() => row.textContent()).toContain('充值成功')
    await expect.poll(() => row.textContent()).toContain('100豆')
    await close()
  })

  it('opens an earning from the list and downloads its share picture', async () => {
    const store = sessionStore(await testSession({ userId: EARNER }))
    const { page, close } = await open(store, 'tabBarC/order/revenueList')
    const cards = visible(page).locator('[data-test="earning-card"]')
    // Waiting for six or more first gives the filter something to remove: the 1 below then comes
    // from the tab and not from a list still loading.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(6)
    await visible(page).locator('.revenue-list__tab', { hasText: '打赏收益' }).click()
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => cards.first().textContent()).toContain('被其他用户打赏了')
    await screenshot(page, 'wallet-earnings-list')
    await cards.first().click()

    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/order/revenueDetail')
    const picture = page.locator('[data-test="share-picture"]')
    await picture.waitFor({ timeout: 10000 })
    // Gives false while the image is loading and its real width afterwards, so the poll ends once
    // the picture is decoded at 616 px.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(616)
    await screenshot(page, 'wallet-earning-share')
    // Started before the click and not awaited yet, as a download that began sooner would be
    // missed.
    const download = page.waitForEvent('download')
    await page.locator('.revenue-detail__save').click()
    // path() waits until the download has finished. Playwright deletes the file when the context
    // closes, so its size is read before close().
    const file = await (await download).path()
    expect(pngSize(file)).toEqual([616, 924])
    await page.locator('.revenue-detail__close').click()
    await expect.poll(() => visible(page).textContent()).toContain('平台佣金： ¥1.50')
    await screenshot(page, 'wallet-earning-detail')
    await close()
  })
})
