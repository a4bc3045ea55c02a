import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 知更鸟: runs activities with a waiting application and has two waiting invitations. */
const ROBIN_MOBILE = '13100003606'

const visible = (page: Page) => page.locator('.qiro-page:visible')

describe('my activities', () => {
  it('opens on "他人活动" while invitations wait, with both counts on their tabs', async () => {
    const me = await smsLogin(ROBIN_MOBILE)
    const { page, context } = await openPhone(browser(), { store: sessionStore(me) })
    await page.goto(`${baseUrl()}/#/tabBarD/function/myActivities`)
    const tabs = visible(page).locator('.my-activities__tab')
    await expect.poll(() => visible(page).locator('.my-activities__tab--on').textContent()).toContain('他人活动')
    expect(await tabs.nth(1).locator('.my-activities__badge').textContent()).toBe('2')
    expect(await tabs.nth(0).locator('.my-activities__badge').textContent()).toBe('1')
    const rows = visible(page).locator('.my-activities__row')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.filter({ hasText: '城市夜跑' }).locator('.my-activities__mark').textContent()).toBe('新邀请')
    await settled(page)
    await screenshot(page, 'myActivities')

    await tabs.nth(0).click()
    await expect.poll(() => rows.filter({ hasText: '周末一起去看海' }).locator('.my-activities__mark').textContent()).toBe('新成员')
    await rows.filter({ hasText: '读书分享夜' }).click()
    await expect.poll(() => page.url()).toContain('activityDetail?activityId=2600000000000003703')
    await context.close()
  })
})
