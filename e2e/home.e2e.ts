/*
 * Takes two members through the home page: one who already follows others and one who follows
 * nobody. The first journey covers the tabs, the filter, loading more cards and a view counter
 * that grows after a visit to the detail; the second starts from the empty following tab, follows
 * someone, refreshes by touch and ends in the user search. Each test has its own login and
 * context, and nearly all its lookups go through locators tied to the home route or the visible
 * page. Order matters inside a test, since values read early, such as a view count or a user's
 * name, are compared with the page later.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 爱看故事的小林, who follows members publishing openly, anonymously and one-to-one. */
const READER_MOBILE = '13500000315'
/** 刚来的小新, who follows nobody. */
const NEWCOMER_MOBILE = '13500000301'

/**
 * Tied to the route and not to visibility, so these lookups cannot match elements of the detail
 * page or the search page when one of those is open.
 */
const home = (page: Page) => page.locator('.qiro-page[data-route="pages/index/index"]')

/**
 * Scrolls in two steps, so the scroller moves twice and the last move is a short one. With a
 * scrollHeight of 2000 and a clientHeight of 700 it goes to 900, waits 100 ms, then asks for 2000,
 * which the browser clamps to 1300, the real end. On a list too short to scroll, the negative
 * first value is clamped to 0.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = visible(page).last()
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 400))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Touches are sent through the DevTools protocol, which works in Chromium browsers only. They
  // arrive as real touch input, not as events made by a script.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Fourteen moves of 20 px take the finger from 200 to 480, a pull of 280 px. Small steps make it
  // a drag and not a single jump.
  for (let y = 220; y <= 480; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty list of points at touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('home page', () => {
  it('switches tabs and the filter, pages down, and shows a question’s new counters after coming back', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(READER_MOBILE)) })
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    const cards = home(page).locator('.discover__card')
    await expect.poll(() => cards.count()).toBe(10)
    await expect.poll(() => home(page).locator('.discover__topic').count()).toBe(14)
    await page.waitForTimeout(400)
    await screenshot(page, 'home-discover')
    // The weekly PK's question comes as HTML: its card shows the words only.
    const pkText = (await cards.filter({ hasText: '结婚以后，夫妻之间还应该 AA 制吗？' }).locator('.content').textContent())!
    expect(pkText).toContain('这样不像一家人')
    // textContent drops real elements, so a tag found here would be markup printed as words on the
    // card.
    expect(pkText).not.toMatch(/<\/?(p|strong|img)\b/)

    await home(page).getByText('最新问答', { exact: true }).click()
    await expect.poll(() => cards.count()).toBe(10)
    await home(page).getByText('只看悬赏').click()
    // Polled because the unfiltered cards can still be there just after the tap. Cards that say
    // 用户不存在 are left out of the check, and the others must mention 悬赏.
    await expect.poll(async () => (await cards.allTextContents()).filter((t) => !t.includes('用户不存在')).every((t) => t.includes('悬赏'))).toBe(true)
    await scrollToEnd(page)
    // The list starts with 10 cards, so a higher count means that scrolling loaded more.
    await expect.poll(() => cards.count()).toBeGreaterThan(10)

    const card = cards.first()
    // The id is kept because first() means whichever card is on top at that moment. The counter is
    // later found by this id, even if the order of the list has changed.
    const id = await card.getAttribute('data-question-id')
    const views = async () => Number(await home(page).locator(`[data-question-id="${id}"] .counter.views`).textContent())
    // Has to be read before the card is opened; the check after coming back compares against it.
    const before = await views()
    const title = (await card.locator('.title').textContent())!
    await card.click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    // The detail has read the question (and counted the view) once its title shows.
    await visible(page).last().getByText(title, { exact: true }).first().waitFor()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    // Other files' tests may read the newest bountied question meanwhile: at least this view is counted.
    await expect.poll(views).toBeGreaterThanOrEqual(before + 1)

    await home(page).locator('.home-bar__title').nth(1).click()
    await expect.poll(() => home(page).locator('.following__card').count()).toBeGreaterThan(0)
    expect(await home(page).locator('.following__strip').textContent()).toContain('我的关注')
    await page.waitForTimeout(400)
    await screenshot(page, 'home-following')
    await context.close()
  })

  it('a member who follows nobody follows a recommended user, pulls down and sees the strip; the recommended users search', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(NEWCOMER_MOBILE)) })
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await home(page).locator('.home-bar__title').nth(1).click()
    await home(page).getByText('暂未关注任何用户').waitFor()
    const rows = home(page).locator('.user-row')
    await expect.poll(() => rows.count()).toBe(5)
    const first = rows.first()
    // Read now because this view gives way to the strip after the refresh, where the same name is
    // expected.
    const name = await first.locator('.user-row__name').textContent()
    await first.locator('.user-row__follow').click()
    // textContent is not trimmed, so the spaces around the label are part of the expected value.
    await expect.poll(() => first.locator('.user-row__follow').textContent(), { timeout: 4000 }).toBe(' 已关注 ')
    await page.waitForTimeout(300)
    await screenshot(page, 'home-following-empty')

    // The follow has been confirmed on the row by now; the strip is looked for after the page has
    // been pulled down.
    await pullDown(page)
    await expect.poll(() => home(page).locator('.following__strip').count(), { timeout: 5000 }).toBe(1)
    expect(await home(page).locator('.following__strip').textContent()).toContain(name!)

    await home(page).getByText('关注更多').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/function/recommendAttention')
    const users = visible(page).locator('.user-row')
    await expect.poll(() => users.count()).toBe(30)
    await visible(page).getByPlaceholder('搜索用户').fill('小')
    await visible(page).getByText('搜索', { exact: true }).click()
    // The 30 rows from before the search may still show for a moment, so the names are polled
    // until all of them contain the search text.
    await expect.poll(async () => (await users.locator('.user-row__name').allTextContents()).every((t) => t.includes('小'))).toBe(true)
    expect(await users.first().locator('.qiro-highlight__hit').textContent()).toBe('小')
    await page.waitForTimeout(400)
    await screenshot(page, 'recommendAttention')
    await context.close()
  })
})
