/*
 * Pins the figures behind the level cards, the sign-in strip and the calendar. The functions get
 * their points, streaks and dates as arguments, and the calendar is handed a fixed today of 31
 * March 2025. Only the last group, which asks for today itself, puts a fake clock in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { barPercent, levelAuthWord, pointsNeeded, progressTo, taskAuthWord, taskLevelLine, LV2_POINTS, LV3_POINTS } from './levels'
import { signInStrip } from './signInStrip'
import { calendarMonth, stepMonth, todayOf } from './calendar'

describe('levels', () => {
  // At 450 points and level 2 the next threshold is 600, so 150 are needed and 450 / 600 gives 75.
  // At 700 the need stops at 0, but the progress runs on to 116, cut down from 116.67.
  it.each([
    // points, rank, task centre: needed, progress; levels page: LV2 needed/progress, LV3 needed/progress
    [150, 1, 50, 75, 50, 75, 450, 25],
    [450, 2, 150, 75, 0, 225, 150, 75],
    [700, 2, 0, 116, 0, 350, 0, 116],
    [250, 1, 0, 125, 0, 125, 350, 41],
  ])('%i points at level %i', (points, rank, needed, progress, n2, p2, n3, p3) => {
    expect(taskLevelLine(rank, points)).toMatchObject({ needed, progress })
    expect([pointsNeeded(points, LV2_POINTS), progressTo(points, LV2_POINTS)]).toEqual([n2, p2])
    expect([pointsNeeded(points, LV3_POINTS), progressTo(points, LV3_POINTS)]).toEqual([n3, p3])
  })

  it('names the next level and its threshold; level 3 is full', () => {
    expect(taskLevelLine(1, 0)).toMatchObject({ next: '经验用户', threshold: 200 })
    // The rank may also come as text.
    expect(taskLevelLine('2', 0)).toMatchObject({ next: '专业用户', threshold: 600 })
    // Zero points still give 100 here: at level 3 the rank decides, not the points.
    expect(taskLevelLine(3, 0).progress).toBe(100)
  })

  // `progressTo` may pass 100, as the 125 above does, so the bar needs its own clamp at both ends.
  it('draws a progress past 100 as a full bar', () => {
    expect([barPercent(125), barPercent(75), barPercent(-3)]).toEqual([100, 75, 0])
  })

  // The two pages differ only for status 2. A missing or unknown status reads as unverified on
  // both.
  it.each([
    [1, '未认证', '未认证'],
    [2, '认证中', '审核中'],
    ['3', '已驳回', '已驳回'],
    [4, '已认证', '已认证'],
    [undefined, '未认证', '未认证'],
    [9, '未认证', '未认证'],
  ])('verification %s reads %s on the task centre and %s on the levels page', (status, task, level) => {
    expect(taskAuthWord(status)).toBe(task)
    expect(levelAuthWord(status)).toBe(level)
  })
})

describe('the seven-day strip', () => {
  // A streak of 10 fills the strip and goes no further; undefined turns into NaN, which counts as
  // 0.
  it.each([
    [0, 0],
    [3, 3],
    [10, 7],
    [undefined, 0],
  ])('a streak of %s marks %i days', (streak, marked) => {
    const strip = signInStrip(streak)
    expect(strip.map((d) => d.name)).toEqual(['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'])
    expect(strip.filter((d) => d.marked)).toHaveLength(marked)
    // The count alone would also pass with gaps; this asks that the marks run on from the first
    // day.
    expect(strip.slice(0, marked).every((d) => d.marked)).toBe(true)
  })
})

describe('the calendar month', () => {
  // The month counts from 1, unlike the month of a JavaScript `Date`.
  const today = { year: 2025, month: 3, day: 31 }
  // Blanks are the days before the 1st in a week that starts on Sunday: 1 January 2025 was a
  // Wednesday, hence 3, and 1 November 2026 a Sunday, hence 0. The two February rows cover a leap
  // and a common year.
  it.each([
    ['2025-01-01', 3, 31],
    ['2024-02-10', 4, 29],
    ['2023-02-10', 3, 28],
    ['2026-11-15', 0, 30],
  ])('%s: %i blanks, ends at %i', (date, blanks, last) => {
    const m = calendarMonth(dayjs(date), today, [])
    expect(m.blanks).toBe(blanks)
    expect(m.days.at(-1)?.day).toBe(last)
  })

  it('fills today, outlines today’s number in other months, checks signed days', () => {
    // The check marks follow `signInDate`, 30 and 31; the `day` values 2 and 3 mark nothing.
    const march = calendarMonth(dayjs('2025-03-05'), today, [{ signInDate: 30, day: 2 }, { signInDate: 31, day: 3 }])
    expect(march.days.filter((d) => d.today).map((d) => d.day)).toEqual([31])
    expect(march.days.some((d) => d.outlined)).toBe(false)
    expect(march.days.filter((d) => d.signed).map((d) => d.day)).toEqual([30, 31])
    const january = calendarMonth(dayjs('2025-01-20'), today, [])
    expect(january.days.some((d) => d.today)).toBe(false)
    expect(january.days.filter((d) => d.outlined).map((d) => d.day)).toEqual([31])
    // February has no 31st: nothing outlined, nothing filled.
    const february = calendarMonth(dayjs('2025-02-01'), today, [])
    expect(february.days.some((d) => d.today || d.outlined)).toBe(false)
  })

  it('steps by calendar month: from 31 March to February, then January; from January to February', () => {
    // There is no 31 February, and plain `Date` arithmetic would roll over into March again, so
    // the step has to stay within the target month.
    const back1 = stepMonth(dayjs('2025-03-31'), -1)
    const back2 = stepMonth(back1, -1)
    expect([back1.format('YYYY-MM'), back2.format('YYYY-MM')]).toEqual(['2025-02', '2025-01'])
    expect(stepMonth(dayjs('2025-01-31'), 1).format('YYYY-MM')).toBe('2025-02')
    expect(stepMonth(dayjs('2024-12-31'), 1).format('YYYY-MM')).toBe('2025-01')
  })

  describe('today', () => {
    // Month index 2 is March. The time is built from local parts, so the expected day does not
    // depend on the machine's time zone.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 31, 12) }))
    afterEach(() => vi.useRealTimers())
    it('is taken from the clock', () => expect(todayOf()).toEqual({ year: 2025, month: 3, day: 31 }))
  })
})
