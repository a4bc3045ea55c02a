// The paid-question order detail in Chromium: the consultant answers a waiting
// one-to-one question, its asker ends the order and rates it, and the order
// detail's "去打分" opens the page with its score dialog.
import { describe, expect, it } from 'vitest'
import { screenshot, toast, useBrowser, visible, visibleRoute } from './browser'
import { openAs } from './session'

const { browser } = useBrowser()

// The seeded asker 青柠 and her orders to 山月知心 (server/seed/orderQuestions.ts).
const ASKER = '13800000212'
const CONSULTANT = '13612345604'
const WAITING = '2100000000000000531'
const TEMPLATE_ORDER = '2610000000000000054'
const ROUTE = 'tabBarC/order/qandadetail'

/**
 * Each call gives a separate signed-in page with its own close, so the consultant and the asker do
 * not share a session.
 */
const open = (mobile: string, hash: string) => openAs(browser(), mobile, hash)

describe('paid-question order detail', () => {
  it('the consultant answers, the asker ends the order and rates it', async () => {
    const answerer = await open(CONSULTANT, `${ROUTE}?questionId=${WAITING}`)
    const a = answerer.page
    await visible(a).getByText('男朋友不愿意见我父母怎么办？').waitFor()
    // The answer button shows that the order is still waiting. The test uses that state up, since
    // it answers the question and then ends the order.
    await visible(a).locator('[data-action=answer]').waitFor()
    await screenshot(a, 'qandadetail-answerer')
    await visible(a).locator('[data-action=answer]').click()
    // Limited to visible fields, so a composer that is in the document but hidden is not filled.
    const field = a.locator('.qa-composer textarea:visible')
    await field.fill('先弄清楚他推脱的原因，是紧张、还没想好，还是别的顾虑，再一起定一个时间。')
    // Leaves the field before publishing, so that anything tied to losing focus happens ahead of
    // the tap.
    await field.blur()
    await a.locator('[data-control=publish]:visible').click()
    const confirm = a.locator('.qa-publish-confirm:visible')
    await confirm.waitFor()
    await confirm.locator('.van-dialog__confirm').click()
    await visible(a).getByText('先弄清楚他推脱的原因').waitFor()
    // The button must go once the answer is in, and the page must stay on the same route.
    await expect.poll(() => visible(a).locator('[data-action=answer]').count()).toBe(0)
    expect(await visibleRoute(a)).toBe(ROUTE)
    await answerer.close()

    // The asker opens the page after the answer was published, so the order is loaded in its
    // answered state.
    const asker = await open(ASKER, `${ROUTE}?questionId=${WAITING}`)
    const p = asker.page
    // The bar is located by its action, not its text, so one locator sees it go from 结束问答 to 已完成
    // and then disappear.
    const end = visible(p).locator('[data-action=finish]')
    await expect.poll(() => end.textContent()).toBe('结束问答')
    await screenshot(p, 'qandadetail-asker')
    await end.click()
    await expect.poll(() => end.textContent()).toBe('已完成')
    const dialog = p.locator('.van-dialog:visible', { hasText: '满意度评分' })
    await dialog.waitFor()
    // Ending the order here gives the dialog a header. The same dialog opened from the order
    // detail has none, as the next test checks.
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('评分')
    // Positions count from zero, so this taps the fourth star.
    await dialog.locator('.van-rate__item').nth(3).click()
    await dialog.locator('.van-dialog__confirm').click()
    await toast(p, '已评价').waitFor()
    // The reload brings the completed order: no end bar any more.
    await expect.poll(() => visible(p).locator('[data-action=finish]').count()).toBe(0)
    await asker.close()
  })

  it('the order detail’s "去打分" opens the page with its score dialog', async () => {
    // Uses a different order from the first test, so the rating given there does not affect this
    // one.
    const { page, close } = await open(ASKER, `tabBarC/order/orderDetail?orderId=${TEMPLATE_ORDER}`)
    await visible(page).getByText('去打分').click()
    await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
    const dialog = page.locator('.van-dialog:visible', { hasText: '满意度评分' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').count()).toBe(0)
    // This line belongs to the question's template fields, so finding it shows that the order's
    // content loaded behind the dialog. The match is on part of the text, and the first one is
    // enough.
    await visible(page).getByText(' 婚姻状态：', { exact: false }).first().waitFor()
    await close()
  })
})
