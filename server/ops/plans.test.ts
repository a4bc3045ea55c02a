// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { PLANS_SEED } from '../seed/plans'
import { confideOf } from '../store/confides'
import { addSlot, planState, planText, slotsOf, startOfDay } from '../store/plans'
import { balanceFen, consumptionsOf, statementOf } from '../store/wallet'
import { issueSession } from './auth'

type Reply<T = any> = { code: number; msg: string; data: T }

/**
 * `data` is unknown rather than a record, because a day plan is posted as a bare list and one case
 * sends a wrong shape on purpose.
 */
async function call<T = any>(svc: Service, userId: string, method: string, path: string, data: unknown = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }
  const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as Reply<T>
}

const HOUR = 3_600_000
const MINUTE = 60_000
// 08:00 on a fixed day, so that "tomorrow 10:00" is always ahead.
const NOW = new Date(2026, 4, 20, 8, 0).getTime()
/**
 * The clock is frozen at NOW, 08:00, so whether a slot is past or ahead does not depend on when
 * the tests run.
 */
const service = () => createService({ now: () => NOW })
/**
 * `day` counts from today: at(1, 10) is tomorrow at 10:00, at(-1, 10) is yesterday, and at(0, 7)
 * is today one hour before NOW.
 */
const at = (day: number, h: number, m = 0) => startOfDay(NOW, day) + h * HOUR + m * MINUTE
/**
 * A slot in the form the app posts, with its times as text. For example, sent(W, 1, 10, 0, 30)
 * runs from 10:00 to 10:30 tomorrow at a price of 40.
 */
const sent = (userId: string, day: number, h: number, m: number, minutes: number, pricing = 40) => ({
  userId,
  planTimeStart: planText(at(day, h, m)),
  planTimeEnd: planText(at(day, h, m) + minutes * MINUTE),
  status: '0',
  appointeeId: null,
  pricing,
})

const PLAN = '/app-api/login/confide-plan/createDayPlan'
const LIST = '/app-api/login/confide-plan/getDayPlanList'
const SET_PRICE = '/app-api/login/confide-pricing/create'
const GET_PRICE = '/app-api/login/confide-pricing/get'
const CREATE = '/app-api/applet/qiro/confide/create'
const W = PLANS_SEED.wenyan

describe('prices', () => {
  it('a consultant sets and reads their own price; another member’s id is refused', async () => {
    const svc = service()
    expect((await call(svc, W, 'POST', SET_PRICE, { userId: W, price: '25' })).code).toBe(0)
    // The price goes in as the text '25' and comes back as the number 25, also on the user record.
    expect((await call(svc, W, 'GET', GET_PRICE, { userId: W })).data).toEqual({ userId: W, price: 25 })
    expect(svc.db.users.get(W)!.confidePrice).toBe(25)
    expect((await call(svc, W, 'POST', SET_PRICE, { userId: PLANS_SEED.sumu, price: '1' })).code).toBe(403)
    expect((await call(svc, W, 'GET', GET_PRICE, { userId: PLANS_SEED.sumu })).code).toBe(403)
    // Whole yuan without a leading zero: '05' fails on its form, '0' and '100' on the range, and
    // '2.5' on the fraction.
    for (const price of ['0', '05', '100', '', '2.5']) expect((await call(svc, W, 'POST', SET_PRICE, { userId: W, price })).code).toBe(400)
  })
})

describe('the question price', () => {
  it('is set on the caller’s own record only, in whole yuan from 1 to 9999', async () => {
    const svc = service()
    const QP = '/app-api/login/user/createUserQuestionPrice'
    // 9999 is the highest price taken; 10000 is refused below.
    expect((await call(svc, W, 'PUT', QP, { id: W, questionPrice: '9999' })).code).toBe(0)
    expect(svc.db.users.get(W)!.questionPrice).toBe(9999)
    expect((await call(svc, W, 'PUT', QP, { id: PLANS_SEED.sumu, questionPrice: '5' })).code).toBe(403)
    for (const questionPrice of ['0', '012', '1.5', '10000', '']) expect((await call(svc, W, 'PUT', QP, { id: W, questionPrice })).code).toBe(400)
    // The refused call named sumu, whose price must still be the seeded 30.
    expect(svc.db.users.get(PLANS_SEED.sumu)!.questionPrice).toBe(30)
  })
})

