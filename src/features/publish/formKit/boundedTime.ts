// The forms' date and time picker to the minute, bounded on both sides: the
// columns of a moment, the moment of the columns, and the hours and minutes
// a chosen day allows.
import dayjs from 'dayjs'

export const MINUTE_MS = 60_000

export interface TimeBounds {
  min: number
  max: number
}

/** The first of January of the year ten years after `now`. */
export function tenYearsOn(now: number): number {
  return new Date(new Date(now).getFullYear() + 10, 0, 1).getTime()
}

/** The bounds as whole minutes: the earliest rounded up, the latest down. */
export function minuteBounds(b: TimeBounds): TimeBounds {
  return { min: Math.ceil(b.min / MINUTE_MS) * MINUTE_MS, max: Math.floor(b.max / MINUTE_MS) * MINUTE_MS }
}

export function clampMoment(ms: number, b: TimeBounds): number {
  const m = minuteBounds(b)
  return Math.min(m.max, Math.max(m.min, Math.floor(ms / MINUTE_MS) * MINUTE_MS))
}

export function dateColumns(ms: number): string[] {
  return dayjs(ms).format('YYYY-MM-DD').split('-')
}

export function timeColumns(ms: number): string[] {
  return dayjs(ms).format('HH:mm').split(':')
}

export function momentOf(date: readonly string[], time: readonly string[]): number {
  const [y, mo, d] = date.map(Number)
  const [h, mi] = time.map(Number)
  return new Date(y, mo - 1, d, h, mi, 0, 0).getTime()
}

/**
 * The time columns' limits on the chosen day: the bounds' own times on their
 * own days. The kit's time picker takes limits with seconds, whatever columns it shows.
 */
export function timeLimitsFor(date: readonly string[], b: TimeBounds): { minTime: string; maxTime: string } {
  const m = minuteBounds(b)
  const day = date.join('-')
  return {
    minTime: dayjs(m.min).format('YYYY-MM-DD') === day ? dayjs(m.min).format('HH:mm:ss') : '00:00:00',
    maxTime: dayjs(m.max).format('YYYY-MM-DD') === day ? dayjs(m.max).format('HH:mm:ss') : '23:59:59',
  }
}
