// Pinned headers and bars at phone size: pages with pull-down keep their sticky
// parts on screen when scrolled, the my tab's bar turns with the scroll, and a
// list whose first page leaves room asks its next pages by itself.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()

const MY_OWNER = '1800000000000003001'
/** Follows 45 members; the follow lists' own tests change another member's. */
const FOLLOWER = '1800000000000004304'
/** The my tab's owner has a card long enough to scroll; another member looks at it. */
const CARD_VIEWER = '1800000000000003002'
/** Six question orders under "我的提问". */
const ASKER = '1800000000000000211'

const visible = (page: Page) => page.locator('.qiro-page:visible').last()

async function open(userId: string, hash: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(browser(), { store: sessionStore(await testSession({ userId })) })
  await page.goto(`${baseUrl()}/#/${hash}`)
  await expect.poll(() => visibleRoute(page)).toBe(hash.split('?')[0])
  return { page, close: () => context.close() }
}

/** Scrolls the visible page's own scroll box to `top` px and lets it lay out. */
async function scrollPage(page: Page, top: number): Promise<number> {
  const reached = await visible(page).evaluate((el, y) => {
    el.scrollTop = y
    el.dispatchEvent(new Event('scroll'))
    return el.scrollTop
  }, top)
  await page.waitForTimeout(300)
  return reached
}

const topOf = (l: Locator) => l.evaluate((el) => el.getBoundingClientRect().top)

describe('pinned parts of pull-down pages', () => {
  it('the question orders keep their header on screen after a 300 px scroll', async () => {
    const { page, close } = await open(ASKER, 'tabBarC/order/qandaorder')
    const orders = visible(page)
    const head = orders.locator('.qanda-orders__head')
    await orders.locator('[data-row=question]').first().waitFor()
    await settled(page)
    const before = await topOf(head)
    // Six rows scroll about 240 px: more room under them, so the page scrolls 300 px.
    await orders.locator('.qanda-orders').evaluate((el) => el.append(Object.assign(document.createElement('div'), { style: 'height: 600px' })))
    expect(await scrollPage(page, 300)).toBe(300)
    expect(await topOf(head)).toBe(before)
    await screenshot(page, 'question-orders-scrolled')
    await close()
  })

  it('the member card keeps its bar and tab row on screen after a 300 px scroll', async () => {
    const { page, close } = await open(CARD_VIEWER, `tabBarC/businessCard/businessCard?id=${MY_OWNER}`)
    const card = visible(page)
    await expect.poll(() => card.locator('[data-text="nickname"]').textContent()).toBe('晚星')
    await card.locator('[data-row]').first().waitFor()
    await settled(page)
    expect(await scrollPage(page, 300)).toBe(300)
    expect(await topOf(card.locator('.card__bar'))).toBe(0)
    const barBottom = await card.locator('.card__bar').evaluate((el) => el.getBoundingClientRect().bottom)
    const tabsTop = await topOf(card.locator('.card__tabs'))
    expect(tabsTop).toBeGreaterThanOrEqual(barBottom - 1)
    expect(tabsTop).toBeLessThan(barBottom + 60)
    await screenshot(page, 'member-card-scrolled')
    await close()
  })

  it('the my tab bar is transparent at the top, tinted from 20 px, and stays with the content tabs', async () => {
    const { page, close } = await open(MY_OWNER, 'pages/my/my')
    const my = visible(page)
    await expect.poll(() => my.locator('.my-tab__nickname').textContent()).toBe('晚星')
    await my.locator('[data-row]').first().waitFor()
    await settled(page)
    const bar = my.locator('[data-bar]')
    const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await background()).toBe('rgba(0, 0, 0, 0)')
    await scrollPage(page, 19)
    expect(await background()).toBe('rgba(0, 0, 0, 0)')
    await scrollPage(page, 20)
    await expect.poll(background).toBe('rgb(226, 229, 254)')
    expect(await scrollPage(page, 300)).toBe(300)
    await expect.poll(() => topOf(bar)).toBe(0)
    expect(await my.locator('[data-test="visitors"]').isVisible()).toBe(true)
    const barBottom = await bar.evaluate((el) => el.getBoundingClientRect().bottom)
    expect(Math.round(await topOf(my.locator('.my-tab__tabs')))).toBe(Math.round(barBottom))
    await screenshot(page, 'my-tab-scrolled')
    // A short tab chosen while the tabs are pinned leaves them where they are.
    await my.locator('[data-tab="关注"]').click()
    await page.waitForTimeout(300)
    expect(Math.round(await topOf(my.locator('.my-tab__tabs')))).toBe(Math.round(barBottom))
    await close()
  })
})

describe('a list that leaves room under its rows', () => {
  it('the following list asks its next page by itself and pages on to "暂无更多"', async () => {
    const { page, close } = await open(FOLLOWER, 'tabBarC/my/concern')
    const list = visible(page)
    await expect.poll(() => list.locator('[data-headline]').textContent()).toMatch(/关注（4\d人）/)
    // Page 2 comes without a scroll: ten rows do not fill the box.
    await expect.poll(() => list.locator('[data-row]').count(), { timeout: 10000 }).toBeGreaterThan(10)
    const total = Number((await list.locator('[data-headline]').textContent())!.match(/\d+/)![0])
    const box = list.locator('[data-scroll]')
    await expect
      .poll(
        async () => {
          await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          return list.locator('[data-row]').count()
        },
        { timeout: 20000, interval: 600 },
      )
      .toBe(total)
    await box.evaluate((el) => {
      el.scrollTop = 0
      el.scrollTo({ top: el.scrollHeight })
    })
    await page.locator('.qiro-toast:visible', { hasText: '暂无更多' }).waitFor()
    await screenshot(page, 'following-list-end')
    await close()
  })
})
