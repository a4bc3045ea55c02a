// The answer detail in Chromium against the stand-in: opened from the question
// detail, its comment tree, commenting, replying, a comment like and a tip on
// the simulated sheet; the onlook of a locked best answer; the PK form without
// likes or tips; and the author's voice edit keeping its pictures.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, sheet, toast, useBrowser, visible } from './browser'
import { control, openAs } from './session'

const { browser } = useBrowser()

// Sold for onlook at 1.99; this file's own, so no other file's reader or answerer sees the purchase.
const BEST_ANSWER = '2200000000000000384'
const QUESTION = '2100000000000000111'
// 25 comments, the newest with three replies; by 南风知我意.
const MANY_COMMENTS = '2200000000000000381'
/**
 * Holds two voice clips and two pictures; the last test counts both before and after saving.
 */
const VOICE_WITH_PICTURES = '2200000000000000382'
// Readers of this file's own, so what they buy never shows in another file's pages.
const READER = '13900009951'
/**
 * Has to come without the purchase of BEST_ANSWER: the onlook test starts from the locked mask and
 * buys it.
 */
const ONLOOKER = '13900009952'
// 小鹿乱撞, the author of the voice answer with pictures.
const AUTHOR = '13300000210'

const block = (page: Page) => visible(page).locator('.ad-answer')
/**
 * Dialogs are looked for from the page and only while visible, so a closed one that stays mounted
 * is not matched.
 */
const modal = (page: Page) => page.locator('.paid-modal:visible')

const phone = (mobile: string, hash: string) => openAs(browser(), mobile, hash)

/**
 * Works for a comment and a reply alike, since it takes whichever composer is visible. Exactly one
 * may be open: Playwright refuses to fill or click when several elements match.
 */
async function write(page: Page, text: string): Promise<void> {
  const field = page.locator('textarea.qa-composer__field:visible')
  await field.fill(text)
  await field.blur()
  await page.locator('[data-control=publish]:visible').click()
}

