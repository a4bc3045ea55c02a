// Refunds in Chromium, as the seeded member with after-sales requests (桃子)
// sees them: an application for a paid order opened by link, with a reason
// and a picture, landing on its detail; and a refused request's detail.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { baseUrl, openPhone, screenshot, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()
// The seeded member and refunds (server/seed/refunds.ts).
const MEMBER = '1800000000000000221'
const PAID_ORDER = '2630000000000000005'
const REFUSED = '2640000000000000003'

/**
 * Logs in as the same member for both tests. The caller gets a close function and must call it to
 * end the phone's context.
 */
async function open(hash: string) {
  const { page, context } = await openPhone(browser(), { store: sessionStore(await testSession({ userId: MEMBER })) })
  await page.goto(`${baseUrl()}/#/${hash}`)
  return { page, close: () => context.close() }
}

describe('refunds', () => {
  it('applies for a paid order with a reason and a picture, and lands on its detail in "处理中"', async () => {
    // The order travels in the address as JSON. encodeURIComponent is needed because quotes,
    // braces or an "&" in a title would otherwise break the query apart. The price of 2 comes back
    // on the detail as "¥2.00".
    const order = { orderId: PAID_ORDER, type: 4, statusname: '已完成', title: '告别', totalPrice: 2 }
    const { page, close } = await open(`tabBarC/order/refund?data=${encodeURIComponent(JSON.stringify(order))}`)
    await visible(page).locator('.refund__title', { hasText: '告别' }).waitFor()
    await visible(page).locator('[data-test="reason"]').click()
    await page.locator('.refund__choice', { hasText: '不想问了' }).click()
    // Tapping a reason only marks it in the popup; the form's reason line is read after the
    // confirm.
    await page.locator('.refund__popup-confirm').click()
    await expect.poll(() => visible(page).locator('[data-test="reason"]').textContent()).toContain('不想问了')

    await visible(page).locator('[data-test="add-evidence"]').click()
    // Listening begins before the album row is clicked, since that click opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.source-row[data-source="album"]').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/pictures/message/imageAdd.png') })
    await expect.poll(() => visible(page).locator('.refund__thumb').count(), { timeout: 10000 }).toBe(1)
    // The thumbnail alone isn't enough: the loading toast must also go before the form is filled
    // further and sent.
    await page.locator('.qiro-toast--loading').waitFor({ state: 'hidden' })
    await visible(page).locator('.refund__text textarea').fill('买错了')
    await screenshot(page, 'refund-application')

    await visible(page).locator('.refund__submit').click()
    // The toast is awaited straight after the click because it shows only for a while; checking
    // the route first could miss it.
    await page.locator('.qiro-toast', { hasText: '申请退款成功，请等待系统审核' }).waitFor({ timeout: 10000 })
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe('tabBarC/order/refundDetail')
    await expect.poll(() => visible(page).locator('[data-test="refund-status"]').textContent()).toBe('处理中')
    // One thumbnail on the detail shows that the picture was sent with the application and not
    // just previewed in the form.
    await expect.poll(() => visible(page).locator('.refund-detail__thumb').count()).toBe(1)
    await expect.poll(() => visible(page).textContent()).toContain('申请退款金额：¥2.00')
    await close()
  })

  it('shows a refused request with the platform’s answer and its video', async () => {
    const { page, close } = await open(`tabBarC/order/refundDetail?refundId=${REFUSED}`)
    await expect.poll(() => visible(page).locator('[data-test="refund-status"]').textContent()).toBe('已拒绝')
    await expect.poll(() => visible(page).textContent()).toContain('抱歉，您提供的内容无法证明你描述的情况')
    await expect.poll(() => visible(page).textContent()).toContain('平台回复：')
    // A readyState of 1 means that the browser has read the video's metadata, such as its length
    // and size. At 0 the file hasn't loaded, so an empty player fails.
    await expect.poll(() => visible(page).locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 1), { timeout: 10000 }).toBe(true)
    await screenshot(page, 'refund-detail')
    await close()
  })
})
