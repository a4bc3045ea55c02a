// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type Service } from '../app'
import { ACCOUNT_SEED } from '../seed/account'
import { SEED_USER_IDS } from '../seed/users'
import { registerMobile, sentBindSmsCode, sentSmsCode } from '../store/login'
import { issueSession } from './auth'

/**
 * Paths without the `/qiro` root, which `call` puts in front.
 */
const P = {
  sendBind: '/app-api/login/auth/send-sms-code',
  sendLogin: '/app-api/login/auth/send-sms-code-app',
  login: '/app-api/login/auth/sms-login-app',
  updateMobile: '/app-api/login/user/update-mobile',
  getUser: '/app-api/login/user/get',
  orderStatus: '/app-api/order/inner-order/getUserOrderStatus',
  close: '/app-api/login/user/cancel-user',
  version: '/app-api/applet/qiro/app-version/getOneLatest',
}

/**
 * The clock of every service in this file. It moves only when a test adds to it and is not reset
 * between tests; each `setup` makes a new service, so a test can rely on differences in time but
 * not on the absolute value.
 */
let now = 1_700_000_000_000

/**
 * Sends one request in-process, without a network. GET data travels in the query and other data as
 * a JSON body; a null token makes the caller a guest. The returned `code` is the one in the
 * reply's body, where 0 means success, and the HTTP status is not looked at.
 */
async function call(svc: Service, token: string | null, method: string, path: string, data: Record<string, unknown> = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

function setup(testMode = false) {
  // The arrow reads `now` at each call, so adding to the variable moves the time of a service that
  // is already running.
  const svc = createService({ now: () => now, testMode })
  // Issues a new session straight in the store, so a test can act as any member without using up
  // an SMS code or starting a resend wait.
  const token = (id: string) => issueSession(svc.db, id).accessToken
  return { svc, token }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the phone change on the stand-in', () => {
  const NEW = '13600004599'
  const ME = SEED_USER_IDS.juzi

  it('binds the new number with the scene-2 code sent to it, once', async () => {
    const { svc, token } = setup()
    const t = token(ME)
    expect((await call(svc, t, 'POST', P.sendBind, { mobile: NEW, scene: 2 })).code).toBe(0)
    const code = sentBindSmsCode(svc.db, NEW)!
    expect(code).toMatch(/^\d{6}$/)
    expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: NEW, code })).code).toBe(0)
    expect((await call(svc, t, 'GET', P.getUser, { userId: ME })).data.mobile).toBe(NEW)
    // One use.
    expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: NEW, code })).code).not.toBe(0)
  })

  it('refuses a wrong code, a login code, a code asked by another member, and voids the code after five wrong tries', async () => {
    const { svc, token } = setup()
    const t = token(ME)
    // A scene-1 code is no scene-2 code.
    await call(svc, null, 'POST', P.sendLogin, { mobile: NEW, scene: 1 })
    // The digits are right, but `updateMobile` looks in the bind codes and this one was stored
    // with the login codes.
    expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: NEW, code: sentSmsCode(svc.db, NEW) })).code).not.toBe(0)

    // Here the code is of the right kind and for the right number, but another member asked for
    // it. `updateMobile` passes the caller's id along with the code, and that is what refuses it.
    await call(svc, token(SEED_USER_IDS.momo), 'POST', P.sendBind, { mobile: NEW, scene: 2 })
    expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: NEW, code: sentBindSmsCode(svc.db, NEW) })).code).not.toBe(0)

    // 61 seconds is past the 60-second resend wait, so the same number can be sent a code again,
    // this time for the member under test.
    now += 61_000
    await call(svc, t, 'POST', P.sendBind, { mobile: NEW, scene: 2 })
    const real = sentBindSmsCode(svc.db, NEW)!
    // The real code may happen to be 000000, so the wrong one is chosen to differ from it in every
    // case.
    const wrong = real === '000000' ? '111111' : '000000'
    // Five tries is `smsRules.maxWrongTries`. The try after the loop carries the real code, so its
    // refusal shows that the code itself is void.
    for (let i = 0; i < 5; i++) expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: NEW, code: wrong })).code).not.toBe(0)
    expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: NEW, code: real })).code).not.toBe(0)
  })

  it('refuses the bound number, a number of another member, an expired code, a resend within the minute, and a guest', async () => {
    const { svc, token } = setup()
    const t = token(ME)
    const mine = svc.db.users.get(ME)!.mobile
    await call(svc, t, 'POST', P.sendBind, { mobile: mine, scene: 2 })
    // The comparison with the bound number comes before the code is taken, so this message appears
    // although the code is good.
    expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: mine, code: sentBindSmsCode(svc.db, mine) })).msg).toBe('新手机号不能与当前手机号相同')
    const taken = svc.db.users.get(SEED_USER_IDS.momo)!.mobile
    await call(svc, t, 'POST', P.sendBind, { mobile: taken, scene: 2 })
    expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: taken, code: sentBindSmsCode(svc.db, taken) })).code).not.toBe(0)

    await call(svc, t, 'POST', P.sendBind, { mobile: NEW, scene: 2 })
    // The clock has not moved since the line above, so the second request falls inside the resend
    // wait.
    expect((await call(svc, t, 'POST', P.sendBind, { mobile: NEW, scene: 2 })).code).not.toBe(0)
    // One millisecond more than the five-minute lifetime of a code. It also ends the resend wait,
    // so the scene-1 request at the end of this test is refused for its scene and not for its
    // timing.
    now += 5 * 60_000 + 1
    expect((await call(svc, t, 'PUT', P.updateMobile, { mobile: NEW, code: sentBindSmsCode(svc.db, NEW) })).msg).toBe('验证码已过期，请重新获取')
    expect((await call(svc, null, 'POST', P.sendBind, { mobile: NEW, scene: 2 })).code).toBe(401)
    expect((await call(svc, t, 'POST', P.sendBind, { mobile: NEW, scene: 1 })).code).not.toBe(0)
  })
})

