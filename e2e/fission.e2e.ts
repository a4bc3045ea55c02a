// The fission question page in Chromium: paying first on the simulated sheet
// (the onlook of the locked best answer, a tip, a paid story), an answer that
// lands on its detail, and a comment on the bought story.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, sheet, toast, useBrowser, visible, visibleRoute } from './browser'
import { control, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/**
 * The ids stay strings: nineteen digits lie far beyond Number.MAX_SAFE_INTEGER, so a number
 * literal would be rounded to a neighbouring id and the row selectors would miss.
 */
const QUESTION = '2100000000000004401'
const BEST_ANSWER = '2200000000000004401'
const PLAIN_ANSWER = '2200000000000004402'
const ADVISER = '1800000000000004403'
const PAID_STORY = '2300000000000004401'
/** 小鹿: reads and pays on the fission page only. */
const MOBILE = '13900004404'

/**
 * Holds the promise and not its result, so the second test reuses the login of the first. A failed
 * login is kept as well and would fail both tests.
 */
let session: Promise<Record<string, unknown>> | undefined
const reader = () => (session ??= smsLogin(MOBILE).then(sessionStore))

const row = (page: Page, id: string) => visible(page).locator(`[data-answer-id="${id}"]`)
const modal = (page: Page) => page.locator('.paid-modal:visible')
const composer = (page: Page) => visible(page).locator('.qa-composer')

/**
 * Gives a test its own browser context on the shared login and returns once the question card is
 * visible, so callers can look at the content straight away. The caller has to call close itself.
 */
async function open(query: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser(), { store: await reader() })
  await page.goto(`${baseUrl()}/#/tabBarB/fission/fissionquestion?${query}`)
  await visible(page).locator('[data-test="card"]').waitFor()
  return { page, close: () => context.close() }
}

/**
 * Filtering by the text first ties the click to the expected dialog: a wrong price or another paid
 * dialog makes the wait time out before anything is confirmed.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await modal(page).filter({ hasText: text }).waitFor()
  await modal(page).locator('.van-dialog__confirm').click()
}

/**
 * Writes through the composer for both tests, an answer on the question and a comment on the
 * story. It stops at the publish click; the question then asks for confirmation, which the caller
 * handles.
 */
async function write(page: Page, text: string): Promise<void> {
  await visible(page).locator('[data-control="write"]').click()
  await composer(page).waitFor()
  const field = composer(page).locator('textarea')
  // Waits until the textarea has taken the focus by itself, so a composer that opens without
  // focusing its field fails here. fill would focus the field anyway and hide that.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
  await field.fill(text)
  await composer(page).locator('[data-control="publish"]').click()
}

