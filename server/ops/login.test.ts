// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService } from '../app'
import { issueSession } from './auth'
import { MESSENGER_PATHS, TEST_SMS_CODE } from './login'
import { sentSmsCode } from '../store/login'
import { setUnreadCounts, unreadCountsOf } from '../store/messages'
import { SEED_USER_IDS } from '../seed/users'

const SEND = '/app-api/login/auth/send-sms-code-app'
const SMS_LOGIN = '/app-api/login/auth/sms-login-app'
const ONE_TAP = '/app-api/login/auth/weixin-mini-app-login'
const UNREAD = '/app-api/system/cust-message/unread-messages-new'
/**
 * This number belongs to the seeded member `SEED_USER_IDS.wanfeng`, which the login tests below
 * rely on.
 */
const SEEDED_MOBILE = '13912345602'

/**
 * The clock of every service made by `setup`. Tests move it forward instead of waiting. It is not
 * put back between tests, which does no harm because each test sends its codes on a new service.
 */
let now = 1_700_000_000_000

/** The envelope as these operations fill it. */
interface Reply {
  /**
   * 0 is success. -1 is not the service's: `call` in `setup` fills it in for a reply that is not
   * JSON.
   */
  code: number
  msg: string
  data: { code?: string; userId?: string; memberUserDO?: Record<string, unknown> } & Record<string, unknown>
}

