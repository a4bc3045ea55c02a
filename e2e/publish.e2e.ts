// Publishing in Chromium against the stand-in: a bountied question with a
// picture and two topics paid on the simulated sheet, then inviting answerers;
// a refused word; the template page.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, sheet, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, stored, testSession } from './session'

const { browser } = useBrowser()

// The seeded asker who follows seven members; no other file signs in as her.
const ASKER = '1800000000000000401'

/**
 * Holds the promise of the store, so all tests in this file share one session, including a test
 * that asks while it is still being made.
 */
let session: Promise<Record<string, unknown>> | undefined
const asker = () => (session ??= testSession({ userId: ASKER }).then(sessionStore))

/**
 * Opens a route on a fresh phone as the asker and returns once that route is on show. A redirect
 * elsewhere therefore fails here rather than in a later step. The caller must call close, since
 * the context belongs to the test.
 */
async function open(route: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser(), { store: await asker() })
  await page.goto(`${baseUrl()}/#/${route}`)
  await expect.poll(() => visibleRoute(page)).toBe(route)
  return { page, close: () => context.close() }
}

describe('publishing a question', () => {
  it('a bounty with a picture and two topics is paid on the sheet, then answerers are invited one and all', async () => {
    const { page, close } = await open('pages/publishQuestion/publishQuestion')
    const form = visible(page).locator('.question-form')
    await form.waitFor()
    await form.locator('[data-field="title"] textarea').fill('异地恋三年，总是吵架还要坚持吗？')
    await form.locator('[data-field="body"] textarea').fill('他在深圳我在成都，最近总因为回消息慢吵架。')
    // Presets arrive after the form itself, so wait for them before the screenshot and before one
    // is chosen below.
    await expect.poll(() => form.locator('[data-preset]').count()).toBeGreaterThan(0)
    await screenshot(page, 'publish-hub')

    await form.locator('[data-control="pictures"]').click()
    // Start listening before the tap that opens the chooser; the event could otherwise fire with
    // nobody waiting.
    const chooser = page.waitForEvent('filechooser')
    await visible(page).locator('.source-row[data-source="album"]').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/pictures/message/imageAdd.png') })
    // A picture counts once its thumbnail is in the form, and the upload may take several seconds.
    await expect.poll(() => form.locator('[data-picture]').count(), { timeout: 10000 }).toBe(1)

    await form.locator('[data-control="topics"]').click()
    const topicSheet = page.locator('.topic-sheet')
    // More than one row is needed because the second one is tapped below.
    await expect.poll(() => topicSheet.locator('.topic-sheet__row').count()).toBeGreaterThan(1)
    // One topic is already chosen before any tap, so adding a single row gives the two topics
    // expected here and on the service.
    await expect.poll(() => topicSheet.locator('.topic-chips__chip').count()).toBe(1)
    await topicSheet.locator('.topic-sheet__row').nth(1).click()
    await expect.poll(() => topicSheet.locator('.topic-chips__chip').count()).toBe(2)
    await screenshot(page, 'publish-topic-sheet')
    await topicSheet.locator('[data-control="topics-done"]').click()
    // Closing the sheet must carry both chips over to the form. This locator is scoped to the form
    // so that the chips in the sheet are not counted.
    await expect.poll(() => form.locator('.question-form__chips .topic-chips__chip').count()).toBe(2)

    await form.locator('[data-preset]', { hasText: '5元' }).click()
    await form.locator('[data-control="publish"]').click()
    const reminder = page.locator('.question-form__reminder')
    // The amount in the reminder comes from the chosen preset: 5元 here must turn into ¥5.00 on the
    // payment sheet.
    await reminder.getByText('您的发布提问，将支付5元！').waitFor()
    await reminder.locator('.van-dialog__confirm').click()
    await sheet(page).getByText('¥5.00').waitFor({ timeout: 10000 })
    await sheet(page).getByText('确认支付').click()

    const success = page.locator('.question-form__success')
    // Success appears after the payment has been confirmed and the question created, hence the
    // longest timeout in this file.
    await success.getByText('您的提问发布成功，请等待系统审核！').waitFor({ timeout: 15000 })
    // Read while the success dialog is still up. The id must be a string of digits: it is a long
    // number, and the string form goes into the request further down unchanged.
    const questionId = await stored(page, 'questionId')
    expect(questionId).toMatch(/^\d+$/)
    await success.locator('.van-dialog__confirm').click()

    await expect.poll(() => visibleRoute(page)).toBe('tabBarB/publish/inviteAll')
    const invite = visible(page).locator('.invite-page')
    // Several people must be listed, so that inviting one still leaves others for the invite-all
    // step.
    await expect.poll(() => invite.locator('[data-control="invite"]').count()).toBeGreaterThan(4)
    await expect.poll(() => invite.locator('.van-nav-bar__title').textContent()).toBe('邀请回答')
    await invite.locator('[data-control="invite"]').first().click()
    await page.getByText('邀请成功').waitFor()
    // The first button changes in place, so the same position can be checked after the tap.
    await expect.poll(() => invite.locator('[data-control="invite"]').first().textContent()).toBe('已邀请')
    await invite.locator('[data-control="invite-all"]').click()
    // The pattern is anchored because the done label 已邀请 also contains 邀请. A plain text filter
    // would go on counting the invited rows and never reach 0.
    await expect.poll(() => invite.locator('[data-control="invite"]', { hasText: /^邀请$/ }).count()).toBe(0)
    await expect.poll(() => invite.locator('.invite-page__all--done').count()).toBe(1)
    await screenshot(page, 'publish-invite-all')

    // The question is on the service with its bounty running.
    const token = String((await asker()).accessToken)
    // Asks the service directly with the token from the shared session, so the result does not
    // depend on what the page shows.
    const res = await fetch(`${baseUrl()}/qiro/app-api/applet/qiro/question/get?id=${String(questionId)}`, { headers: { authorization: `Bearer ${token}` } })
    const q = ((await res.json()) as { data: { title: string; questionPrice: number; orderStatus: number; labelNames: string[]; detailPicUrlList: unknown[] } }).data
    // Other fields of the question are ignored. The price is the number 5, in yuan, matching the
    // preset and not a count of cents.
    expect(q).toMatchObject({ title: '异地恋三年，总是吵架还要坚持吗？', questionPrice: 5, orderStatus: 1 })
    // Two labels are the one chosen beforehand plus the one added in the sheet.
    expect(q.labelNames).toHaveLength(2)
    expect(q.detailPicUrlList).toHaveLength(1)
    await close()
  })

  it('a refused word shows "内容不通过" and keeps the form', async () => {
    const { page, close } = await open('pages/publishQuestion/publishQuestion')
    const form = visible(page).locator('.question-form')
    await form.waitFor()
    await form.locator('[data-field="title"] textarea').fill('可以帮忙代开发票吗？')
    await form.locator('[data-control="bounty"]').click()
    await form.locator('[data-control="publish"]').click()
    const modal = page.locator('.rejection-modal')
    await modal.getByText('内容不通过').waitFor({ timeout: 10000 })
    // The dialog must name the refused word itself, not just say that the content failed.
    await expect.poll(() => modal.textContent()).toContain('代开发票')
    await modal.locator('.van-dialog__confirm').click()
    // An input's current text is in its value, not in its text content, so it is read with
    // inputValue. Closing the dialog must leave the title as typed.
    expect(await form.locator('[data-field="title"] textarea').inputValue()).toBe('可以帮忙代开发票吗？')
    await close()
  })
})

