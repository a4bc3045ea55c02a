/*
 * Walks one member's follow lists in Chromium: unfollowing and following back from the my tab,
 * setting a remark on the following list, and following a visitor. Each test asks member() for a
 * page in a context of its own, built from one shared login, and closes that context at the end.
 * The tests act on the same account, so what one changes there can be seen by the next. Rows are
 * found by the name they show, which is why a remark makes a row answer to a new name.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 星河: follows 47 members (six follow back), 12 fans, 18 visitors. */
const OWNER_MOBILE = '13243000001'

/**
 * Several pages can match at once, and the last in document order is taken as the current one. The
 * locator is looked up anew at each use, so it follows later changes of the page.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()
/**
 * Matches on the name element inside a row, so the same words elsewhere in the row do not count.
 * hasText accepts a part of the name, so a name contained in another would find both rows.
 */
const row = (page: Page, name: string) => visible(page).locator('[data-row]', { has: page.locator('.qa-author__name', { hasText: name }) })

// One login for the file: the service sends one code a minute to a number.
let login: ReturnType<typeof smsLogin> | undefined
/**
 * The login promise is stored before it is awaited, so later calls share it. The context is not
 * returned; tests close it through page.context().
 */
async function member(): Promise<Page> {
  login ??= smsLogin(OWNER_MOBILE)
  const { page } = await openPhone(browser(), { store: sessionStore(await login) })
  return page
}

describe('follow lists', () => {
  it('from the my tab: unfollows after the dialog and the row goes; follows a fan back into "互相关注"', async () => {
    const page = await member()
    await page.goto(`${baseUrl()}/#/pages/my/my`)
    const my = visible(page)
    await expect.poll(() => my.locator('.my-tab__nickname').textContent()).toBe('星河')
    await my.locator('[data-test="following"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/my/onlyFans')
    const lists = visible(page)
    // Twenty rows stand here although 47 members are followed, so the list does not open with
    // everyone in it.
    await expect.poll(() => lists.locator('[data-row]').count()).toBe(20)
    await settled(page)
    await screenshot(page, 'onlyFans')

    const first = row(page, '清风不语')
    await first.locator('[data-follow]').click()
    await page.locator('.unfollow-confirm .van-dialog__confirm').click()
    // The locator searches by name again on each poll, so zero means that the row has left the
    // list and not merely changed its button.
    await expect.poll(() => first.count()).toBe(0)

    await lists.locator('[data-tab="2"]').click()
    const fan = row(page, '路人甲')
    // toBe compares the raw text, so the spaces around the label belong to the expected value;
    // without them the check would fail.
    await expect.poll(() => fan.locator('[data-follow]').textContent()).toBe(' 关注 ')
    await fan.locator('[data-follow]').click()
    await expect.poll(() => fan.locator('[data-follow]').textContent()).toBe(' 互相关注 ')
    await page.context().close()
  })

  it('sets a remark on the following list and sees it in place of the nickname', async () => {
    const page = await member()
    await page.goto(`${baseUrl()}/#/tabBarC/my/concern`)
    const list = visible(page)
    // Accepts any number in the headline, so an unfollow in the test above does not break this
    // one.
    await expect.poll(() => list.locator('[data-headline]').textContent()).toMatch(/关注（\d+人）/)
    await expect.poll(() => row(page, '心理咨询师').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'concern')

    const target = row(page, '松果不语')
    await target.locator('[data-more]').click()
    await page.locator('.van-action-sheet__item', { hasText: '修改备注' }).click()
    await page.locator('.concern__remark-input input').fill('徒步搭子')
    await page.locator('[data-remark-ok]').click()
    await expect.poll(() => row(page, '徒步搭子').count()).toBe(1)
    // Needs no poll: the wait for the remark has already shown the redrawn row, and the old
    // nickname must have gone with it.
    expect(await row(page, '松果不语').count()).toBe(0)
    await page.context().close()
  })

  it('follows a visitor and only that row changes', async () => {
    const page = await member()
    await page.goto(`${baseUrl()}/#/tabBarC/my/visitor`)
    const list = visible(page)
    await expect.poll(() => list.locator('[data-total]').textContent()).toBe('总访客量:18')
    await expect.poll(() => list.locator('[data-row]').count()).toBe(15)
    await settled(page)
    await screenshot(page, 'visitor')
    const buttons = () => list.locator('[data-follow]').allTextContents()
    const before = await buttons()
    await list.locator('[data-row]').nth(3).locator('[data-follow]').click()
    await expect.poll(async () => (await buttons())[3]).toBe('已关注')
    const after = await buttons()
    // Compares the labels position by position and keeps those that differ. One entry means that
    // the other rows kept their labels, and that the fourth row was not followed before the click.
    expect(after.filter((b, i) => b !== before[i])).toEqual(['已关注'])
    await page.context().close()
  })
})
