// A month of the sign-in calendar: Sunday-first weeks, blanks before the
// first day, today filled, today's number outlined in other months, a check
// on each day I signed in.
import dayjs, { type Dayjs } from 'dayjs'
import type { SignInRecord } from '@/service/records'

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface CalendarDay {
  day: number
  today: boolean
  /** Today's day number in a month other than today's. */
  outlined: boolean
  signed: boolean
}

export interface CalendarMonth {
  year: number
  /** 1 to 12. */
  month: number
  blanks: number
  days: CalendarDay[]
}

export interface Today {
  year: number
  month: number
  day: number
}

export function todayOf(now: Dayjs = dayjs()): Today {
  return { year: now.year(), month: now.month() + 1, day: now.date() }
}

/** The first of the month shown; arrows move by calendar month from there. */
export function firstOfMonth(d: Dayjs): Dayjs {
  return d.startOf('month')
}

export function stepMonth(shown: Dayjs, by: 1 | -1): Dayjs {
  return firstOfMonth(shown).add(by, 'month')
}

export function calendarMonth(shown: Dayjs, today: Today, rows: readonly SignInRecord[]): CalendarMonth {
  const first = firstOfMonth(shown)
  const year = first.year()
  const month = first.month() + 1
  const signed = new Set(rows.map((r) => Number(r.signInDate)))
  const thisMonth = year === today.year && month === today.month
  const days: CalendarDay[] = []
  for (let d = 1; d <= first.daysInMonth(); d++) {
    days.push({ day: d, today: thisMonth && d === today.day, outlined: !thisMonth && d === today.day, signed: signed.has(d) })
  }
  return { year, month, blanks: first.day(), days }
}
