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
