// Confide plans in Chromium against the stand-in: a consultant sets a price
// and two slots for tomorrow; a member picks one on the slot picker and books
// it, and the picker then shows it booked; a member with too few gold beans
// meets the balance modal.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()

// Seeded members no other file signs in as: a consultant without slots, a member with 500 yuan of gold beans, one with 10.
const CONSULTANT = '1800000000000003902'
const BOOKER = '1800000000000003903'
const SHORT = '1800000000000003904'

/**
 * Entries of store are spread last, so they win over session entries of the same name. The booking
 * stages pass the consultant's name, and in one case the price, this way, because they open the
 * picker directly by its address.
 */
async function phoneOf(userId: string, store: Record<string, unknown> = {}) {
  return openPhone(browser(), { store: { ...sessionStore(await testSession({ userId })), ...store } })
}

/** Adds a slot on the day shown: the start wheels' hour `hour` (minutes "00"), then the end choice `end` (0: +30, 1: +60). */
async function addSlot(page: Page, hour: string, end: 0 | 1) {
  const form = visible(page)
  await form.locator('[data-control="add"]').click()
  const start = page.locator('.talk-start')
  await start.waitFor()
  // The first column holds the hours. force skips Playwright's checks that the choice is at rest
  // and not covered by something else.
  await start.locator('.van-picker-column').first().getByText(hour, { exact: true }).click({ force: true })
  // Gives the wheel time to come to rest on the hour before the choice is confirmed.
  await page.waitForTimeout(400)
  await start.locator('[data-control="start-ok"]').click()
  const ends = page.locator('.talk-end')
  await ends.locator('[data-end]').nth(end).click()
  await ends.locator('[data-control="end-ok"]').click()
  // The sheet must be gone before returning, or it could cover the add button when the next slot
  // is added.
  await ends.waitFor({ state: 'hidden' })
}

describe('confide plans', () => {
  // The three stages build on each other and cannot be reordered: the consultant saves two slots
  // at a price of 40, the booker takes the first, and the member with few beans tries the second.
  it('a consultant’s slot is picked and booked by a member, then shows booked; a short balance is told so', async () => {
    const consultant = await phoneOf(CONSULTANT)
    const settings = 'tabBarC/businessCard/talkSettings'
    await consultant.page.goto(`${baseUrl()}/#/${settings}`)
    await expect.poll(() => visibleRoute(consultant.page)).toBe(settings)
    const form = visible(consultant.page)
    // Waits for the saved price to arrive in the field. A new price typed before that could be
    // overwritten by the one being loaded.
    await expect.poll(() => form.locator('[data-field="price"] input').inputValue()).toBe('30')
    await form.locator('[data-field="price"] input').fill('40')
    // Counted from 0, so this is tomorrow. Slots just after midnight are then still ahead,
    // whatever the hour of the run.
    await form.locator('[data-day]').nth(1).click()
    // Gives 00:00 to 00:30; the next call gives 01:00 to 02:00, so the two do not overlap.
    await addSlot(consultant.page, '00', 0)
    await addSlot(consultant.page, '01', 1)
    await expect.poll(() => form.locator('[data-slot]').count()).toBe(2)
    await form.locator('[data-control="submit"]').click()
    await consultant.page.getByText('设置成功').waitFor({ timeout: 10000 })
    await screenshot(consultant.page, 'confide-talk-settings')
    await consultant.context.close()

    // The price matches the one just saved; the amount field and the reminder below are both
    // expected to show 40.
    const booker = await phoneOf(BOOKER, { name: '温言', confidePrice: 40 })
    const pickerRoute = 'tabBarC/businessCard/selectPlan'
    await booker.page.goto(`${baseUrl()}/#/${pickerRoute}?userId=${CONSULTANT}`)
    await expect.poll(() => visibleRoute(booker.page)).toBe(pickerRoute)
    const picker = visible(booker.page)
    await expect.poll(() => picker.locator('[data-slot]').count()).toBe(2)
    await picker.locator('[data-slot]').first().click()
    await screenshot(booker.page, 'confide-select-plan')
    await picker.locator('[data-control="add"]').click()
    await expect.poll(() => visibleRoute(booker.page)).toBe('tabBarC/businessCard/1v1confide')
    const book = visible(booker.page)
    await expect.poll(() => book.locator('[data-field="amount"]').inputValue()).toBe('40')
    await book.locator('[data-field="title"] textarea').fill('异地恋总是吵架，想找人聊聊')
    await screenshot(booker.page, 'confide-booking')
    await book.locator('[data-control="submit"]').click()
    const reminder = booker.page.locator('.book__reminder')
    // The first submit only brings up this reminder of the cost; the booking is made when it is
    // confirmed.
    await reminder.getByText('您的发布倾诉，将扣除40元！').waitFor({ timeout: 10000 })
    await reminder.locator('.van-dialog__confirm').click()
    const success = booker.page.locator('.book__success')
    await success.getByText('您的倾诉发布成功，请等待系统审核！').waitFor({ timeout: 10000 })
    expect(await success.textContent()).toContain('发布成功')

    // Visits the picker a second time, with again=1 setting the address apart from the first
    // visit. The slots have to be fetched anew for the booking to show.
    await booker.page.goto(`${baseUrl()}/#/${pickerRoute}?userId=${CONSULTANT}&again=1`)
    await expect.poll(() => visible(booker.page).locator('[data-slot]').first().locator('[data-text="status"]').textContent()).toBe('已预约')
    await booker.context.close()

    // This member has 10 yuan of beans, which cannot cover the price of 40 set above.
    const short = await phoneOf(SHORT, { name: '温言' })
    await short.page.goto(`${baseUrl()}/#/${pickerRoute}?userId=${CONSULTANT}`)
    const shortPicker = visible(short.page)
    await expect.poll(() => shortPicker.locator('[data-slot]').count()).toBe(2)
    // The second slot, because the first has been booked by now.
    await shortPicker.locator('[data-slot]').nth(1).click()
    await shortPicker.locator('[data-control="add"]').click()
    await expect.poll(() => visibleRoute(short.page)).toBe('tabBarC/businessCard/1v1confide')
    await visible(short.page).locator('[data-field="title"] textarea').fill('想聊聊工作压力')
    await visible(short.page).locator('[data-control="submit"]').click()
    // The reminder appears for this member as well; the shortage is reported only after
    // confirming.
    await short.page.locator('.book__reminder .van-dialog__confirm').click()
    // exact keeps a longer message that merely contains these words from matching.
    await short.page.getByText('余额不足', { exact: true }).waitFor({ timeout: 10000 })
    await short.context.close()
  })
})