function setup() {
  // Passes a function and not a value, so a later `now +=` is seen by a service that already
  // exists.
  const svc = createService({ now: () => now })
  const call = async (method: string, path: string, body?: unknown, token = '') => {
    const res = await svc.fetch(
      new Request(`http://x/qiro${path}`, {
        method,
        headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    )
    // The simulated sheet answers with a page, not an envelope; its text is put in `msg` so that
    // tests can read both through one type.
    return res.headers.get('content-type')?.includes('json') ? ((await res.json()) as Reply) : ({ code: -1, msg: await res.text(), data: {} } as Reply)
  }
  const post = (path: string, body: unknown = {}) => call('POST', path, body)
  // Stands for confirming a number on the simulated sheet: the code returned is tied to that
  // number, and one-tap login needs it together with a login code.
  const grantPhone = async (mobile: string) => (await post(MESSENGER_PATHS.phoneGrant, { mobile })).data.code as string
  const loginCode = async () => (await post(MESSENGER_PATHS.loginCode)).data.code as string
  return { svc, call, post, grantPhone, loginCode }
}

beforeEach(() => {
  // Keeps printed codes out of the test output and lets a test check what was printed.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Otherwise QIRO_TEST, stubbed by one test, would carry over and fix the codes of the tests
  // after it.
  vi.unstubAllEnvs()
})

describe('SMS codes', () => {
  it('refuses a second code for one number within 60 s, with a msg; another number or a minute later is fine', async () => {
    const { post } = setup()
    expect((await post(SEND, { mobile: SEEDED_MOBILE, scene: 1 })).code).toBe(0)
    // At 59 s the second code is refused; one more second makes exactly 60 s and it is allowed.
    // The refused try in between must not restart the wait, or the last call would fail.
    now += 59_000
    const again = await post(SEND, { mobile: SEEDED_MOBILE, scene: 1 })
    expect(again.code).not.toBe(0)
    expect(again.msg).toContain('频繁')
    // Sent at the same moment as the refused one, which shows that the limit is kept per number.
    expect((await post(SEND, { mobile: '13800001111', scene: 1 })).code).toBe(0)
    now += 1_000
    expect((await post(SEND, { mobile: SEEDED_MOBILE, scene: 1 })).code).toBe(0)
  })

  // In turn: ten digits, eleven digits with a 12 prefix, twelve digits, and no digits at all.
  it.each(['1291234567', '12912345678', '139123456789', 'abc'])('refuses the number %s', async (mobile) => {
    const { post } = setup()
    expect((await post(SEND, { mobile, scene: 1 })).code).not.toBe(0)
  })

  it('prints the code; under QIRO_TEST it is the fixed test code', async () => {
    // Stubbed before the service is made and the code sent, so that it applies from the start.
    vi.stubEnv('QIRO_TEST', '1')
    const { svc, post } = setup()
    await post(SEND, { mobile: SEEDED_MOBILE, scene: 1 })
    expect(sentSmsCode(svc.db, SEEDED_MOBILE)).toBe(TEST_SMS_CODE)
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(TEST_SMS_CODE))
  })
})

describe('SMS login', () => {
  it('logs a seeded member in with the code sent, once', async () => {
    const { svc, post } = setup()
    await post(SEND, { mobile: SEEDED_MOBILE, scene: 1 })
    // Codes are not returned to the client, so the test reads the one sent from the store.
    const code = sentSmsCode(svc.db, SEEDED_MOBILE)
    const r = await post(SMS_LOGIN, { mobile: SEEDED_MOBILE, code, socialType: 34 })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ userId: SEED_USER_IDS.wanfeng, memberUserDO: { nickname: '晚风不识字' } })
    // The code is spent by the first login; the same number and code must then fail although no
    // time has passed.
    expect((await post(SMS_LOGIN, { mobile: SEEDED_MOBILE, code })).code).not.toBe(0)
  })

  it('rejects a wrong code, or one never sent, with a msg', async () => {
    const { post } = setup()
    // No code was requested for this number yet, so even a well-formed one has nothing to match.
    const none = await post(SMS_LOGIN, { mobile: SEEDED_MOBILE, code: '123456' })
    expect(none.code).not.toBe(0)
    await post(SEND, { mobile: SEEDED_MOBILE, scene: 1 })
    const wrong = await post(SMS_LOGIN, { mobile: SEEDED_MOBILE, code: 'x' })
    expect(wrong).toMatchObject({ msg: '验证码不正确' })
  })

  it('registers a number it does not know, as a new member on first login', async () => {
    const { svc, post } = setup()
    const mobile = '18600001234'
    await post(SEND, { mobile, scene: 1 })
    const r = await post(SMS_LOGIN, { mobile, code: sentSmsCode(svc.db, mobile) })
    expect(r.code).toBe(0)
    // Nineteen digits go beyond what a JavaScript number holds exactly, so the id has to stay a
    // string.
    expect(r.data.userId).toMatch(/^\d{19}$/)
    // The default nickname ends in the last four digits of the number: 18600001234 gives 用户1234.
    expect(r.data.memberUserDO).toMatchObject({ mobile, nickname: '用户1234', firstLogin: 1 })
    expect(svc.db.users.get(String(r.data.userId))?.mobile).toBe(mobile)
  })

  it('an expired code is refused', async () => {
    const { svc, post } = setup()
    await post(SEND, { mobile: SEEDED_MOBILE, scene: 1 })
    // One millisecond past five minutes, 300,001 ms after sending.
    now += 5 * 60_000 + 1
    expect((await post(SMS_LOGIN, { mobile: SEEDED_MOBILE, code: sentSmsCode(svc.db, SEEDED_MOBILE) })).code).not.toBe(0)
  })
})

