/*
 * Walks through search as a person would, from a word typed on the home page's search to a result
 * opened and left again, then through a topic page and the search detail. The first two tests log
 * in by SMS as different members, so a follow made in one doesn't show in the other, while the
 * last runs without a login. Lists are polled because results arrive after the key press. Within
 * the first test the order matters: the search for people comes between two searches for the same
 * word, and the view count is read before the card is opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 小雨, who follows nobody. */
const SEARCHER_MOBILE = '13600002501'
/** 小桃, who opens a topic from a question. */
const TOPIC_MOBILE = '13600002502'
const LONG_QUESTION = '2100000000000000101'

const visible = (page: Page) => page.locator('.qiro-page:visible').last()

describe('search page', () => {
  it('searches a word, switches tabs, follows a user, and shows a result’s new counters after coming back', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(SEARCHER_MOBILE)) })
    await page.goto(`${baseUrl()}/#/pages/index/index`)
    await page.getByLabel('搜索').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/findInput/findInput')
    const input = visible(page).locator('.qiro-bar-search__input')
    // The field must have the focus on arrival, without a tap, so that a person can type at once.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('异地')
    await input.press('Enter')
    const cards = visible(page).locator('.qiro-feed-row')
    await expect.poll(() => cards.count()).toBe(10)
    await visible(page).locator('.find__tab', { hasText: '经验' }).click()
    // Reads the row types afresh at each try, because the rows of the previous tab may still be
    // shown just after the click.
    await expect.poll(async () => (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-row-type')))).every((t) => t === 'story')).toBe(true)
    await visible(page).locator('.find__tab', { hasText: '全部' }).click()
    await expect.poll(() => cards.count()).toBe(10)

    await input.fill('小')
    await input.press('Enter')
    const users = visible(page).locator('.user-row')
    await expect.poll(() => users.count()).toBe(3)
    // The anchored pattern picks a member not yet followed. A plain search for "关注" would match
    // "已关注" too.
    const row = users.filter({ has: page.locator('.user-row__follow', { hasText: /^ 关注 $/ }) }).first()
    const name = await row.locator('.user-row__name').textContent()
    await row.locator('.user-row__follow').click()
    // The row is found again by its name. The locator row asks for a button reading "关注", so once
    // the follow has worked it no longer matches this member.
    await expect.poll(() => users.filter({ hasText: name! }).locator('.user-row__follow').textContent(), { timeout: 4000 }).toBe(' 已关注 ')
    await settled(page)
    await screenshot(page, 'search-results')

    await input.fill('异地')
    await input.press('Enter')
    await expect.poll(() => cards.count()).toBe(10)
    // One of the seeded questions, which no other test opens.
    const card = visible(page).locator('.qiro-feed-row[data-row-type="question"][data-row-id^="21000000000000025"]').first()
    // The id is read before leaving, so that the same card can be found on return even if its
    // place in the list has changed.
    const id = await card.getAttribute('data-row-id')
    // Reads the counter from the page at each call, which lets the poll at the end see the new
    // value.
    const views = async () => Number(await visible(page).locator(`[data-row-id="${id}"] .counter.views`).textContent())
    const before = await views()
    const title = (await card.locator('.title').textContent())!
    await card.click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    // The detail has read the question (and counted the view) once its title shows.
    await visible(page).getByText(title, { exact: true }).first().waitFor()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/findInput/findInput')
    // The list isn't searched again, so the new count must reach the card already there: with 12
    // before, 13 or more passes. Others' views can't break the check.
    await expect.poll(views).toBeGreaterThan(before)
    await context.close()
  })
})

describe('topic page and search detail', () => {
  it('opens a topic chip from a question with the icon from the topic list', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(TOPIC_MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${LONG_QUESTION}&type=question`)
    await visible(page).locator('.qd-topics__chip', { hasText: '#异地恋' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/findInput/tabLevel')
    // The icon may be any numbered topic picture, such as t7.png. A missing src or a general
    // placeholder doesn't fit the pattern.
    await expect.poll(() => visible(page).locator('.topic__icon').getAttribute('src')).toMatch(/seed\/topics\/t\d+\.png$/)
    expect(await visible(page).locator('.topic__name').textContent()).toBe(' #异地恋')
    await expect.poll(() => visible(page).locator('.topic__count').textContent()).toMatch(/^\d+个话题$/)
    await expect.poll(() => visible(page).locator('.qiro-feed-row').count()).toBe(10)
    const publish = visible(page).locator('.float-tb')
    // The publish button fades in, so its opacity is awaited before the picture is taken and the
    // button is clicked.
    await expect.poll(() => publish.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await settled(page)
    await screenshot(page, 'topic')
    await publish.locator('.float-tb-pill').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/publishQuestion/publishQuestion')
    await context.close()
  })

  it('opens the search detail by address and searches again', async () => {
    const { page, context } = await openPhone(browser())
    // The word is encoded for the address, and the field must show it decoded again as "异地".
    await page.goto(`${baseUrl()}/#/tabBarD/findInput/findDetil?content=${encodeURIComponent('异地')}`)
    const rows = visible(page).locator('.detail__row')
    await expect.poll(() => rows.count()).toBe(10)
    const input = visible(page).locator('.qiro-bar-search__input')
    expect(await input.inputValue()).toBe('异地')
    await input.fill('没有这样的问题')
    await input.press('Enter')
    // A word that matches nothing must bring up the empty notice once, in place of the ten rows
    // found before.
    await expect.poll(() => visible(page).locator('.qiro-search-empty').count()).toBe(1)
    await visible(page).locator('.qiro-bar-search__back').click()
    // The detail was opened by its address, with no page of the app before it, so its back arrow
    // must lead to the home page.
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    await context.close()
  })
})
