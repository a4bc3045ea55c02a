// @vitest-environment node
// Both login roads against the stand-in service, with fake dialogs and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStandIn } from '@/testing/freshStandIn'

/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary constants.
 * Each relaunch is noted with its distance from start, so a test that moves start chooses the
 * moment its times count from.
 */
const nav = vi.hoisted(() => ({ relaunched: [] as Array<{ url: string; at: number }>, start: 0 }))
vi.mock('@/platform/navigation', () => ({
  reLaunch: async (url: string) => {
    nav.relaunched.push({ url, at: Date.now() - nav.start })
  },
  navigateTo: async () => {},
  switchTab: async () => {},
  getCurrentPages: () => [],
  usePage: () => undefined,
}))

const SEEDED_MOBILE = '13912345602'
const SEEDED_ID = '1800000000000000002'
const SMS_LOGIN = '/app-api/login/auth/sms-login-app'
const ONE_TAP = '/app-api/login/auth/weixin-mini-app-login'
const SIG = '/app-api/applet/qiro/im/genUserSig'

/**
 * Builds a new service, empties the storage and installs a messenger whose codes come from that
 * same service. The modules are imported here, after freshStandIn has run, instead of at the top.
 * The returned object is the one handle the tests use for calls, storage, dialogs and code makers.
 */
