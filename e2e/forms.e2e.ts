// The story and confide forms in Chromium against the stand-in: a story that
// lands on the story tab, a confide charged from the gold beans that lands on
// the confide list, a balance too small, and the time grid.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, useBrowser, visible, visibleRoute } from './browser'
import { control, sessionStore, testSession } from './session'

const { browser } = useBrowser()

// Seeded members no other file signs in as: level 3 with 1000 yuan of beans, and level 2 with 2 yuan.
const WRITER = '1800000000000000411'
/**
 * Its 2 yuan are 200 fen, less than the 500 fen of the confide that fillConfide prepares, so the
 * booking has to be refused.
 */
const SHORT = '1800000000000000412'

/**
 * Signs in by user id, without an SMS code. Keys in the extra store are spread last and win over
 * those of the session. Waiting for the exact route catches a page that sends the member
 * elsewhere.
 */
async function open(userId: string, route: string, store: Record<string, unknown> = {}) {
  const session = await testSession({ userId })
  const { page, context } = await openPhone(browser(), { store: { ...sessionStore(session), ...store } })
  await page.goto(`${baseUrl()}/#/${route}`)
  await expect.poll(() => visibleRoute(page)).toBe(route)
  return { page, close: () => context.close() }
}

/**
 * Fills in a confide for 5 yuan and presses publish, but stops at the reminder that names the
 * charge. Both tests confirm it themselves, since what follows depends on the balance.
 */
async function fillConfide(page: Page) {
  const form = visible(page).locator('.confide-form')
  await form.waitFor()
  await form.locator('[data-field="title"] textarea').fill('换工作之后总是焦虑，想找人聊聊')
  await form.locator('[data-control="start"]').click()
  const picker = page.locator('.date-time-picker')
  await picker.getByText('下一步').click()
  await picker.getByText('确定').click()
  // The picker's choice depends on the present time, so the shape is checked and not the value:
  // "2026-03-19 10:30" would pass, while a placeholder would not.
  await expect.poll(() => form.locator('[data-control="start"]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await form.locator('[data-control="end"]').click()
  await page.locator('[data-end]').nth(0).click()
  await form.locator('[data-field="price"]').fill('5')
  // The end-time popup has to be gone before publish is clicked, or it could still lie over the
  // form while it closes.
  await page.locator('.confide-end').waitFor({ state: 'hidden' })
  await form.locator('[data-control="publish"]').click()
  // The 5 in this text comes from the price filled in above; another price there needs another
  // text here.
  await page.locator('.confide-form__reminder').getByText('您的发布倾诉，将扣除5元！').waitFor()
  return form
}

describe('the story form', () => {
  it('publishes a story and lands on the story tab', async () => {
    // btnfrom picks the form on this shared route: "经验" brings up the story form, while "倾诉"
    // brings up the confide form in the tests below.
    const { page, close } = await open(WRITER, 'pages/publishQuestion/publishQuestion', { btnfrom: '经验' })
    const form = visible(page).locator('.story-form')
    await form.waitFor()
    await form.locator('[data-field="title"] textarea').fill('搬家那天，我终于学会了和旧物告别')
    // The sentence has 23 characters, so ten copies make a body of 230, enough to bring the count
    // of missing characters down to zero.
    await form.locator('[data-field="body"] textarea').fill('整理了三天的箱子，翻出很多以为早就丢掉的东西。'.repeat(10))
    // The words before the 0 are part of the match, so a form still missing 10 characters,
    // "再输入10个字", does not pass by its last digit.
    await expect.poll(() => form.locator('[data-text="missing"]').textContent()).toContain('再输入0个字才可发布')
    await screenshot(page, 'story-form')
    await form.locator('[data-control="publish"]').click()
    const success = page.locator('.story-form__success')
    await success.getByText('您的经验发布成功，请等待系统审核！').waitFor({ timeout: 10000 })
    // In this dialog the cancel button is the one that leads to the story tab; the confide dialog
    // uses its confirm button to reach the list.
    await success.locator('.van-dialog__cancel').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/story/index')
    await close()
  })
})

describe('the confide form', () => {
  it('publishes a confide charged from the beans and lands on the confide list', async () => {
    // The balance is read before the page opens and compared as a difference, so the test does not
    // depend on the exact amount the writer starts with.
    const before = await control<{ fen: number }>('wallet-balance', { userId: WRITER })
    const { page, close } = await open(WRITER, 'pages/publishQuestion/publishQuestion', { btnfrom: '倾诉' })
    await fillConfide(page)
    await screenshot(page, 'confide-form')
    await page.locator('.confide-form__reminder .van-dialog__confirm').click()
    const success = page.locator('.confide-form__success')
    await success.getByText('您的倾诉发布成功，请等待系统审核！').waitFor({ timeout: 10000 })
    // The wallet counts in fen, so a price of 5 yuan takes 500. It is read after the success
    // dialog, when the charge has been booked.
    expect((await control<{ fen: number }>('wallet-balance', { userId: WRITER })).fen).toBe(before.fen - 500)
    await success.locator('.van-dialog__confirm').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/confide/confide')
    await close()
  })

  it('a short balance shows "余额不足" and books nothing', async () => {
    const { page, close } = await open(SHORT, 'pages/publishQuestion/publishQuestion', { btnfrom: '倾诉' })
    await fillConfide(page)
    await page.locator('.confide-form__reminder .van-dialog__confirm').click()
    await page.getByText('你的金豆余额不足，前往充值？').waitFor({ timeout: 10000 })
    // The full 200 fen must still be there: a refused confide may not take even a part of the
    // balance.
    expect((await control<{ fen: number }>('wallet-balance', { userId: SHORT })).fen).toBe(200)
    await close()
  })
})

describe('the confide time grid', () => {
  it('offers seven days from Sunday and 48 half hours that toggle', async () => {
    const { page, close } = await open(WRITER, 'tabBarB/publish/choosetime')
    const grid = visible(page).locator('.choose-time')
    await expect.poll(() => grid.locator('[data-day]').count()).toBe(7)
    expect(await grid.locator('[data-day]').first().textContent()).toContain('星期日')
    await grid.locator('[data-day]').nth(2).click()
    await grid.locator('[data-slot]').nth(18).click()
    // One slot on after one click shows that no slot was chosen beforehand and that the click did
    // not spread to its neighbours.
    await expect.poll(() => grid.locator('.choose-time__slot--on').count()).toBe(1)
    await screenshot(page, 'confide-time-grid')
    await close()
  })
})
