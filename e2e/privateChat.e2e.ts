/*
 * Opens two members' phones on the same conversation and checks that what one sends appears on the
 * other's page without a reload. `openAs` signs a member in and goes to a route, and `openSockets`
 * tells when the receiver is connected, which the tests wait for before they send. For the voice
 * clip `heardSeconds` is put into the sender's page first, so the test can hold the button by
 * recorded sound instead of by the clock. The last test opens one phone only and sends to it
 * through the service's own calls.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, useBrowser, visible } from './browser'
import { control, sessionStore, testSession } from './session'

const { browser } = useBrowser()

/** 橘子汽水 and 晚风不识字, who have a conversation of every kind. */
const JUZI = '1800000000000000003'
const WANFENG = '1800000000000000002'

/**
 * Asks the service, not the page, how many sockets the member has open, so it counts a connection
 * only once the service knows of it.
 */
const openSockets = async (userId: string) => (await control<{ open: number }>('socket-count', { userId })).open

async function openAs(userId: string, hash: string) {
  const phone = await openPhone(browser(), { store: sessionStore(await testSession({ userId })) })
  await phone.page.goto(`${baseUrl()}/#/${hash}`)
  return phone
}

/**
 * Counts the seconds of sound the recorder's capture node hands it, from the
 * node's own messages, in `window.qiroHeardSeconds`.
 */
async function heardSeconds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { qiroHeardSeconds: number; AudioWorkletNode: typeof AudioWorkletNode }
    w.qiroHeardSeconds = 0
    // The original class is kept, because the replacement extends it and the global name is about
    // to be overwritten.
    const Node = w.AudioWorkletNode
    // Only nodes built after this point are counted, so this must run before the recorder creates
    // its node. Loading the page anew would undo it.
    w.AudioWorkletNode = class extends Node {
      constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
        super(...args)
        const rate = this.context.sampleRate
        // A listener is added beside the recorder's own handler instead of replacing it. Adding
        // one this way does not start the port, so messages are counted once the recorder's code
        // has it running.
        this.port.addEventListener('message', (e: MessageEvent<Float32Array[][]>) => {
          // Each block is a list of channels, and the first alone is measured so that stereo is
          // not counted twice. At a rate of 48000, a block of 128 samples adds about 0.0027
          // seconds.
          for (const block of e.data) w.qiroHeardSeconds += (block[0]?.length ?? 0) / rate
        })
      }
    }
  })
}

