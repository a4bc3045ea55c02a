// The web messenger: the framed sheet's answer is believed only from the sheet itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService } from '../../server/app'
import { setFetch } from './http'
import { createWebMessengerGrant, GRANT_CANCELLED } from './messengerGrant'

/**
 * Used both in the service root and as the one origin the grant accepts answers from.
 */
const SHEET_ORIGIN = 'http://stand-in.test'

/**
 * Starts a phone-number request and hands back what a test needs to answer it. The iframe is
 * looked up right after the call, so the sheet must be in the host before `requestPhoneNumber`
 * returns. `answer()` stays undefined until the request resolves, which is how the tests see that
 * a message was ignored.
 */
function open() {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const messenger = createWebMessengerGrant({ root: `${SHEET_ORIGIN}/qiro`, sheetOrigin: SHEET_ORIGIN, appOrigin: 'http://app.test', host: () => host })
  let answer: unknown
  const pending = messenger.requestPhoneNumber().then((a) => (answer = a))
  const frame = host.querySelector('iframe')!
  // The test DOM loads no framed page, so the frame gets a stand-in for its window.
  const frameWindow = new MessageChannel().port1
  // `contentWindow` is a read-only getter, so an own property has to shadow it. A message port
  // serves because `MessageEvent` accepts one as its source.
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
  const post = (data: unknown, origin: string, source: MessageEventSource | null) => window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  // A timer turn runs after the promise callbacks already queued, so an answer still undefined
  // afterwards was ignored and is not merely late.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { host, messenger, frame, post, settle, pending, answer: () => answer }
}

beforeEach(() => {
  // The test DOM loads no framed page and says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Tests whose messages are ignored end with the sheet still up, so the body is emptied for the
// next one.
afterEach(() => {
  document.body.innerHTML = ''
  setFetch(undefined)
})

describe('the simulated phone-number sheet', () => {
  it('frames the sheet with the app’s origin to answer to', () => {
    const t = open()
    expect(t.frame.src).toBe('http://stand-in.test/qiro/app-api/messenger/simulated-phone-sheet?origin=http%3A%2F%2Fapp.test')
  })

  it.each([
    ['another origin', 'http://evil.test', true],
    ['another window', SHEET_ORIGIN, false],
    ['no window at all', SHEET_ORIGIN, null],
  ] as const)('ignores an answer from %s', async (_name, origin, fromFrame) => {
    const t = open()
    // Each row breaks one condition: the first has the right window but a wrong origin, the other
    // two the right origin but this page's own window or a null source.
    t.post({ source: 'qiro-messenger', kind: 'phoneNumber', errMsg: 'getPhoneNumber:ok', code: 'forged' }, origin, fromFrame ? t.frame.contentWindow : fromFrame === null ? null : window)
    await t.settle()
    expect(t.answer()).toBeUndefined()
    expect(t.host.querySelector('.qiro-messenger-sheet')).not.toBeNull()
  })

  it('ignores a message of another shape from the sheet', async () => {
    const t = open()
    // Origin and window are right in both messages, so only the shape check can turn them down:
    // first for the `source` text, then for an `errMsg` that is a number.
    t.post({ source: 'qiro-pay-sheet', kind: 'phoneNumber', errMsg: 'getPhoneNumber:ok' }, SHEET_ORIGIN, t.frame.contentWindow)
    t.post({ source: 'qiro-messenger', kind: 'phoneNumber', errMsg: 7 }, SHEET_ORIGIN, t.frame.contentWindow)
    await t.settle()
    expect(t.answer()).toBeUndefined()
  })

  it('takes the sheet’s own answer and closes', async () => {
    const t = open()
    t.post({ source: 'qiro-messenger', kind: 'phoneNumber', errMsg: 'getPhoneNumber:ok', code: 'c-1' }, SHEET_ORIGIN, t.frame.contentWindow)
    await t.pending
    expect(t.answer()).toEqual({ errMsg: 'getPhoneNumber:ok', code: 'c-1' })
    expect(t.host.querySelector('.qiro-messenger-sheet')).toBeNull()
  })

  it('a tap beside the sheet refuses; a second request while it is up waits for the same answer', async () => {
    const t = open()
    // The first request has not settled, so this call gets the same stored promise and no second
    // iframe is added.
    const second = t.messenger.requestPhoneNumber()
    expect(t.host.querySelectorAll('iframe')).toHaveLength(1)
    ;(t.host.querySelector('.qiro-messenger-sheet') as HTMLElement).click()
    await t.pending
    expect(t.answer()).toEqual({ errMsg: GRANT_CANCELLED })
    expect(await second).toEqual({ errMsg: GRANT_CANCELLED })
  })
})

describe('the messenger login code', () => {
  it('comes from the stand-in messenger, fresh each time', async () => {
    const svc = createService()
    setFetch(svc.fetch)
    const messenger = createWebMessengerGrant({ root: 'http://x/qiro', sheetOrigin: 'http://x', appOrigin: 'http://x' })
    const a = await messenger.login()
    const b = await messenger.login()
    expect(a).toEqual({ errMsg: 'login:ok', code: expect.any(String) })
    // Two calls must not share a code, so a cached login would fail here.
    expect(b.code).not.toBe(a.code)
  })

  it('a refusal yields no code', async () => {
    const svc = createService()
    // The body's code is 500 and not 0, so `login` resolves with "login:fail " followed by the
    // reply's `msg`; it does not reject.
    svc.nextReplies.set('/app-api/messenger/login-code', { code: 500, msg: '系统异常' })
    setFetch(svc.fetch)
    const messenger = createWebMessengerGrant({ root: 'http://x/qiro', sheetOrigin: 'http://x', appOrigin: 'http://x' })
    expect(await messenger.login()).toEqual({ errMsg: 'login:fail 系统异常' })
  })
})
