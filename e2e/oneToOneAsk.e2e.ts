// The one-to-one question in Chromium against the stand-in: from a
// consultant's id, a question with a picture paid on the simulated sheet,
// " 发布成功 ", and the notice the consultant gets.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, sheet, useBrowser, visible, visibleRoute } from './browser'
import { control, sessionStore, stored, testSession } from './session'

const { browser } = useBrowser()

// A seeded member no other file signs in as, and a consultant with a price of 19.9 yuan.
const ASKER = '1800000000000000402'
/**
 * The same id serves as the page's parameter and as the openid under which the notices are looked
 * up.
 */
const CONSULTANT = '1800000000000000002'

/** The consultant's notices recorded by the stand-in. */
const noticesOf = async (openid: string) => (await control<Notice[]>('subscription-notices', { openid })).filter((n) => n.openid === openid)

/**
 * A notice as the service recorded it. The entries of data are keyed by the template's field
 * names, such as thing2, and their text sits one level down in value.
 */
interface Notice {
  openid: string
  fromUserId: string
  templateId: string
  page: string
  data: Record<string, { value: string }>
}

describe('a one-to-one question', () => {
  it('is asked with a picture, paid on the sheet, and reaches the consultant as a notice', async () => {
    // The address carries just the consultant's id. The name and price shown on the page are put
    // into the store beforehand, and the amount to pay is checked against this 19.9 later.
    const store = { ...sessionStore(await testSession({ userId: ASKER })), name: '晚风不识字', price: 19.9 }
    const { page, context } = await openPhone(browser(), { store })
    const route = 'tabBarC/businessCard/1v1ask'
    await page.goto(`${baseUrl()}/#/${route}?id=${CONSULTANT}`)
    await expect.poll(() => visibleRoute(page)).toBe(route)
    const form = visible(page).locator('.ask')
    await expect.poll(() => form.locator('[data-text="consultant"]').textContent()).toBe('晚风不识字')
    await form.locator('[data-field="title"] textarea').fill('毕业后要不要回老家工作？')
    await form.locator('[data-field="body"] textarea').fill('父母希望我回去考编，我想留在杭州。')

    await form.locator('[data-control="pictures"]').click()
    // Started before the click and awaited after it. If the listening began after the click, the
    // chooser could open unnoticed and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await visible(page).locator('.source-row[data-source="album"]').click()
    // The path is relative, so the run has to start from the project's root directory.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/pictures/message/imageAdd.png') })
    await expect.poll(() => form.locator('[data-picture]').count(), { timeout: 10000 }).toBe(1)
    // The picture can be on the form while the loading message is still up; submitting waits until
    // that has gone.
    await page.locator('.qiro-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'one-to-one-ask')

    // Earlier notices to the consultant may exist, so the test counts from here and does not
    // expect a fixed number.
    const before = (await noticesOf(CONSULTANT)).length
    await form.locator('[data-control="submit"]').click()
    const reminder = page.locator('.ask__reminder')
    // The reminder comes before the payment sheet and has to be confirmed. It writes the price as
    // 19.9, the sheet below as 19.90.
    await reminder.getByText('您的发布提问，将扣除19.9元！').waitFor({ timeout: 10000 })
    await reminder.locator('.van-dialog__confirm').click()
    await sheet(page).getByText('¥19.90').waitFor({ timeout: 10000 })
    await sheet(page).getByText('确认支付').click()

    const success = page.locator('.ask__success')
    await success.getByText('您的提问发布成功，请等待系统审核！').waitFor({ timeout: 15000 })
    expect(await success.textContent()).toContain('发布成功')
    // The app stores the id of the new question. Turned into a string, a missing one reads "null"
    // and fails the digits check below.
    const questionId = String(await stored(page, 'questionId'))
    expect(questionId).toMatch(/^\d+$/)

    // The notice may arrive after the success message, hence the poll. From 2 notices before, it
    // waits for 3.
    await expect.poll(async () => (await noticesOf(CONSULTANT)).length).toBe(before + 1)
    // Takes the last entry, so it relies on the newest notice being at the end; the asker and
    // question id below confirm that it is the right one.
    const notice = (await noticesOf(CONSULTANT)).at(-1)!
    expect(notice).toMatchObject({ fromUserId: ASKER, templateId: '1', page: `/tabBarC/order/qandadetail?questionId=${questionId}` })
    expect(notice.data.thing2.value).toBe('问答')
    expect(notice.data.thing5.value).toBe('毕业后要不要回老家工作？')
    await context.close()
  })
})
