// The confide detail in Chromium against the stand-in: a verified member
// grabs an open confide and its publisher chooses him; the finished confide
// with its replies. Members and confides of this file's own.
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visible } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()

const PUBLISHER = '1800000000000003501'
const LISTENER = '1800000000000003502'
/**
 * The first test uses this confide up: it must start with nobody having grabbed it, and ends with
 * a listener chosen. The finished one has to start with a single reply, as the listener's own
 * makes it two. Another run therefore needs both in their starting state.
 */
const OPEN = '2400000000000000922'
const FINISHED = '2400000000000000923'

/**
 * Resolves when the document has loaded, which can be before the detail is drawn, so the tests
 * begin by waiting for an element of it.
 */
async function phone(userId: string, path: string) {
  const { page, context } = await openPhone(browser(), { store: sessionStore(await testSession({ userId })) })
  await page.goto(`${baseUrl()}/#/${path}`)
  return { page, close: () => context.close() }
}

describe('the confide detail', () => {
  it('a verified member grabs an open confide and its publisher chooses him', async () => {
    const listener = await phone(LISTENER, `tabBarA/confide/confideDetail?confideId=${OPEN}`)
    const lp = visible(listener.page)
    await lp.locator('[data-control=grab]').waitFor()
    // Read once, which is enough because the grab button, awaited above, shows that the detail has
    // been drawn.
    expect(await lp.locator('[data-control=countLine]').textContent()).toBe('暂无用户抢单')
    await settled(listener.page)
    await screenshot(listener.page, 'confideDetail-open')
    await lp.locator('[data-control=grab]').click()
    await listener.page.getByText('已抢单，等待发布人同意！').waitFor({ timeout: 10000 })
    await lp.locator('[data-control=grabbed]').waitFor()

    // Opened only after the grab has been confirmed, so the publisher's detail loads with the
    // applicant already on it.
    const publisher = await phone(PUBLISHER, `tabBarA/confide/confideDetail?confideId=${OPEN}`)
    const pp = visible(publisher.page)
    await pp.locator('.cd-applicant', { hasText: '暖心倾听者' }).waitFor()
    await pp.locator('[data-control=choose]').click()
    await publisher.page.getByText('倾诉订单已接单').waitFor()
    await pp.locator('[data-control=enter]').click()
    await expect.poll(() => publisher.page.evaluate(() => location.hash)).toContain('confideId=' + OPEN)
    await publisher.close()

    // This page was loaded before the publisher chose. Reloading keeps the route in the hash and
    // fetches the confide again, and the enter button then shows that the listener was accepted.
    await listener.page.reload()
    await lp.locator('[data-control=enter]').waitFor()
    await listener.close()
  })

  it('the finished confide shows its replies, and its listener replies', async () => {
    const listener = await phone(LISTENER, `tabBarA/confide/confideDetail?confideId=${FINISHED}`)
    const lp = visible(listener.page)
    await lp.locator('[data-row=reply]').first().waitFor()
    await settled(listener.page)
    await screenshot(listener.page, 'confideDetail-finished')
    await lp.locator('[data-control=replyBar]').click()
    await listener.page.locator('[data-control=replyText] textarea').fill('祝你一切顺利')
    await listener.page.locator('[data-control=publishReply]').click()
    await listener.page.getByText('评价添加成功').waitFor()
    await expect.poll(() => lp.locator('[data-row=reply]').count()).toBe(2)
    await listener.close()
  })
})
