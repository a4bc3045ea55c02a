import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, pageCount, stays, useBrowser, visibleRoute } from './browser'
import { control, sessionStore, storedText, testSession, type TestSession } from './session'

const { browser } = useBrowser()

// A member no other end-to-end file logs in, so its sockets are this file's alone.
const ME = '1800000000000000006'

/** A session of the stand-in; its refresh token holds "+", "&" and "=" on purpose. */
async function session(opts: { accessExpired?: boolean } = {}): Promise<TestSession> {
  // Sent unescaped in a query string, "+" would be read as a space and "&k=v/" as a parameter of
  // its own, so the token survives only where it is encoded properly. The random part makes tokens
  // differ between tests; slice(2) cuts the leading "0.", so 0.5, which is "0.i" in base 36, gives
  // "e2e+i&k=v/".
  const refreshToken = `e2e+${Math.random().toString(36).slice(2)}&k=v/`
  return testSession({ userId: ME, refreshToken, ...opts })
}

/**
 * sessionStore leaves out userSig, so it is added here for the start-up with a stored session.
 */
function storeOf(s: TestSession): Record<string, unknown> {
  return { ...sessionStore(s), userSig: s.userSig }
}

const openSockets = async () => (await control<{ open: number }>('socket-count', { userId: ME })).open

async function setVisible(page: Page, visible: boolean): Promise<void> {
  // visibilityState is a read-only getter, so a property on the document itself hides it. It must
  // be configurable, or the second call, with the other value, would throw. Defining it fires
  // nothing, hence the event sent by hand.
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

describe('start-up and the notification socket', () => {
  it('a stored session connects the socket, and a pushed frame reaches the app', async () => {
    const s = await session()
    const { page, context, logs } = await openPhone(browser(), { store: storeOf(s) })
    await page.goto(baseUrl() + '/')
    // The socket opens some time after the page loads, so this gets ten seconds and not poll's
    // short default. The push below needs the open socket, or the frame would have no one to
    // reach.
    await expect.poll(openSockets, { timeout: 10000 }).toBe(1)
    expect(logs.join('\n')).not.toContain('token=')

    await control('socket-push', { userId: ME, frame: { type: 'wx-notify-answer', content: '{"questionId":"1"}', senderId: '1800000000000000003' } })
    await expect.poll(() => logs.some((l) => l.includes('notification frame raised: wx-notify-answer'))).toBe(true)
    await context.close()
  })

  it('a dropped socket is opened again', async () => {
    const s = await session()
    const { page, context } = await openPhone(browser(), { store: storeOf(s) })
    await page.goto(baseUrl() + '/')
    await expect.poll(openSockets, { timeout: 10000 }).toBe(1)
    await control('socket-drop', { userId: ME })
    // The drop has to be seen first. Without this step the next poll could count the old socket
    // and pass with no reconnect at all.
    await expect.poll(openSockets).toBe(0)
    await expect.poll(openSockets, { timeout: 10000 }).toBe(1)
    await context.close()
  })

  it('a forced logout clears the session and returns to the home page', async () => {
    const s = await session()
    const { page, context } = await openPhone(browser(), { store: storeOf(s) })
    await page.goto(baseUrl() + '/#/tabBarC/wallet/record')
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/wallet/record')
    await expect.poll(openSockets, { timeout: 10000 }).toBe(1)

    await control('socket-push', { userId: ME, frame: { type: 'wx-notify-login-out', content: JSON.stringify({ type: 104 }), senderId: '0' } })
    await page.getByText('当前账号已在其他设备登录，本次登录已退出').waitFor()
    // Read once, without polling: by the time the notice is visible the entries must already be
    // gone, well before the restart.
    expect(await storedText(page, 'userId')).toBeNull()
    expect(await storedText(page, 'refreshToken')).toBeNull()
    // The restart comes 1500 ms after the notice.
    await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toBe('pages/index/index')
    expect(await pageCount(page)).toBe(1)
    // The refresh token is gone: no reconnect.
    await stays(() => openSockets(), 0, 3500)
    await context.close()
  })
})

describe('foreground', () => {
  it('renews an expired access token for the dictionary call without a word to the user', async () => {
    const s = await session({ accessExpired: true })
    const { page, context } = await openPhone(browser(), { store: storeOf(s) })
    // A page without the tab bar: the dictionary call is then the only call of the start.
    await page.goto(baseUrl() + '/#/tabBarC/wallet/record')
    // Entries are stored as JSON text, so a string is compared with its quotes. The phone number
    // arriving shows that the dictionary call got through despite the expired token, and the
    // checks below rely on waiting for it.
    await expect.poll(() => storedText(page, 'servicePhone')).toBe(JSON.stringify('400-820-0104'))
    // A different token shows that the call succeeded through a renewal and not with the expired
    // one.
    expect(await storedText(page, 'accessToken')).not.toBe(JSON.stringify(s.accessToken))
    expect(await storedText(page, 'downloadSource')).toBe(JSON.stringify('1'))
    expect(await page.getByText('登录信息已过期，请重新登录').count()).toBe(0)
    expect(await page.getByText('请先登录').count()).toBe(0)
    await context.close()
  })

  it('a deep link opens its page alone, once, and back goes home', async () => {
    const { page, context } = await openPhone(browser())
    const asked: string[] = []
    // Listening starts before the page loads, or the first requests would be missed and the empty
    // list below would prove nothing.
    page.on('request', (r) => asked.push(r.url()))
    // The link sits in the query before any "#". pageUrl decodes to the route, and the other
    // parameters go along with it: "type2=a%20b" must reach the hash still encoded, while pageUrl
    // itself disappears from the address.
    await page.goto(baseUrl() + '/?pageUrl=%2FtabBarA%2FquestionDetail%2FquestionDetail&questionId=77&type=question&type2=a%20b')
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    expect(await pageCount(page)).toBe(1)
    // The start page it replaced at launch asked for nothing.
    expect(asked.filter((u) => u.includes('/question/navigationTypePage') || u.includes('/label/getLabelList'))).toEqual([])
    await expect.poll(() => page.url()).toContain('#/tabBarA/questionDetail/questionDetail?questionId=77&type=question&type2=a%20b')
    expect(page.url()).not.toContain('pageUrl')

    // Hiding and showing the page plays a return to the foreground. The link has been used by
    // then, so no second page may open: the count has to stay at 1 for 300 ms.
    await setVisible(page, false)
    await setVisible(page, true)
    await stays(() => pageCount(page), 1, 300)

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('a deep link to a tab page opens nothing but the start page', async () => {
    const { page, context, logs } = await openPhone(browser())
    await page.goto(baseUrl() + '/?pageUrl=%2Fpages%2Fmy%2Fmy')
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    // The start page would show before the link was even looked at, so the log line is what proves
    // the link was handled and turned down.
    await expect.poll(() => logs.some((l) => l.includes('deep link refused'))).toBe(true)
    await context.close()
  })
})
