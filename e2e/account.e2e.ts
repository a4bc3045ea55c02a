// The account pages in Chromium: log out from the settings, a privacy switch
// that stays off after a reload, a phone change with the code sent to the new
// number, and closing an account that still holds a balance. Each test signs
// in a number of its own.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, toast, useBrowser, visibleRoute } from './browser'
import { control, sessionStore, smsLogin, stored, testSession } from './session'

const { browser } = useBrowser()
/**
 * close is compared in open to choose the sign-in, and typed again into the closing form, so it
 * must stay the number of the LEAVING user. newPhone is not signed in here; it is only the target
 * of the phone change.
 */
const MOBILES = { logOut: '13600004520', privacy: '13600004521', phone: '13600004522', newPhone: '13600004532', close: '13600004523' }
/** Seeded without orders; signed in without an SMS, so the closing code may be sent at once. */
const LEAVING = '1800000000000004523'

/**
 * Playwright refuses to act on a locator that matches several elements. Taking the last visible
 * page keeps the match single while two pages show at once, and agrees with visibleRoute, which
 * also takes the last one.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()

/**
 * The session has to exist before the phone opens, because openPhone writes the store into
 * localStorage ahead of the app's first script. The login is handed back so that a test can still
 * use the user id and token after the app has dropped them.
 */
async function open(mobile: string, hash: string) {
  const login = mobile === MOBILES.close ? await testSession({ userId: LEAVING }) : await smsLogin(mobile)
  const { page, context } = await openPhone(browser(), { store: sessionStore(login) })
  await page.goto(`${baseUrl()}/#/${hash}`)
  return { page, login, close: () => context.close() }
}

