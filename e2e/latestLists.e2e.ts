/*
 * Checks two long lists, the latest questions and the past PKs, in a browser. Both tests wait for
 * 10 rows, scroll to the end and expect 20, then open the first row. The question list is used
 * without a login, so opening a row leads to the login page; the PK list is used by a member who
 * has voted, so it shows that member's choice and opens the PK.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, pageCount, screenshot, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 爱辩论的阿杰, who voted on some past PKs. */
const PK_VOTER_MOBILE = '13500000302'

/**
 * Stops 400 px above the end, waits 100 ms and then goes to the end, so the scroller moves twice.
 * Values outside the scroll range are clamped by the browser.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = visible(page).last()
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 400))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

describe('latest questions', () => {
  it('pages the list, highlights a searched "(", and sends a visitor to the one-tap login', async () => {
    // No store is passed, so the app starts without a session and treats the user as a visitor.
    const { page, context } = await openPhone(browser())
    await page.goto(`${baseUrl()}/#/tabBarA/answerQuestions/answerQuestions`)
    const rows = visible(page).locator('.search-list__row')
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => visible(page).locator('.van-nav-bar__title').first().textContent()).toBe('最新问答')
    await page.waitForTimeout(400)
    await screenshot(page, 'latestQuestions')
    await scrollToEnd(page)
    await expect.poll(() => rows.count()).toBe(20)

    // An opening bracket is special in regular expressions: a pattern built from it unescaped
    // would throw. The search and the highlight both have to take it as plain text.
    await visible(page).getByPlaceholder('搜索内容').fill('(')
    await visible(page).getByText('搜索', { exact: true }).click()
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await expect.poll(async () => (await rows.locator('.search-list__title').allTextContents()).every((t) => t.includes('('))).toBe(true)
    const hit = rows.first().locator('.qiro-highlight__hit').first()
    expect(await hit.textContent()).toBe('(')
    // getComputedStyle reports an opaque colour in rgb form whatever notation the stylesheet uses,
    // so the expected value is written that way.
    expect(await hit.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(252, 183, 22)')
    await page.waitForTimeout(400)
    await screenshot(page, 'latestQuestions-search')

    await rows.first().locator('.search-list__title').click()
    await page.getByText('请登录').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/login')
    await context.close()
  })
})

describe('PK history', () => {
  it('shows past PKs with the voter’s shares and opens one in place of the list', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(PK_VOTER_MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/pklist`)
    const rows = visible(page).locator('.pk-history__row')
    await expect.poll(() => rows.count()).toBe(10)
    const first = rows.first()
    await expect.poll(() => first.textContent()).toContain('已选择蓝方')
    // Read once without polling, because the wait above has already seen the member's vote in this
    // row. The second row shows the prompt to choose, as for a PK without a vote.
    expect(await first.textContent()).toContain('75.00%')
    expect(await rows.nth(1).textContent()).toContain('点击上方按钮，选择你的观点！')
    await page.waitForTimeout(300)
    await screenshot(page, 'pkHistory')
    await scrollToEnd(page)
    await expect.poll(() => rows.count()).toBe(20)

    await first.click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/recommendedbyZhou')
    // One page left means that the PK took the place of the list and was not stacked on top of it,
    // so there is no list underneath to go back to.
    expect(await pageCount(page)).toBe(1)
    expect(page.url()).toContain('state=true')
    expect(page.url()).toContain('pkid=2700000000000000101')
    await context.close()
  })
})
