// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { ORDER_BUYER_ID } from '../seed/orders'
import { SEED_USER_IDS } from '../seed/users'
import { issueSession } from './auth'
import { allEarnings } from '../store/ledger'
import { ordersState } from '../store/orders'

const FINISH = '/app-api/order/inner-order/finishOrder'
const SCORE = '/app-api/login/user-satisfaction-score/create'
const DELETE = '/app-api/applet/qiro/question/delete'
// The seeded one-to-one questions to 山月知心: answered (6) and waiting without an answer (1).
const ANSWERED = { questionId: '2100000000000000515', answerId: '2200000000000000515' }
const WAITING = '2100000000000000511'

/**
 * Returns just the parsed body, so the tests judge a call by its code, where 0 means success, and
 * not by the HTTP status.
 */
async function call(svc: Service, token: string, path: string, data: Record<string, unknown>, method = 'POST') {
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}`, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(data) }))
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * The clock stands still at 1 March 2026, 02:00 UTC, since the month in Date.UTC counts from zero.
 * Both sessions are issued on the same db, so asker and consultant act on the same orders.
 */
function setup() {
  const svc = createService({ now: () => Date.UTC(2026, 2, 1, 2) })
  return { svc, asker: issueSession(svc.db, ORDER_BUYER_ID).accessToken, consultant: issueSession(svc.db, SEED_USER_IDS.shanyue).accessToken }
}

/**
 * Fields in o are spread last and win. The totalPrice of 0.01 is far from the amount the ledger
 * ends up with, which shows that the request does not set the price.
 */
const finishBody = (userId: string, o: Record<string, unknown> = {}) => ({ answerId: ANSWERED.answerId, orderNo: 'x', type: 2, orderBusinessId: ANSWERED.questionId, userId, status: 3, totalPrice: 0.01, id: 'x', ...o })
const scoreBody = (o: Record<string, unknown> = {}) => ({ satisfactionScore: 3.5, userId: SEED_USER_IDS.shanyue, businessId: ANSWERED.questionId, businessType: 1, orderId: 'x', ...o })

describe('ending and rating a one-to-one order on the stand-in', () => {
  it('only the asker ends it, once, at the question’s own price; then rates it once', async () => {
    const { svc, asker, consultant } = setup()
    // The consultant sends their own id, so a userId that disagrees with the token cannot be what
    // refuses this call.
    expect((await call(svc, consultant, FINISH, finishBody(SEED_USER_IDS.shanyue))).code).not.toBe(0)
    expect((await call(svc, asker, SCORE, scoreBody())).code).not.toBe(0) // not completed yet
    expect((await call(svc, asker, FINISH, finishBody(ORDER_BUYER_ID))).code).toBe(0)
    expect((await call(svc, asker, FINISH, finishBody(ORDER_BUYER_ID))).code).not.toBe(0)
    const earned = allEarnings(svc.db).filter((e) => e.kind === 'oneToOne' && e.businessId === ANSWERED.questionId)
    // 2990 fen is 29.90 yuan. The one-element list also shows that the refused second finish
    // booked no second earning.
    expect(earned.map((e) => e.grossFen)).toEqual([2990])

    expect((await call(svc, consultant, SCORE, scoreBody())).code).not.toBe(0)
    // The bad scores must come before the accepted one, because after it a refusal could simply
    // mean the order is already rated.
    for (const bad of [0, 5.5, 3.3, 'x']) expect((await call(svc, asker, SCORE, scoreBody({ satisfactionScore: bad }))).code).not.toBe(0)
    expect((await call(svc, asker, SCORE, scoreBody({ userId: ORDER_BUYER_ID }))).code).not.toBe(0)
    expect((await call(svc, asker, SCORE, scoreBody())).code).toBe(0)
    expect((await call(svc, asker, SCORE, scoreBody())).code).not.toBe(0)
    const order = ordersState(svc.db).orders.find((o) => o.type === '2' && o.businessId === ANSWERED.questionId)
    expect(order).toMatchObject({ status: 3, sellerUserSatisfaction: 3.5 })
  })

  it('the asker taking back an unanswered question cancels its order', async () => {
    const { svc, asker } = setup()
    expect((await call(svc, asker, DELETE, { id: WAITING }, 'DELETE')).code).toBe(0)
    // The cancelled order stays on record with status 4; if it were removed, find would give
    // undefined and this would fail.
    expect(ordersState(svc.db).orders.find((o) => o.type === '2' && o.businessId === WAITING)?.status).toBe(4)
  })
})
