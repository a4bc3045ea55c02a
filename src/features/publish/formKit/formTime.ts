import dayjs from 'dayjs'

/** A form time as the forms show it: local "YYYY-MM-DD HH:mm". */
export function formatFormTime(ms: number | Date): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm')
}
