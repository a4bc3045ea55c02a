// The timed confide call in two Chromium pages with fake media: the publisher
// enters the chat from the confide detail and starts the call, the listener
// answers on the call kit's incoming screen, the publisher hangs up early,
// confirms the end and rates; the rating card reaches both chats.
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visible } from './browser'
import { control, sessionStore, testSession } from './session'

const { browser } = useBrowser()

// This file's own members and confide (booked from five minutes ago, 30 minutes).
const PUBLISHER = '1800000000000003503'
const LISTENER = '1800000000000003504'
const CONFIDE = '2400000000000000921'

/**
 * Opens a member's page with the userSig added to the session store, then waits until the relay
 * counts one call connection for that member. A call started earlier could find nobody to ring.
 * The count must be exactly 1, so a member cannot be connected for calls elsewhere at the same
 * time.
 */
async function phone(userId: string, hash: string) {
  const s = await testSession({ userId })
  const opened = await openPhone(browser(), { store: { ...sessionStore(s), userSig: s.userSig } })
  await opened.page.goto(`${baseUrl()}/#/${hash}`)
  await expect.poll(async () => (await control<{ call: number }>('relay-count', { userId })).call, { timeout: 15000 }).toBe(1)
  return opened
}

describe('the confide call', () => {
  it('starts from the chat, is answered on the incoming screen, ends early, is finished and rated', async () => {
    // The listener is connected first and stays away from the chat, so the incoming screen has to
    // come up over another page.
    const listener = await phone(LISTENER, 'pages/index/index')
    const publisher = await phone(PUBLISHER, `tabBarA/confide/confideDetail?confideId=${CONFIDE}`)
    // Resolved at each use, so the same locator finds the confide detail now and the chat after
    // the tap on enter.
    const pp = visible(publisher.page)
    await pp.locator('[data-control=enter]').click()
    await pp.locator('[data-block=confideSummary]').waitFor({ timeout: 10000 })
    expect(await pp.locator('[data-block=confideSummary]').textContent()).toContain('倾诉接单量')
    await settled(publisher.page)
    await screenshot(publisher.page, 'confideCall-chat')

    await pp.locator('[data-control=startConfide]').click()
    const incoming = listener.page.locator('.call-screen')
    await expect.poll(() => incoming.textContent(), { timeout: 15000 }).toContain('晚安倾诉人')
    await screenshot(listener.page, 'confideCall-incoming')
    await listener.page.getByRole('button', { name: '接听' }).click()
    // Matches 00:02 to 00:09. The publisher's clock must have run for two seconds before he hangs
    // up, so the call was really under way.
    await expect.poll(() => publisher.page.locator('.call-status').textContent(), { timeout: 15000 }).toMatch(/^00:0[2-9]$/)
    await publisher.page.getByRole('button', { name: '挂断' }).click()

    // Hanging up does not finish the confide: the publisher is asked first, and the rating opens
    // only after he confirms.
    const prompt = publisher.page.locator('.chat__end-prompt')
    await prompt.getByText('当前通话已挂断，是否确认当前倾诉已完成？').waitFor({ timeout: 15000 })
    await prompt.locator('.van-dialog__confirm').click()
    const rating = publisher.page.locator('.confide-rating')
    await rating.getByText('满意度评分').waitFor({ timeout: 10000 })
    // nth counts from 0, so this is the fifth star.
    await rating.locator('.van-rate__item').nth(4).click()
    await rating.locator('[data-control=ratingText] textarea').fill('很温暖，谢谢你')
    await rating.locator('.van-dialog__confirm').click()
    await publisher.page.getByText('评价成功').waitFor({ timeout: 10000 })
    // The rating card may come in after the toast, so it is polled; the entry for the call is then
    // read once.
    await expect.poll(() => pp.locator('.chat-msg[data-kind="wx-message-confide"]').count()).toBeGreaterThan(0)
    expect(await pp.locator('.chat-msg[data-kind="wx-message-telephone"]').count()).toBeGreaterThan(0)

    // A chat is addressed by the other member's id, so the listener opens it with the publisher's.
    await listener.page.goto(`${baseUrl()}/#/tabBarC/message/messageDetails?id=${PUBLISHER}&name=x`)
    await expect.poll(() => visible(listener.page).locator('.chat-msg[data-kind="wx-message-confide"]').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await publisher.context.close()
    await listener.context.close()
  })
})
