// The task centre's seven-day strip, marked by my streak.
export const STRIP_DAYS = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'] as const

export interface StripDay {
  name: (typeof STRIP_DAYS)[number]
  marked: boolean
}

/** Entry i (from 0) is marked while i < the streak; a failed or absent streak marks none. */
export function signInStrip(streak: unknown): StripDay[] {
  const d = Number(streak)
  const days = Number.isFinite(d) ? d : 0
  return STRIP_DAYS.map((name, i) => ({ name, marked: i < days }))
}
