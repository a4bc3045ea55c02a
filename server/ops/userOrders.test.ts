// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { ORDER_BUYER_ID, ORDER_SEED } from '../seed/orders'
import { SEED_USER_IDS } from '../seed/users'
import { issueSession } from './auth'

/**
 * Each test gets its own service on a clock that stands still until `advance` moves it. The hour
 * given is UTC, so 2 means 10:00 in China, and the month argument counts from zero. Both tokens
 * come from the same `svc.db`, so what one member changes the other can look up.
 */
function setup() {
  let now = Date.UTC(2026, 2, 1, 2)
  const svc = createService({ now: () => now })
  const token = issueSession(svc.db, ORDER_BUYER_ID).accessToken
  const otherToken = issueSession(svc.db, SEED_USER_IDS.juzi).accessToken
  return { svc, token, otherToken, advance: (ms: number) => (now += ms) }
}

/**
 * Posts straight into the service through `svc.fetch`, with no server listening. It returns the
 * JSON envelope without looking at the HTTP status, so a refusal arrives as a non-zero `code` and
 * is never thrown. A null token leaves the authorization header out.
 */
async function call(svc: Service, token: string | null, path: string, data: Record<string, unknown>) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}`, { method: 'POST', headers, body: JSON.stringify(data) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

const PAGE = '/app-api/order/userOrder/page'
const CHANGE = '/app-api/order/inner-order/afterSalesOrder'
const RECHARGE = '/app-api/pay/wallet-recharge/create'

/**
 * `keys` is spread last, so a test can override the paging. One page of 50 lets the lookups by
 * order id below search the list without paging.
 */
const orders = (svc: Service, token: string, keys: Record<string, unknown>) => call(svc, token, PAGE, { pageNo: 1, pageSize: 50, ...keys })

/**
 * Pays in two steps: the submit returns the sheet's parameters as a JSON string, and the sheet
 * call sends them back.
 */
async function payThroughSheet(svc: Service, token: string, payOrderId: string, no: string) {
  const submitted = await call(svc, token, '/app-api/pay/order/submit', { id: payOrderId, channelCode: 'wx_app', no })
  // A refused submit is handed back as it is, so a caller reads one `code` whichever of the two
  // steps said no.
  if (submitted.code !== 0) return submitted
  const p = JSON.parse(submitted.data.displayContent)
  // The sheet takes lower-case names, with `packageValue` going out as `package`; the values must
  // pass through unchanged because `sign` travels with them. The sheet call itself carries no
  // member token.
  const params = { appid: p.appId, partnerid: p.partnerId, prepayid: p.prepayId, package: p.packageValue, noncestr: p.nonceStr, timestamp: p.timeStamp, sign: p.sign }
  return call(svc, null, '/app-api/pay/simulated-sheet/pay', params)
}

describe('the user order list on the stand-in', () => {
  it('lists the caller’s orders by kind, status and refunds, with what each bought', async () => {
    const { svc, token } = setup()
    const all = (await orders(svc, token, { orderType: '', status: '' })).data
    expect(all.total).toBeGreaterThanOrEqual(19)
    const byId = (id: string) => all.list.find((o: { orderId: string }) => o.orderId === id)
    // `type` comes back as a number but `status` as a string, and `toMatchObject` is strict about
    // that difference.
    expect(byId(ORDER_SEED.oneToOneRated)).toMatchObject({ type: 2, status: '3', nickname: '山月知心', answerUserId: SEED_USER_IDS.shanyue, sellerUserSatisfaction: 4.5, no: `QO${ORDER_SEED.oneToOneRated}` })
    // The onlook shows its total; what it bought is the answer, masked until it is paid.
    const onlook = byId(ORDER_SEED.onlookCancelled)
    expect(onlook).toMatchObject({ type: 8, status: '4', questionType: '1', totalPrice: 3.99, actualPrice: null, questionId: ORDER_SEED.onlookQuestion })
    expect(onlook.content).not.toContain('坦诚')
    expect(byId(ORDER_SEED.tipPaid).voiceUrl).toMatch(/voice/)

    // The filter is the number 0, which is falsy: a filter tested for truthiness would be ignored
    // and the whole list returned. Both sides are sorted because the order of the rows is not what
    // is checked.
    const unpaid = (await orders(svc, token, { status: 0 })).data.list
    expect(unpaid.map((o: { orderId: string }) => o.orderId).sort()).toEqual([ORDER_SEED.tipUnpaidLate, ORDER_SEED.storyUnpaid].sort())
    const refunds = (await orders(svc, token, { selectRefundOrder: true, orderType: '', status: '' })).data.list
    // `toEqual` on the array also fixes its length: one refunded order and nothing beside it.
    expect(refunds).toEqual([expect.objectContaining({ orderId: ORDER_SEED.oneToOneRefund, refundOrderId: ORDER_SEED.refund })])
    const tips = (await orders(svc, token, { orderType: 3 })).data.list
    expect(tips.every((o: { type: number }) => o.type === 3)).toBe(true)
  })

  it('never shows or changes another member’s order', async () => {
    const { svc, otherToken } = setup()
    // Asking for somebody else's order gives an empty list, not an error.
    expect((await orders(svc, otherToken, { orderId: ORDER_SEED.storyUnpaid })).data.list).toEqual([])
    const cancel = await call(svc, otherToken, CHANGE, { id: ORDER_SEED.storyUnpaid, status: 4, no: `QO${ORDER_SEED.storyUnpaid}` })
    expect(cancel.code).not.toBe(0)
    // A second session for the owner on the same database: only the owner's view can show that the
    // refused cancel left the order at '0'.
    const { token } = { token: issueSession(svc.db, ORDER_BUYER_ID).accessToken }
    expect((await orders(svc, token, { orderId: ORDER_SEED.storyUnpaid })).data.list[0]).toMatchObject({ status: '0' })
  })

  // Each row gives a title, an order, the status asked for and an order number. Where the number
  // is undefined the order's own is sent, so only the third row is refused over a mismatch; the
  // others fail on the change itself.
  it.each([
    ['delete an unpaid order', ORDER_SEED.storyUnpaid, 8, undefined],
    ['cancel a paid order', ORDER_SEED.tipPaid, 4, undefined],
    ['cancel with another order’s number', ORDER_SEED.storyUnpaid, 4, `QO${ORDER_SEED.tipUnpaidLate}`],
    ['refuse on the order pages', ORDER_SEED.oneToOneWaiting, 5, undefined],
  ])('refuses to %s', async (_what, id, status, no) => {
    const { svc, token } = setup()
    // The seeded orders start in different states, so the status is read first and compared
    // afterwards instead of being written into the table.
    const before = (await orders(svc, token, { orderId: id })).data.list[0]
    const r = await call(svc, token, CHANGE, { id, status, no: no ?? `QO${id}` })
    expect(r.code).not.toBe(0)
    expect((await orders(svc, token, { orderId: id })).data.list[0]).toMatchObject({ status: before.status })
  })

  it('cancels an unpaid order, then deletes it from the lists', async () => {
    const { svc, token } = setup()
    const no = `QO${ORDER_SEED.storyUnpaid}`
    // The order of steps matters: status 8 is refused while the order is unpaid, as the table
    // above shows, and is accepted only once status 4 has gone through.
    expect((await call(svc, token, CHANGE, { id: ORDER_SEED.storyUnpaid, status: 4, no })).code).toBe(0)
    const row = (await orders(svc, token, { orderId: ORDER_SEED.storyUnpaid })).data.list[0]
    expect(row.status).toBe('4')
    // Its payment order can no longer be paid.
    expect((await payThroughSheet(svc, token, String(row.payOrderId), no)).code).not.toBe(0)
    expect((await call(svc, token, CHANGE, { id: ORDER_SEED.storyUnpaid, status: 8, no })).code).toBe(0)
    expect((await orders(svc, token, { orderId: ORDER_SEED.storyUnpaid })).data.list).toEqual([])
    // Deleting twice is an error, not a silent success.
    expect((await call(svc, token, CHANGE, { id: ORDER_SEED.storyUnpaid, status: 8, no })).code).not.toBe(0)
  })

  it('keeps a seeded late order unpaid until the cancel job reaches it', async () => {
    const { svc, token, advance } = setup()
    expect((await orders(svc, token, { orderId: ORDER_SEED.tipUnpaidLate })).data.list[0].status).toBe('0')
    // Fifteen minutes pass on the service's clock alone. The test starts no job by hand; the next
    // read of the list must already show '4'.
    advance(15 * 60000)
    expect((await orders(svc, token, { orderId: ORDER_SEED.tipUnpaidLate })).data.list[0].status).toBe('4')
  })
})

describe('"继续旁观" on the stand-in', () => {
  // Shared by both tests, which is fine because each builds its own service and so starts from the
  // cancelled order again.
  const no = `QO${ORDER_SEED.onlookCancelled}`

  it('reopens the cancelled onlook at its price of today, and a paid onlook is never bought again', async () => {
    const { svc, token } = setup()
    // `payPrice` is in fen: the onlook's 3.99 is 399, so 100 is refused. The wrong price goes
    // first to show that a refusal leaves the order open to the right one.
    expect((await call(svc, token, RECHARGE, { payPrice: 100, body: '8', no })).code).not.toBe(0)
    const recharge = await call(svc, token, RECHARGE, { payPrice: 399, body: '8', no })
    expect(recharge.code).toBe(0)
    const reopened = (await orders(svc, token, { orderId: ORDER_SEED.onlookCancelled })).data.list[0]
    // Exact equality with `db.now()` holds only because the clock is frozen. It shows that
    // reopening restarts the order's creation time.
    expect(reopened).toMatchObject({ status: '0', createTime: svc.db.now() })
    expect((await payThroughSheet(svc, token, String(recharge.data.payOrderId), no)).code).toBe(0)
    const paid = (await orders(svc, token, { orderId: ORDER_SEED.onlookCancelled })).data.list[0]
    expect(paid.status).toBe('3')
    // The counterpart of the masking check in the list test: the same word is hidden while the
    // order is cancelled and readable once it is paid.
    expect(paid.content).toContain('坦诚')
    // Paid already: no second payment order for it.
    expect((await call(svc, token, RECHARGE, { payPrice: 399, body: '8', no })).code).not.toBe(0)
  })

  it('refuses a second onlook of an answer already bought through another order', async () => {
    const { svc, token } = setup()
    // A fresh onlook order of the same answer, paid first.
    const fresh = await call(svc, token, '/app-api/applet/qiro/answer/getOnLookProduct', {
      questionId: ORDER_SEED.onlookQuestion,
      answerId: ORDER_SEED.onlookAnswer,
      questionUserId: SEED_USER_IDS.juzi,
      answerUserId: SEED_USER_IDS.shanyue,
      onLookPrice: 3.99,
    })
    expect(fresh.code).toBe(0)
    const pay = await call(svc, token, RECHARGE, { payPrice: 399, body: '8', no: fresh.data })
    expect((await payThroughSheet(svc, token, String(pay.data.payOrderId), fresh.data)).code).toBe(0)
    // The price is the right one and this order is still cancelled, so the refusal can come only
    // from the answer having been bought through the fresh order.
    const again = await call(svc, token, RECHARGE, { payPrice: 399, body: '8', no })
    expect(again.code).not.toBe(0)
    expect((await orders(svc, token, { orderId: ORDER_SEED.onlookCancelled })).data.list[0].status).toBe('4')
  })
})
