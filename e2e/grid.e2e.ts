/*
 * Walks two home tabs in Chromium, each with a member of its own. On the personal grid one
 * question is cancelled, another taken back into the form, and the list switched to viewed
 * stories; on the find tab a search, the PK and the red-envelope offer are followed to their
 * pages. Both tests are single long walks, where a step starts from the screen the one before it
 * left behind. They return with goBack and wait for the route before touching the tab again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 青柠: three non-empty lists, five own questions, 45 viewed questions and six viewed stories. */
const OWNER_MOBILE = '13660006001'
/** 找找看: reads the find tab; follows nobody. */
const FINDER_MOBILE = '13660006002'

/**
 * Pages left behind can stay in the document, so the last visible one is taken. The tab locators
 * built on it are looked up anew, so they work again after goBack.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()

describe('the personal grid tab', () => {
  it('opens by address, cancels a question, re-edits another and switches to the viewed stories', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(OWNER_MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarA/home/mypage`)
    const tab = visible(page).locator('.grid-tab')
    await expect.poll(() => tab.locator('.grid-tab__entry').allTextContents()).toEqual(['向我提问共2条', '关注内容共3条', '付费经验共1条'])
    // Thirty rows are there at first, fewer than the 45 viewed questions of this member.
    await expect.poll(() => tab.locator('.feed-row').count()).toBe(30)
    await settled(page)
    await screenshot(page, 'mypage')

    // The answered bounty keeps its "取消提问" but the service refuses it; the unanswered one-to-one question is cancelled.
    const waiting = tab.locator('.grid-tab__card', { hasText: '要不要辞职考研？' })
    await waiting.getByText('取消提问').click()
    await expect.poll(() => page.locator('.qiro-toast', { hasText: '取消成功' }).count()).toBeGreaterThan(0)
    // The card is found by its title and not by its button, so the same card can be followed while
    // "取消提问" gives way to "重新编辑".
    await expect.poll(() => waiting.locator('.grid-tab__button').textContent()).toBe('重新编辑')

    // The question just cancelled now carries "重新编辑" too, so the card has to be picked by its
    // title before the button is clicked.
    await tab.locator('.grid-tab__card', { hasText: '怎样和内向的孩子沟通？' }).getByText('重新编辑').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/publishQuestion/publishQuestion')
    // The form fills with the question; leaving it then offers to keep the draft.
    const title = visible(page).locator('.question-form [data-field="title"] textarea')
    // Polls the value because the textarea can be there before the question has been filled into
    // it.
    await expect.poll(() => title.inputValue()).toBe('怎样和内向的孩子沟通？')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/home/mypage')
    const keep = page.locator('.van-dialog:visible', { hasText: '缓存内容' })
    // Declines to keep the draft. The dialog must be gone before the walk goes on, because it
    // would lie over the tabs clicked next.
    await keep.locator('.van-dialog__cancel').click()
    await expect.poll(() => keep.count()).toBe(0)

    await tab.locator('.grid-tab__tab', { hasText: '经验' }).click()
    // The count falls from thirty to the six viewed stories, so the poll cannot be satisfied by
    // the question rows still on the screen.
    await expect.poll(() => tab.locator('.feed-row').count()).toBe(6)
    expect(await tab.locator('.feed-row__cover').count()).toBe(6)
    expect(await tab.locator('.feed-row').first().textContent()).toContain('点赞')
    await context.close()
  })
})

describe('the find tab', () => {
  it('searches a word with the list brought into view, opens the PK and the red-envelope offer', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(FINDER_MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarA/home/findpage`)
    const tab = visible(page).locator('.find-tab')
    // The PK's title is not fixed here, so any text will do; a null textContent is treated as
    // empty and polled again.
    await expect.poll(async () => ((await tab.locator('.find-tab__pk-title').textContent()) ?? '').length).toBeGreaterThan(0)
    await expect.poll(() => tab.locator('.feed-row').count()).toBe(10)
    await settled(page)
    await screenshot(page, 'findpage')

    await tab.locator('input').fill('的')
    await tab.locator('.find-tab__search-button').click()
    await expect.poll(() => tab.locator('.qiro-highlight__hit').count()).toBeGreaterThan(0)
    // The header comes to 130 px under the top of the screen.
    await expect.poll(async () => Math.round((await tab.locator('.find-tab__hot-head').boundingBox())!.y), { timeout: 5000 }).toBeGreaterThan(110)
    // The two bounds allow 20 px either way around 130. A header still far down the screen passes
    // the first at once, so it is this second one that waits for the scroll to bring it up.
    await expect.poll(async () => Math.round((await tab.locator('.find-tab__hot-head').boundingBox())!.y), { timeout: 5000 }).toBeLessThan(150)

    await tab.locator('.find-tab__pk').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/recommendedbyZhou')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/home/findpage')

    await tab.locator('.float-envelope').click()
    // The event is sent straight to the element, without Playwright's checks that it is visible,
    // at rest and not covered, so an envelope that keeps moving cannot hold up the click.
    await tab.locator('.find-tab__envelope-open').dispatchEvent('click')
    await expect.poll(() => tab.locator('.find-tab__offer').count()).toBe(3)
    await settled(page)
    await screenshot(page, 'findpage-offer')
    await tab.locator('.find-tab__claim').first().click()
    // Claiming the first of the three offers must open the question page of the red envelope,
    // which ends the walk.
    await expect.poll(() => visibleRoute(page)).toBe('tabBarB/fission/redenvelopequestion')
    await context.close()
  })
})
