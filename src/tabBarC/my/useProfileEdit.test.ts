/*
 * Checks the date limits of the birthday wheel and the character count of the introduction,
 * passing in a fixed "now" so that the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { BIRTHDAY_MIN_MS, birthdayBounds, birthdayOfPicked, birthdayWheel, introductionLeft } from './useProfileEdit'

describe('the birthday wheel', () => {
  // Months count from 0, so this is 26 December 2026.
  const now = new Date(2026, 11, 26, 15, 30)

  it('offers no day before 1925-01-01 and none after today', () => {
    const { min, max } = birthdayBounds(now)
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1925, 0, 1])
    expect(max).toEqual(now)
    expect(birthdayWheel(new Date(1900, 5, 1).getTime(), now)).toEqual(['1925', '01', '01'])
    expect(birthdayWheel(new Date(2030, 0, 1).getTime(), now)).toEqual(['2026', '12', '26'])
  })

  it('opens at the shown day, or at today without a birthday', () => {
    expect(birthdayWheel(new Date(1994, 7, 12, 9).getTime(), now)).toEqual(['1994', '08', '12'])
    for (const none of [undefined, null, '']) expect(birthdayWheel(none, now)).toEqual(['2026', '12', '26'])
  })

  it('a picked day is its local start, the first day never before the earliest moment', () => {
    expect(birthdayOfPicked(['1994', '08', '12'])).toBe(new Date(1994, 7, 12).getTime())
    // In UTC+8 the local midnight lies one second before the earliest moment, so the result is
    // raised to it.
    expect(birthdayOfPicked(['1925', '01', '01'])).toBeGreaterThanOrEqual(BIRTHDAY_MIN_MS)
  })
})

// At 130 characters the difference is -30, which is held at 0.
it.each([
  [0, 100],
  [99, 1],
  [100, 0],
  [130, 0],
])('an introduction of %i characters leaves %i', (n, left) => expect(introductionLeft('字'.repeat(n))).toBe(left))
