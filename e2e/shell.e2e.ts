/*
 * Drives the app through its addresses and checks which page ends up showing: the home tab, a
 * route opened by the address alone, an edited hash, an unknown route, and the privacy prompt.
 * Each test opens a phone with a browser context of its own and closes it at the end, so stored
 * entries and history don't pass from one test to the next. Since the app changes pages after the
 * address does, routes and titles are polled, and one-off checks follow once the page is known to
 * be there.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, pageCount, useBrowser, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()

describe('app shell', () => {
  it('opens on the home tab', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/')
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    expect(page.url()).toContain('#/pages/index/index')
    await context.close()
  })

  it('opens a route named by the address alone, and back goes to the home tab', async () => {
    // The records page reads the member's own records, so a member is logged in.
    const store = sessionStore(await testSession({ userId: '1800000000000000210' }))
    const { page, context } = await openPhone(browser(), { store })
    await page.goto(baseUrl() + '/#/tabBarC/wallet/record?x=1')
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/wallet/record')
    // One page means the home tab was not opened underneath, so the way back below cannot come
    // from a page already waiting there.
    expect(await pageCount(page)).toBe(1)
    expect(await page.locator('.qiro-page:visible .van-nav-bar__title').textContent()).toBe('交易记录')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    // Still one page: home took the place of the records page and was not stacked on it.
    expect(await pageCount(page)).toBe(1)
    await context.close()
  })

  it('an address edited in the same tab opens its question; back shows the one before', async () => {
    const { page, context } = await openPhone(browser())
    const question = (id: string) => `${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${id}&type=question`
    // A function, not a value: the poll calls it again and so reads the heading of whichever
    // question is visible by then.
    const title = () => page.locator('.qiro-page:visible .qd-head__title').first().innerText()
    await page.goto(question('2100000000000000101'))
    await expect.poll(title).toBe('异地恋第三年，最近总是因为小事吵架，还要继续吗？')
    // What typing into the address bar does: a new hash entry with no state of the app's own.
    await page.evaluate((url) => (location.href = url), question('2100000000000000102'))
    await expect.poll(title).toBe('毕业第一年，工作和感情都一团糟，怎么调整心态？')
    expect(page.url()).toContain('questionId=2100000000000000102')
    // Browser history holds the first question's entry, yet the app didn't make the second one
    // itself. The page must follow the address in this direction too.
    await page.goBack()
    await expect.poll(title).toBe('异地恋第三年，最近总是因为小事吵架，还要继续吗？')
    await page.evaluate(() => (location.hash = '#/pages/my/my'))
    await expect.poll(() => visibleRoute(page)).toBe('pages/my/my')
    await context.close()
  })

  it('draws the platform bar with the route title', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/#/tabBarC/my/realName')
    // The title is looked for in the system bar, outside the page's own content, and polled
    // because the bar is drawn after the address loads.
    await expect.poll(() => page.locator('.qiro-system-bar .van-nav-bar__title').textContent()).toBe('实名认证')
    await context.close()
  })

  it('refuses an unknown route in the address and opens the entry page', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/#/nowhere/at/all')
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('shows the privacy prompt once; accepted, it stays accepted', async () => {
    const { page, context } = await openPhone(browser(), { freshPrompt: true })
    await page.goto(baseUrl() + '/')
    const accept = page.getByText('同意并继续')
    await accept.waitFor()
    // Declining must not let the user past: the accept button has to be there still, or be back,
    // after this click.
    await page.getByText('暂不同意').click()
    await expect.poll(() => accept.isVisible()).toBe(true)
    expect(await page.locator('a', { hasText: '《服务协议》' }).getAttribute('href')).toContain('/qiro/pages/agreement/')
    await accept.click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    // Drops the app's own entries, those under "qiro:", and leaves other keys alone. The
    // acceptance must outlast this, so it can't rest on one of those entries. Object.keys gives a
    // finished array, so removing entries inside the loop skips none.
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('qiro:')) localStorage.removeItem(k)
    })
    await page.reload()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    // Read once, after the home route is showing; checked straight after the reload, the prompt
    // could be missing merely because nothing was drawn yet.
    expect(await accept.isVisible()).toBe(false)
    await context.close()
  })
})
