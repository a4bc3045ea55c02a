/*
 * Checks two of a member's own lists, the confides and the activities, against seeded rows. One
 * session is fetched before the tests and put into the store of both phones, while the pages
 * themselves are separate. The confide test also compares the wallet balance on the service before
 * and after a withdrawal, which changes the seeded data.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visible } from './browser'
import type { LoginResult } from '../src/service/records'
import { control, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 知更鸟: runs activities with a waiting application and has two waiting invitations. */
const ROBIN_MOBILE = '13100003606'

// One login for the file: codes are not sent again at once.
let me: LoginResult
// Has to finish before a test runs, as both build their store from me. If the login fails, neither
// test can run.
beforeAll(async () => {
  me = await smsLogin(ROBIN_MOBILE)
})

describe('my confides', () => {
  it('filters by a price preset and a label, then withdraws an open confide and gets the beans back', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(me) })
    await page.goto(`${baseUrl()}/#/tabBarD/function/myconfession`)
    const rows = visible(page).locator('.my-confession__row')
    await expect.poll(() => rows.count()).toBe(5)
    await settled(page)
    await screenshot(page, 'myConfession')

    const headings = visible(page).locator('.my-confession__heading')
    // Opens the price filter; heading 0 further down opens the labels. A choice takes effect with
    // the confirm button, not with the tap on it.
    await headings.nth(2).click()
    await visible(page).getByText('50-100', { exact: true }).click()
    await visible(page).locator('[data-confirm]').click()
    await expect.poll(() => rows.count()).toBe(1)
    await headings.nth(0).click()
    await visible(page).locator('[data-label]', { hasText: '情侣相处' }).click()
    await settled(page)
    await screenshot(page, 'myConfession-filter')
    await visible(page).locator('[data-confirm]').click()
    // The count was 1 before the label was added, so the title below is what identifies the row
    // left over.
    await expect.poll(() => rows.count()).toBe(1)
    await expect.poll(() => rows.first().locator('.my-confession__title').textContent()).toBe('最近和他总是冷战')

    // Read just before withdrawing, so the check holds whatever the wallet contained.
    const before = (await control<{ fen: number }>('wallet-balance', { userId: String(me.userId) })).fen
    await rows.first().locator('[data-withdraw]').click()
    await page.getByText('取消成功').waitFor()
    // The list is still filtered to this one confide, so withdrawing it leaves no row and the
    // empty text appears.
    await expect.poll(() => rows.count()).toBe(0)
    await expect.poll(() => visible(page).getByText('暂无内容').count()).toBe(1)
    // 6000 fen are 60 yuan, which fits the 50-100 preset: from 10000 fen the balance must reach
    // 16000. One read is enough, since the row has already gone.
    expect((await control<{ fen: number }>('wallet-balance', { userId: String(me.userId) })).fen).toBe(before + 6000)
    await context.close()
  })
})

describe('my activities', () => {
  it('opens on "他人活动" while invitations wait, with both counts on their tabs', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(me) })
    await page.goto(`${baseUrl()}/#/tabBarD/function/myActivities`)
    const tabs = visible(page).locator('.my-activities__tab')
    // The tab is not clicked first: the page has to choose it by itself.
    await expect.poll(() => visible(page).locator('.my-activities__tab--on').textContent()).toContain('他人活动')
    // The second tab counts the 2 waiting invitations, the first the 1 application to the member's
    // own activity.
    expect(await tabs.nth(1).locator('.my-activities__badge').textContent()).toBe('2')
    expect(await tabs.nth(0).locator('.my-activities__badge').textContent()).toBe('1')
    const rows = visible(page).locator('.my-activities__row')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.filter({ hasText: '城市夜跑' }).locator('.my-activities__mark').textContent()).toBe('新邀请')
    await settled(page)
    await screenshot(page, 'myActivities')

    // rows is looked up afresh, so after the switch the same locator finds the rows of the first
    // tab.
    await tabs.nth(0).click()
    await expect.poll(() => rows.filter({ hasText: '周末一起去看海' }).locator('.my-activities__mark').textContent()).toBe('新成员')
    await rows.filter({ hasText: '读书分享夜' }).click()
    // The id in the address proves that the tapped row was opened and not a neighbour.
    await expect.poll(() => page.url()).toContain('activityDetail?activityId=2600000000000003703')
    await context.close()
  })
})
