/*
 * Checks the "my" tab for a guest and for a seeded member. The guest test taps several controls in
 * turn and expects the login guide without a change of page. The member test reads the header and
 * counters, unfollows a question on its detail page and comes back to find it gone, then hides an
 * onlook through the sheet. It alters the member's follows, so the seeded rows have to be in place
 * when it starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 晚星: rows in every tab, three new visitors, 120 points. */
const OWNER_MOBILE = '13900003001'

/**
 * Takes the last visible page element, the one on top. The lookup is repeated at each use, so a
 * locator kept in a variable follows navigation: while the question detail is open, my points at
 * that page.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()
const guide = (page: Page) => page.locator('.login-guide')

describe('my tab', () => {
  it('a guest gets only the login guide from the avatar, the settings and a grid entry', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(`${baseUrl()}/#/pages/my/my`)
    const my = visible(page)
    // The comparison is exact and textContent does not trim, so the spaces around the label count.
    await expect.poll(() => my.locator('[data-test="login"]').textContent()).toBe(' 点击登录 ')
    expect(await my.locator('[data-test="visitors"]').textContent()).toBe('访客')
    expect(await my.locator('.my-tab__tabs').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'my-guest')
    // Four different entries that must all end in the same guide. The guide is closed and seen to
    // be hidden before the next round, as it could otherwise catch the next click.
    for (const control of ['[data-test="avatar"]', '[data-test="settings"]', '[data-grid="我的钱包"]', '[data-test="visitors"]']) {
      await my.locator(control).click()
      await guide(page).waitFor({ state: 'visible' })
      expect(await visibleRoute(page)).toBe('pages/my/my')
      await page.locator('.login-guide-later').click()
      await guide(page).waitFor({ state: 'hidden' })
    }
    await context.close()
  })

  it('a member sees the header, counters and points; an unfollowed question leaves "关注" on return; the onlook sheet switches', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(OWNER_MOBILE)) })
    await page.goto(`${baseUrl()}/#/pages/my/my`)
    const my = visible(page)
    await expect.poll(() => my.locator('.my-tab__nickname').textContent()).toBe('晚星')
    // allTextContents returns at once without waiting. The nickname polled above makes sure that
    // the header is filled.
    expect(await my.locator('.my-tab__counter b').allTextContents()).toEqual(['3', '36', '3', '5'])
    expect(await my.locator('[data-test="visitors"]').textContent()).toBe('新访客：3')
    await expect.poll(() => my.locator('[data-test="points"]').textContent()).toBe('我的积分：120')
    expect(await my.locator('.my-tab__tab').allTextContents()).toEqual(['问题', '回答', '赞', '关注', '旁观'])
    // Ten rows on the first page, two of them closed.
    await expect.poll(() => my.locator('[data-row]').count()).toBe(8)
    await settled(page)
    await screenshot(page, 'my-member')

    await my.locator('[data-tab="关注"]').click()
    const followed = my.locator('[data-row]', { hasText: '怎样和青春期的孩子沟通' })
    await expect.poll(() => followed.textContent()).toContain('有新回答')
    // Taken once the followed row is there with its mark, so that the list has loaded. The number
    // is compared after coming back.
    const rowsBefore = await my.locator('[data-row]').count()
    await followed.locator('.my-row__title').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    const follow = visible(page).locator('[data-control="followQuestion"]')
    // Wait for the state to arrive before tapping: the button toggles, and the test depends on
    // starting from "followed".
    await expect.poll(() => follow.textContent()).toBe('已关注')
    await follow.click()
    await expect.poll(() => follow.textContent()).toBe('关注问题')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/my/my')
    // The list must drop the question on return without a reload: with 5 rows before, 4 are
    // expected.
    await expect.poll(() => my.locator('[data-row]').count()).toBe(rowsBefore - 1)
    expect(await my.locator('[data-row]', { hasText: '怎样和青春期的孩子沟通' }).count()).toBe(0)

    // The member's own followed question: its band offers to hide the onlook.
    await my.locator('[data-row]', { hasText: '结婚五年' }).locator('[data-band]').click()
    // The sheet is looked up in the whole page, not inside the row whose band opened it.
    await page.locator('.sheet-item', { hasText: '设为隐藏' }).click()
    await expect.poll(() => page.locator('.qiro-toast').textContent()).toContain('修改成功')
    expect(await visibleRoute(page)).toBe('pages/my/my')
    await context.close()
  })
})