describe('private chat', () => {
  it('a text arrives live on the other side, a voice clip follows, a refused word shows "内容不通过"', async () => {
    const her = await openAs(JUZI, `tabBarC/message/messageDetails?id=${WANFENG}&name=${encodeURIComponent('晚风不识字')}`)
    const me = await openAs(WANFENG, `tabBarC/message/messageDetails?id=${JUZI}&name=${encodeURIComponent('橘子汽水')}`)
    const hp = visible(her.page)
    const mp = visible(me.page)
    await expect.poll(() => mp.locator('.chat-msg').count()).toBeGreaterThan(10)
    // Collects the distinct kinds among the messages shown; all eight must be there, however often
    // each occurs.
    await expect.poll(async () => new Set(await mp.locator('.chat-msg').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).size).toBe(8)
    await me.page.waitForTimeout(800)
    await screenshot(me.page, 'privateChat')
    // The text below must arrive live, so her socket has to be open before it is sent.
    await expect.poll(() => openSockets(JUZI), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await expect.poll(() => hp.locator('.chat-msg').count()).toBeGreaterThan(10)

    // Text, live.
    const before = await hp.locator('.chat-msg').count()
    await mp.locator('textarea').fill('周六晚上七点，老地方见')
    await mp.locator('.chat__send').click()
    // One more than before, exactly, so a message shown twice would fail too.
    await expect.poll(() => hp.locator('.chat-msg').count(), { timeout: 10000 }).toBe(before + 1)
    expect(await hp.locator('.chat-msg').last().textContent()).toContain('周六晚上七点，老地方见')

    // A voice clip from the fake microphone.
    await heardSeconds(me.page)
    await mp.locator('[data-control="mode"]').click()
    const talk = mp.locator('.chat__talk')
    // Press and release are sent as separate events, because a click would let go at once and the
    // button has to be held.
    await talk.dispatchEvent('mousedown')
    await me.page.waitForTimeout(300)
    await talk.dispatchEvent('mouseup')
    // The first press may only have asked for the microphone.
    await talk.dispatchEvent('mousedown')
    // This text shows that the press is now recording, so the wait for sound starts from a running
    // recorder.
    await mp.getByText('松开 完成').waitFor()
    // The clip's length is what the microphone delivered: release once the recorder has taken two seconds of it.
    await me.page.waitForFunction(() => (window as unknown as { qiroHeardSeconds: number }).qiroHeardSeconds >= 2, undefined, { polling: 100, timeout: 30000 })
    await screenshot(me.page, 'privateChat-recording')
    await talk.dispatchEvent('mouseup')
    // Releasing only yields a clip in the composer; it goes out with the send button.
    await mp.locator('.chat__clip').waitFor({ timeout: 10000 })
    await mp.locator('.chat__send').click()
    await expect.poll(() => hp.locator('.chat-msg').last().getAttribute('data-kind'), { timeout: 10000 }).toBe('wx-message-audio')

    // A refused word.
    await mp.locator('[data-control="mode"]').click()
    const mine = await mp.locator('.chat-msg').count()
    await mp.locator('textarea').fill('这里有违禁词')
    await mp.locator('.chat__send').click()
    await me.page.getByText('内容不通过').waitFor()
    // The refused text must not be added to the sender's own list either.
    expect(await mp.locator('.chat-msg').count()).toBe(mine)
    await her.context.close()
    await me.context.close()
  })

  it('a picture picked from the album arrives on the other side', async () => {
    const her = await openAs(JUZI, `tabBarC/message/messageDetails?id=${WANFENG}`)
    const me = await openAs(WANFENG, `tabBarC/message/messageDetails?id=${JUZI}`)
    const hp = visible(her.page)
    const mp = visible(me.page)
    await expect.poll(() => mp.locator('.chat-msg').count()).toBeGreaterThan(10)
    await expect.poll(() => hp.locator('.chat-msg').count()).toBeGreaterThan(10)
    await expect.poll(() => openSockets(JUZI), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    const before = await hp.locator('.chat-msg').count()
    await mp.locator('[data-control="picture"]').click()
    await me.page.locator('.sheet-item', { hasText: '图片' }).click()
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // chooser opening.
    const chooser = me.page.waitForEvent('filechooser')
    await me.page.locator('[data-source="album"]').click()
    // The path is relative to the directory the tests are started from.
    await (await chooser).setFiles('public/pictures/seed/qa/p1.png')
    await expect.poll(() => hp.locator('.chat-msg').count(), { timeout: 15000 }).toBe(before + 1)
    expect(await hp.locator('.chat-msg').last().getAttribute('data-kind')).toBe('wx-message-image')
    // The picture must end up with an address under the service's path, which a local preview
    // address would not satisfy.
    await expect.poll(() => mp.locator('.chat-msg').last().locator('.chat-picture').getAttribute('src')).toContain('/qiro/')
    await her.context.close()
    await me.context.close()
  })

  it('the message tab counts what arrived unread', async () => {
    const { page, context } = await openAs(JUZI, 'pages/message/message')
    const row = visible(page).locator('[data-row="private"]').filter({ hasText: '晚风不识字' })
    await row.waitFor()
    const meToken = await testSession({ userId: WANFENG })
    const r = await fetch(`${baseUrl()}/qiro/app-api/system/cust-message/send-to-user-with-receiver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${meToken.accessToken}` },
      body: JSON.stringify({ messageContent: '到家了吗？', receiverId: JUZI, senderId: WANFENG, messageType: 'wx-message-text', senderType: 1 }),
    })
    // The message itself is accepted by the service first; the frame that tells her page of it is
    // pushed separately below.
    expect(((await r.json()) as { code: number }).code).toBe(0)
    // Frames go on until the page's own socket takes one.
    await expect
      .poll(
        async () => {
          // Each round pushes another frame, so the number reached depends on timing and the check
          // accepts any digits.
          await control('socket-push', { userId: JUZI, frame: { type: 'wx-message-text', content: '到家了吗？', senderId: WANFENG } })
          // The count is looked for first, because reading the text of a missing element would
          // wait for it and hold up the next push.
          return (await row.locator('.message-row__count').count()) ? row.locator('.message-row__count').textContent() : null
        },
        { timeout: 15000 },
      )
      .toMatch(/^\d+$/)
    expect(await row.textContent()).toContain('到家了吗？')
    await context.close()
  })
})