async function setup() {
  const { svc, ui } = await freshStandIn()
  const loginOps = await import('../../../server/ops/login')
  const loginStore = await import('../../../server/store/login')
  const { storage } = await import('@/platform/storage')
  storage.clear()
  const messenger = await import('@/platform/messengerGrant')
  const post = async (path: string, body: unknown = {}) =>
    (await (await svc.fetch(new Request(`http://x/qiro${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))).json()) as { data: { code: string } }
  // The messenger as the simulated sheet would answer: codes from the stand-in.
  messenger.installMessengerGrant({
    // Each request asks the service for a code, so the login that follows presents one the service
    // itself issued.
    requestPhoneNumber: async () => ({ errMsg: messenger.GRANT_OK, code: (await post(loginOps.MESSENGER_PATHS.phoneGrant, { mobile: SEEDED_MOBILE })).data.code }),
    login: async () => ({ errMsg: 'login:ok', code: (await post(loginOps.MESSENGER_PATHS.loginCode)).data.code }),
  })
  // Gets a phone code without going through the sheet, which lets a test hold on to one and
  // present it twice.
  const phoneCode = async (mobile = SEEDED_MOBILE) => (await post(loginOps.MESSENGER_PATHS.phoneGrant, { mobile })).data.code
  const sequence = await import('./loginSequence')
  const restart = vi.fn()
  // The login code reaches chat through these globals. The application object has to be present
  // too, or no restart happens, as a one-tap case below shows.
  globalThis.refresMessageSocket = restart
  globalThis.$app = {} as NonNullable<typeof globalThis.$app>
  const callsTo = (path: string) => svc.calls.filter((c) => c.path === path)
  /** Sends a code the way the page does and returns it as the stand-in issued it. */
  const smsCode = async (mobile = SEEDED_MOBILE) => {
    await svc.fetch(new Request('http://x/qiro/app-api/login/auth/send-sms-code-app', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, scene: 1 }) }))
    // The code is read from the service's own store, so it exists only once the send request above
    // has finished.
    return loginStore.sentSmsCode(svc.db, mobile)!
  }
  return { svc, ui, storage, sequence, restart, callsTo, smsCode, phoneCode, messenger }
}

let t: Awaited<ReturnType<typeof setup>>
/**
 * The async variant lets promises settle between timers, so requests and timers chained behind one
 * another also get their turn. at(0) moves no time but still lets waiting work run.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(async () => {
  // Only these are faked. Date has to be among them because relaunch times are taken from
  // Date.now(), while promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The array is shared by all tests and captured by the mock, so it is emptied in place, not
  // replaced.
  nav.relaunched.length = 0
  nav.start = Date.now()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  t = await setup()
})
afterEach(async () => {
  // Login roads go on after the page's part (signature, restart, relaunch):
  // let them finish here, so none runs into the next test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  globalThis.refresMessageSocket = undefined
  globalThis.$app = undefined
})

describe('SMS login', () => {
  it('stores the session, then consent, then the signature; restarts 500 ms after the signature and relaunches home at +3000 ms', async () => {
    const code = await t.smsCode()
    const written: string[] = []
    const set = t.storage.set
    // Notes the key first, then passes the write on, so the list holds the true order of writes.
    // The finally block puts the real function back even if the login fails.
    t.storage.set = (k, v) => (written.push(k), set(k, v))
    try {
      // Asking for the SMS code came first, so the start is reset here to count the 3000 ms from
      // the submit.
      nav.start = Date.now()
      expect(await t.sequence.submitSmsLogin({ mobile: SEEDED_MOBILE, code })).toBe(true)
      await at(0)
    } finally {
      t.storage.set = set
    }
    expect(written).toEqual(['accessToken', 'refreshToken', 'openid', 'userId', 'userAuth', 'privacyStade', 'userSig'])
    expect(t.storage.get('userId')).toBe(SEEDED_ID)
    expect(t.storage.get('privacyStade')).toBe(true)
    expect(t.storage.get('userSig')).toEqual(expect.any(String))
    // Query values arrive as text, hence the quoted number.
    expect(t.callsTo(SIG)[0].query).toEqual({ userid: SEEDED_ID, expire: '604800' })
    expect(t.ui.layer).toMatchObject({ kind: 'loading', loading: { title: '登录中...', mask: false } })

    // The waits add up: 499 + 1 = 500 for the restart, + 1000 = 1500 for the loading view to be
    // gone, + 1499 = 2999 with no relaunch yet, + 1 = 3000 for the relaunch. Checking one
    // millisecond before and after pins the restart and the relaunch exactly.
    await at(499)
    expect(t.restart).not.toHaveBeenCalled()
    await at(1)
    expect(t.restart).toHaveBeenCalledTimes(1)
    await at(1000)
    expect(t.ui.layer).toBeNull()
    await at(1499)
    expect(nav.relaunched).toEqual([])
    await at(1)
    expect(nav.relaunched).toEqual([{ url: '/pages/index/index', at: 3000 }])
  })

  it('sends the fixed social values and the stored click id, or an empty one', async () => {
    const { settings } = await import('@/app/config')
    await t.sequence.submitSmsLogin({ mobile: SEEDED_MOBILE, code: await t.smsCode() })
    // Stored between the two logins, so the first body carries an empty click id and the second
    // 'ck-9'.
    t.storage.set('click_id', 'ck-9')
    await t.sequence.submitSmsLogin({ mobile: '13812340000', code: await t.smsCode('13812340000') })
    expect(t.callsTo(SMS_LOGIN).map((c) => c.body)).toEqual([
      expect.objectContaining({ mobile: SEEDED_MOBILE, socialType: 34, socialCode: settings.socialCode, socialState: settings.socialState, clickId: '' }),
      expect.objectContaining({ clickId: 'ck-9' }),
    ])
    expect(settings.socialCode).toMatch(/^\d{4}$/)
    expect(settings.socialState).toHaveLength(36)
  })

  it('a refused code leaves no session, no relaunch, and the service message in the loading view’s place', async () => {
    await t.smsCode()
    expect(await t.sequence.submitSmsLogin({ mobile: SEEDED_MOBILE, code: '000000' })).toBe(false)
    // Well past the 3000 ms of a good login, so an empty list means no relaunch was scheduled, not
    // that it is still to come.
    await at(5000)
    expect(t.storage.get('accessToken')).toBeUndefined()
    expect(t.storage.get('privacyStade')).toBeUndefined()
    expect(nav.relaunched).toEqual([])
    expect(t.ui.toasts.at(-1)?.title).toBe('验证码不正确')
  })

  it('a refused signature still relaunches home, without a restart', async () => {
    // Replaces the answer for the signature path alone; the login itself is still accepted. The
    // relaunch therefore must not depend on the signature, while the restart does.
    t.svc.nextReplies.set(SIG, { code: 500, msg: '系统异常' })
    await t.sequence.submitSmsLogin({ mobile: SEEDED_MOBILE, code: await t.smsCode() })
    await at(3000)
    expect(t.storage.get('userSig')).toBeUndefined()
    expect(t.restart).not.toHaveBeenCalled()
    expect(nav.relaunched.map((r) => r.url)).toEqual(['/pages/index/index'])
  })

  it('a reply of code 0 without a session is no login', async () => {
    // A success code is not enough without session data. Nothing at all may be written then, not
    // even the consent, so the whole list of keys is compared with empty.
    t.svc.nextReplies.set(SMS_LOGIN, { code: 0, data: null })
    expect(await t.sequence.submitSmsLogin({ mobile: SEEDED_MOBILE, code: '123456' })).toBe(false)
    await at(3000)
    expect(t.storage.keys()).toEqual([])
    expect(nav.relaunched).toEqual([])
    expect(t.ui.toasts.at(-1)?.title).toBe('登录失败')
  })
})

describe('one-tap login', () => {
  it('logs in with the grant’s code, sends empty attribution, restarts 500 ms after the signature and raises imInit at +300 ms', async () => {
    const { on } = await import('@/platform/events')
    const imInit = vi.fn()
    // Subscribed before the login so the event at +300 ms is not missed. The next wait of 200 ms
    // brings the clock to 500, where the restart is due.
    on('imInit', imInit)
    const reply = await t.sequence.loginWithOneTapPhone({ errMsg: 'getPhoneNumber:ok', code: await t.phoneCode() })
    // This road resolves with the service's reply and rejects on failure, while submitSmsLogin
    // answers true or false.
    expect(reply.code).toBe(0)
    expect(t.storage.get('userId')).toBe(SEEDED_ID)
    expect(t.callsTo(ONE_TAP)[0].body).toMatchObject({ userSource: '', clickId: '', advertiserId: '', loginCode: expect.any(String) })
    await at(300)
    expect(imInit).toHaveBeenCalledWith({})
    expect(t.storage.get('userSig')).toEqual(expect.any(String))
    await at(200)
    expect(t.restart).toHaveBeenCalledTimes(1)
    // Unlike the SMS road, this one does not record consent.
    expect(t.storage.get('privacyStade')).toBeUndefined()
  })

  it('sends the stored attribution', async () => {
    // The storage keys and the body fields differ in name: userSourceType is sent as userSource,
    // click_id as clickId and advertiser_id as advertiserId.
    t.storage.set('userSourceType', '3')
    t.storage.set('click_id', 'c1')
    t.storage.set('advertiser_id', 'ad1')
    await t.sequence.loginWithOneTapPhone({ errMsg: 'getPhoneNumber:ok', code: await t.phoneCode() })
    expect(t.callsTo(ONE_TAP)[0].body).toMatchObject({ userSource: '3', clickId: 'c1', advertiserId: 'ad1' })
  })

  it('does not restart chat while no application object is registered', async () => {
    globalThis.$app = undefined
    await t.sequence.loginWithOneTapPhone({ errMsg: 'getPhoneNumber:ok', code: await t.phoneCode() })
    // Four times the 500 ms after which a restart would have come.
    await at(2000)
    expect(t.restart).not.toHaveBeenCalled()
  })

  it('a refused grant relaunches home, fails with the grant’s text and sends nothing', async () => {
    await expect(t.sequence.loginWithOneTapPhone({ errMsg: 'getPhoneNumber:fail user deny' })).rejects.toThrow('getPhoneNumber:fail user deny')
    // No timer has been advanced, so this relaunch happens at once, without the 3000 ms wait of
    // the SMS road.
    expect(nav.relaunched.map((r) => r.url)).toEqual(['/pages/index/index'])
    expect(t.callsTo(ONE_TAP)).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('no messenger login code: fails quietly and stays', async () => {
    // Replaces the messenger from setup. The phone grant passed in below is good, so the failure
    // can only come from the login step, whose errMsg becomes the error's text.
    t.messenger.installMessengerGrant({ requestPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok' }), login: async () => ({ errMsg: 'login:fail no session' }) })
    await expect(t.sequence.loginWithOneTapPhone({ errMsg: 'getPhoneNumber:ok', code: 'x' })).rejects.toThrow('login:fail no session')
    expect(t.ui.toasts).toEqual([])
    expect(nav.relaunched).toEqual([])
  })

  it('a spent phone code shows the service’s message and removes the session an earlier login left', async () => {
    const code = await t.phoneCode()
    // The first login uses the code up, so the second call with the same code is the one refused.
    await t.sequence.loginWithOneTapPhone({ errMsg: 'getPhoneNumber:ok', code })
    t.storage.set('privacyStade', true)
    await expect(t.sequence.loginWithOneTapPhone({ errMsg: 'getPhoneNumber:ok', code })).rejects.toMatchObject({ msg: '手机号授权已失效，请重新授权' })
    expect(t.ui.toasts.at(-1)?.title).toBe('手机号授权已失效，请重新授权')
    // Only the session keys go. The consent set by hand above stays, so the store must not simply
    // be cleared.
    for (const k of ['accessToken', 'refreshToken', 'openid', 'userId', 'userAuth']) expect(t.storage.get(k)).toBeUndefined()
    expect(t.storage.get('privacyStade')).toBe(true)
  })

  it('a network failure shows "登录失败"', async () => {
    // The request ends without a reply, so there is no service message to show and the general
    // text appears instead.
    t.svc.nextReplies.set(ONE_TAP, { drop: true })
    await expect(t.sequence.loginWithOneTapPhone({ errMsg: 'getPhoneNumber:ok', code: await t.phoneCode() })).rejects.toThrow()
    expect(t.ui.toasts.at(-1)?.title).toBe('登录失败')
    expect(t.storage.get('accessToken')).toBeUndefined()
  })
})