describe('one-tap login', () => {
  it('accepts a phone code of the simulated sheet once, for the number confirmed there', async () => {
    const { post, grantPhone, loginCode } = setup()
    const phoneCode = await grantPhone(SEEDED_MOBILE)
    const r = await post(ONE_TAP, { phoneCode, loginCode: await loginCode() })
    expect(r.data.userId).toBe(SEED_USER_IDS.wanfeng)
    // Uses a fresh login code, so the refusal can only come from the spent phone code.
    const again = await post(ONE_TAP, { phoneCode, loginCode: await loginCode() })
    expect(again.code).not.toBe(0)
    expect(again.msg).toBeTruthy()
  })

  // Each case is a function of `t` because codes are valid only in the service that issued them.
  // Only one of the two codes is bad in each case, so the other cannot be the cause of the
  // refusal.
  it.each([
    ['a phone code it never issued', async (t: ReturnType<typeof setup>) => ({ phoneCode: 'made-up', loginCode: await t.loginCode() })],
    ['no login code', async (t: ReturnType<typeof setup>) => ({ phoneCode: await t.grantPhone(SEEDED_MOBILE), loginCode: '' })],
    ['a login code it never issued', async (t: ReturnType<typeof setup>) => ({ phoneCode: await t.grantPhone(SEEDED_MOBILE), loginCode: 'made-up' })],
  ])('refuses %s', async (_name, body) => {
    const t = setup()
    const r = await t.post(ONE_TAP, await body(t))
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
  })

  it('a phone code refused for a bad login code stays usable', async () => {
    const t = setup()
    const phoneCode = await t.grantPhone(SEEDED_MOBILE)
    // This login must fail without spending the phone code, so the login code has to be checked
    // before the phone code is used up. The next line retries with the same phone code and a good
    // login code.
    await t.post(ONE_TAP, { phoneCode, loginCode: 'made-up' })
    expect((await t.post(ONE_TAP, { phoneCode, loginCode: await t.loginCode() })).code).toBe(0)
  })

  it('registers a number confirmed on the sheet that it does not know', async () => {
    const t = setup()
    const r = await t.post(ONE_TAP, { phoneCode: await t.grantPhone('17700005678'), loginCode: await t.loginCode() })
    expect(r.data.memberUserDO).toMatchObject({ mobile: '17700005678', firstLogin: 1 })
  })

  it('serves the simulated sheet as a page that posts to the origin it was given', async () => {
    const t = setup()
    const page = await t.call('GET', MESSENGER_PATHS.sheet)
    expect(page.msg).toContain('getPhoneNumber:ok')
    // The page must post to the given origin and not to any window, since the message carries the
    // result of the phone grant.
    expect(page.msg).toContain("postMessage(msg, origin)")
  })
})

describe('unread counts', () => {
  it('answers the token’s own user: the seeded member has unread notices', async () => {
    const t = setup()
    const s = issueSession(t.svc.db, SEED_USER_IDS.wanfeng)
    const r = await t.call('GET', `${UNREAD}?userId=${SEED_USER_IDS.wanfeng}&messageType=APP`, undefined, s.accessToken)
    // Compared with the store's own reading first, then with fixed numbers, so that a change in
    // the seed and a fault in the operation can be told apart.
    expect(r).toMatchObject({ code: 0, data: unreadCountsOf(t.svc.db, SEED_USER_IDS.wanfeng) })
    expect(r.data).toMatchObject({ 'wx-notify-system': 1, 'wx-notify-system-question1v1': 0, 'wx-message-text': 152 })
    // Clears this member's counts; the reply must then show zeros, not the other member's numbers.
    setUnreadCounts(t.svc.db, SEED_USER_IDS.juzi, {})
    const other = issueSession(t.svc.db, SEED_USER_IDS.juzi)
    const read = (await t.call('GET', `${UNREAD}?userId=${SEED_USER_IDS.juzi}&messageType=APP`, undefined, other.accessToken)).data as Record<string, number>
    expect(Object.values(read).every((n) => n === 0)).toBe(true)
  })

  it('refuses another user’s counts and an anonymous caller', async () => {
    const t = setup()
    // Gives the other member a count, so there is something to be refused.
    setUnreadCounts(t.svc.db, SEED_USER_IDS.juzi, { 'wx-notify-answer': 1 })
    const s = issueSession(t.svc.db, SEED_USER_IDS.wanfeng)
    // The token decides whose counts are read: a valid session does not open another member's.
    // Without any token the next call gets 401, even for an existing user.
    expect((await t.call('GET', `${UNREAD}?userId=${SEED_USER_IDS.juzi}&messageType=APP`, undefined, s.accessToken)).code).not.toBe(0)
    expect((await t.call('GET', `${UNREAD}?userId=${SEED_USER_IDS.wanfeng}&messageType=APP`)).code).toBe(401)
  })
})