describe('plans', () => {
  it('a submit replaces the unbooked slots, keeps an equal slot’s id and never touches booked or past ones', async () => {
    const svc = service()
    // Same times as the first slot submitted below, but priced 30 instead of 40, so the test can
    // tell an updated slot from a new one.
    const kept = addSlot(svc.db, { userId: W, startMs: at(1, 10), endMs: at(1, 10, 30), status: '0', pricing: 30, appointeeId: null })
    // Open and missing from the submitted list, so this is the slot that has to disappear.
    addSlot(svc.db, { userId: W, startMs: at(1, 12), endMs: at(1, 13), status: '0', pricing: 30, appointeeId: null })
    const booked = addSlot(svc.db, { userId: W, startMs: at(2, 9), endMs: at(2, 10), status: '1', pricing: 30, appointeeId: PLANS_SEED.xiaohe })
    // Open as well and not submitted either, but it began at 07:00, before NOW, so the submit must
    // leave it alone.
    const past = addSlot(svc.db, { userId: W, startMs: at(0, 7), endMs: at(0, 7, 30), status: '0', pricing: 30, appointeeId: null })
    const reply = await call(svc, W, 'POST', PLAN, [sent(W, 1, 10, 0, 30), sent(W, 3, 20, 0, 60)])
    expect(reply).toMatchObject({ code: 0, data: [] })
    const slots = slotsOf(svc.db, W)
    // The order by start time is checked too: today 07:00, tomorrow 10:00, the booking on day 2,
    // and the new slot on day 3. The one at 12:00 is gone.
    expect(slots.map((s) => s.planTimeStart)).toEqual([past, kept, booked].map((s) => s.planTimeStart).concat(planText(at(3, 20))))
    // The id survives while the price moves from 30 to 40, so anything that refers to the slot by
    // its id still finds it.
    expect(slots.find((s) => s.id === kept.id)!.pricing).toBe(40)
    expect(slots.find((s) => s.id === booked.id)).toMatchObject({ status: '1', appointeeId: PLANS_SEED.xiaohe })
  })

  it('answers the slots too close to a booked one, to each other or in the past, and keeps the rest', async () => {
    const svc = service()
    addSlot(svc.db, { userId: W, startMs: at(1, 10), endMs: at(1, 10, 30), status: '1', pricing: 30, appointeeId: PLANS_SEED.xiaohe })
    // The booking is tomorrow from 10:00 to 10:30. The first slot ends right at its start and is
    // turned down; the second begins 30 minutes after its end and is kept. On day 2 the slot from
    // 8:00 to 9:00 is kept, but the next one follows after only 20 minutes. The last one lies an
    // hour in the past.
    const list = [sent(W, 1, 9, 30, 30), sent(W, 1, 11, 0, 30), sent(W, 2, 8, 0, 60), sent(W, 2, 9, 20, 30), sent(W, 0, 7, 0, 30)]
    const reply = await call(svc, W, 'POST', PLAN, list)
    // The reply holds the rejected slots, first, fourth and fifth, by their times alone; the
    // others are stored despite them.
    expect(reply.data).toEqual([list[0], list[3], list[4]].map((s) => ({ planTimeStart: s.planTimeStart, planTimeEnd: s.planTimeEnd })))
    expect(slotsOf(svc.db, W).filter((s) => s.status === '0').map((s) => s.planTimeStart)).toEqual([list[1].planTimeStart, list[2].planTimeStart])
  })

  // Unlike a clash, each of these refuses the whole request. Day 7 is already the eighth day, as
  // today is day 0. February 30 would roll over into March if it were simply handed to Date, so
  // the text has to be checked as a real date.
  it.each([
    ['a slot of 45 minutes', [sent(W, 1, 10, 0, 45)]],
    ['a slot past the seventh day', [sent(W, 7, 10, 0, 30)]],
    ['a slot naming another consultant', [sent(PLANS_SEED.sumu, 1, 10, 0, 30)]],
    ['a price of 0', [sent(W, 1, 10, 0, 30, 0)]],
    ['a time that is no date', [{ ...sent(W, 1, 10, 0, 30), planTimeStart: '2026/02/30/10/00' }]],
    ['an object instead of a list', { planTimeStart: 'x' }],
  ])('refuses %s', async (_n, body) => {
    const svc = service()
    expect((await call(svc, W, 'POST', PLAN, body)).code).not.toBe(0)
    // W has no slots in the seed, so an empty list proves that nothing of the refused request was
    // stored.
    expect(slotsOf(svc.db, W)).toEqual([])
  })

  it('lists any consultant’s slots from today, a bookable one whose time has come as over', async () => {
    const svc = service()
    // Yesterday's slot must not be listed at all, whereas today's at 07:00 stays in the list
    // although it is past.
    addSlot(svc.db, { userId: W, startMs: at(-1, 10), endMs: at(-1, 10, 30), status: '0', pricing: 30, appointeeId: null })
    addSlot(svc.db, { userId: W, startMs: at(0, 7), endMs: at(0, 7, 30), status: '0', pricing: 30, appointeeId: null })
    addSlot(svc.db, { userId: W, startMs: at(1, 7), endMs: at(1, 7, 30), status: '0', pricing: 30, appointeeId: null })
    // The caller is xiaohe, not the owner of the slots. The slot stored with status '0' that began
    // at 07:00 is shown to her as '3'.
    const reply = await call(svc, PLANS_SEED.xiaohe, 'GET', LIST, { userId: W })
    expect(reply.data.map((s: any) => [s.planTimeStart, s.status, s.pricing])).toEqual([
      [planText(at(0, 7)), '3', 30],
      [planText(at(1, 7)), '0', 30],
    ])
  })
})

