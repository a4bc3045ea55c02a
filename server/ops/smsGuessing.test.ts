// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService } from '../app'
import { smsRules } from '../config'
import { sentSmsCode } from '../store/login'

const SEND = '/app-api/login/auth/send-sms-code-app'
const SMS_LOGIN = '/app-api/login/auth/sms-login-app'
const MOBILE = '13912345602'

/**
 * Builds a new service on each call, so codes and wrong-try counts never carry over between tests.
 * Both helpers use the same number, which the resend limit and the try count depend on.
 */
function setup(testMode = true) {
  const svc = createService({ testMode })
  const post = async (path: string, body: unknown) =>
    (await (await svc.fetch(new Request(`http://x/qiro${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))).json()) as { code: number; msg: string }
  const send = () => post(SEND, { mobile: MOBILE, scene: 1 })
  const login = (code: string) => post(SMS_LOGIN, { mobile: MOBILE, code })
  return { svc, send, login }
}

beforeEach(() => {
  // The clock stands still until a test advances it, so the time limits can be checked to the
  // millisecond. Months count from zero, so 4 is May.
  vi.useFakeTimers({ now: Date.UTC(2025, 4, 1) })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('SMS codes against guessing', () => {
  it('voids the code after five wrong tries: even the right code is refused then, until a new one is sent', async () => {
    const t = setup()
    await t.send()
    // Starts at 1 to stop one try short of the limit: with five allowed, four replies say the code
    // is wrong and the fifth, below, reports too many tries.
    for (let i = 1; i < smsRules.maxWrongTries; i++) expect(await t.login('000000')).toMatchObject({ msg: '验证码不正确' })
    expect((await t.login('000000')).msg).toContain('次数过多')
    expect((await t.login(smsRules.testCode)).code).not.toBe(0)
    // Without this wait the new code would be refused as too frequent, and the last login could
    // not succeed.
    vi.advanceTimersByTime(smsRules.resendMs)
    expect((await t.send()).code).toBe(0)
    expect((await t.login(smsRules.testCode)).code).toBe(0)
  })

  it('refuses a resend within 60 s of the last code for the number, also after the code was voided', async () => {
    const t = setup()
    await t.send()
    // Starts at 0, unlike the loop above, to use up all the tries and void the code before the
    // resend is tested.
    for (let i = 0; i < smsRules.maxWrongTries; i++) await t.login('000000')
    // One millisecond short of the interval is refused; the next millisecond, exactly at the
    // interval, is accepted.
    vi.advanceTimersByTime(smsRules.resendMs - 1)
    expect((await t.send()).msg).toContain('频繁')
    vi.advanceTimersByTime(1)
    expect((await t.send()).code).toBe(0)
  })

  it('a code lasts five minutes', async () => {
    const t = setup()
    await t.send()
    // The right code is sent, so its age is the only reason left to refuse it.
    vi.advanceTimersByTime(smsRules.lifetimeMs + 1)
    expect((await t.login(smsRules.testCode)).msg).toContain('过期')
  })

  it('3,000 guesses in a row get one code through five tries, not the whole code space', async () => {
    const t = setup(false)
    await t.send()
    const real = sentSmsCode(t.svc.db, MOBILE)!
    let accepted = 0
    for (let n = 0; n < 3000; n++) {
      const guess = String(n).padStart(6, '0')
      // The real code is left out, since a code below 003000 could otherwise be hit fairly within
      // the first tries. The clock does not move during the loop, so the final refusal comes from
      // the spent tries and not from expiry.
      if (guess !== real && (await t.login(guess)).code === 0) accepted++
    }
    expect(accepted).toBe(0)
    expect((await t.login(real)).code).not.toBe(0)
  }, 30_000)

  it('the fixed test code works only in test mode', async () => {
    // The set merges equal codes: if all three services sent the fixed code, it would hold just
    // that one and the comparison below would fail.
    const codes = new Set<string>()
    for (const mobile of ['13900000001', '13900000002', '13900000003']) {
      const svc = createService({ testMode: false })
      await svc.fetch(new Request('http://x/qiro' + SEND, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, scene: 1 }) }))
      codes.add(sentSmsCode(svc.db, mobile)!)
    }
    expect([...codes].every((c) => /^\d{6}$/.test(c))).toBe(true)
    expect([...codes]).not.toEqual([smsRules.testCode])
    const t = setup(true)
    await t.send()
    expect((await t.login(smsRules.testCode)).code).toBe(0)
  })
})
