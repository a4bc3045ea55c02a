/*
 * Pins the picker's bounds against a window whose earliest moment falls 20 seconds into a minute,
 * so both the clamp and the column limits must round it up to 09:31.
 */
import { describe, expect, it } from 'vitest'
import { clampMoment, momentOf, tenYearsOn, timeLimitsFor } from './boundedTime'

/**
 * Takes months from 1 as the columns do, hence the minus one for Date, whose months start at 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('the bounded picker', () => {
  const b = { min: at(2026, 3, 1, 9, 30, 20), max: at(2026, 3, 8, 9, 30) }

  it.each([
    ['below the earliest', at(2026, 3, 1, 9, 0), at(2026, 3, 1, 9, 31)],
    ['the earliest minute (seconds rounded up)', at(2026, 3, 1, 9, 31), at(2026, 3, 1, 9, 31)],
    ['exactly the latest', at(2026, 3, 8, 9, 30), at(2026, 3, 8, 9, 30)],
    ['past the latest', at(2026, 3, 8, 9, 31), at(2026, 3, 8, 9, 30)],
  ])('keeps %s inside', (_n, chosen, kept) => {
    expect(clampMoment(chosen, b)).toBe(kept)
  })

  it('limits the time columns on the first and the last day only', () => {
    expect(timeLimitsFor(['2026', '03', '01'], b)).toEqual({ minTime: '09:31:00', maxTime: '23:59:59' })
    // 4 March is neither bound's day, so the whole day stays open.
    expect(timeLimitsFor(['2026', '03', '04'], b)).toEqual({ minTime: '00:00:00', maxTime: '23:59:59' })
    expect(timeLimitsFor(['2026', '03', '08'], b)).toEqual({ minTime: '00:00:00', maxTime: '09:30:00' })
  })

  it('reads its columns as local time, and ends on 1 January ten years on', () => {
    expect(momentOf(['2026', '03', '01'], ['09', '05'])).toBe(at(2026, 3, 1, 9, 5))
    // The year alone counts: the last minute of 2026 still gives 1 January 2036.
    expect(tenYearsOn(at(2026, 12, 31, 23, 59))).toBe(at(2036, 1, 1))
  })
})
