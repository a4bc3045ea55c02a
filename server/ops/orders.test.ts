// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { SEED_USER_IDS } from '../seed/users'
import { issueSession } from './auth'
import { onOrderPaid, provideSaleRecords, UNPAID_ORDER_LIFETIME_MS, type PaidEvent } from './orders'

const BUYER = SEED_USER_IDS.wanfeng
const OTHER = SEED_USER_IDS.juzi
const ANSWERER = SEED_USER_IDS.shanyue

/**
 * The service reads the time through a closure over now, so advance can push unpaid orders past
 * their lifetime without any waiting. Each call builds a new service, and no orders carry over
 * between tests.
 */
function setup() {
  let now = Date.UTC(2025, 4, 1, 2)
  const svc = createService({ now: () => now })
  // This has to follow createService: ordersArea registers its own contentRecords while it is
  // being set up, and the tests count on these small lookups taking their place. An id not listed
  // here yields undefined, which the operations answer as not found.
  provideSaleRecords(svc.db, {
    onLook: (questionId) => (questionId === 'q1' ? { price: 9.9, sellerUserId: ANSWERER } : undefined),
    story: (id) => (id === 's1' ? { price: '19.99', sellerUserId: ANSWERER } : id === 'free' ? { price: 0 } : undefined),
    answerAuthor: (id) => (id === 'a1' || id === 'a2' ? ANSWERER : undefined),
  })
  const token = issueSession(svc.db, BUYER).accessToken
  const otherToken = issueSession(svc.db, OTHER).accessToken
  return { svc, token, otherToken, advance: (ms: number) => (now += ms) }
}

/**
 * A null token leaves the authorization header out, for the test control and the payment sheet.
 * GET data travels in the query string, where every value becomes text; for other methods it is
 * the JSON body, with {} when no data is given.
 */
async function call(svc: Service, token: string | null, method: string, path: string, data?: Record<string, unknown>) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const q = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data ?? {}) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * The userId in the body is BUYER whichever token is passed, so calling this with another user's
 * token produces a mismatched caller. rewardPrice is unknown so that malformed amounts can be sent
 * as they are.
 */
const tip = (svc: Service, token: string, rewardPrice: unknown, answerId = 'a1') =>
  call(svc, token, 'POST', '/app-api/applet/qiro/answer/answerReward', { answerId, beRewardUserId: ANSWERER, rewardPrice, userId: BUYER })

/**
 * Submits the payment order, then pays with the parameters the submit handed out. The number must
 * be the one the payment order was created with, or null for a plain recharge, because
 * submitPayOrder compares the two.
 */
async function payThroughSheet(svc: Service, token: string, payOrderId: string, no: string | null) {
  const submitted = await call(svc, token, 'POST', '/app-api/pay/order/submit', { id: payOrderId, channelCode: 'wx_app', no })
  expect(submitted.code).toBe(0)
  const p = JSON.parse(submitted.data.displayContent)
  // displayContent uses camelCase names while the sheet's pay route reads lowercase ones. All
  // seven have to be carried over unchanged: the route compares each with the stored set and
  // computes the signature again.
  const params = { appid: p.appId, partnerid: p.partnerId, prepayid: p.prepayId, package: p.packageValue, noncestr: p.nonceStr, timestamp: p.timeStamp, sign: p.sign }
  return { params, paid: await call(svc, null, 'POST', '/app-api/pay/simulated-sheet/pay', params) }
}

