// The stand-in's simulated payment sheet in Chromium: framed by the app's
// page, it pays (or not) and posts its answer back to the app's origin.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, useBrowser } from './browser'
import { smsLogin } from './session'

const { browser } = useBrowser()
// A member of its own, so no other test's SMS limit gets in the way.
const MOBILE = '13900009907'
/** Seeded answers of 山月知心 (1800000000000000004), one per test: the stand-in tips only answers it knows. */
const ANSWERS = { pay: '2200000000000000104', cancel: '2200000000000000351', forged: '2200000000000000371' } as const

/**
 * Calls the service under `/qiro` and returns its whole envelope without looking at `code`, so a
 * refused call shows up only where the caller uses `data`. With GET the body becomes the query, so
 * `{ no }` is sent as `?no=…`; with other methods it is sent as JSON, and a missing body as `{}`.
 */
async function api(path: string, token: string | null, body?: Record<string, unknown>, method = 'POST') {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // A null token leaves the header out altogether.
  if (token) headers.authorization = `Bearer ${token}`
  const url = `${baseUrl()}/qiro${path}`
  const res = await fetch(method === 'GET' ? `${url}?${new URLSearchParams(body as Record<string, string>)}` : url, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * The stored promise lets the three tests share one SMS login. The id is turned into a string
 * because the order calls send it as one.
 */
let session: Promise<{ token: string; userId: string }> | undefined
const login = () => (session ??= smsLogin(MOBILE).then((d) => ({ token: d.accessToken, userId: String(d.userId) })))

/** A tip's business order and payment order, submitted: the sheet's seven parameters. */
async function submittedTip(token: string, userId: string, answerId: string) {
  // Three calls that must run in this order: the reward returns the business number `no`, the
  // recharge turns it into a payment order id, and the submit needs both.
  const no = (await api('/app-api/applet/qiro/answer/answerReward', token, { answerId, beRewardUserId: '1800000000000000004', rewardPrice: '5', userId })).data as string
  // The same amount in two units: the reward says 5 yuan, this call 500 fen, and the sheet shows
  // ¥5.00.
  const { payOrderId } = (await api('/app-api/pay/wallet-recharge/create', token, { payPrice: 500, body: '3', no })).data
  // `displayContent` is itself a JSON string inside the JSON answer, so it is parsed a second
  // time.
  const p = JSON.parse((await api('/app-api/pay/order/submit', token, { id: payOrderId, channelCode: 'wx_app', no })).data.displayContent)
  // The submit's camel-case names become the lower-case ones that go into the sheet's query.
  const orderInfo = { appid: p.appId, partnerid: p.partnerId, prepayid: p.prepayId, package: p.packageValue, noncestr: p.nonceStr, timestamp: p.timeStamp, sign: p.sign }
  return { no, orderInfo }
}

/** Frames the sheet over the app page, the way the web payment facility does, and records what it posts. */
async function frameSheet(page: Page, orderInfo: Record<string, string>) {
  // The callback runs inside the page and can't see this file's variables, so the parameters are
  // handed over as an argument.
  await page.evaluate((info) => {
    const w = window as unknown as { sheetAnswers: Array<{ origin: string; data: unknown; fromFrame: boolean }> }
    w.sheetAnswers = []
    const frame = document.createElement('iframe')
    frame.id = 'sheet'
    frame.style.cssText = 'position:fixed;left:0;bottom:0;width:100%;height:420px;border:0;z-index:9999;background:#fff'
    // The address is relative, so the frame is loaded from the app's own origin. That origin is
    // also passed along in the query.
    frame.src = `/qiro/app-api/pay/simulated-sheet?${new URLSearchParams({ provider: 'wxpay', ...info, origin: location.origin })}`
    // The listener is added before the frame is attached, so even an early message is recorded.
    // `fromFrame` is true only if the sender is this very frame's window.
    window.addEventListener('message', (e) => w.sheetAnswers.push({ origin: e.origin, data: e.data, fromFrame: e.source === frame.contentWindow }))
    document.body.appendChild(frame)
  }, orderInfo)
  // Returns a function that reads the list afresh on each call, which is what `expect.poll` needs
  // to see a later answer.
  return () => page.evaluate(() => (window as unknown as { sheetAnswers: unknown[] }).sheetAnswers)
}

describe('the simulated payment sheet', () => {
  it('pays the order, marks it paid on the service and answers the app', async () => {
    const { token, userId } = await login()
    const { no, orderInfo } = await submittedTip(token, userId, ANSWERS.pay)
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/')
    const answers = await frameSheet(page, orderInfo)
    const sheet = page.frameLocator('#sheet')
    await expect.poll(() => sheet.getByText('¥5.00').isVisible()).toBe(true)
    await screenshot(page, 'payment-sheet')
    await sheet.getByText('确认支付').click()
    // Comparing the whole array demands exactly one message, and its `prepayid` ties the answer to
    // the order submitted above.
    await expect.poll(answers).toEqual([{ origin: new URL(baseUrl()).origin, fromFrame: true, data: { source: 'qiro-pay-sheet', prepayid: orderInfo.prepayid, result: 'success' } }])
    // The posted answer is only what the sheet says, so the order is read back from the service as
    // well.
    const read = await api('/app-api/order/inner-order/page', token, { no }, 'GET')
    expect(read.data.list[0]).toMatchObject({ no, payStatus: true })
    await context.close()
  })

  it('cancels without paying', async () => {
    const { token, userId } = await login()
    const { no, orderInfo } = await submittedTip(token, userId, ANSWERS.cancel)
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/')
    const answers = await frameSheet(page, orderInfo)
    await page.frameLocator('#sheet').getByText('取消').click()
    await expect.poll(answers).toEqual([expect.objectContaining({ data: { source: 'qiro-pay-sheet', prepayid: orderInfo.prepayid, result: 'cancel' } })])
    const read = await api('/app-api/order/inner-order/page', token, { no }, 'GET')
    // The order still exists under its number after the cancel, but unpaid.
    expect(read.data.list[0]).toMatchObject({ no, payStatus: false })
    await context.close()
  })

  it('fails a payment whose parameters were altered, and the order stays unpaid', async () => {
    const { token, userId } = await login()
    const { no, orderInfo } = await submittedTip(token, userId, ANSWERS.forged)
    const { page, context } = await openPhone(browser())
    await page.goto(baseUrl() + '/')
    // The other parameters stay as submitted, so the changed `sign` is the one thing that can turn
    // the payment into a failure.
    const answers = await frameSheet(page, { ...orderInfo, sign: 'F'.repeat(32) })
    await page.frameLocator('#sheet').getByText('确认支付').click()
    await expect.poll(answers).toEqual([expect.objectContaining({ data: expect.objectContaining({ result: 'fail' }) })])
    const read = await api('/app-api/order/inner-order/page', token, { no }, 'GET')
    expect(read.data.list[0]).toMatchObject({ payStatus: false })
    await context.close()
  })
})
