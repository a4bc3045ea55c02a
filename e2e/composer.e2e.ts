// Writing answers on the question detail in Chromium: a text answer with a
// picture, a refused word, and a voice answer recorded from the browser's
// fake microphone, whose mp3 the stand-in reads back as 16 kHz mono.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, openQuestionHolding, screenshot, stays, useBrowser, visible, visibleRoute } from './browser'
import { control, post, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

// Questions no other end-to-end file looks at, so new answers change nothing there.
const EXPIRED_BOUNTY = '2100000000000000106'
const CANCELLED_BOUNTY = '2100000000000000105'
// A writer of its own.
const MOBILE = '13900009931'

/**
 * Holds the promise of the one login for this file. It becomes the store of each page opened here,
 * so the answers and comments written through those pages come from the same member.
 */
let session: Promise<Record<string, unknown>> | undefined
const writer = () => (session ??= smsLogin(MOBILE).then(sessionStore))

const composer = (page: Page) => visible(page).locator('.qa-composer')

/**
 * Resolves once the question's scroll container is visible, so callers can look for rows or the
 * answer bar straight away. The caller owns the context and has to call close.
 */
async function openQuestion(id: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser(), { store: await writer() })
  await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${id}&type=question`)
  await visible(page).locator('#scrollContainer').waitFor()
  return { page, close: () => context.close() }
}

/**
 * Needs a question already on screen. Having waited for the composer, it lets typeAnswer or a
 * switch to the voice tab follow directly.
 */
async function startAnswer(page: Page): Promise<void> {
  await visible(page).locator('.qd-bar__field').click()
  await composer(page).waitFor()
}

/** "发布", then "是" of "发布确认" (each acts 500 ms after the tap). */
async function publish(page: Page): Promise<void> {
  // Returns right after the confirming tap without waiting for the service, so each caller waits
  // for its own outcome: the answer detail when the text is accepted, the rejection modal when it
  // is refused.
  await composer(page).locator('[data-control="publish"]').click()
  const confirm = visible(page).locator('.qa-publish-confirm')
  await confirm.getByText('是否确认发布？').waitFor()
  await confirm.locator('.van-dialog__confirm').click()
}

/** Real touches on an element (trusted, as a finger gives them), through one session per page. */
async function finger(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page)
  // The box is null for an element that is not visible, so wait for the element before calling
  // finger. It is measured once: if the element moves afterwards, the touches land at the old
  // place.
  const box = (await visible(page).locator(selector).boundingBox())!
  // The centre of the box: one at x 100, y 600 that is 80 wide and 60 high gives the point 140,
  // 630.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  return {
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    // A touchEnd takes an empty list, since no finger is left on the screen.
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

/** Types as a person does: once the field has taken the focus. */
async function typeAnswer(page: Page, text: string): Promise<void> {
  const field = composer(page).locator('textarea')
  // The composer can be visible before its field has the focus, so the focus is polled rather than
  // read once.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
  await field.fill(text)
}

describe('answering on the question detail', () => {
  it('a text answer with a picture lands on its answer detail, and is in the list after going back', async () => {
    const { page, close } = await openQuestion(EXPIRED_BOUNTY)
    await startAnswer(page)
    // The time makes the text unique, so the row found by it after going back cannot be one from
    // an earlier run.
    const text = `先把自己的需要说清楚，再一起商量怎么做 ${Date.now()}`
    await typeAnswer(page, text)

    await composer(page).locator('[data-control="addPictures"]').click()
    // Listening starts before the tap that opens the chooser, and the promise is awaited only
    // after it. Awaiting here would wait for a tap that never comes; listening after the tap could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await visible(page).locator('.source-row[data-source="album"]').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/pictures/message/imageAdd.png') })
    // The picture has to be in the composer before publishing, as the row is expected to carry
    // exactly one later on.
    await expect.poll(() => composer(page).locator('.qa-composer__picture-img').count(), { timeout: 10000 }).toBe(1)
    await screenshot(page, 'composer-text-answer')

    await publish(page)
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe('tabBarA/answerDetail/answerDetail')
    expect(page.url()).toMatch(/answerId=\d+/)

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    const mine = visible(page).locator('.qa-row', { hasText: text })
    await mine.waitFor({ timeout: 10000 })
    expect(await mine.locator('.qa-pictures img').count()).toBe(1)
    await close()
  })

  it('the composer opened from an answer’s comments lies above them and posts the comment', async () => {
    const me = await writer()
    // Written through the API so that the question has an answer to comment on whichever tests ran
    // before. The comment goes to the first row of the list, which need not be this answer.
    const created = await post(
      '/app-api/applet/qiro/answer/create',
      { userId: me.userId, questionId: EXPIRED_BOUNTY, content: '一个可以被评价的回答内容', templateStatus: 0, picUrl: '', anonymousAnswer: '0' },
      String(me.accessToken),
    )
    expect(created.code).toBe(0)
    const { page, close } = await openQuestion(EXPIRED_BOUNTY)
    const answer = visible(page).locator('.qa-row').first()
    await answer.waitFor()
    await answer.locator('[data-action="comments"]').click()
    const popup = visible(page).locator('.qa-comments-popup')
    await popup.locator('.qa-comments__write').click()
    await composer(page).waitFor()
    // What a finger would hit in the middle of the screen is the composer, not the popup under it.
    await expect.poll(() => page.evaluate(() => !!document.elementFromPoint(187, 400)?.closest('.qa-composer'))).toBe(true)
    const text = `谢谢分享，很有帮助 ${Date.now()}`
    await typeAnswer(page, text)
    await composer(page).locator('[data-control="publish"]').click()
    // The comment has to turn up in the popup's own list, which shows both that it was stored and
    // that the popup is still there beneath the composer.
    await popup.getByText(text).waitFor({ timeout: 10000 })
    await composer(page).waitFor({ state: 'hidden' })
    await close()
  })

  it('a tap on "我来回答…" before the composer’s code has arrived opens the answer composer once it has', async () => {
    const { page, context } = await openPhone(browser(), { store: await writer() })
    // The first show has painted without the composer's code, which is held once asked for.
    const chunk = await openQuestionHolding(page, EXPIRED_BOUNTY, 'src/features/qa/composer/familyComposer.vue')
    await visible(page).locator('.qd-bar__field').click()
    // One request for the chunk shows that the tap was taken in and that the composer now waits
    // for its code alone.
    await expect.poll(chunk.asked).toBe(1)
    // Absence has to be watched for a while: a single count of 0 might be read just before a
    // composer that is about to appear.
    await stays(() => composer(page).count(), 0, 300)
    chunk.release()
    await composer(page).waitFor()
    // The composer serves comments too, so the active tab and the placeholder show that the held
    // tap opened it for an answer.
    expect(await composer(page).locator('.qa-composer__tab.is-active').textContent()).toBe('图文回答')
    expect(await composer(page).locator('textarea').getAttribute('placeholder')).toBe('真情实意的回答更容易获得认同')
    await typeAnswer(page, '等代码到了再写也不会丢')
    await context.close()
  })

  it('a refused word shows "内容不通过" and keeps the text for editing', async () => {
    const { page, close } = await openQuestion(CANCELLED_BOUNTY)
    await startAnswer(page)
    // Contains 违禁词, the word that the rejection has to name back to the writer.
    const text = '这段回答里提到了违禁词，需要改一改'
    await typeAnswer(page, text)
    await publish(page)

    const rejection = visible(page).locator('.rejection-modal')
    await rejection.getByText('内容不通过').waitFor()
    expect(await rejection.textContent()).toContain('涉及违规内容 请修改 违禁词')
    expect(await rejection.textContent()).toContain('用户《社区协议》')
    await screenshot(page, 'composer-rejected')
    await rejection.locator('.van-dialog__confirm').click()
    await rejection.waitFor({ state: 'hidden' })
    // Closing the modal must leave the writer where he was: the composer still holds the whole
    // text, and the route has not moved on to an answer detail.
    expect(await composer(page).locator('textarea').inputValue()).toBe(text)
    expect(await visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    await close()
  })

  it('answers’ clips play one at a time, counting their seconds down', async () => {
    const { page, close } = await openQuestion('2100000000000000101')
    const row = visible(page).locator('[data-answer-id="2200000000000000104"]')
    await row.scrollIntoViewIfNeeded()
    const clips = row.locator('.qa-clip')
    await clips.first().click()
    await expect.poll(() => row.locator('.qa-clip--playing').count()).toBe(1)
    // Any other reading than the full 12s″ shows that the countdown has begun; the exact second
    // would depend on timing.
    await expect.poll(() => clips.first().locator('.qa-clip__time').textContent(), { timeout: 5000 }).not.toBe('12s″')
    await clips.nth(1).click()
    await expect.poll(() => clips.nth(1).getAttribute('class')).toContain('qa-clip--playing')
    // The second clip has already been seen playing, so the first is read without polling: it must
    // have stopped and be back at its full length.
    expect(await clips.first().getAttribute('class')).not.toContain('qa-clip--playing')
    expect(await clips.first().locator('.qa-clip__time').textContent()).toBe('12s″')
    // A tap on the clip that is playing stops it, which leaves none playing in the row.
    await clips.nth(1).click()
    await expect.poll(() => row.locator('.qa-clip--playing').count()).toBe(0)
    await close()
  })

  it('a voice answer recorded from the microphone uploads an mp3 that the stand-in reads as 16 kHz mono', async () => {
    const { page, close } = await openQuestion(CANCELLED_BOUNTY)
    await startAnswer(page)
    await composer(page).getByText('语音回答').click()
    await composer(page).locator('[data-control="record"]').waitFor()

    // The first press may only ask for the microphone; hold until a clip appears.
    const clips = composer(page).locator('[data-control="clip"]')
    const hold = await finger(page, '[data-control="record"]')
    // Two presses at most. The count is read before each one, so the second is skipped once the
    // first has left a clip; this matters because exactly one clip is expected below.
    for (let attempt = 0; attempt < 2 && (await clips.count()) === 0; attempt++) {
      await hold.down()
      await page.waitForTimeout(2600)
      await hold.up()
      // Leaves time for the clip to appear after the finger lifts, before the loop decides whether
      // to press again.
      await page.waitForTimeout(1500)
    }
    await expect.poll(() => clips.count(), { timeout: 10000 }).toBe(1)
    // Keeps the digits alone, so a label reading 2s″ would give 2.
    const seconds = Number((await clips.textContent())!.replace(/\D/g, ''))
    // The hold lasts 2.6 seconds while the label counts whole ones, and the recorder may start a
    // little after the touch, so 1 to 3 are accepted.
    expect(seconds).toBeGreaterThanOrEqual(1)
    expect(seconds).toBeLessThanOrEqual(3)
    await screenshot(page, 'composer-voice-answer')

    await composer(page).locator('[data-control="publishVoice"]').click()
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe('tabBarA/answerDetail/answerDetail')
    // Read after the route has changed, when the address carries the new answer's id. That id
    // leads to the stored answer, so the checks below look at what the service kept and not at
    // what the page shows.
    const answerId = /answerId=(\d+)/.exec(page.url())![1]
    const answer = await control<{ appAnswerVoiceVOS: Array<{ voiceUrl: string; voiceTime: string }> }>('answer', { id: answerId })
    expect(answer.appAnswerVoiceVOS).toHaveLength(1)
    // The stored length is a string and must equal the seconds the composer displayed before
    // publishing.
    expect(answer.appAnswerVoiceVOS[0].voiceTime).toBe(String(seconds))
    const info = await control<{ ok: boolean; sampleRate: number; channels: number; bitrate: number; seconds: number; consistent: boolean; frames: number }>('audio-info', {
      url: answer.appAnswerVoiceVOS[0].voiceUrl,
    })
    // Only the listed fields are compared. The length is measured from the audio itself and need
    // not be a whole number, so it gets a range of its own: more than 1 second and less than 4.
    expect(info).toMatchObject({ ok: true, sampleRate: 16000, channels: 1, bitrate: 96000, consistent: true })
    expect(info.seconds).toBeGreaterThan(1)
    expect(info.seconds).toBeLessThan(4)
    await close()
  })
})
