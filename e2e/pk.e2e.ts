// The weekly PK in Chromium: opened from its address, a vote for blue and the
// shares it brings, a text answer, a comment on an answer, and the onlook of
// the sold best answer paid on the simulated sheet.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, sheet, toast, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

const PK = '2700000000000000001'
const PK_QUESTION = '2100000000000000201'
const BEST_ANSWER = '2200000000000000701'
/** A crowd answer on the first page. */
const CROWD_ANSWER = '2200000000000000737'
// A member of its own, who has not voted.
const MOBILE = '13900009957'

// The list's row, not the comments popup's copy of its answer.
const row = (page: Page, id: string) => visible(page).locator(`.qa-row[data-answer-id="${id}"]`)
const composer = (page: Page) => visible(page).locator('.qa-composer')

async function typeInto(page: Page, text: string): Promise<void> {
  const field = composer(page).locator('textarea')
  await field.waitFor()
  await field.fill(text)
  await field.blur()
}

describe('the weekly PK', () => {
  it('a member votes blue, answers, comments and pays the onlook of the best answer', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/recommendedbyZhou?questionId=${PK_QUESTION}&type=question&state=false&pkid=${PK}`)
    await visible(page).locator('.pk-vote').waitFor()
    await expect.poll(() => visible(page).locator('[data-answer-id]').count()).toBe(10)
    expect(await visible(page).locator('.van-nav-bar__title').textContent()).toBe('越辩越明')
    // The question's HTML shows its picture within the column.
    expect(await visible(page).locator('.pk-page__content img.rich-img').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'pk-before-vote')

    // Without a vote the composer stays shut.
    await visible(page).locator('[data-control=answer]').click()
    await toast(page, '请先选择你的观点').waitFor()
    // Nor do an answer's comments: its line asks for a side first.
    const line = row(page, CROWD_ANSWER).locator('[data-part=commentLine]')
    expect(await line.textContent()).toMatch(/^展开\d+条评价$/)
    await line.click()
    await toast(page, '请先选择你的观点').waitFor()
    expect(await page.locator('.qa-comments:visible').count()).toBe(0)

    await visible(page).getByText('蓝 方', { exact: true }).click()
    await toast(page, '投票成功').waitFor()
    const results = visible(page).locator('.pk-results')
    await expect.poll(() => results.locator('.pk-results__share').allTextContents()).toEqual(['50.00%', '50.00%'])
    expect(await results.textContent()).toContain('已选择蓝方')
    expect(await results.textContent()).toContain('10人参与')
    await settled(page)
    await screenshot(page, 'pk-after-vote')

    // After the vote the line opens the popup with the answer's comments.
    await line.click()
    const popup = page.locator('.qa-comments:visible')
    await popup.getByText('该回答的所有评价').waitFor()
    await expect.poll(() => popup.locator('.qa-pop-comment').count()).toBeGreaterThan(0)
    await settled(page)
    await screenshot(page, 'pk-comments')
    await popup.locator('.qa-comments__close').click()
    await expect.poll(() => page.locator('.qa-comments:visible').count()).toBe(0)

    // A text answer, confirmed, lands on its answer detail opened the PK way.
    await visible(page).locator('[data-control=answer]').click()
    const text = `钱可以分开管，心不能分开过，关键是商量好规则 ${Date.now()}`
    await typeInto(page, text)
    await composer(page).locator('[data-control="publish"]').click()
    const confirm = visible(page).locator('.qa-publish-confirm')
    await confirm.getByText('回答发布后不能修改，确认发布？').waitFor()
    await confirm.locator('.van-dialog__confirm').click()
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe('tabBarA/answerDetail/answerDetail')
    expect(page.url()).toMatch(/answerId=\d+&answerType=pk/)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/recommendedbyZhou')

    // A comment on an answer: "评价", the composer a moment later, then the popup with it.
    await row(page, CROWD_ANSWER).locator('.qa-actions__link').click()
    const comment = `说得太对了 ${Date.now()}`
    await typeInto(page, comment)
    await composer(page).locator('[data-control="publish"]').click()
    await toast(page, '评价成功').waitFor({ timeout: 10000 })
    await page.locator('.qa-comments:visible').getByText(comment).waitFor()
    await page.locator('.qa-comments:visible .qa-comments__close').click()
    await expect.poll(() => page.locator('.qa-comments:visible').count()).toBe(0)

    // The onlook of the sold best answer, paid on the sheet, unlocks it.
    const best = row(page, BEST_ANSWER)
    expect(await best.locator('.qa-onlook__text').textContent()).toBe('最佳答案！需支付2.99元解锁旁观！')
    await best.locator('.qa-onlook').click()
    const modal = page.locator('.paid-modal:visible')
    await modal.filter({ hasText: '您将支付2.99元观看旁观内容！' }).waitFor()
    await modal.locator('.van-dialog__confirm').click()
    await sheet(page).getByText('¥2.99').waitFor()
    await sheet(page).getByText('确认支付').click()
    await expect.poll(() => best.locator('.qa-onlook').count(), { timeout: 10000 }).toBe(0)
    await expect.poll(() => best.locator('.qa-row__content').textContent()).toContain('共同账户')
    await context.close()
  })
})