describe('closing an account on the stand-in', () => {
  // A newly registered member has no orders, so nothing but the check under test can stand in the
  // way of closing the account.
  const fresh = (svc: Service, mobile: string) => registerMobile(svc.db, mobile).id

  it('answers the order check for the caller only, blocking while an order is unfinished', async () => {
    const { svc, token } = setup()
    expect((await call(svc, token(ACCOUNT_SEED.busy), 'GET', P.orderStatus, { userId: ACCOUNT_SEED.busy })).data).toEqual({ status: false, msg: expect.stringContaining('未完成的订单') })
    const idle = fresh(svc, '13600004597')
    expect((await call(svc, token(idle), 'GET', P.orderStatus, { userId: idle })).data).toEqual({ status: true, msg: '' })
    // A valid session is not enough: the `userId` in the query must be the caller's own.
    expect((await call(svc, token(idle), 'GET', P.orderStatus, { userId: ACCOUNT_SEED.busy })).code).toBe(403)
  })

  it('closes with the scene-1 code of the bound number: tokens revoked, marked closed, the number free for a new member', async () => {
    const { svc, token } = setup()
    const me = fresh(svc, '13600004597')
    const mobile = svc.db.users.get(me)!.mobile
    // Keeps the whole session, not just the access token, because both of its tokens must stop
    // working after the close.
    const login = issueSession(svc.db, me)
    await call(svc, null, 'POST', P.sendLogin, { mobile, scene: 1 })
    const code = sentSmsCode(svc.db, mobile)
    // Another number, even with its code, is refused.
    expect((await call(svc, login.accessToken, 'PUT', P.close, { mobile: '13600004598', code, cancelReason: '' })).code).not.toBe(0)
    // The same code still works after the refused try above, because the number is compared before
    // the code is taken.
    expect((await call(svc, login.accessToken, 'PUT', P.close, { mobile, code, cancelReason: '不再使用' })).code).toBe(0)

    // Closing ends the access token and the refresh token alike, so the old login cannot be
    // renewed into a new one. The record itself stays: other members still get an answer for it,
    // marked with `bannedUserFlag` 1 and without the reason.
    expect((await call(svc, login.accessToken, 'GET', P.getUser, { userId: me })).code).toBe(401)
    expect((await call(svc, null, 'POST', '/app-api/login/auth/refresh-token', { refreshToken: login.refreshToken })).code).toBe(401)
    const other = await call(svc, token(SEED_USER_IDS.momo), 'GET', P.getUser, { userId: me })
    expect(other.data.bannedUserFlag).toBe(1)
    expect(other.data).not.toHaveProperty('cancelReason')

    // The number was sent a code at the current clock time, so the resend wait must pass before it
    // can get another.
    now += 61_000
    await call(svc, null, 'POST', P.sendLogin, { mobile, scene: 1 })
    const again = await call(svc, null, 'POST', P.login, { mobile, code: sentSmsCode(svc.db, mobile) })
    expect(again.code).toBe(0)
    // Logging in with the freed number makes a new member; it does not bring the closed one back.
    expect(again.data.userId).not.toBe(me)
  })

  it('refuses a blocked member and a wrong code without closing anything', async () => {
    const { svc, token } = setup()
    const busy = token(ACCOUNT_SEED.busy)
    await call(svc, null, 'POST', P.sendLogin, { mobile: ACCOUNT_SEED.busyMobile, scene: 1 })
    const code = sentSmsCode(svc.db, ACCOUNT_SEED.busyMobile)
    // Number and code are both right, so the unfinished order is the one thing left to refuse the
    // close.
    expect((await call(svc, busy, 'PUT', P.close, { mobile: ACCOUNT_SEED.busyMobile, code, cancelReason: '' })).code).not.toBe(0)
    const idle = fresh(svc, '13600004597')
    const me = token(idle)
    const mobile = svc.db.users.get(idle)!.mobile
    await call(svc, null, 'POST', P.sendLogin, { mobile, scene: 1 })
    const wrong = sentSmsCode(svc.db, mobile) === '000000' ? '111111' : '000000'
    expect((await call(svc, me, 'PUT', P.close, { mobile, code: wrong, cancelReason: '' })).code).not.toBe(0)
    // Both sessions still answer and both records are unchanged, so a refused close leaves no
    // half-done work.
    expect((await call(svc, busy, 'GET', P.getUser, { userId: ACCOUNT_SEED.busy })).data.bannedUserFlag).toBe(0)
    expect((await call(svc, me, 'GET', P.getUser, { userId: idle })).data.mobile).toBe(mobile)
  })
})

describe('the latest app version on the stand-in', () => {
  it('offers nothing until the test control offers a newer version, then a package on its own origin', async () => {
    // Test mode is needed here because the control called below answers only in it.
    const { svc } = setup(true)
    expect((await call(svc, null, 'GET', P.version, { version: '101', type: '1101' })).data.downloadUrl).toBe('')
    await svc.fetch(new Request('http://stand-in/qiro/__test/app-version', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ versionCode: 102, versionName: '1.0.2', updateType: 2 }) }))
    const offered = (await call(svc, null, 'GET', P.version, { version: '101', type: '1101' })).data
    // The control was given no `downloadUrl`, so the address is built from the origin of the
    // asking request and the version name. The next call reports 102, which equals the offered
    // version, and gets nothing.
    expect(offered).toMatchObject({ updateType: 2, versionName: '1.0.2', downloadUrl: 'http://stand-in/qiro/downloads/qiro-1.0.2.apk' })
    expect((await call(svc, null, 'GET', P.version, { version: '102', type: '1101' })).data.downloadUrl).toBe('')
  })
})
