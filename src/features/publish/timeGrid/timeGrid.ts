// The confide time grid: the seven days from the coming Sunday, and the 48
// half hours of a day.
import dayjs from 'dayjs'

export const WEEK_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

export interface GridDay {
  week: (typeof WEEK_NAMES)[number]
  /** "M-D", no leading zeros. */
  day: string
  /** The date, "YYYY-MM-DD": what a chosen day is kept by. */
  date: string
}

export interface GridSlot {
  time: string
  flag: boolean
}

/** The first day is today + (7 − weekday): the coming Sunday, a week on when today is Sunday. */
export function gridDays(now: number | Date): GridDay[] {
  const today = dayjs(now).startOf('day')
  const first = today.add(7 - today.day(), 'day')
  return Array.from({ length: 7 }, (_, i) => {
    const d = first.add(i, 'day')
    return { week: WEEK_NAMES[d.day()], day: `${d.month() + 1}-${d.date()}`, date: d.format('YYYY-MM-DD') }
  })
}

const hm = (minutes: number) => `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

/** "00:00-00:30" … "23:30-00:00", none chosen. */
export function gridSlots(): GridSlot[] {
  return Array.from({ length: 48 }, (_, i) => ({ time: `${hm(i * 30)}-${hm((i + 1) * 30)}`, flag: false }))
}

/** The chosen day's place in a rebuilt strip, by its date; -1 once the strip no longer holds it. */
export function chosenIndex(days: readonly GridDay[], chosenDate: string | undefined): number {
  return chosenDate === undefined ? -1 : days.findIndex((d) => d.date === chosenDate)
}