describe('the fission page', () => {
  // The order matters: the refused tip can be seen only while the best answer is still locked, and
  // paying for the onlook a few steps later unlocks it for this reader.
  it('by a link: unlock the best answer, tip an answer, then answer and land on the answer detail', async () => {
    const { page, close } = await open(`questionId=${QUESTION}`)
    await expect.poll(() => visible(page).locator('[data-test="reward"]').textContent()).toBe('- 悬赏10元 已结束')
    const best = row(page, BEST_ANSWER)
    await expect.poll(() => best.locator('.qa-onlook').textContent()).toContain('最佳答案！需支付1.99元解锁旁观！')
    await settled(page)
    await screenshot(page, 'fission-question')

    // The locked answer carries the tip icon, and refuses it.
    await best.locator('[data-action=tip]').click()
    await toast(page, '仅支持付费解锁后操作').waitFor()
    // count does not wait, so this check has to follow the toast, which shows that the click has
    // been handled.
    expect(await page.locator('.tip-popup:visible').count()).toBe(0)

    await best.locator('.qa-onlook').click()
    await confirm(page, '您将支付1.99元观看旁观内容！')
    await sheet(page).getByText('¥1.99').waitFor()
    await sheet(page).getByText('确认支付').click()
    // The onlook block leaving the row is the sign that the payment went through. The text check
    // after it then proves that the answer itself has taken its place.
    await expect.poll(() => best.locator('.qa-onlook').count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => best.textContent()).toContain('用两周时间记录')

    const answer = row(page, PLAIN_ANSWER)
    await answer.locator('[data-action=tip]').click()
    const popup = page.locator('.tip-popup:visible')
    expect(await popup.locator('.tip-popup__heading').textContent()).toBe('打赏（元）')
    // A plain string would match any tile containing it, so "￥5" would also find a "￥50" tile. The
    // anchored pattern lets through just the 5, with white space around it.
    await popup.locator('.tip-popup__tile', { hasText: /^\s*￥5\s*$/ }).click()
    await popup.getByText('确定', { exact: true }).click()
    await confirm(page, '你将支付5元作为打赏')
    // The same amount is written in two ways: the dialog says 5元 and the sheet ¥5.00, so each text
    // is matched as its own screen shows it.
    await sheet(page).getByText('¥5.00').waitFor()
    await sheet(page).getByText('确认支付').click()
    await toast(page, '打赏成功').waitFor({ timeout: 10000 })
    // The onlook's revenue notice to the same adviser may land after the tip's, so look for the tip's among them.
    const tipNotice = async () =>
      (await control<Array<{ page: string; data: Record<string, { value: string }> }>>('subscription-notices', { openid: ADVISER })).find(
        (n) => n.page === `/tabBarA/answerDetail/answerDetail?answerId=${PLAIN_ANSWER}` && n.data.thing4?.value === '解答精辟，特此打赏',
      )?.data
    // tipNotice gives undefined until a notice with both the page and the wording of the tip is
    // there, and the poll keeps asking. Of the 5 yuan tipped, the notice names 3.5, which is 70
    // percent.
    await expect.poll(tipNotice).toMatchObject({ amount2: { value: '3.5元' }, thing4: { value: '解答精辟，特此打赏' } })

    await write(page, '先给自己定一个期限，三个月后再看要不要走。')
    const ask = visible(page).locator('.qa-publish-confirm')
    await ask.getByText('回答发布后不能修改，确认发布？').waitFor()
    await ask.locator('.van-dialog__confirm').click()
    // Publishing itself moves to the answer detail; the test does no navigation here, so the route
    // is what proves that the answer was accepted.
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe('tabBarA/answerDetail/answerDetail')

    // Back on the page, the reader's own answer offers the tip too, and no "more".
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarB/fission/fissionquestion')
    // The new answer's id is not known to the test, so the row is found by the opening words of
    // the text written above. Changing that text means changing this filter too.
    const own = visible(page).locator('[data-answer-id]', { hasText: '先给自己定一个期限' })
    await own.waitFor({ timeout: 10000 })
    expect(await own.locator('[data-action=more]').count()).toBe(0)
    await own.locator('[data-action=tip]').click()
    await page.locator('.tip-popup:visible').waitFor()
    await settled(page)
    await screenshot(page, 'fission-own-tip')
    await close()
  })

  it('buys the paid story on the sheet, reads it whole and comments', async () => {
    // The same route serves stories: type=story in the query is what sets this visit apart from
    // the question above.
    const { page, close } = await open(`questionId=${PAID_STORY}&type=story`)
    await visible(page).getByText('付费阅读').click()
    await confirm(page, '你将支付9.9元购买付费内容！')
    await sheet(page).getByText('¥9.90').waitFor()
    await sheet(page).getByText('确认支付').click()
    // The card was already there before the payment, so its presence proves nothing; the test
    // waits for a sentence of the story inside it.
    await expect.poll(() => visible(page).locator('[data-test="card"]').textContent(), { timeout: 10000 }).toContain('第一百天，我接到了喜欢的工作')
    await visible(page).locator('[data-test="bar"]').waitFor()

    await write(page, '谢谢你，给了我辞职的勇气。')
    // Looks for the new comment anywhere in the list, so comments already under the story and
    // their order do not matter.
    await expect.poll(() => visible(page).locator('.qa-comment').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining('给了我辞职的勇气'))
    await settled(page)
    await screenshot(page, 'fission-story')
    await close()
  })
})
