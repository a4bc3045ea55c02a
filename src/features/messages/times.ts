// The times of the messaging pages: the conversation rows and the notice
// lists. (The notice rows of the message tab use `formatRelativeTime`.)
import dayjs from 'dayjs'

const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000
const WEEK = 7 * DAY

/** "刚刚" (the future too), "N分钟前", "N小时前", "N天前", then "MM-DD"; no time gives "". */
export function formatConversationTime(time: number | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined || !Number.isFinite(Number(time)) || Number(time) === 0) return ''
  const t = Number(time)
  const d = now - t
  if (d < MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`
  if (d < WEEK) return `${Math.floor(d / DAY)}天前`
  return dayjs(t).format('MM-DD')
}

/** "YYYY-MM-DD HH:mm:ss", every part padded: the time line of the notice lists. */
export function formatListTime(time: number | null | undefined): string {
  if (time === null || time === undefined || !Number.isFinite(Number(time))) return ''
  return dayjs(Number(time)).format('YYYY-MM-DD HH:mm:ss')
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The chats' time separator: the time today, "昨天", the weekday this week, then the date. */
export function formatChatTime(time: number | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined || !Number.isFinite(Number(time)) || Number(time) === 0) return ''
  const t = dayjs(Number(time))
  const today = dayjs(now).startOf('day')
  const yesterday = today.valueOf() - DAY
  const weekStart = today.valueOf() - DAY * today.day()
  const hm = t.format('HH:mm')
  const v = t.valueOf()
  if (v >= today.valueOf()) return hm
  if (v >= yesterday) return `昨天 ${hm}`
  if (v >= weekStart) return `${WEEKDAYS[t.day()]} ${hm}`
  if (t.year() === today.year()) return `${t.month() + 1}-${t.date()} ${hm}`
  return `${t.year()}-${t.month() + 1}-${t.date()} ${hm}`
}

/** Messages further apart than this get a separator. */
export const SEPARATOR_GAP_MS = 300000

/** Whether the message at `index` is preceded by a time separator. */
export function hasSeparator(times: readonly number[], index: number): boolean {
  if (index === 0) return true
  return times[index] - times[index - 1] > SEPARATOR_GAP_MS
}
