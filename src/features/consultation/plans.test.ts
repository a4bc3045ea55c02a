/*
 * Covers the rules for a consultant's time slots: spacing and end choices while editing,
 * conversion between edited slots and the service's plan list, then prices, time parsing and
 * status labels. Slots are edited as separate hour and minute texts, while the service takes one
 * slash-separated local time, and the middle block checks both directions. Dates are built from
 * fixed local moments, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  bookingAmount,
  endChoices,
  groupSlots,
  hasSlotPricing,
  planDays,
  planList,
  planTimeMs,
  priceRefusal,
  slotTotalPrice,
  statusLook,
  timeConflicts,
  type EditedSlot,
} from './plans'

const slot = (start: string, end: string, more: Partial<EditedSlot> = {}): EditedSlot => {
  const [a, b] = start.split(':')
  const [c, d] = end.split(':')
  return { start: a, startMinute: b, end: c, endMinute: d, ...more }
}
/**
 * Minutes since midnight, the unit timeConflicts takes; it relies on two-digit hours, so '09:30'
 * gives 570.
 */
const min = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3))

describe('the spacing rule with 10:00–10:30 held', () => {
  // The cases fit a distance of 30 minutes from both ends: 09:30 is exactly 30 before the start
  // and 11:00 exactly 30 after the end, so both pass, while 10:45 is just 15 after it.
  const held = [slot('10:00', '10:30')]
  it.each([
    ['09:30', false],
    ['10:00', true],
    ['10:30', true],
    ['09:00', false],
    ['10:45', true],
    ['11:00', false],
  ])('a time of %s conflicts: %s', (t, refused) => {
    expect(timeConflicts(min(t), held)).toBe(refused)
  })

  it('never compares the slot under edit with itself', () => {
    // The last argument is the index to skip; 10:15 lies inside that slot and would otherwise
    // conflict.
    expect(timeConflicts(min('10:15'), held, 0)).toBe(false)
  })

  it('a 22:59 start offers 23:29 and 23:59', () => {
    // Ends come in half-hour steps and stop within the day: a third would be 00:29 tomorrow.
    expect(endChoices('22', '59')).toEqual([
      { hour: '23', minute: '29' },
      { hour: '23', minute: '59' },
    ])
  })
})

describe('the plan list', () => {
  // Tuesday 2026-05-19, local time.
  const days = planDays(new Date(2026, 4, 19, 15, 20).getTime(), 0)

  it('names seven days from today, or from tomorrow', () => {
    expect(days.map((d) => d.week + ' ' + d.day)).toEqual(['星期二 05-19', '星期三 05-20', '星期四 05-21', '星期五 05-22', '星期六 05-23', '星期日 05-24', '星期一 05-25'])
    expect(planDays(new Date(2026, 11, 31, 23, 0).getTime(), 1)[0].day).toBe('01-01')
  })

  it('sends today’s slots and unbooked ones by day, leaves out the held and the empty, and notes what it sent', () => {
    const today = [slot('18:00', '18:30')]
    // Just the 08:00 slot may go out: two are held by their status and 00:00–00:00 is empty. Its
    // own pricing of 30 gives way to the 40 passed for the whole list.
    const tomorrow = [slot('10:00', '11:00', { status: '1' }), slot('12:00', '12:30', { status: '3' }), slot('08:00', '08:30', { status: '0', pricing: 30 }), slot('00:00', '00:00')]
    const groups = [today, tomorrow, [], [], [], [], [slot('21:00', '21:30', { status: '2' })]]
    const list = planList(groups, days, 'U1', 40)
    expect(list).toEqual([
      { userId: 'U1', planTimeStart: '2026/05/19/18/00', planTimeEnd: '2026/05/19/18/30', status: '0', appointeeId: null, pricing: 40 },
      { userId: 'U1', planTimeStart: '2026/05/20/08/00', planTimeEnd: '2026/05/20/08/30', status: '0', appointeeId: null, pricing: 40 },
    ])
    // planList writes the sent times back onto the slot objects it was given, so callers see their
    // own slots change; held ones stay untouched.
    expect(tomorrow[2].planTimeStart).toBe('2026/05/20/08/00')
    expect(tomorrow[0].planTimeStart).toBeUndefined()
    expect(planList(days.map(() => []), days, 'U1', 40)).toEqual([])
  })

  it('groups the service’s slots by their start day, sorted, without other days or broken times', () => {
    // The days run from 05-19 to 05-25, so 05/27 falls outside, and the last entry has no minute
    // part. The callback supplies the extra fields each slot keeps.
    const groups = groupSlots(
      [
        { planTimeStart: '2026/05/20/14/00', planTimeEnd: '2026/05/20/14/30', status: '0' },
        { planTimeStart: '2026/05/20/09/30', planTimeEnd: '2026/05/20/10/30', status: '1' },
        { planTimeStart: '2026/05/27/09/30', planTimeEnd: '2026/05/27/10/00', status: '0' },
        { planTimeStart: '2026/05/21/09', planTimeEnd: '2026/05/21/10/00', status: '0' },
      ],
      days,
      (s) => ({ status: s.status }),
    )
    expect(groups[1].map((s) => `${s.start}:${s.startMinute} ${s.status}`)).toEqual(['09:30 1', '14:00 0'])
    // Counting over all days shows the two rejected entries were dropped, not filed under another
    // day.
    expect(groups.flat()).toHaveLength(2)
  })
})

describe('prices', () => {
  it.each([
    ['', '请输入倾诉服务价格'],
    ['0', '倾诉服务价格最少1元'],
    ['05', '倾诉服务价格必须为整数'],
    ['1.5', '倾诉服务价格必须为整数'],
    ['40', undefined],
  ])('a typed price of "%s" gives %s', (text, refusal) => {
    expect(priceRefusal(text)).toBe(refusal)
  })

  // At 40 per half hour, 45 minutes is 40 × 45 ÷ 30 = 60 when booked, but the picker shows two
  // started half hours, 80. With no length the picker still shows one unit, while the booking
  // amount is 0.
  it.each([
    ['30 minutes', slot('10:00', '10:30'), 40, 40],
    ['60 minutes', slot('10:00', '11:00'), 80, 80],
    ['no length', slot('10:00', '10:00'), 40, 0],
    ['45 minutes', slot('10:00', '10:45'), 80, 60],
  ])('a slot of %s at 40 costs %s on the picker and %s when booked', (_n, s, total, amount) => {
    expect(slotTotalPrice(40, s)).toBe(total)
    expect(bookingAmount(40, s)).toBe(amount)
  })
})

describe('slot times and statuses', () => {
  it('reads slot times in local time, and refuses what is no date', () => {
    expect(planTimeMs('2026/05/21/10/30')).toBe(new Date(2026, 4, 21, 10, 30).getTime())
    // A Date would roll 30 February over into March and 24:00 into the next day, so such parts
    // must be refused rather than converted.
    for (const bad of ['2026/02/30/10/00', '2026/05/21/10', '2026/05/21/24/00', '', undefined]) expect(planTimeMs(bad)).toBeUndefined()
  })

  it('labels statuses on each page, with nothing for an unknown code on the picker', () => {
    expect([statusLook('3').settings, statusLook(3).picker, statusLook('9').settings, statusLook('9').picker]).toEqual(['已完成', '已过期', '未知状态', ''])
  })

  // Zero is a real price and must show, which a plain truthiness test would hide; converting with
  // Number alone would let '' and null pass as 0.
  it.each([
    [30, true],
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('shows a slot pricing of %o: %s', (p, shown) => {
    expect(hasSlotPricing(p)).toBe(shown)
  })
})
