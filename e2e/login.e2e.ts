/*
 * Runs the login flows in a browser, by SMS code and by the one-tap messenger sheet, and then the
 * tab bar of a logged-in member. A test opens a phone of its own with openPhone, with a prepared
 * store where it must not start as a new guest, acts on the visible page and closes the context at
 * its end. Outcomes are read from several sides: the visible route and the number of stacked
 * pages, the values the app has stored, and the service's count of open sockets asked through
 * control. smsLogin expects the login page to be showing already and does not wait for the result,
 * so its callers poll for the route.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, pageCount, screenshot, settled, stays, useBrowser, visible, visibleRoute } from './browser'
import { control, sessionStore, stored, testSession } from './session'

const { browser } = useBrowser()

/** 晚风不识字, seeded with more than 99 unread notices and messages. */
const SEEDED = { id: '1800000000000000002', mobile: '13912345602', unread: '99+' }
/** 向阳而生, the number the simulated messenger offers first. */
const BOUND = { id: '1800000000000000005', mobile: '13512345605' }
/**
 * Typed for seeded and fresh numbers alike. No test reads a code from anywhere, so the service
 * under test has to accept this one.
 */
const TEST_CODE = '123456'

/**
 * Asks the service, not the page, so it counts the member's sockets from whatever page opened
 * them. That is why the tests expect at least 1 and not exactly 1.
 */
const openSockets = async (userId: string) => (await control<{ open: number }>('socket-count', { userId })).open
/** A number no earlier run has used. */
const freshMobile = () => `186${String(Date.now()).slice(-8)}`

/**
 * Needs the login page on top. It ends with the click on the login button, before the login is
 * done, so what follows has to be polled for.
 */
async function smsLogin(page: Page, mobile: string): Promise<void> {
  const p = visible(page)
  await p.getByPlaceholder('请输入手机号').fill(mobile)
  await p.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the request for a code went through. The text matches just while it
  // still reads 60, so this wait must come straight after the click.
  await p.getByText('60s后重新获取').waitFor()
  await p.getByPlaceholder('请输入验证码').fill(TEST_CODE)
  await p.getByRole('checkbox').click()
  // A fresh number differs from run to run, and a picture of it would too; the seeded number gives
  // the same picture again.
  if (mobile === SEEDED.mobile) await screenshot(page, 'login-sms-filled')
  // Without exact the name would match as a substring, and another button whose label contains 登录
  // would make the locator ambiguous.
  await p.getByRole('button', { name: '登录', exact: true }).click()
}

