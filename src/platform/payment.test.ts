/*
 * Exercises the web payment sheet from the outside, in a DOM that loads no frame. Each test calls
 * `open`, which requests a payment and returns handles on it, then posts window messages as the
 * sheet would, or taps beside it. After a `flush`, it compares the recorded outcome and whether
 * the sheet element is still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPaymentSheet, type PaymentOrderInfo, type PaymentOutcome } from './payment'

const SHEET_ORIGIN = 'https://stand-in.example'
const info: PaymentOrderInfo = {
  appid: 'wxqiro0000000104',
  partnerid: '1900000104',
  prepayid: 'wx0123abcd',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1746064800',
  sign: 'ABCDEF',
}

function open() {
  const sheet = createWebPaymentSheet({ sheetUrl: `${SHEET_ORIGIN}/qiro/app-api/pay/simulated-sheet`, sheetOrigin: SHEET_ORIGIN, appOrigin: 'https://app.example' })
  let outcome: PaymentOutcome | undefined
  // Not awaited: the promise stays pending until a message or tap settles it, so an undefined
  // `outcome` means no answer yet.
  void sheet.requestPayment({ provider: 'wxpay', orderInfo: info }).then((o) => (outcome = o))
  const frame = document.querySelector<HTMLIFrameElement>('.qiro-pay-sheet iframe')!
  // The test DOM loads no frame; the sheet's window is a stand-in object.
  const sheetWindow = {}
  Object.defineProperty(frame, 'contentWindow', { value: sheetWindow })
  // The default source applies only to an omitted argument, so an explicit null reaches the event
  // as null.
  const post = (data: unknown, origin = SHEET_ORIGIN, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  // `outcome` is a getter because the variable is assigned later; a plain value would stay
  // undefined.
  return { frame, post, outcome: () => outcome }
}
/**
 * A timer runs after the queued promise callbacks, so `outcome` is set by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // The test DOM reports each frame it does not load.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // A test that ends with its sheet open would otherwise leave a frame that the next `open` finds
  // first.
  document.body.innerHTML = ''
})

describe('the web payment sheet', () => {
  it('feeds the simulated sheet the seven parameters, the provider and the app origin', () => {
    const { frame } = open()
    const url = new URL(frame.getAttribute('src')!)
    expect(url.origin + url.pathname).toBe(`${SHEET_ORIGIN}/qiro/app-api/pay/simulated-sheet`)
    expect(Object.fromEntries(url.searchParams)).toEqual({ provider: 'wxpay', ...info, origin: 'https://app.example' })
  })

  it.each(['success', 'cancel', 'fail'] as const)('answers %s when its sheet says so, and closes', async (result) => {
    const { post, outcome } = open()
    post({ source: 'qiro-pay-sheet', prepayid: info.prepayid, result })
    await flush()
    expect(outcome()).toBe(result)
    expect(document.querySelector('.qiro-pay-sheet')).toBeNull()
  })

  it('believes no other page, no other frame and no other payment', async () => {
    const { post, outcome } = open()
    const success = { source: 'qiro-pay-sheet', prepayid: info.prepayid, result: 'success' }
    post(success, 'https://evil.example')
    post(success, SHEET_ORIGIN, window)
    post(success, SHEET_ORIGIN, null)
    // From here origin and source are right, and only the content differs.
    post({ ...success, prepayid: 'wx-other' })
    post({ ...success, result: 'paid' })
    post('success')
    await flush()
    expect(outcome()).toBeUndefined()
    expect(document.querySelector('.qiro-pay-sheet')).not.toBeNull()
  })

  it('closes unpaid on a tap beside the sheet', async () => {
    const { outcome } = open()
    document.querySelector<HTMLElement>('.qiro-pay-sheet')!.click()
    await flush()
    expect(outcome()).toBe('cancel')
  })
})
