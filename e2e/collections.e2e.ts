/*
 * Follows one member through collected answers and bought stories. Cancelling a payment must leave
 * an answer locked, while paying must remove the lock and show the text; a second test opens a
 * bought story and then looks in on two more lists. The tests share one SMS login, but each opens
 * a page of its own and closes it, context included, when it ends.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, sheet, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 晨跑的人: collects two locked best answers, bought one story. */
const COLLECTOR_MOBILE = '13248000006'

const visible = (page: Page) => page.locator('.qiro-page:visible').last()
// One login for the file: the service sends one code a minute to a number.
let login: ReturnType<typeof smsLogin> | undefined
/**
 * The promise itself is stored, not its result, so a second call awaits the same login instead of
 * asking for another code. A login that fails stays stored as well, and later calls fail with it.
 */
async function member(): Promise<Page> {
  login ??= smsLogin(COLLECTOR_MOBILE)
  const { page } = await openPhone(browser(), { store: sessionStore(await login) })
  return page
}
/**
 * Only a locator, resolved again at each use, so it still finds the row after the list has
 * reloaded.
 */
const answer = (page: Page, title: string) => visible(page).locator('[data-row]', { hasText: title })

describe('collections and bought stories', () => {
  it('a cancelled sheet keeps the lock; a paid one unlocks the answer after the reload', async () => {
    const page = await member()
    await page.goto(`${baseUrl()}/#/tabBarD/function/myCollection`)
    const cancelled = answer(page, '该不该查伴侣的手机')
    await cancelled.locator('[data-lock]').waitFor()
    await settled(page)
    await screenshot(page, 'myCollection-answers')

    await cancelled.locator('[data-lock]').click()
    await page.locator('.my-collection__prompt', { hasText: '您将支付0.8元观看旁观内容！' }).waitFor()
    await page.locator('.my-collection__prompt .van-dialog__confirm').click()
    // The same amount in two spellings: the prompt writes 0.8元, the payment sheet ¥0.80.
    await sheet(page).getByText('¥0.80').waitFor()
    await sheet(page).getByText('取消').click()
    await page.locator('.qiro-toast:visible', { hasText: '支付取消' }).waitFor()
    // Read only after the toast, once the cancellation has been handled; before that, a lock still
    // in place would prove nothing.
    expect(await cancelled.locator('[data-lock]').count()).toBe(1)

    const paid = answer(page, '冷战一周了要不要先低头')
    await paid.locator('[data-lock]').click()
    await page.locator('.my-collection__prompt', { hasText: '您将支付0.5元观看旁观内容！' }).waitFor()
    await page.locator('.my-collection__prompt .van-dialog__confirm').click()
    await sheet(page).getByText('¥0.50').waitFor()
    await sheet(page).getByText('确认支付').click()
    // The lock goes with the reload that follows the payment, not with the tap, hence the polling
    // and the longer limit.
    await expect.poll(() => paid.locator('[data-lock]').count(), { timeout: 15000 }).toBe(0)
    await expect.poll(() => paid.textContent()).toContain('先低头的人不是输')

    await visible(page).locator('[data-tab="经验"]').click()
    await settled(page)
    await screenshot(page, 'myCollection-stories')
    await page.context().close()
  })

  it('opens a bought story from the paid stories; the onlooks and my stories show', async () => {
    const page = await member()
    await page.goto(`${baseUrl()}/#/tabBarD/function/mystory`)
    const story = visible(page).locator('[data-row]', { hasText: '三十岁重新出发' })
    await story.waitFor()
    await settled(page)
    await screenshot(page, 'mystory')
    await story.locator('.personal-row__title').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    await expect.poll(() => visible(page).textContent()).toContain('辞职那天我哭了。')

    // Only the part after # changes, so the app switches routes without the document being loaded
    // anew. Waiting for the title makes sure the new page is the one photographed.
    await page.goto(`${baseUrl()}/#/tabBarD/function/myObserver`)
    await visible(page).locator('.van-nav-bar__title', { hasText: '他人旁观' }).waitFor()
    await settled(page)
    await screenshot(page, 'myObserver')
    await page.goto(`${baseUrl()}/#/tabBarD/function/myExperience`)
    await visible(page).locator('.van-nav-bar__title', { hasText: '我的经验' }).waitFor()
    await settled(page)
    await screenshot(page, 'myExperience')
    await page.context().close()
  })
})
