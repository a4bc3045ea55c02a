// The confide orders in Chromium, as the seeded publisher (小满) sees them.
import { describe, expect, it } from 'vitest'
import { screenshot, useBrowser, visible } from './browser'
import { control, openAs } from './session'

const { browser } = useBrowser()

// server/seed/confideOrders.ts
const ASKER = '13660041001'
/**
 * The page signs in by mobile number while the balance is asked for by id, so both constants have
 * to name the same member.
 */
const ASKER_ID = '1800000000000041001'

const open = (mobile: string, hash: string) => openAs(browser(), mobile, hash)

describe('confide orders', () => {
  it('lists my confides waiting to start, counting down', async () => {
    const { page, close } = await open(ASKER, 'tabBarC/order/shareorder')
    await visible(page).locator('[data-test="confide-order"]', { hasText: '最近总是睡不好' }).getByText('我向公海发布了倾诉').waitFor()
    await visible(page).locator('.sh-tab', { hasText: '待开始' }).click()
    const soon = visible(page).locator('[data-test="confide-order"]', { hasText: '和男朋友冷战一周了' })
    // Matches 10:00:00 to 19:59:59, so the confide has to start between 10 and 20 hours after the
    // run.
    await expect.poll(() => soon.locator('.sh-countdown').textContent(), { timeout: 5000 }).toMatch(/^1\d:\d\d:\d\d$/)
    // Lets a toast that is still showing disappear, so that it does not end up in the screenshot.
    await expect.poll(() => page.locator('.qiro-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'confide-orders')
    await close()
  })

  it('cancels a confide still waiting for a listener, giving its beans back', async () => {
    const beans = async () => (await control<{ fen: number }>('wallet-balance', { userId: ASKER_ID })).fen
    // Taken before the cancellation, so the check rests on the difference and not on a fixed
    // balance.
    const before = await beans()
    const { page, close } = await open(ASKER, 'tabBarC/order/shareorder')
    const row = visible(page).locator('[data-test="confide-order"]', { hasText: '周末想找人聊聊天' })
    await row.locator('.sh-button', { hasText: '取消倾诉' }).click()
    const modal = page.locator('.van-dialog:visible', { hasText: '确定取消当前倾诉订单' })
    await modal.locator('.van-dialog__confirm', { hasText: '确认' }).click()
    await page.locator('.qiro-toast:visible', { hasText: '取消倾诉成功' }).waitFor()
    await expect.poll(() => row.count()).toBe(0)
    // Removed in place: the other waiting confide stays.
    await visible(page).locator('[data-test="confide-order"]', { hasText: '最近总是睡不好' }).waitFor()
    // The balance is in fen, so 3000 is 30 yuan: 5000 before would have to be 8000 now. It is read
    // after the toast and the row's removal, when the cancellation is through.
    expect(await beans()).toBe(before + 3000)
    await close()
  })
})
