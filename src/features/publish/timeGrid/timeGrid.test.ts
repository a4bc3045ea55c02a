/*
 * Checks the seven-day strip and the half-hour slots against fixed dates, so results do not depend
 * on the day of the run. The dates are built from local year, month and day, with months counted
 * from 0. Strips built for neighbouring days show when a chosen date drops out.
 */
import { describe, expect, it } from 'vitest'
import { chosenIndex, gridDays, gridSlots } from './timeGrid'

describe('the days of the time grid', () => {
  // Saturday the 10th has weekday 6, so 7 − 6 adds one day; Sunday has weekday 0 and adds a full
  // seven.
  it.each([
    ['a Monday', new Date(2026, 0, 5), '1-11'],
    ['a Saturday', new Date(2026, 0, 10), '1-11'],
    ['a Sunday', new Date(2026, 0, 11), '1-18'],
  ])('on %s the strip starts on the Sunday %s', (_n, now, first) => {
    const days = gridDays(now)
    expect(days[0]).toMatchObject({ week: '星期日', day: first })
    expect(days.map((d) => d.week)).toEqual(['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'])
  })

  it('runs on into the next month without leading zeros', () => {
    expect(gridDays(new Date(2026, 0, 28)).map((d) => d.day)).toEqual(['2-1', '2-2', '2-3', '2-4', '2-5', '2-6', '2-7'])
    expect(gridDays(new Date(2025, 0, 22)).map((d) => d.day).slice(-2)).toEqual(['1-31', '2-1'])
  })

  it('a chosen day is found by its date and lost once the strip moves past it', () => {
    const before = gridDays(new Date(2026, 0, 10))
    const after = gridDays(new Date(2026, 0, 11))
    expect(chosenIndex(before, before[3].date)).toBe(3)
    // One day later the strip jumps from 11–17 to 18–24 January.
    expect(chosenIndex(after, before[3].date)).toBe(-1)
    expect(chosenIndex(after, before[0].date + 'x')).toBe(-1)
  })
})

describe('the slots', () => {
  it('are the 48 half hours, from midnight to midnight', () => {
    const s = gridSlots()
    expect(s).toHaveLength(48)
    expect([s[0].time, s[1].time, s[47].time]).toEqual(['00:00-00:30', '00:30-01:00', '23:30-00:00'])
    expect(s.every((x) => !x.flag)).toBe(true)
  })
})