describe('SMS login', () => {
  it('a seeded member logs in and lands on home with the socket open and the unread badge', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/#/pages/login/loginAppnew')
    await visible(page).getByText('情感经验互助社区').waitFor()
    await screenshot(page, 'login-sms')
    await smsLogin(page, SEEDED.mobile)
    // This message is gone once the login ends, so it has to be awaited before the route is
    // polled.
    await page.getByText('登录中...').waitFor()
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toBe('pages/index/index')
    // One page means the login was replaced and does not lie under home, where back would reach
    // it.
    expect(await pageCount(page)).toBe(1)
    expect(await stored(page, 'userId')).toBe(SEEDED.id)
    expect(await stored(page, 'privacyStade')).toBe(true)
    expect(await stored(page, 'userSig')).toEqual(expect.any(String))
    // Slot 3 is the message tab. The badge is capped, so the exact number of unread items does not
    // matter as long as it is above 99.
    await expect.poll(() => visible(page).locator('[data-slot="3"] .tab-badge').textContent()).toBe(SEEDED.unread)
    await expect.poll(() => openSockets(SEEDED.id), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await screenshot(page, 'home-after-login')
    await context.close()
  })

  it('a new number is registered on the way', async () => {
    const { page, context } = await openPhone(browser())
    const mobile = freshMobile()
    await page.goto(baseUrl() + '/#/pages/login/loginAppnew')
    await smsLogin(page, mobile)
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toBe('pages/index/index')
    // The nickname is made from the last four digits: 18600012345 becomes 用户2345.
    expect(await stored(page, 'userAuth')).toMatchObject({ mobile, nickname: `用户${mobile.slice(-4)}`, firstLogin: 1 })
    // With nothing unread the badge is absent from the page altogether, not shown as 0.
    expect(await visible(page).locator('.tab-badge').count()).toBe(0)
    await context.close()
  })

  it('an expired session pushes the login; after its relaunch back does not return to it', async () => {
    // A stored user whose token the service refuses and who has nothing to renew it with.
    const { page, context } = await openPhone(browser(), { store: { userId: SEEDED.id, accessToken: 'stale', userAuth: { id: SEEDED.id, nickname: '晚风不识字', avatar: '' } } })
    // The test does not go to the login itself: it opens the root and waits for the refused token
    // to bring the login up.
    await page.goto(baseUrl() + '/')
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toBe('pages/login/loginAppnew')
    await smsLogin(page, freshMobile())
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toBe('pages/index/index')
    // Depending on what the history still holds, back may leave the app or fail. Both are fine
    // here, so a failure is swallowed and the checks below decide.
    await page.goBack().catch(() => null)
    // A single look could pass just before a late navigation. The address has to stay off the
    // login for the whole span.
    await stays(() => page.url().includes('loginAppnew'), false, 500)
    // Null stands for no app page being there to ask, which happens when back has left the app.
    // The page count is therefore checked only when a route was found.
    const after = await visibleRoute(page).catch(() => null)
    expect(after).not.toBe('pages/login/loginAppnew')
    if (after !== null) expect(await pageCount(page)).toBe(1)
    await context.close()
  })

  it('the agreement link opens the user agreement, and back keeps what was typed', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/#/pages/login/loginAppnew')
    await visible(page).getByPlaceholder('请输入手机号').fill(SEEDED.mobile)
    await visible(page).getByText('《用户协议》').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/agreement/agreement')
    expect(page.url()).toContain('type=1')
    await expect.poll(() => visible(page).locator('.van-nav-bar__title').first().textContent()).toBe('用户服务协议')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/loginAppnew')
    // inputValue reads what the field holds now, so this fails if back builds the login page anew
    // with an empty field.
    expect(await visible(page).getByPlaceholder('请输入手机号').inputValue()).toBe(SEEDED.mobile)
    await context.close()
  })

  it('the calling code chooser lists the regions and opens a fresh login', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/#/pages/login/loginAppnew')
    await visible(page).getByText('+86').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/areachoose')
    // Pins the length of the region list; adding or removing a region means changing this number
    // too.
    expect(await visible(page).locator('.chooser-row').count()).toBe(128)
    await screenshot(page, 'login-areachoose')
    await visible(page).getByText('俄罗斯').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/loginAppnew')
    // The first login, the chooser and the second login: picking a region opens a new page on top
    // and does not go back to the one below.
    expect(await pageCount(page)).toBe(3)
    await context.close()
  })
})

