/*
 * Drives the private space and the followed-questions list in a real browser, signed in as one
 * seeded member. The login happens once and is shared, while each test opens its own phone context
 * from it and closes that at the end. The first test changes state on the service: it needs an
 * account without a password, sets one and takes an answer out of the private list. The other two
 * tests hold whether or not a password exists by then. Results are read from the page by polling,
 * apart from the follow notice, which is read from the service.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { control, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 夜航: private items in every tab, 23 followed questions, no password yet. */
const OWNER_MOBILE = '13248000001'
const OWNER_ID = '1800000000000004801'
const COUNSELLOR_ID = '1800000000000004802'

/**
 * A locator is resolved again at each use, so a variable holding this follows the page to
 * whichever route is on show. Taking the last match picks the latest in document order when
 * several pages are visible at once.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()
// One login for the file: the service sends one code a minute to a number.
let login: ReturnType<typeof smsLogin> | undefined
/**
 * Keeps the promise rather than its result, so a second caller reuses the login already under way.
 * A failed login is kept too, and later tests then fail with the same error. The caller must close
 * the page's context.
 */
async function member(): Promise<Page> {
  login ??= smsLogin(OWNER_MOBILE)
  const { page } = await openPhone(browser(), { store: sessionStore(await login) })
  return page
}

describe('the private space', () => {
  it('sets a password, refuses a wrong one, enters and takes an answer out', async () => {
    const page = await member()
    await page.goto(`${baseUrl()}/#/tabBarD/function/privateSpace`)
    const form = visible(page)
    await form.locator('[data-mode="set"]').waitFor()
    await settled(page)
    await screenshot(page, 'privateSpace-set')
    await form.locator('[data-input="1"]').fill('夜航2026')
    await form.locator('[data-input="2"]').fill('夜航2026')
    await form.locator('[data-submit]').click()
    // The form switches from setting to entering on the same locator, so the password just chosen
    // has to be typed again.
    await form.locator('[data-mode="enter"]').waitFor()
    await settled(page)
    await screenshot(page, 'privateSpace-enter')

    await form.locator('[data-input="1"]').fill('wrong')
    await form.locator('[data-submit]').click()
    await expect.poll(() => page.locator('.qiro-toast').last().textContent()).toContain('密码错误')

    await form.locator('[data-input="1"]').fill('夜航2026')
    await form.locator('[data-submit]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/function/privateSpacePage')
    const list = visible(page)
    await expect.poll(() => list.locator('[data-row]').count()).toBe(10)
    // The toast from the wrong attempt can outlast the change of page, and would otherwise show up
    // in the screenshot.
    await page.locator('.qiro-toast', { hasText: '密码错误' }).waitFor({ state: 'hidden' })
    await settled(page)
    await screenshot(page, 'privateSpacePage')
    await list.locator('[data-tab="回答"]').click()
    const answer = list.locator('[data-row]', { hasText: '先说感受' })
    await expect.poll(() => answer.count()).toBe(1)
    await answer.locator('[data-menu]').click()
    await page.locator('.van-action-sheet__item', { hasText: '取消私密' }).click()
    // The locator filters by text, so a count falling from 1 to 0 shows that this answer left the
    // list without a reload.
    await expect.poll(() => answer.count()).toBe(0)

    await page.goBack()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).not.toBe('tabBarD/function/privateSpacePage')
    // Opening the address again must now give the enter form, not the set form, because the
    // password was stored.
    await page.goto(`${baseUrl()}/#/tabBarD/function/privateSpace`)
    await visible(page).locator('[data-mode="enter"]').waitFor()
    await visible(page).locator('[data-change]').click()
    await visible(page).locator('[data-mode="change"]').waitFor()
    await settled(page)
    await screenshot(page, 'privateSpace-change')
    await page.context().close()
  })

  it('a link to the list lands on the password page', async () => {
    const page = await member()
    await page.goto(`${baseUrl()}/#/tabBarD/function/privateSpacePage`)
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/function/privateSpace')
    await page.context().close()
  })

  it('follows an author of a followed question, and the author is told', async () => {
    const page = await member()
    await page.goto(`${baseUrl()}/#/tabBarD/function/myattention`)
    const list = visible(page)
    // Ten of the 23 followed questions are expected at first, so the row looked for below has to
    // be among those ten.
    await expect.poll(() => list.locator('[data-row]').count()).toBe(10)
    await settled(page)
    await screenshot(page, 'myattention')
    const row = list.locator('[data-row]', { hasText: '情绪小课堂第1讲' })
    await row.locator('[data-follow]').click()
    // The text is compared untrimmed, so the spaces around the label count.
    await expect.poll(() => row.locator('[data-follow]').textContent()).toBe(' 已关注 ')
    // Read once, without polling: the message must exist by the time the button has changed its
    // text.
    const sent = await control<Array<{ fromAccount: string; toAccount: string; content: string }>>('admin-messages')
    expect(sent.some((m) => m.fromAccount === OWNER_ID && m.toAccount === COUNSELLOR_ID && m.content.endsWith('用户关注了您'))).toBe(true)
    await page.context().close()
  })
})