describe('the template page', () => {
  it('keeps the template and shows it again when reopened', async () => {
    const { page, close } = await open('tabBarB/publish/mode')
    const p = visible(page).locator('.template-page')
    await p.locator('[data-field="questionTitle"]').fill('结婚五年，该不该离婚？')
    await p.locator('[data-field="age"]').fill('32')
    await p.locator('[data-field="job"]').fill('教师')
    await p.locator('[data-field="maritalStatus"]').click()
    await page.locator('.van-action-sheet').getByText('已婚').click()
    // Wait until the sheet has left the document, because a sheet still closing could cover the
    // field filled next.
    await page.locator('.van-action-sheet').waitFor({ state: 'detached' })
    await p.locator('[data-field="encounterThings"]').fill('最近总是冷战，谁也不理谁。')
    // The counter shows what is left: the text above has 13 characters with its punctuation, and
    // 300 - 13 = 287.
    await expect.poll(() => p.locator('[data-count="encounterThings"]').textContent()).toContain('还可输入287个字')
    await screenshot(page, 'publish-template')
    await p.locator('[data-control="use"]').click()
    // The choice is stored twice, as the number 0 and as its label 已婚, while the age stays the
    // string that was typed. Polling allows for the store being written after the tap.
    await expect.poll(() => stored(page, 'mode')).toMatchObject({ age: '32', maritalStatus: 0, maritalValue: '已婚' })
    await close()
  })
})