describe('one-tap login', () => {
  it('consents, confirms the number on the simulated messenger sheet and lands on home', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/#/pages/login/login')
    await visible(page).getByRole('button', { name: '一键登录' }).click()
    await page.getByText('用户隐私保护指引').waitFor()
    await settled(page) // the popup's slide-in
    await screenshot(page, 'login-one-tap-guide')
    await page.getByRole('button', { name: '同意并继续' }).click()
    // The sheet's content lives in an iframe, which locators on the page do not look into, so its
    // fields and buttons are reached through this frame locator.
    const sheet = page.frameLocator('.qiro-messenger-sheet iframe')
    await sheet.getByText('获取你的手机号').waitFor()
    expect(await sheet.locator('#mobile').inputValue()).toBe(BOUND.mobile)
    await screenshot(page, 'login-one-tap-sheet')
    await sheet.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toBe('pages/index/index')
    // Counts elements, hidden ones included, so the sheet must be removed from the page and not
    // merely hidden.
    expect(await page.locator('.qiro-messenger-sheet').count()).toBe(0)
    expect(await stored(page, 'userId')).toBe(BOUND.id)
    expect(await stored(page, 'privacyStade')).toBe(true)
    // Polled because the signature may be stored after home is already showing.
    await expect.poll(() => stored(page, 'userSig')).toEqual(expect.any(String))
    await expect.poll(() => openSockets(BOUND.id), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await context.close()
  })

  it('another number typed on the sheet registers it', async () => {
    // With the consent already stored the guide does not come up, so the sheet is expected right
    // after the button.
    const { page, context } = await openPhone(browser(), { store: { privacyStade: true } })
    const mobile = freshMobile()
    await page.goto(baseUrl() + '/#/pages/login/login')
    await visible(page).getByRole('button', { name: '一键登录' }).click()
    const sheet = page.frameLocator('.qiro-messenger-sheet iframe')
    // fill replaces the number the sheet offers at first; the one typed here is what must end up
    // in the stored user.
    await sheet.locator('#mobile').fill(mobile)
    await sheet.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toBe('pages/index/index')
    expect(await stored(page, 'userAuth')).toMatchObject({ mobile })
    await context.close()
  })

  it('refusing on the sheet relaunches home without a session', async () => {
    const { page, context } = await openPhone(browser(), { store: { privacyStade: true } })
    await page.goto(baseUrl() + '/#/pages/login/login')
    await visible(page).getByRole('button', { name: '一键登录' }).click()
    await page.frameLocator('.qiro-messenger-sheet iframe').getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => visibleRoute(page), { timeout: 6000 }).toBe('pages/index/index')
    expect(await pageCount(page)).toBe(1)
    expect(await page.locator('.qiro-messenger-sheet').count()).toBe(0)
    // Home also opens for a guest, so the route alone would not tell a refusal from a login. The
    // missing user id does.
    expect(await stored(page, 'userId')).toBeNull()
    await context.close()
  })

  it('a message posted by anyone but the sheet is not taken for its answer', async () => {
    const { page, context } = await openPhone(browser(), { store: { privacyStade: true } })
    await page.goto(baseUrl() + '/#/pages/login/login')
    await visible(page).getByRole('button', { name: '一键登录' }).click()
    // The sheet must be up before the message is sent. Sent earlier, it could go unheard and the
    // test would pass without proving anything.
    await page.frameLocator('.qiro-messenger-sheet iframe').getByText('获取你的手机号').waitFor()
    // Runs in the page's own window, so the event's source is that window and not the sheet's
    // iframe, although the data looks like an answer with a number granted.
    await page.evaluate(() => window.postMessage({ source: 'qiro-messenger', kind: 'phoneNumber', errMsg: 'getPhoneNumber:ok', code: 'forged' }, '*'))
    // A forged reply is ignored: the sheet stays and nobody logs in.
    await stays(() => page.locator('.qiro-messenger-sheet').count(), 1, 300)
    expect(await visibleRoute(page)).toBe('pages/login/login')
    await context.close()
  })
})

describe('tab bar', () => {
  it('tab switches keep each tab page alive with its state', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await testSession({ userId: SEEDED.id })) })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => visible(page).locator('.tab-badge').textContent()).toBe(SEEDED.unread)
    // Slot 2 is left out because it opens the publish page, which the end of the test covers. Home
    // stands last, so both rounds finish there and the screenshot shows it.
    const tabs = [
      [1, 'pages/story/index'],
      [3, 'pages/message/message'],
      [4, 'pages/my/my'],
      [0, 'pages/index/index'],
    ] as const
    // Leave a mark in each tab page's element; a page made anew would lose it.
    for (const [slot, route] of tabs) {
      await visible(page).locator(`[data-slot="${slot}"]`).click()
      await expect.poll(() => visibleRoute(page)).toBe(route)
      // The mark goes on the page's root element, outside what the app itself sets. The lookup by
      // route throws if no such page element exists.
      await page.evaluate((r) => document.querySelector<HTMLElement>(`.qiro-page[data-route="${r}"]`)!.setAttribute('data-mark', r), route)
    }
    // The second round must start after the first has marked all four pages, since it comes back
    // to pages left in between.
    for (const [slot, route] of tabs) {
      await visible(page).locator(`[data-slot="${slot}"]`).click()
      await expect.poll(() => visibleRoute(page)).toBe(route)
      expect(await visible(page).getAttribute('data-mark')).toBe(route)
      expect(await visible(page).locator('.tab-slot.active').getAttribute('data-slot')).toBe(String(slot))
      await expect.poll(() => visible(page).locator('.tab-badge').textContent()).toBe(SEEDED.unread)
    }
    // Eight switches over four tabs leave four pages: none was dropped and none was made twice.
    expect(await pageCount(page)).toBe(4)
    await screenshot(page, 'tab-home')
    await visible(page).locator('[data-slot="2"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/publishQuestion/publishQuestion')
    await context.close()
  })
})