describe('booking a slot', () => {
  const SUMU = PLANS_SEED.sumu
  // An open slot of sumu lasting a full hour, the length that goes with the price of 80 in `book`.
  // Once a slot is booked it no longer matches, so tests take hold of it before booking.
  const bookable = (svc: Service) => slotsOf(svc.db, SUMU).find((s) => s.status === '0' && s.endMs - s.startMs === HOUR)!
  // Books as `who`, with `fields` laid over a valid request. The begin and end times 1 and 2 are
  // deliberately not the slot's, so a confide that copied them from the request would be noticed.
  // `planId` is set last and looked up only when `fields` has none, so naming a slot avoids a
  // search that could find another one or nothing.
  const book = (svc: Service, who: string, fields: Record<string, unknown> = {}) =>
    call<{ id: string }>(svc, who, 'POST', CREATE, {
      title: '想聊聊和伴侣的沟通',
      content: '',
      picUrl: '',
      templateStatus: 0,
      confideType: '1',
      confideTimeBegin: 1,
      confideTimeEnd: 2,
      confidePrice: 80,
      spendGoldBean: 0,
      anonymousFlag: 0,
      confideDetailDO: { age: '', job: '', maritalStatus: '', encounterThings: '', reason: '' },
      userId: who,
      beConfideUserId: SUMU,
      labelIds: '',
      labelNames: '',
      ...fields,
      planId: 'planId' in fields ? fields.planId : bookable(svc).id,
    })

  it('charges the slot’s price once, from the slot, and books the slot for the caller', async () => {
    const svc = service()
    const slot = bookable(svc)
    const before = balanceFen(svc.db, PLANS_SEED.xiaohe)
    const reply = await book(svc, PLANS_SEED.xiaohe)
    expect(reply.code).toBe(0)
    // The price of 80 is 8,000 fen, and the wallet, the consumptions and the statement must agree
    // on a single debit.
    expect(balanceFen(svc.db, PLANS_SEED.xiaohe)).toBe(before - 8_000)
    expect(consumptionsOf(svc.db, PLANS_SEED.xiaohe).filter((c) => c.businessId === reply.data.id)).toHaveLength(1)
    expect(statementOf(svc.db, PLANS_SEED.xiaohe).at(-1)).toMatchObject({ changeFen: -8_000 })
    expect(planState(svc.db).slots.get(slot.id)).toMatchObject({ status: '1', appointeeId: PLANS_SEED.xiaohe })
    // The times and the price are compared with the slot's own, not with the 1 and 2 that were
    // sent.
    expect(confideOf(svc.db, reply.data.id)).toMatchObject({ confideType: '1', confideUserId: SUMU, planId: slot.id, confideTimeBegin: slot.startMs, confideTimeEnd: slot.endMs, priceFen: 8_000 })
    // Booking the same slot again gets the code for a slot that is not open, and the balance
    // checked after it shows no second charge.
    expect((await book(svc, PLANS_SEED.xiaohe, { planId: slot.id })).code).toBe(1083020002)
    expect(balanceFen(svc.db, PLANS_SEED.xiaohe)).toBe(before - 8_000)
  })

  // The first row offers 1 for a slot that costs 80. Ashu cannot cover 8,000 fen. The last row
  // sends a slot of sumu's while naming wenyan as the consultant.
  it.each([
    ['a price that differs from the slot’s', PLANS_SEED.xiaohe, { confidePrice: 1 }, 400],
    ['a short balance', PLANS_SEED.ashu, {}, 1083019001],
    ['booking oneself', SUMU, {}, 400],
    ['a slot of another consultant', PLANS_SEED.xiaohe, { beConfideUserId: W }, 1083020001],
  ])('refuses %s and debits nothing', async (_n, who, fields, code) => {
    const svc = service()
    const slot = bookable(svc)
    const before = balanceFen(svc.db, who)
    expect((await book(svc, who, fields)).code).toBe(code)
    expect(balanceFen(svc.db, who)).toBe(before)
    // The slot must still be open after the refusal, so a failed debit may not leave it booked.
    expect(planState(svc.db).slots.get(slot.id)!.status).toBe('0')
  })

  it('a cancelled booking returns its beans once and frees the slot; only its publisher cancels it', async () => {
    const svc = service()
    const slot = bookable(svc)
    const before = balanceFen(svc.db, PLANS_SEED.xiaohe)
    const { id } = (await book(svc, PLANS_SEED.xiaohe)).data
    // Cancelling is an update of the confide to status 4. The token alone tells who cancels, so
    // the consultant's attempt is refused with 403.
    const cancel = (who: string) => call(svc, who, 'PUT', '/app-api/applet/qiro/confide/update', { id, status: 4 })
    expect((await cancel(SUMU)).code).toBe(403)
    expect((await cancel(PLANS_SEED.xiaohe)).code).toBe(0)
    expect(balanceFen(svc.db, PLANS_SEED.xiaohe)).toBe(before)
    // Counts the refunds in the statement as well, because a right balance alone would not show a
    // refund that was given and taken back.
    expect(statementOf(svc.db, PLANS_SEED.xiaohe).filter((r) => r.changeFen === 8_000)).toHaveLength(1)
    expect(planState(svc.db).slots.get(slot.id)).toMatchObject({ status: '0', appointeeId: null })
    // A second cancel is refused and gives nothing more back.
    expect((await cancel(PLANS_SEED.xiaohe)).code).not.toBe(0)
    expect(balanceFen(svc.db, PLANS_SEED.xiaohe)).toBe(before)
    // The freed slot can be booked again.
    expect((await book(svc, PLANS_SEED.xiaohe, { planId: slot.id })).code).toBe(0)
  })

  it('refuses a booked, running, over or past slot', async () => {
    const svc = service()
    const held = slotsOf(svc.db, SUMU).filter((s) => s.status !== '0')
    const past = addSlot(svc.db, { userId: SUMU, startMs: at(0, 7), endMs: at(0, 7, 30), status: '0', pricing: 40, appointeeId: null })
    // The slot added above still has status '0', so its refusal has to come from the clock and not
    // from the status. The price sent matches its 40, which keeps a price mismatch from being the
    // reason.
    for (const s of [...held, past]) expect((await book(svc, PLANS_SEED.xiaohe, { planId: s.id, confidePrice: 40 })).code).toBe(1083020002)
  })
})
