// A consultant's confide plan: slot statuses and their labels, the slot time
// text "YYYY/MM/DD/HH/mm" (local time), the seven days a page shows, the
// 30-minute spacing rule between slots of a day, the plan list a submit sends,
// and what a booked slot costs.
import type { ConfidePlanSlot, Id, PlanSlotStatus } from '@/service/records'

export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
export const PLAN_DAYS = 7
/** Slots of a day keep this many minutes between them. */
export const SLOT_GAP_MINUTES = 30

interface StatusLook {
  /** On the consultant's own settings page. */
  settings: string
  /** On the member's slot picker. */
  picker: string
  colour: string
}

export const PLAN_SLOT_STATUSES: Readonly<Record<PlanSlotStatus, StatusLook>> = {
  '0': { settings: '可预约', picker: '可预约', colour: '#4CAF50' },
  '1': { settings: '已预约', picker: '已预约', colour: '#2196F3' },
  '2': { settings: '进行中', picker: '进行中', colour: '#FFC107' },
  '3': { settings: '已完成', picker: '已过期', colour: '#9E9E9E' },
}
const UNKNOWN_STATUS: StatusLook = { settings: '未知状态', picker: '', colour: 'transparent' }

export function statusLook(status: unknown): StatusLook {
  const code = status === undefined || status === null ? '' : String(status)
  return code in PLAN_SLOT_STATUSES ? PLAN_SLOT_STATUSES[code as PlanSlotStatus] : UNKNOWN_STATUS
}

/** A status that is set and not "0": booked, running, over (or unknown). Such a slot is never edited or sent. */
export function isHeldStatus(status: unknown): boolean {
  return status !== undefined && status !== null && status !== '' && String(status) !== '0'
}

export const isBookableStatus = (status: unknown): boolean => status !== undefined && status !== null && String(status) === '0'

// --- times -----------------------------------------------------------------------------------------

export interface PlanTimeParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

/** "2026/05/21/10/30" split at "/"; undefined unless it has its five parts. */
export function splitPlanTime(text: unknown): PlanTimeParts | undefined {
  if (typeof text !== 'string') return undefined
  const p = text.split('/')
  if (p.length !== 5 || p.some((s) => !/^\d+$/.test(s))) return undefined
  const [year, month, day, hour, minute] = p
  return { year, month, day, hour, minute }
}

/** The slot time as epoch ms in local time; undefined when it cannot be read as a date. */
export function planTimeMs(text: unknown): number | undefined {
  const p = splitPlanTime(text)
  if (!p) return undefined
  const [y, mo, d, h, mi] = [p.year, p.month, p.day, p.hour, p.minute].map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined
  const date = new Date(y, mo - 1, d, h, mi)
  // 02/30 rolls into March: not a date.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return date.getTime()
}

export const pad2 = (n: number | string): string => String(n).padStart(2, '0')

/** Minutes of the day: hour × 60 + minute. */
export const minutesOf = (hour: string | number, minute: string | number): number => Number(hour) * 60 + Number(minute)

