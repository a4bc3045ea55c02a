// The activity form in Chromium against the stand-in: a cover cropped on the
// canvas, the times from the pickers, the group and the activity, and the
// invitation page.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, stored, testSession } from './session'

const { browser } = useBrowser()
// A seeded organiser of level 3 with gold beans whom no other file signs in as.
const WRITER = '1800000000000000413'

describe('the activity form', () => {
  it('publishes an activity with a cover and reaches the invitation page', async () => {
    // The store carries btnfrom next to the session, because the publish page is expected to open
    // with the activity form and nothing is tapped here to choose it.
    const { page, context } = await openPhone(browser(), { store: { ...sessionStore(await testSession({ userId: WRITER })), btnfrom: '活动' } })
    await page.goto(`${baseUrl()}/#/pages/publishQuestion/publishQuestion`)
    await expect.poll(() => visibleRoute(page)).toBe('pages/publishQuestion/publishQuestion')
    const form = visible(page).locator('.doings-form')
    await form.waitFor()
    await form.locator('[data-field="title"] textarea').fill('周末一起去湖边读书')
    await form.locator('[data-control="cover"]').click()
    // The wait for the chooser starts before the tap that opens it and is awaited only afterwards.
    // Awaiting it here would block for ever, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await visible(page).locator('.source-row[data-source="album"]').click()
    // The picture is read relative to the working directory, so the tests have to run from the
    // project root.
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: readFileSync('public/pictures/message/imageAdd.png') })
    // The cover is ready once its src leads to a path with /qiro/. Waiting for that keeps the
    // later publish from running ahead of the picture.
    await expect.poll(() => form.locator('[data-control="cover"]').getAttribute('src'), { timeout: 10000 }).toContain('/qiro/')

    await form.locator('[data-control="start"]').click()
    // The picker has two steps, and both are confirmed as they open, so the test depends on no
    // particular date.
    await page.locator('.doings-start').getByText('下一步').click()
    await page.locator('.doings-start').getByText('确定').click()
    await form.locator('[data-control="end"]').click()
    await page.locator('.doings-end').getByText('下一步').click()
    await page.locator('.doings-end').getByText('确定').click()
    // Only the shape is checked: 2030-01-05 09:30 would pass, an untouched placeholder would not.
    await expect.poll(() => form.locator('[data-control="end"]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await form.locator('[data-field="price"]').fill('1')
    // The end picker has to be gone before the screenshot and the publish tap, as it would
    // otherwise lie over the form.
    await page.locator('.doings-end').waitFor({ state: 'hidden' })
    await screenshot(page, 'activity-form')
    await form.locator('[data-control="publish"]').click()
    await page.locator('.doings-form__reminder').getByText('您的发布活动，将扣除1元！').waitFor()
    await page.locator('.doings-form__reminder .van-dialog__confirm').click()
    const success = page.locator('.doings-form__success')
    await success.getByText('您的活动发布成功，请等待系统审核！').waitFor({ timeout: 10000 })
    await success.locator('.van-dialog__confirm').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/detail/inviteActiveAll')
    expect(await stored(page, 'invitefrom')).toBe('activity')
    expect(String(await stored(page, 'groupId'))).not.toBe('')
    await context.close()
  })
})
