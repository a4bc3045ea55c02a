// Consultation prices and confide time plans: a member sets their own prices
// and slots (the caller from the token); anyone reads a consultant's slots.
import { ApiError, checkCaller, requireUser, str, type Area } from '../registry'
import { amountFen } from '../store/amounts'
import { confidePriceOf, planMs, planState, replacePlan, setConfidePriceOf, slotsOf, slotStatus, startOfDay, PLAN_DAYS, type SentSlot } from '../store/plans'

/**
 * Milliseconds in a minute; turns the distance between two slot times into minutes.
 */
const MINUTE = 60_000
/**
 * 168 entries: seven days of 24 one-hour slots. A week filled with half-hour slots would be 336
 * and is refused.
 */
const MAX_SLOTS = 7 * 24
const MAX_PRICE = 99
const MAX_QUESTION_PRICE = 9999

/** Whole yuan 1..99 per 30 minutes, as the settings page sets it. */
function wholePrice(v: unknown): number {
  // The bounds are in fen (100 to 9900) while the input is whole yuan, so the result is divided
  // back: 50 is checked as 5000 fen and returned as 50.
  return amountFen(v, { unit: 'wholeYuan', minFen: 100, maxFen: MAX_PRICE * 100, msg: '倾诉服务价格必须为1到99之间的整数' }) / 100
}

export const plansArea: Area = (r, db) => {
  r.op('listDayPlans', (ctx) => {
    const userId = str(ctx.query.userId)
    if (!userId) throw new ApiError(400, '请选择倾诉师')
    // Counts from the start of today, not from now, so a slot that ended this morning is still
    // listed; its status is worked out on each read.
    const from = startOfDay(db.now())
    return slotsOf(db, userId)
      .filter((s) => s.startMs >= from)
      .map((s) => ({ id: s.id, userId: s.userId, planTimeStart: s.planTimeStart, planTimeEnd: s.planTimeEnd, status: slotStatus(db, s), pricing: s.pricing }))
  })

  r.op('createDayPlan', (ctx) => {
    const user = requireUser(ctx)
    if (!ctx.list) throw new ApiError(400, '参数格式不正确')
    if (ctx.list.length > MAX_SLOTS) throw new ApiError(400, '时间段过多')
    const from = startOfDay(db.now())
    // Exclusive upper bound: a slot starting exactly at this moment is refused below.
    const to = startOfDay(db.now(), PLAN_DAYS)
    const sent: SentSlot[] = ctx.list.map((item) => {
      if (!item || typeof item !== 'object' || Array.isArray(item)) throw new ApiError(400, '参数格式不正确')
      const s = item as Record<string, unknown>
      // Each item carries its own userId, so the caller check runs per item, not once for the
      // list.
      checkCaller(ctx, s.userId)
      const startMs = planMs(s.planTimeStart)
      const endMs = planMs(s.planTimeEnd)
      if (startMs === undefined || endMs === undefined) throw new ApiError(400, '时间段不正确')
      const minutes = (endMs - startMs) / MINUTE
      // A slot must also start and end on the same day: 23:30 to 00:00 is 30 minutes long but ends
      // on the next day, so it is refused.
      if ((minutes !== 30 && minutes !== 60) || startOfDay(startMs) !== startOfDay(endMs)) throw new ApiError(400, '时间段只能为30或60分钟')
      if (startMs < from || startMs >= to) throw new ApiError(400, '只能设置七天内的时间段')
      return { planTimeStart: String(s.planTimeStart), planTimeEnd: String(s.planTimeEnd), startMs, endMs, pricing: wholePrice(s.pricing) }
    })
    // Reached only when every item has passed, since one bad item throws out of the map above; a
    // refused list leaves the old plan untouched.
    return replacePlan(db, user.id, sent).map((s) => ({ planTimeStart: s.planTimeStart, planTimeEnd: s.planTimeEnd }))
  }, { list: true })

  r.op('setConfidePrice', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    setConfidePriceOf(db, user.id, wholePrice(ctx.body.price))
    return true
  })

  r.op('getConfidePrice', (ctx) => {
    const user = checkCaller(ctx, ctx.query.userId)
    return { userId: user.id, price: confidePriceOf(db, user.id) }
  })

  // Unlike the confide price, this one is written straight onto the user record, in yuan, with its
  // own ceiling of 9999.
  r.op('createUserQuestionPrice', (ctx) => {
    const user = checkCaller(ctx, ctx.body.id)
    user.questionPrice = amountFen(ctx.body.questionPrice, { unit: 'wholeYuan', minFen: 100, maxFen: MAX_QUESTION_PRICE * 100, msg: '服务支付金额必须为1到9999之间的整数' }) / 100
    return true
  })

  // Test control: a consultant's slots as the stand-in keeps them.
  r.control('plan-slots', (body) => slotsOf(db, str(body.userId)).map((s) => ({ ...s, status: slotStatus(db, s) })))
  r.control('plan-slot', (body) => planState(db).slots.get(str(body.id)) ?? null)
}
