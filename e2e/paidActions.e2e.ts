// Paying on the question detail in Chromium: the onlook of a locked best
// answer, a tip and a story purchase, each through the stand-in's simulated
// payment sheet, and a cancelled sheet that changes nothing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PageResult, UserOrder } from '../src/service/records'
import { baseUrl, openPhone, openQuestionHolding, screenshot, sheet, stays, toast, useBrowser, visible } from './browser'
import { control, post, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

const LONG_QUESTION = '2100000000000000101'
const BEST_ANSWER = '2200000000000000101'
const PICTURE_ANSWER = '2200000000000000105'
const PICTURE_ANSWERER = '1800000000000000203'
const TEN_CHAR_STORY = '2300000000000000103'
const SEVEN_CHAR_STORY = '2300000000000000104'
// A reader of its own, so what it buys never shows in another test's pages.
const MOBILE = '13900009912'

/**
 * Holds the login promise rather than its result, so the tests share one SMS login and one store,
 * even if a second call comes before the first has finished. A login that fails is kept too, and
 * later calls reject with it.
 */
let session: Promise<Record<string, unknown>> | undefined
const reader = () => (session ??= smsLogin(MOBILE).then(sessionStore))

/**
 * A locator is looked up again on each use, so one kept in a variable still finds the answer after
 * a payment has redrawn its row.
 */
const row = (page: Page, id: string) => visible(page).locator(`[data-answer-id="${id}"]`)
const modal = (page: Page) => page.locator('.paid-modal:visible')

/**
 * Opens the detail as the shared reader and returns once its scroll container is there. The caller
 * must call `close`, which ends the whole context and not just the page.
 */
async function openDetail(query: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser(), { store: await reader() })
  await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?${query}`)
  await visible(page).locator('#scrollContainer').waitFor()
  return { page, close: () => context.close() }
}

/** The modal's "确认" (its action runs 500 ms after the tap). */
async function confirm(page: Page, text: string): Promise<void> {
  // Waiting on the sentence checks the price the modal names and also makes sure the modal is up
  // before the tap. The function returns before the delayed action has run, so callers wait for
  // the payment sheet next.
  await modal(page).filter({ hasText: text }).waitFor()
  await modal(page).locator('.van-dialog__confirm').click()
}

describe('paying on the question detail', () => {
  it('a reader pays the onlook of the locked best answer and sees it unlocked after the confirmation', async () => {
    const { page, close } = await openDetail(`questionId=${LONG_QUESTION}&type=question`)
    const best = row(page, BEST_ANSWER)
    await best.locator('.qa-onlook').click()
    await confirm(page, '您将支付1.99元观看旁观内容！')
    await sheet(page).getByText('¥1.99').waitFor()
    await screenshot(page, 'paidActions-onlook-sheet')
    await sheet(page).getByText('确认支付').click()

    // The longer timeout covers the step from the paid sheet to the unlocked answer. The onlook
    // going away is waited for first, so the checks below read the row in its unlocked state.
    await expect.poll(() => best.locator('.qa-onlook').count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => best.locator('.qa-row__content').textContent()).toContain('很多异地情侣的争吵')
    // The text could be in the row and still be unreadable, so the computed style must show that
    // no blur lies over it.
    expect(await best.locator('.qa-row__content').evaluate((el) => getComputedStyle(el).filter)).not.toContain('blur')
    await expect.poll(() => best.textContent()).toContain('最佳回答')
    await close()
  })

  it('a tap on "打赏" before the paid actions’ code has arrived opens the tip popup once it has', async () => {
    // Before the tip below: this reader's tip takes the control away.
    const { page, context } = await openPhone(browser(), { store: await reader() })
    // The first show has painted without the paid actions' code, which is held once asked for.
    const chunk = await openQuestionHolding(page, LONG_QUESTION, 'src/features/qa/paidActions/familyPaid.vue')
    await row(page, PICTURE_ANSWER).locator('[data-action=tip]').click()
    const popup = page.locator('.tip-popup:visible')
    // One request shows that the tap itself asked for the held code, and that it asked once.
    await expect.poll(chunk.asked).toBe(1)
    // While the code is held the popup must stay away for the whole 300 ms. A single count could
    // pass just before a popup opened.
    await stays(() => popup.count(), 0, 300)
    chunk.release()
    await popup.locator('.tip-popup__tile', { hasText: '5元' }).waitFor()
    // The kept tap leads to the tip popup alone; no payment modal may come up with it.
    expect(await modal(page).count()).toBe(0)
    await context.close()
  })

  it('a tap whose part’s code cannot come says "网络错误，请检查网络连接" and opens nothing', async () => {
    const { page, context } = await openPhone(browser(), { store: await reader() })
    const chunk = await openQuestionHolding(page, LONG_QUESTION, 'src/features/qa/paidActions/familyPaid.vue')
    await row(page, PICTURE_ANSWER).locator('[data-action=tip]').click()
    await expect.poll(chunk.asked).toBe(1)
    // The request is failed only after it is known to have been made, so the toast answers this
    // tap.
    chunk.fail()
    await toast(page, '网络错误，请检查网络连接').waitFor()
    await stays(() => page.locator('.tip-popup:visible').count(), 0, 300)
    await context.close()
  })

  it('a tip of 5 yuan is paid on the sheet, says "打赏成功" and tells the answerer of 3.5元', async () => {
    const { page, close } = await openDetail(`questionId=${LONG_QUESTION}&type=question`)
    const answer = row(page, PICTURE_ANSWER)
    await answer.locator('[data-action=tip]').click()
    const popup = page.locator('.tip-popup:visible')
    await popup.locator('.tip-popup__tile', { hasText: '5元' }).click()
    // The locator must match a single element to give its text, so this also fails if two tiles
    // are marked as chosen.
    await expect.poll(() => popup.locator('.tip-popup__tile--chosen').textContent()).toBe('5元')
    await screenshot(page, 'paidActions-tip-popup')
    // The exact match keeps the tap off longer texts that merely contain these two characters.
    await popup.getByText('确定', { exact: true }).click()
    await confirm(page, '你将支付5元作为打赏')
    await sheet(page).getByText('¥5.00').waitFor()
    await sheet(page).getByText('确认支付').click()

    await toast(page, '打赏成功').waitFor({ timeout: 10000 })
    // A paid tip removes the control from this answer for this reader. The two tests above tap the
    // same control with the same login, so they have to run before this one.
    await expect.poll(() => answer.locator('[data-action=tip]').count()).toBe(0)
    // Other files run beside this one and may notify the same answerer; read the earnings notice.
    const notices = await control<Array<{ templateId: string; page: string; data: Record<string, { value: string }> }>>('subscription-notices', { openid: PICTURE_ANSWERER })
    // Takes the newest notice that has both the template and the thanks text. With no match
    // `earned` is undefined, and the amount check fails before the page is read.
    const earned = notices.filter((n) => n.templateId === '2' && n.data.thing4?.value === '解答精辟，特此打赏').at(-1)
    // The answerer is told of 70% of the tip: 5 × 0.7 = 3.5.
    expect(earned?.data.amount2).toEqual({ value: '3.5元' })
    expect(earned!.page).toMatch(/^\/tabBarC\/order\/revenueDetail\?revenueId=\d+$/)
    await close()
  })

  it('a paid story is bought on the sheet and shows whole', async () => {
    const { page, close } = await openDetail(`questionId=${TEN_CHAR_STORY}&type=story`)
    await visible(page).getByText('该文章需付费解锁后，查看完整内容').waitFor()
    await visible(page).getByText('付费阅读').click()
    await confirm(page, '你将支付1元购买付费内容！')
    await sheet(page).getByText('¥1.00').waitFor()
    await sheet(page).getByText('确认支付').click()

    await expect.poll(() => visible(page).getByText('该文章需付费解锁后，查看完整内容').count(), { timeout: 10000 }).toBe(0)
    // The story's words may stand in more than one element, and waiting on several matches at once
    // would throw, so the first is taken.
    await visible(page).getByText('十年之后我们又相遇了').first().waitFor()
    await expect.poll(() => visible(page).getByText('付费阅读').count()).toBe(0)
    await close()
  })

  it('a cancelled sheet shows "支付取消" and changes nothing', async () => {
    // Uses another story than the test above, because the shared reader has already bought that
    // one and would no longer see its pay button.
    const { page, close } = await openDetail(`questionId=${SEVEN_CHAR_STORY}&type=story`)
    await visible(page).getByText('付费阅读').click()
    await confirm(page, '你将支付2元购买付费内容！')
    await sheet(page).getByText('¥2.00').waitFor()
    await sheet(page).getByText('取消').click()

    await toast(page, '支付取消').waitFor()
    await expect.poll(() => page.locator('.qiro-pay-sheet').count()).toBe(0)
    // Gives a late unlock time to show. The two counts below are read once, so without the pause
    // they could pass too early.
    await page.waitForTimeout(1500)
    expect(await visible(page).getByText('该文章需付费解锁后，查看完整内容').count()).toBe(1)
    expect(await visible(page).getByText('付费阅读').count()).toBe(1)
    const token = String((await reader()).accessToken)
    const orders = await post<PageResult<UserOrder>>('/app-api/order/userOrder/page', { pageNo: 1, pageSize: 10, orderType: '4' }, token)
    // The order has to be in the list, since a missing one is undefined and fails the match.
    // Cancelling thus leaves an order behind that has no pay time.
    expect(orders.data.list.find((o) => o.businessId === SEVEN_CHAR_STORY)).toMatchObject({ payTime: null })
    await close()
  })
})
