// My questions and questions to me in Chromium against the stand-in: 小满
// cancels a waiting question, then refuses one asked of them; the asker gets
// the refusal notice.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser } from './browser'
import { control, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 小满 and 晴川: nobody else signs in as them. */
const ME_MOBILE = '13252000001'
/**
 * Notices are addressed by openid, and the service uses the member's id there, so this value
 * selects the asker's notices.
 */
const ASKER_ID = '1800000000000005202'

/**
 * The parts of a notice that this test reads. Each entry in data wraps its text in an object with
 * a value.
 */
interface Notice {
  openid: string
  templateId: string
  page: string
  data: Record<string, { value: string }>
}

const visible = (page: Page) => page.locator('.qiro-page:visible').last()
/**
 * Cards are found by title text, so a card stays reachable while its status and buttons change.
 */
const card = (page: Page, title: string) => visible(page).locator('[data-card]', { hasText: title })
/**
 * Returns the labels in page order without waiting for the card. An absent card gives an empty
 * array, so callers poll for the list they expect.
 */
const buttons = (page: Page, title: string) => card(page, title).locator('[data-button]').allTextContents()

describe('my questions and questions to me', () => {
  it('cancels one of my waiting questions, then refuses a question asked of me', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(ME_MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarD/function/QandA`)
    const waiting = '异地恋一年，越来越没话说怎么办？'
    // Both labels and their order are compared. They also confirm that the question is still
    // waiting, which the cancel below needs.
    await expect.poll(() => buttons(page, waiting)).toEqual(['去查看', '取消提问'])
    await expect.poll(() => visible(page).locator('.van-nav-bar__title').textContent()).toBe('我的提问')
    await settled(page)
    await screenshot(page, 'QandA-mine')

    await card(page, waiting).locator('[data-button=cancel]').click()
    await page.locator('.qiro-toast', { hasText: '取消成功' }).waitFor()
    await expect.poll(() => buttons(page, waiting)).toEqual(['重新编辑'])
    await expect.poll(() => card(page, waiting).locator('[data-status]').textContent()).toBe('已取消')

    // The same page serves both lists: choose=2 selects the questions asked of me, and the title
    // changes with it.
    await page.goto(`${baseUrl()}/#/tabBarD/function/QandA?choose=2`)
    const asked = '分手后还能做朋友吗？'
    await expect.poll(() => buttons(page, asked)).toEqual(['去回答', '拒绝订单'])
    await expect.poll(() => visible(page).locator('.van-nav-bar__title').textContent()).toBe('向我提问')
    await settled(page)
    await screenshot(page, 'QandA-toMe')

    // Count first, because the asker may already have notices. The check below is then for exactly
    // one more, not for a total.
    const before = (await control<Notice[]>('subscription-notices', { openid: ASKER_ID })).filter((n) => n.openid === ASKER_ID).length
    await card(page, asked).locator('[data-button=refuse]').click()
    await page.locator('.van-dialog', { hasText: '确定要拒绝此订单吗？' }).locator('.van-dialog__confirm').click()
    await page.locator('.qiro-toast', { hasText: '已拒绝该订单' }).waitFor()
    await expect.poll(() => buttons(page, asked)).toEqual([])
    // An empty button list would also result from a missing card. Reading the status proves that
    // the card is still there and was refused.
    await expect.poll(() => card(page, asked).locator('[data-status]').textContent()).toBe('已拒绝')
    const notices = (await control<Notice[]>('subscription-notices', { openid: ASKER_ID })).filter((n) => n.openid === ASKER_ID)
    expect(notices).toHaveLength(before + 1)
    // Notices are taken to be in order of arrival, so the last one is the new one. Its page must
    // lead to the order detail, with a question id beginning with 21.
    expect(notices.at(-1)).toMatchObject({ templateId: '4', page: expect.stringMatching(/^\/tabBarC\/order\/qandadetail\?questionId=21/) })
    expect(notices.at(-1)!.data.thing4.value).toBe('拒绝了您的订单')
    await context.close()
  })
})