describe('the answer detail', () => {
  it('from the question detail: replies unfold, a comment, a reply, a comment like and a tip on the sheet', async () => {
    const { page, close } = await phone(READER, `tabBarA/questionDetail/questionDetail?questionId=${QUESTION}&type=question`)
    await visible(page).locator(`[data-answer-id="${MANY_COMMENTS}"] .qa-row__content`).click()
    await block(page).waitFor()
    // Read once, which is enough because the answer block has already been awaited.
    expect(await page.evaluate(() => location.hash)).toContain(`answerId=${MANY_COMMENTS}`)
    await expect.poll(() => visible(page).locator('.ad-question').textContent()).toBe('分手三个月了，还是会梦到他，正常吗？')

    // The inner locator is applied within each comment, so this is the first comment that has
    // replies to unfold. It does not depend on which one that is.
    const withReplies = visible(page).locator('.qa-pop-comment', { has: page.locator('[data-control=foldReplies]') }).first()
    await withReplies.locator('[data-control=foldReplies]').click()
    await withReplies.locator('.qa-pop-reply').first().waitFor()
    // A toast still on screen would end up in the screenshot.
    await expect.poll(() => page.locator('.qiro-toast:visible').count()).toBe(0)
    await screenshot(page, 'answerDetail')

    await visible(page).locator('.ad-bar__field').click()
    await write(page, '谢谢你的语音，很温暖')
    await toast(page, '评价成功').waitFor({ timeout: 10000 })
    await visible(page).locator('.qa-pop-comment', { hasText: '谢谢你的语音，很温暖' }).waitFor()

    const mine = visible(page).locator('.qa-pop-comment', { hasText: '谢谢你的语音，很温暖' })
    // The first reply action is the comment's own; replies shown below it may bring more of them.
    await mine.locator('[data-action=reply]').first().click()
    await write(page, '补充一句')
    const mineAgain = visible(page).locator('.qa-pop-comment', { hasText: '谢谢你的语音，很温暖' })
    // The comment was written a moment ago and had no replies, so its unfold control appears only
    // once the reply has been saved and the list drawn again. That is why the wait is longer.
    await mineAgain.locator('[data-control=foldReplies]').waitFor({ timeout: 10000 })
    await mineAgain.locator('[data-control=foldReplies]').click()
    await mineAgain.locator('.qa-pop-reply', { hasText: '补充一句' }).waitFor()

    await mineAgain.locator('[data-action=comment-like]').first().click()
    await toast(page, '点赞成功').waitFor()

    await block(page).locator('[data-action=tip]').click()
    const popup = page.locator('.tip-popup:visible')
    // hasText matches part of a text, so only one tile may contain 5元. A new tile of 15元 would
    // match as well and make this click fail.
    await popup.locator('.tip-popup__tile', { hasText: '5元' }).click()
    await popup.getByText('确定', { exact: true }).click()
    // The amount is followed through each step: the 5元 tile, 5元 in the prompt, then ¥5.00 on the
    // payment sheet.
    await modal(page).filter({ hasText: '你将支付5元作为打赏' }).waitFor()
    await modal(page).locator('.van-dialog__confirm').click()
    await sheet(page).getByText('¥5.00').waitFor()
    await sheet(page).getByText('确认支付').click()
    // The tip button goes away once the payment has come through, so a count of 0 is the sign that
    // the server can be asked for the notice.
    await expect.poll(() => block(page).locator('[data-action=tip]').count(), { timeout: 10000 }).toBe(0)
    // Read the tip's own notice: other files may notify the same answerer meanwhile.
    const notices = await control<Array<{ page: string; data: Record<string, { value: string }> }>>('subscription-notices', { openid: 'o-qiro-206' })
    // Takes the last notice with the tip's wording. If there is none, tipped is undefined and the
    // match on its page fails.
    const tipped = notices.filter((n) => n.data.thing4?.value === '解答精辟，特此打赏').at(-1)
    expect(tipped?.page).toMatch(/^\/tabBarC\/order\/revenueDetail\?revenueId=\d+$/)
    await close()
  })

  it('a reader pays the onlook of the locked best answer and sees it unlocked', async () => {
    const { page, close } = await phone(ONLOOKER, `tabBarA/answerDetail/answerDetail?answerId=${BEST_ANSWER}`)
    const mask = block(page).locator('.qa-onlook')
    await mask.waitFor()
    // The price on the mask has to come back unchanged in the prompt and on the sheet: 1.99元 here,
    // ¥1.99 there.
    expect(await mask.locator('.qa-onlook__text').textContent()).toBe('最佳答案！需支付1.99元解锁旁观！')
    await expect.poll(() => page.locator('.qiro-toast:visible').count()).toBe(0)
    await screenshot(page, 'answerDetail-locked')
    await mask.click()
    await modal(page).filter({ hasText: '您将支付1.99元观看旁观内容！' }).waitFor()
    await modal(page).locator('.van-dialog__confirm').click()
    await sheet(page).getByText('¥1.99').waitFor()
    await sheet(page).getByText('确认支付').click()
    // The longer limit covers the payment and the answer being loaded again. The mask must leave
    // without the test reloading the page.
    await expect.poll(() => mask.count(), { timeout: 15000 }).toBe(0)
    await expect.poll(() => block(page).locator('.qa-row__content').textContent()).toContain('给他两个选项')
    await close()
  })

  it('with answerType "pk": no like, collect or tip, and no comment likes; "评价" still opens the composer', async () => {
    // This is the answer that the first test likes a comment on and tips, so the missing buttons
    // come from answerType and not from the answer itself.
    const { page, close } = await phone(READER, `tabBarA/answerDetail/answerDetail?answerId=${MANY_COMMENTS}&answerType=pk`)
    await block(page).waitFor()
    // The counts below expect 0 and are read once. They would also pass on a list that has not
    // loaded, so a comment has to be there first.
    await visible(page).locator('.qa-pop-comment').first().waitFor()
    for (const a of ['like', 'collect', 'tip']) expect(await block(page).locator(`[data-action=${a}]`).count()).toBe(0)
    expect(await visible(page).locator('[data-action=comment-like]').count()).toBe(0)
    await block(page).locator('.qa-actions__link').click()
    await page.locator('.qa-composer__title:visible', { hasText: '评价' }).waitFor()
    await close()
  })

  it('the author edits the voice answer and keeps its pictures', async () => {
    const { page, close } = await phone(AUTHOR, `tabBarA/answerDetail/answerDetail?answerId=${VOICE_WITH_PICTURES}`)
    await block(page).waitFor()
    await block(page).locator('[data-action=more]').click()
    await page.locator('.custom-action-sheet .sheet-item', { hasText: '编辑' }).click()
    // count does not wait, so the first clip is awaited before the clips and pictures are counted.
    await page.locator('[data-control=clip]:visible').first().waitFor()
    expect(await page.locator('[data-control=clip]:visible').count()).toBe(2)
    expect(await page.locator('.qa-composer__picture:visible').count()).toBe(2)
    // Published without touching anything: whatever is lost was lost by opening the editor and
    // saving.
    await page.locator('[data-control=publishVoice]:visible').click()
    // The panel closes after the save, so the answer is fetched from the server only then.
    await expect.poll(() => page.locator('.qa-composer__panel:visible').count(), { timeout: 10000 }).toBe(0)
    const stored = await control<{ detailPicUrlList: Array<{ id: string }>; appAnswerVoiceVOS: unknown[] }>('answer', { id: VOICE_WITH_PICTURES })
    // The ids are compared in order, so a picture that was swapped or uploaded again under a new
    // id fails as well.
    expect(stored.detailPicUrlList.map((p) => p.id)).toEqual(['2500000000000000501', '2500000000000000502'])
    expect(stored.appAnswerVoiceVOS).toHaveLength(2)
    await close()
  })
})
