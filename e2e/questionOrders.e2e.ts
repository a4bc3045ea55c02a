// The question orders in Chromium: the consultant refuses a one-to-one question
// and the asker hears of it; the asker cancels a public question still waiting.
// Members and questions of this file's own (server/seed/questionOrders.ts).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visible } from './browser'
import { control, sessionStore, testSession } from './session'

const { browser } = useBrowser()
const ASKER = '1800000000000041011'
const CONSULTANT = '1800000000000041012'
const PUBLIC_TITLE = '搬家后和老朋友越来越远了'
const ONE_TO_ONE_TITLE = '要不要和合租的朋友摊牌？'
const ONE_TO_ONE_QUESTION = '2100000000000041012'

/**
 * Finds an order by its question's title, matched as part of the row's text. The locator is looked
 * up again at each use, so it still works after the list has been reloaded.
 */
const rowOf = (page: Page, title: string) => visible(page).locator('[data-row=question]', { hasText: title })

/**
 * Opens a fresh phone logged in as the given member. close ends the whole context, so the
 * consultant's login doesn't reach the asker's test.
 */
async function open(userId: string, hash: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser(), { store: sessionStore(await testSession({ userId })) })
  await page.goto(`${baseUrl()}/#/${hash}`)
  return { page, close: () => context.close() }
}

describe('question orders', () => {
  it('the consultant refuses a pending one-to-one question, and the asker is told', async () => {
    const { page, close } = await open(CONSULTANT, 'tabBarC/order/qandaorder?choose=2')
    const row = rowOf(page, ONE_TO_ONE_TITLE)
    await row.locator('[data-button=refuse]').click()
    // The refusal is sent from a dialog, which is picked by its question so that another open
    // dialog can't be confirmed by mistake.
    await page.locator('.van-dialog:visible', { hasText: '确定要拒绝此订单吗？' }).locator('.van-dialog__confirm').click()
    await page.locator('.qiro-toast:visible', { hasText: '已拒绝该订单' }).waitFor()
    // Reloaded: the refused question stays under "待回答" without its buttons.
    await expect.poll(() => row.locator('[data-button=refuse]').count()).toBe(0)
    // Asks the server for its notices anew at each call and keeps those of template "4" whose page
    // ends in this question's id. That the asker is told is checked here, not on the asker's
    // screen.
    const refusals = async () =>
      (await control<Array<{ templateId: string; page: string }>>('subscription-notices')).filter((n) => n.templateId === '4' && n.page.endsWith(`questionId=${ONE_TO_ONE_QUESTION}`))
    // Exactly one notice is expected, so a refusal that notified twice would fail as well.
    await expect.poll(async () => (await refusals()).length).toBe(1)
    await close()
  })

  it('the asker cancels a public question still waiting for answers', async () => {
    const { page, close } = await open(ASKER, 'tabBarC/order/qandaorder')
    const row = rowOf(page, PUBLIC_TITLE)
    // Seeing the row first gives the later count of zero its meaning: the order was listed and
    // then left. A refused question, by contrast, keeps its row.
    await row.waitFor()
    await settled(page)
    await screenshot(page, 'question-orders')
    await row.locator('[data-button=cancel]').click()
    await page.locator('.qiro-toast:visible', { hasText: '取消成功' }).waitFor()
    await expect.poll(() => row.count()).toBe(0)
    await close()
  })
})
