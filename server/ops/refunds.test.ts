// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { ORDER_BUYER_ID, ORDER_SEED } from '../seed/orders'
import { REFUND_MEMBER_ID, REFUND_SEED } from '../seed/refunds'
import { issueSession } from './auth'
import { UPLOAD_PATH } from './upload'
import { ordersState } from '../store/orders'
import { walletOf } from '../store/wallet'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const MP4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0])

/**
 * Data goes into the query string for GET and into a JSON body for other methods, with an empty
 * object when none is given. A GET must have no body, since the Request constructor throws on one.
 * URLSearchParams turns numbers into strings, so pageNo 1 is sent as "1".
 */
async function call(svc: Service, token: string | null, method: string, path: string, data?: Record<string, unknown>) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const q = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data ?? {}) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Sets no content type on purpose: the Request derives the multipart header, boundary included,
 * from the form. The returned id is what the tests later send as picUrl.
 */
async function upload(svc: Service, token: string, bytes: Uint8Array, type: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), 'f')
  const res = await svc.fetch(new Request(`http://stand-in/qiro${UPLOAD_PATH}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }))
  return ((await res.json()) as { data: { id: string } }).data.id
}

/**
 * Gives each test a service of its own and two signed-in members, so refunds made in one test
 * don't block applications in another.
 */
function setup() {
  const svc = createService({ testMode: true })
  return { svc, me: issueSession(svc.db, REFUND_MEMBER_ID).accessToken, other: issueSession(svc.db, ORDER_BUYER_ID).accessToken }
}

/**
 * The body is spread last, so a test can override any default, for instance with an empty reason.
 */
const apply = (svc: Service, token: string, body: Record<string, unknown>) =>
  call(svc, token, 'POST', '/app-api/order/inner-order-refund/create', { status: 0, reason: '不想问了', picUrl: '', refundIntroductions: '', ...body })
const get = (svc: Service, token: string, id: string) => call(svc, token, 'GET', '/app-api/order/inner-order-refund/get', { id })

describe('refunds on the stand-in', () => {
  it('refunds what was paid on the order, whatever the request asks, and sets the order’s refund', async () => {
    const { svc, me } = setup()
    const picture = await upload(svc, me, PNG, 'image/png')
    // The amounts are deliberately absurd. The stored refund must show 200 for both prices, so
    // they come from the order and not from the request.
    const made = await apply(svc, me, { orderId: REFUND_SEED.paidOrder, payPrice: 999999, refundPrice: 999999, picUrl: picture, refundIntroductions: '买错了' })
    expect(made.code).toBe(0)
    const refund = (await get(svc, me, made.data)).data
    expect(refund).toMatchObject({ status: 0, orderType: 4, payPrice: 200, refundPrice: 200, reason: '不想问了', refundIntroductions: '买错了', no: `QO${REFUND_SEED.paidOrder}` })
    expect(refund.picUrls).toEqual([{ url: expect.stringContaining('/app-api/infra/file/get/'), type: 'image' }])
    expect(typeof refund.comfirmOrderTime).toBe('number')
    // The link also runs the other way: the order holds the id of the refund just made.
    expect(ordersState(svc.db).orders.find((o) => o.orderId === REFUND_SEED.paidOrder)?.refundOrderId).toBe(made.data)
  })

  it('refuses a second application, another member’s order and an order whose money came back', async () => {
    const { svc, me, other } = setup()
    // This application has to succeed first, because the 409 on the next line depends on the
    // refund it leaves on the order.
    expect((await apply(svc, me, { orderId: REFUND_SEED.paidOrder })).code).toBe(0)
    expect((await apply(svc, me, { orderId: REFUND_SEED.paidOrder })).code).toBe(409)
    expect((await apply(svc, me, { orderId: REFUND_SEED.openOrder })).code).toBe(409)
    expect((await apply(svc, me, { orderId: REFUND_SEED.refundedOrder })).code).toBe(409)
    // This order already has a refund, yet another member gets 404 and not 409, so the reply
    // doesn't reveal the order's state to somebody who doesn't own it.
    expect((await apply(svc, other, { orderId: REFUND_SEED.paidOrder })).code).toBe(404)
    expect((await apply(svc, me, { orderId: ORDER_SEED.oneToOneRefund })).code).toBe(404)
    // A refused request may be followed by a new one.
    expect((await apply(svc, me, { orderId: REFUND_SEED.refusedOrder })).code).toBe(0)
  })

  it('takes up to nine pictures or one video of its own uploads, and nothing else', async () => {
    const { svc, me } = setup()
    const video = await upload(svc, me, MP4, 'video/mp4')
    const picture = await upload(svc, me, PNG, 'image/png')
    // A video and a picture are each acceptable alone; it is the mix that is refused.
    expect((await apply(svc, me, { orderId: REFUND_SEED.paidOrder, picUrl: `${video},${picture}` })).code).toBe(400)
    expect((await apply(svc, me, { orderId: REFUND_SEED.paidOrder, picUrl: '../../etc/passwd' })).code).toBe(400)
    expect((await apply(svc, me, { orderId: REFUND_SEED.paidOrder, reason: '' })).code).toBe(400)
    // Uses the same order as the three refused attempts. Success here also shows that a 400 leaves
    // no refund behind, since a second application would be answered with 409.
    const made = await apply(svc, me, { orderId: REFUND_SEED.paidOrder, picUrl: video })
    expect((await get(svc, me, made.data)).data.picUrls).toEqual([expect.objectContaining({ type: 'video' })])
  })

  it('shows a member only their own refunds, seeded in every state', async () => {
    const { svc, me, other } = setup()
    // Promise.all keeps the order of the ids, so the list maps open, refunded, refused and closed
    // to 0, 1, 2 and 3.
    const states = await Promise.all([REFUND_SEED.open, REFUND_SEED.refunded, REFUND_SEED.refused, REFUND_SEED.closed].map(async (id) => (await get(svc, me, id)).data.status))
    expect(states).toEqual([0, 1, 2, 3])
    // A refusal must carry a reply from the platform with at least one character that isn't white
    // space.
    expect((await get(svc, me, REFUND_SEED.refused)).data).toMatchObject({ platformBackAnswer: expect.stringMatching(/\S/), picUrls: [expect.objectContaining({ type: 'video' })] })
    expect((await get(svc, other, REFUND_SEED.open)).code).toBe(404)
    // The other member can read their own refund, so the 404 above is about ownership and not
    // about a bad session.
    expect((await get(svc, other, ORDER_SEED.refund)).data).toMatchObject({ status: 0, orderType: 2 })
  })

  it('gives an accepted refund back once, as the kind it was paid with', async () => {
    const { svc, me } = setup()
    // The seeded accepted refund is in the balance already: 10.00 recharged, 0.99 spent and given back.
    expect(walletOf(svc.db, REFUND_MEMBER_ID)).toEqual({ balanceFen: 1000, canWithdrawFen: 0 })
    const made = await apply(svc, me, { orderId: REFUND_SEED.paidOrder })
    // Kept as a function so that exactly the same decision can be sent twice; status 1 accepts the
    // refund.
    const decide = () => svc.fetch(new Request('http://stand-in/qiro/__test/refund-decide', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: made.data, status: 1 }) }))
    // A reply without a code counts as success here, hence the fallback to 0.
    expect(((await (await decide()).json()) as { code?: number }).code ?? 0).toBe(0)
    // Paid on the sheet: given back to the sheet, not to the balance.
    expect(walletOf(svc.db, REFUND_MEMBER_ID)).toEqual({ balanceFen: 1000, canWithdrawFen: 0 })
    // A second decision changes nothing.
    expect(((await (await decide()).json()) as { code?: number }).code).not.toBe(0)
    const rows = (await call(svc, me, 'GET', '/app-api/pay/pay-details/getDetailPage', { pageNo: 1, pageSize: 50 })).data.list
    // Two rows are expected: one from the seeded accepted refund and one from the refund accepted
    // here. A third would mean that the repeated decision had been booked again. The refund paid
    // to the sheet gets its row too, although the balance stays at 1000.
    expect(rows.filter((r: { payType: number; detailFlag: string }) => r.payType === 9 && r.detailFlag === '+')).toHaveLength(2)
  })
})