describe('the account pages', () => {
  it('logs out from the settings: home, then the my tab as a guest', async () => {
    const { page, close } = await open(MOBILES.logOut, 'tabBarC/my/editapp')
    await expect.poll(() => visible(page).locator('[data-test="settings-entry"]').count()).toBe(7)
    await settled(page)
    await screenshot(page, 'account-settings')
    await visible(page).locator('.settings__logout').click()
    // The toast is awaited before the route, since it may be gone by the time the home page has
    // been checked.
    await toast(page, '退出成功').waitFor()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    // The store is read once, without polling, so this relies on the route check above having
    // waited for the log-out to finish.
    expect(await stored(page, 'accessToken')).toBeNull()
    expect(await stored(page, 'userAuth')).toBeNull()
    // Only the hash differs from the current address, so the browser does not reload: the my tab
    // has to show the guest label in the app that is already running.
    await page.goto(`${baseUrl()}/#/pages/my/my`)
    // textContent keeps the blanks around the label and toBe compares them too, so they belong to
    // the expected string.
    await expect.poll(() => visible(page).locator('[data-test="login"]').textContent()).toBe(' 点击登录 ')
    await close()
  })

  it('keeps a privacy switch off after the reload', async () => {
    const { page, close } = await open(MOBILES.privacy, 'tabBarC/my/notification')
    const onLook = () => visible(page).locator('[data-test="switch-onLookPrivacy"]')
    // Waiting for the switch to be on gives the click a known start: it then turns the switch off,
    // rather than toggling one whose value has not arrived yet.
    await expect.poll(async () => (await onLook().getAttribute('class')) ?? '').toContain('van-switch--on')
    await onLook().click()
    await toast(page, '修改成功').waitFor()
    await expect.poll(async () => (await onLook().getAttribute('class')) ?? '').not.toContain('van-switch--on')
    // The init script of openPhone runs again on a reload, but its mark in sessionStorage survives
    // and makes it return early. Without that mark the seeded userAuth would overwrite the changed
    // one.
    await page.reload()
    // Another switch that is still on shows that the saved values have been drawn. Only then does
    // an off onLookPrivacy mean saved as off and not merely not loaded, which is why the next
    // check can read it once.
    await expect.poll(() => visible(page).locator('[data-test="switch-fansPrivacy"]').getAttribute('class')).toContain('van-switch--on')
    expect(await onLook().getAttribute('class')).not.toContain('van-switch--on')
    // In the stored userAuth the switched-off state is the string '1', not a boolean.
    expect(((await stored(page, 'userAuth')) as { onLookPrivacy: string }).onLookPrivacy).toBe('1')
    await close()
  })

  it('changes the phone with the code sent to the new number; a wrong code is refused', async () => {
    const { page, close } = await open(MOBILES.phone, 'tabBarC/my/accountSecurity')
    await expect.poll(() => visible(page).locator('[data-test="real-name"]').textContent()).toContain('未认证')
    await settled(page)
    await screenshot(page, 'account-security')

    await page.goto(`${baseUrl()}/#/tabBarC/my/changePhoneNumber`)
    // No wait for the route is needed here: a locator is looked up at each action, so fill waits
    // until the last visible page has a phone field.
    const form = visible(page)
    await form.locator('[data-test="phone"]').fill(MOBILES.newPhone)
    await form.locator('[data-test="code-button"]').click()
    // A label such as 59秒后重新获取 matches, the label without a countdown does not. The countdown
    // shows that the request for a code went through before a code is typed.
    await expect.poll(() => form.locator('[data-test="code-button"]').textContent(), { timeout: 5000 }).toMatch(/^\d+秒后重新获取$/)
    await form.locator('[data-test="code"]').fill('000000')
    await form.locator('[data-test="confirm"]').click()
    await toast(page, '验证码不正确').waitFor()
    // Read after the refusal toast, so the server has answered: the stored number must still be
    // 13600004522, not 13600004532.
    expect(((await stored(page, 'userAuth')) as { mobile: string }).mobile).toBe(MOBILES.phone)
    await screenshot(page, 'account-phone-change')

    // The second attempt uses the code already asked for; the button is not tapped again. fill
    // replaces the 000000 in the field instead of adding to it.
    await form.locator('[data-test="code"]').fill('123456')
    await form.locator('[data-test="confirm"]').click()
    // Polled, because userAuth is rewritten only some time after the tap.
    await expect.poll(async () => ((await stored(page, 'userAuth')) as { mobile: string }).mobile).toBe(MOBILES.newPhone)
    await expect.poll(() => visibleRoute(page)).not.toBe('tabBarC/my/changePhoneNumber')
    await close()
  })

  it('closes an account with a balance: the warning, the form, the SMS code, home as a guest, the old token refused', async () => {
    const { page, login, close } = await open(MOBILES.close, 'tabBarC/my/accountSecurity')
    // 1250 fen are 12.50 yuan. The balance has to be there before the go-on button is tapped,
    // because the warning about money not withdrawn is expected at that step.
    await control('wallet-balance', { userId: String(login.userId), fen: 1250 })
    await visible(page).locator('[data-test="log-off"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/logOff/logDescribe')
    // The headings are part of the agreement text, so at least one of them means the text has
    // arrived and the screenshot does not show an empty page.
    await expect.poll(() => visible(page).locator('[data-test="agreement"] .custom-h3').count()).toBeGreaterThan(0)
    await settled(page)
    await screenshot(page, 'account-closing-explanation')
    await visible(page).locator('[data-test="go-on"]').click()
    const warning = page.locator('.van-dialog:visible', { hasText: '您的账户余额未提现' })
    await warning.waitFor()
    await warning.locator('.van-dialog__confirm', { hasText: '继续注销' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/logOff/index')

    const form = visible(page)
    await form.locator('[data-test="reason"]').fill('暂时不用了')
    await form.locator('[data-test="phone"]').fill(MOBILES.close)
    await form.locator('[data-test="code-button"]').click()
    // This form counts down with s where the phone change page uses 秒, and the pattern is tied
    // only to the end of the label, so the number in front is not checked.
    await expect.poll(() => form.locator('[data-test="code-button"]').textContent(), { timeout: 5000 }).toMatch(/s后重新获取$/)
    await settled(page)
    await screenshot(page, 'account-closing-form')
    await form.locator('[data-test="code"]').fill('123456')
    await form.locator('[data-test="close"]').click()
    await toast(page, '账号注销成功').waitFor()
    await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toBe('pages/index/index')
    expect(await stored(page, 'accessToken')).toBeNull()
    await page.goto(`${baseUrl()}/#/pages/my/my`)
    await expect.poll(() => visible(page).locator('[data-test="login"]').textContent()).toBe(' 点击登录 ')
    // The request leaves from the test process with the token kept from the sign-in, as the page
    // no longer has one. The refusal is read from the code field of the JSON body, not from the
    // HTTP status.
    const r = await fetch(`${baseUrl()}/qiro/app-api/login/user/get?userId=${login.userId}`, { headers: { authorization: `Bearer ${login.accessToken}` } })
    expect(((await r.json()) as { code: number }).code).toBe(401)
    await close()
  })
})