describe('the payment road on the stand-in', () => {
  it('takes a tip from order number to paid, and tells the areas that listen', async () => {
    const { svc, token } = setup()
    const paid: PaidEvent[] = []
    // The listener is added before the payment, and the event must arrive exactly once, with the
    // amount in fen: a tip of '5' yuan becomes a priceFen of 500.
    onOrderPaid(svc.db, (e) => paid.push(e))
    const no = (await tip(svc, token, '5')).data as string
    expect(no).toMatch(/\S/)

    const recharge = await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 500, body: '3', no })
    expect(recharge.code).toBe(0)
    const before = await call(svc, token, 'GET', '/app-api/order/inner-order/page', { no })
    expect(before.data.list[0]).toMatchObject({ no, payStatus: false })

    const { paid: sheet } = await payThroughSheet(svc, token, String(recharge.data.payOrderId), no)
    expect(sheet.code).toBe(0)
    const after = await call(svc, token, 'GET', '/app-api/order/inner-order/page', { no })
    expect(after.data.list[0]).toMatchObject({ no, payStatus: true })
    expect(after.data.list[0].id).toBeTruthy()
    expect(paid).toHaveLength(1)
    expect(paid[0].order).toMatchObject({ orderNo: no, type: '3', answerId: 'a1', sellerUserId: ANSWERER, priceFen: 500 })
  })

  it('answers empty data for a second tip of the same answer while the first is unpaid, until it expires', async () => {
    const { svc, token, otherToken, advance } = setup()
    const first = (await tip(svc, token, 5)).data
    expect(first).toBeTruthy()
    // An open tip blocks a new one by user and answer, not by amount, so 8 yuan is held back by
    // the unpaid 5. The operation returns null instead of an error, which is why data is checked
    // and not code.
    expect((await tip(svc, token, 8)).data).toBeNull()
    expect((await tip(svc, token, 8, 'a2')).data).toBeTruthy()
    // Another user's unpaid tip is not this user's.
    expect((await call(svc, otherToken, 'POST', '/app-api/applet/qiro/answer/answerReward', { answerId: 'a1', rewardPrice: 3 })).data).toBeTruthy()

    // Moving on by exactly the lifetime already counts as expired. No timer is involved:
    // pageUserOrders sweeps before it lists, so the read below is what turns the order to status
    // 4.
    advance(UNPAID_ORDER_LIFETIME_MS)
    const orders = await call(svc, token, 'POST', '/app-api/order/userOrder/page', { pageNo: 1, pageSize: 10, orderType: '3', answerId: 'a1' })
    expect(orders.data.list).toEqual([expect.objectContaining({ orderNo: first, status: '4' })])
    const again = await tip(svc, token, 8)
    expect(again.data).toBeTruthy()
    expect(again.data).not.toBe(first)
  })

  it('expires unpaid orders on the test control, and an expired order can no longer be paid', async () => {
    const { svc, token } = setup()
    const no = (await tip(svc, token, 5)).data
    const { data } = await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 500, body: '3', no })
    // A test control answers with its bare result, without the code, msg and data wrapper, so the
    // whole body is compared.
    expect(await call(svc, null, 'POST', '/__test/orders-expire', { no })).toEqual({ expired: 1 })
    const submit = await call(svc, token, 'POST', '/app-api/pay/order/submit', { id: data.payOrderId, channelCode: 'wx_app', no })
    expect(submit.code).not.toBe(0)
    // A cancelled tip cannot be revived by a new payment order either; createWalletRecharge
    // reopens cancelled orders of type '8' alone.
    expect((await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 500, body: '3', no })).code).not.toBe(0)
  })

  // '0' and -1 are too small, '10000' is one above the accepted 9999, '2.5' is not whole and '05'
  // has a leading zero. The message check makes sure the amount caused the refusal and not, say,
  // an unknown answer.
  it.each([['0'], ['2.5'], ['05'], ['10000'], [-1], [''], ['abc']])('refuses a tip of %j yuan', async (amount) => {
    const { svc, token } = setup()
    const r = await tip(svc, token, amount)
    expect(r.code).not.toBe(0)
    expect(r.msg).toContain('打赏金额')
  })

  it('accepts a tip of 9999 yuan', async () => {
    const { svc, token } = setup()
    expect((await tip(svc, token, '9999')).code).toBe(0)
  })

  it('refuses a tip in the name of another user', async () => {
    const { svc, otherToken } = setup()
    // The token belongs to OTHER while the body names BUYER, and checkCaller stops the call before
    // the answer or the amount is looked at.
    expect((await tip(svc, otherToken, 5)).code).toBe(403)
  })

  it('refuses a payment order whose payPrice does not match its business order', async () => {
    const { svc, token } = setup()
    const no = (await tip(svc, token, 5)).data
    // The order costs 500 fen. 499 and 501 miss by one fen, 5 is the price in yuan sent as fen,
    // and 500.5 is not a whole number of fen.
    for (const payPrice of [499, 501, 5, 500.5]) {
      const r = await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice, body: '3', no })
      expect(r.code, `payPrice ${payPrice}`).not.toBe(0)
    }
    // Here the price is right but the kind is not: the order is a tip, '3', and is not found under
    // '8'.
    expect((await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 500, body: '8', no })).code).not.toBe(0)
  })

  it("takes an onlook's price from the question, not from the request", async () => {
    const { svc, token } = setup()
    const r = await call(svc, token, 'POST', '/app-api/applet/qiro/answer/getOnLookProduct', { questionId: 'q1', questionUserId: OTHER, answerId: 'a1', answerUserId: ANSWERER, onLookPrice: 0.01 })
    expect(r.code).toBe(0)
    // 1 fen is what the request's onLookPrice of 0.01 would come to. The order holds the
    // question's 9.9 yuan, so 990 is the one price accepted.
    expect((await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 1, body: '8', no: r.data })).code).not.toBe(0)
    expect((await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 990, body: '8', no: r.data })).code).toBe(0)
    const again = await call(svc, token, 'POST', '/app-api/applet/qiro/answer/getOnLookProduct', { questionId: 'q1', answerId: 'a1' })
    expect(again).toMatchObject({ code: 0, data: null })
    expect((await call(svc, token, 'POST', '/app-api/applet/qiro/answer/getOnLookProduct', { questionId: 'unknown', answerId: 'a1' })).code).not.toBe(0)
  })

  it('sells a paid story at its own price and refuses a free one', async () => {
    const { svc, token } = setup()
    const no = (await call(svc, token, 'POST', '/app-api/applet/qiro/story/createStoryOrder', { id: 's1' })).data
    expect((await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 1999, body: '4', no })).code).toBe(0)
    // The story 'free' exists with a price of 0, so it gets past the lookup and is refused for
    // having nothing to pay.
    expect((await call(svc, token, 'POST', '/app-api/applet/qiro/story/createStoryOrder', { id: 'free' })).code).not.toBe(0)
  })

  it('keeps a plain recharge within its limits and closes it when the payment is cancelled', async () => {
    const { svc, token } = setup()
    // '100' is refused for being a string, although the number 100 is a valid amount; 10.5 is not
    // whole fen, and 5_000_001 exceeds the limit for one recharge.
    for (const payPrice of [0, -100, 10.5, '100', 5_000_001]) {
      expect((await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice })).code, `payPrice ${payPrice}`).not.toBe(0)
    }
    const { data } = await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 10000 })
    // A plain recharge carries no order number, so naming one is a mismatch. The refusal comes
    // before any state changes, and the payment order is still waiting for the cancel below.
    expect((await call(svc, token, 'POST', '/app-api/pay/order/submit', { id: data.payOrderId, channelCode: 'wx_app', no: 'QO1' })).code).not.toBe(0)
    // cancelRecharge finds the newest waiting recharge by its amount, not by an id, and returns
    // true even when nothing matches. The refused submit that follows is therefore the real proof
    // that it closed.
    expect((await call(svc, token, 'POST', '/app-api/pay/user-recharge/cancelRecharge', { userId: BUYER, consumptionQuantity: 10000 })).code).toBe(0)
    expect((await call(svc, token, 'POST', '/app-api/pay/order/submit', { id: data.payOrderId, channelCode: 'wx_app', no: null })).code).not.toBe(0)
  })

  it("refuses another user's payment order", async () => {
    const { svc, token, otherToken } = setup()
    const { data } = await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 100 })
    expect((await call(svc, otherToken, 'POST', '/app-api/pay/order/submit', { id: data.payOrderId, channelCode: 'wx_app', no: null })).code).not.toBe(0)
  })

  it('refuses a sheet payment whose parameters were altered', async () => {
    const { svc, token } = setup()
    const { data } = await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 100 })
    const submitted = await call(svc, token, 'POST', '/app-api/pay/order/submit', { id: data.payOrderId, channelCode: 'wx_app', no: null })
    const p = JSON.parse(submitted.data.displayContent)
    const params = { appid: p.appId, partnerid: p.partnerId, prepayid: p.prepayId, package: p.packageValue, noncestr: p.nonceStr, timestamp: p.timeStamp, sign: p.sign }
    // The altered attempt goes first because a refused signature leaves the stored parameters in
    // place, so the correct set can still pay. Success deletes them, and the same set then finds
    // nothing.
    expect((await call(svc, null, 'POST', '/app-api/pay/simulated-sheet/pay', { ...params, sign: 'A'.repeat(32) })).code).not.toBe(0)
    expect((await call(svc, null, 'POST', '/app-api/pay/simulated-sheet/pay', params)).code).toBe(0)
    // A payment is taken once.
    expect((await call(svc, null, 'POST', '/app-api/pay/simulated-sheet/pay', params)).code).not.toBe(0)
  })

  it('continues an unpaid order with a fresh payment order and the same number', async () => {
    const { svc, token } = setup()
    const no = (await tip(svc, token, 5)).data
    const first = (await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 500, body: '3', no })).data.payOrderId
    const r = await call(svc, token, 'POST', '/app-api/pay/order/checkSubmitChannel', { id: first, channelCode: 'wx_app' })
    expect(r.data).toMatchObject({ no })
    expect(r.data.payOrderId).not.toBe(first)
    // Continuing closes the earlier payment order, so it cannot be submitted even with the right
    // number. That leaves one payment order open for the business order.
    expect((await call(svc, token, 'POST', '/app-api/pay/order/submit', { id: first, channelCode: 'wx_app', no })).code).not.toBe(0)
    const { paid } = await payThroughSheet(svc, token, r.data.payOrderId, no)
    expect(paid.code).toBe(0)
    expect((await call(svc, token, 'POST', '/app-api/pay/order/checkSubmitChannel', { id: r.data.payOrderId, channelCode: 'wx_app' })).code).not.toBe(0)
  })

  it('serves the simulated sheet as a page of its own', async () => {
    const { svc, token } = setup()
    const { data } = await call(svc, token, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 1999 })
    const p = JSON.parse((await call(svc, token, 'POST', '/app-api/pay/order/submit', { id: data.payOrderId, channelCode: 'wx_app', no: null })).data.displayContent)
    // Fetched directly because call would try to parse the HTML as JSON. No token is sent; the
    // prepayid alone leads to the payment order, whose 1999 fen are shown as 19.99.
    const res = await svc.fetch(new Request(`http://stand-in/qiro/app-api/pay/simulated-sheet?prepayid=${p.prepayId}&origin=http://stand-in`))
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const html = await res.text()
    expect(html).toContain('¥19.99')
    expect(html).toContain('确认支付')
  })
})
