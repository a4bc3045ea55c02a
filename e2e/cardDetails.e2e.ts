// The card details in Chromium against the stand-in: a consultant's record
// with three certificates, the user code copied whole, a follow that opens
// the private message, and "向他倾诉" leading to the slot picker.
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()

// A seeded member no other file signs in as, and the consultant whose card it looks at.
const VIEWER = '1800000000000003905'
const CONSULTANT = '1800000000000003901'

describe('card details', () => {
  it('shows the record and certificates, copies the user code, follows, and opens the slot picker', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await testSession({ userId: VIEWER })) })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    const route = 'tabBarC/businessCard/moreDetails'
    await page.goto(`${baseUrl()}/#/${route}?id=${CONSULTANT}`)
    await expect.poll(() => visibleRoute(page)).toBe(route)
    const details = visible(page)
    await expect.poll(() => details.locator('[data-text="code"]').textContent()).toBe('8800003')
    await expect.poll(() => details.locator('[data-text="certificate"]').allTextContents()).toEqual(['专业证书（一）', '专业证书（二）', '专业证书（三）'])
    await screenshot(page, 'card-details')

    await details.locator('[data-control="copy"]').click()
    await page.getByText('复制成功').waitFor({ timeout: 10000 })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('880000390100001')

    await details.locator('[data-control="message"]').click()
    await page.getByText('关注之后才能进行私信！').waitFor({ timeout: 10000 })
    await details.locator('[data-control="follow"]').click()
    await expect.poll(() => details.locator('[data-control="follow"]').textContent()).toBe('已关注')

    await details.locator('[data-control="confide"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/businessCard/selectPlan')
    await expect.poll(() => visible(page).locator('[data-slot]').count()).toBeGreaterThan(0)
    await context.close()
  })
})
