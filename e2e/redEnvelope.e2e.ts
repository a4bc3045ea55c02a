// The red-envelope question form in Chromium: filled, " 立即提问 " opens the
// campaign question, and leaving keeps the copy it restores next time.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin, stored } from './session'

const { browser } = useBrowser()

/** 红包小姐姐: the campaign's asker, used by no other file. */
const MOBILE = '13900004401'
const FORM = 'tabBarB/fission/redenvelopequestion'

/**
 * Takes the last visible page, so that the newer one is used if two are on screen during a change
 * of page.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()

describe('the red-envelope question form', () => {
  it('a title, a picture, two labels and a bounty; " 立即提问 " opens the campaign question; leaving keeps the copy', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(MOBILE)) })
    await page.goto(`${baseUrl()}/#/${FORM}`)
    const form = visible(page)
    await form.locator('[data-field="title"] textarea').fill('工作三年了，要不要换一份工作？')

    await form.locator('[data-control="pictures"]').click()
    // The wait starts before the click because the click itself fires the event; started
    // afterwards, it could miss the chooser and time out.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.source-row[data-source="album"]:visible').click()
    await (await chooser).setFiles({ name: 'desk.png', mimeType: 'image/png', buffer: readFileSync('public/pictures/seed/qa/p1.png') })
    // Ten seconds leave room for the picture to be taken in. Going on sooner could submit or save
    // the form without it.
    await expect.poll(() => form.locator('[data-picture]').count(), { timeout: 10000 }).toBe(1)

    await form.locator('[data-control="labels"]').click()
    const panel = page.locator('.category-labels')
    await panel.locator('[data-tab="性格特点"]').click()
    await panel.locator('[data-label-id="4701005"]').click()
    await panel.locator('[data-tab="兴趣爱好"]').click()
    await panel.locator('[data-label-id="4702002"]').click()
    await panel.locator('[data-control="labels-done"]').click()
    // The chips follow the order of picking: 4701005 shows as "感性" and 4702002 as "旅行". Switching
    // tabs must not lose the label chosen first.
    await expect.poll(() => form.locator('.red-form__chip').allTextContents()).toEqual(['感性', '旅行'])

    await form.locator('[data-control="bounty"]').click()
    await page.locator('.red-bounty [data-preset="8"]').click()
    await page.locator('.red-bounty [data-control="bounty-done"]').click()
    // textContent keeps the spaces around the words, so they belong to the expected text. The
    // preset 8 must come back as "8元".
    await expect.poll(() => form.locator('[data-test="bounty-line"]').textContent()).toBe(' 您已设置悬赏金额为：8元 ')
    await page.evaluate(() => window.scrollTo(0, 0))
    await settled(page)
    await screenshot(page, 'red-envelope-form')

    await form.locator('[data-control="ask"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarB/fission/fissionquestion')
    await visible(page).locator('[data-test="card"]').waitFor()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    // The dialog about keeping the copy hasn't been answered yet, so this checks that the title
    // outlives a visit to the campaign question and the browser's way back.
    expect(await visible(page).locator('[data-field="title"] textarea').inputValue()).toBe('工作三年了，要不要换一份工作？')

    // Leaving by the form's own back control brings up the dialog, and confirming it is the step
    // that stores the copy checked next.
    await visible(page).locator('[data-control="back"]').click()
    const keep = page.locator('.van-dialog:visible', { hasText: '保存本次编辑内容，方便下次使用' })
    await keep.waitFor()
    await keep.locator('.van-dialog__confirm').click()
    // Reads the stored entry until it holds the title. Before the write there may be none, and the
    // optional access then gives undefined, so the poll goes on instead of throwing. The key must
    // match the one the form writes.
    await expect.poll(async () => ((await stored(page, 'uestionDraft')) as { questionTitle?: string } | null)?.questionTitle).toBe('工作三年了，要不要换一份工作？')

    await page.goto(`${baseUrl()}/#/${FORM}`)
    const again = visible(page)
    await expect.poll(() => again.locator('[data-field="title"] textarea').inputValue()).toBe('工作三年了，要不要换一份工作？')
    await expect.poll(() => again.locator('.red-form__chip').allTextContents()).toEqual(['感性', '旅行'])
    // The picture is counted without polling, after the polls for the title and labels have shown
    // that the copy was put back.
    expect(await again.locator('[data-picture]').count()).toBe(1)
    await context.close()
  })
})