/** The text of a day and a time: "2026/05/21" + "/10/30". */
export function planTimeText(date: Date, hour: string, minute: string): string {
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}/${hour}/${minute}`
}

// --- days ------------------------------------------------------------------------------------------

export interface PlanDay {
  /** The weekday's name. */
  week: string
  /** MM-DD. */
  day: string
  /** Midnight of the day, local time. */
  date: Date
}

/** Seven days from `now` plus `offset` days (0: from today, 1: from tomorrow). */
export function planDays(now: number, offset: 0 | 1): PlanDay[] {
  const base = new Date(now)
  return Array.from({ length: PLAN_DAYS }, (_, i) => {
    const date = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset + i)
    return { week: WEEKDAY_NAMES[date.getDay()], day: `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`, date }
  })
}

/** The day key MM-DD of a slot's start. */
export const dayKeyOf = (p: PlanTimeParts): string => `${pad2(p.month)}-${pad2(p.day)}`

/** A slot of a day as the pages keep it: the hour and minute texts of its start and end. */
export interface SlotTimes {
  start: string
  startMinute: string
  end: string
  endMinute: string
}

export const isZeroSlot = (s: SlotTimes): boolean => s.start === '00' && s.startMinute === '00' && s.end === '00' && s.endMinute === '00'

export function byStart<T extends SlotTimes>(a: T, b: T): number {
  return minutesOf(a.start, a.startMinute) - minutesOf(b.start, b.startMinute)
}

/**
 * The service's slots grouped by the day they start on, each group sorted by
 * start; slots of other days, or without both times, are left out.
 */
export function groupSlots<T>(
  slots: readonly ConfidePlanSlot[] | null | undefined,
  days: readonly PlanDay[],
  make: (slot: ConfidePlanSlot, times: SlotTimes) => T | undefined,
): Array<Array<T & SlotTimes>> {
  const index = new Map(days.map((d, i) => [d.day, i]))
  const groups: Array<Array<T & SlotTimes>> = days.map(() => [])
  for (const slot of slots ?? []) {
    const a = splitPlanTime(slot?.planTimeStart)
    const b = splitPlanTime(slot?.planTimeEnd)
    if (!a || !b) continue
    const i = index.get(dayKeyOf(a))
    if (i === undefined) continue
    const times = { start: a.hour, startMinute: a.minute, end: b.hour, endMinute: b.minute }
    const made = make(slot, times)
    if (made !== undefined) groups[i].push({ ...made, ...times })
  }
  for (const g of groups) g.sort(byStart)
  return groups
}

// --- the spacing rule --------------------------------------------------------------------------------

/** Whether minute `t` lies closer than the gap to a slot from `s` to `e`: s − 30 < t < e + 30. */
export function timeConflicts(t: number, slots: readonly SlotTimes[], except?: number): boolean {
  return slots.some((slot, i) => {
    if (i === except) return false
    const s = minutesOf(slot.start, slot.startMinute)
    const e = minutesOf(slot.end, slot.endMinute)
    return s - SLOT_GAP_MINUTES < t && t < e + SLOT_GAP_MINUTES
  })
}

export interface EndChoice {
  hour: string
  minute: string
}

/** The two ends a start offers: 30 and 60 minutes after it. */
export function endChoices(hour: string, minute: string): EndChoice[] {
  const t = minutesOf(hour, minute)
  return [30, 60].map((d) => ({ hour: pad2(Math.floor((t + d) / 60)), minute: pad2((t + d) % 60) }))
}

export const START_HOURS: readonly string[] = Array.from({ length: 23 }, (_, i) => pad2(i))
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) => pad2(i))
/** The start picker's two wheels, hours and minutes. */
export const START_COLUMNS = [START_HOURS.map((h) => ({ text: h, value: h })), MINUTES.map((m) => ({ text: m, value: m }))]

// --- the price and the plan list ---------------------------------------------------------------------

export const PRICE_TEXTS = {
  empty: '请输入倾诉服务价格',
  low: '倾诉服务价格最少1元',
  notWhole: '倾诉服务价格必须为整数',
} as const
export const PRICE_MAX_LENGTH = 2

/** Why the typed price is refused, in the page's order; undefined when it may be sent. */
export function priceRefusal(text: string): string | undefined {
  if (text === '') return PRICE_TEXTS.empty
  if (Number(text) < 1) return PRICE_TEXTS.low
  if (!/^[1-9]\d*$/.test(text)) return PRICE_TEXTS.notWhole
  return undefined
}

/** A slot's own price shows when the service gave one (0 included). */
export const hasSlotPricing = (p: unknown): boolean => p !== undefined && p !== null && p !== ''

export interface EditedSlot extends SlotTimes {
  status?: string | null
  pricing?: number | string | null
  conflict?: boolean
  /** The texts the last submit sent for it. */
  planTimeStart?: string
  planTimeEnd?: string
}

/**
 * The plan list a submit sends: every day's slots in order, but not the empty
 * "00:00" ones nor those whose status is set and not "0" (a booked, running or
 * finished slot is never offered again). The texts sent are noted on the slots.
 */
export function planList(groups: readonly EditedSlot[][], days: readonly Pick<PlanDay, 'date'>[], userId: Id, price: number): ConfidePlanSlot[] {
  const out: ConfidePlanSlot[] = []
  groups.forEach((group, i) => {
    const date = days[i]?.date
    if (!date) return
    for (const slot of group) {
      if (isZeroSlot(slot) || isHeldStatus(slot.status)) continue
      slot.planTimeStart = planTimeText(date, slot.start, slot.startMinute)
      slot.planTimeEnd = planTimeText(date, slot.end, slot.endMinute)
      out.push({ userId, planTimeStart: slot.planTimeStart, planTimeEnd: slot.planTimeEnd, status: '0', appointeeId: null, pricing: price })
    }
  })
  return out
}

// --- what a slot costs ---------------------------------------------------------------------------

export const slotMinutes = (s: SlotTimes): number => minutesOf(s.end, s.endMinute) - minutesOf(s.start, s.startMinute)

/** Half hours a slot is priced by on the picker: rounded half up, at least 1. */
export function slotUnits(minutes: number): number {
  if (!(minutes > 0)) return 1
  return Math.max(1, Math.floor(minutes / 30 + 0.5))
}

/** The picker's `totalPrice`: `pricing` × units. */
export const slotTotalPrice = (pricing: unknown, s: SlotTimes): number => Number(pricing ?? 0) * slotUnits(slotMinutes(s))

/** The booking's amount: `pricing` × minutes ÷ 30, as the service charges it. */
export const bookingAmount = (pricing: unknown, s: SlotTimes): number => (Number(pricing ?? 0) * slotMinutes(s)) / 30
