// Consultants' confide prices and time plans. A slot's times are the wire
// text "YYYY/MM/DD/HH/mm" in the stand-in's local time; prices whole yuan
// per 30 minutes (the booking charges them in fen).
import { area, type Db } from '../db'
import { ApiError } from '../registry'

export interface PlanSlotRow {
  id: string
  userId: string
  planTimeStart: string
  planTimeEnd: string
  /** Epoch ms of the two texts. */
  startMs: number
  endMs: number
  /** "0" bookable, "1" booked, "2" running, "3" over. */
  status: string
  /** Whole yuan per 30 minutes. */
  pricing: number
  appointeeId: string | null
}

interface PlanState {
  slots: Map<string, PlanSlotRow>
  /** Whole yuan per 30 minutes, by consultant. */
  prices: Map<string, number>
}

export function planState(db: Db): PlanState {
  return area<PlanState>(db, 'plans', () => ({ slots: new Map(), prices: new Map() }))
}

const MINUTE = 60_000
export const SLOT_GAP_MS = 30 * MINUTE
export const PLAN_DAYS = 7

const pad = (n: number) => String(n).padStart(2, '0')

export function planText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getHours())}/${pad(d.getMinutes())}`
}

/** The epoch ms of a wire text, or undefined when it is no real local time. */
export function planMs(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{4}\/\d{2}\/\d{2}\/\d{2}\/\d{2}$/.test(text)) return undefined
  const [y, mo, d, h, mi] = text.split('/').map(Number)
  const t = new Date(y, mo - 1, d, h, mi)
  if (t.getMonth() !== mo - 1 || t.getDate() !== d || t.getHours() !== h || t.getMinutes() !== mi) return undefined
  return t.getTime()
}

export function startOfDay(ms: number, plusDays = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays).getTime()
}

/** The status as read now: a bookable slot whose start has come is over. */
export function slotStatus(db: Db, s: PlanSlotRow): string {
  return s.status === '0' && s.startMs <= db.now() ? '3' : s.status
}

export function slotsOf(db: Db, userId: string): PlanSlotRow[] {
  return [...planState(db).slots.values()].filter((s) => s.userId === userId).sort((a, b) => a.startMs - b.startMs)
}

export function addSlot(db: Db, s: Omit<PlanSlotRow, 'id' | 'planTimeStart' | 'planTimeEnd'> & { id?: string }): PlanSlotRow {
  const row: PlanSlotRow = { ...s, id: s.id ?? db.nextId(), planTimeStart: planText(s.startMs), planTimeEnd: planText(s.endMs) }
  planState(db).slots.set(row.id, row)
  return row
}

/** Two slots closer than the gap: one starts before the other's end + 30 minutes and ends after its start − 30. */
export function tooClose(a: { startMs: number; endMs: number }, b: { startMs: number; endMs: number }): boolean {
  return a.startMs < b.endMs + SLOT_GAP_MS && b.startMs - SLOT_GAP_MS < a.endMs
}

export interface SentSlot {
  planTimeStart: string
  planTimeEnd: string
  startMs: number
  endMs: number
  pricing: number
}

/**
 * A consultant's submit: their bookable future slots of the seven days from
 * today give way to the list sent (an equal slot keeps its id); booked,
 * running and past slots stay. Answers the sent slots that start in the past
 * or come too close to a slot that stays or to an earlier one of the list.
 */
export function replacePlan(db: Db, userId: string, sent: readonly SentSlot[]): SentSlot[] {
  const from = startOfDay(db.now())
  const to = startOfDay(db.now(), PLAN_DAYS)
  const inRange = (s: PlanSlotRow) => s.startMs >= from && s.startMs < to
  const mine = slotsOf(db, userId)
  const replaceable = mine.filter((s) => inRange(s) && slotStatus(db, s) === '0')
  const staying = mine.filter((s) => !replaceable.includes(s))
  const accepted: SentSlot[] = []
  const refused: SentSlot[] = []
  for (const s of sent) {
    const equalStaying = staying.find((h) => h.startMs === s.startMs && h.endMs === s.endMs)
    // A past bookable slot sent back unchanged is left as it is.
    if (equalStaying && slotStatus(db, equalStaying) === '3' && equalStaying.status === '0') continue
    if (s.startMs <= db.now() || staying.some((h) => tooClose(h, s)) || accepted.some((a) => tooClose(a, s))) refused.push(s)
    else accepted.push(s)
  }
  const slots = planState(db).slots
  for (const old of replaceable) {
    const same = accepted.find((a) => a.startMs === old.startMs && a.endMs === old.endMs)
    if (same) old.pricing = same.pricing
    else slots.delete(old.id)
  }
  for (const a of accepted) {
    if (replaceable.some((old) => old.startMs === a.startMs && old.endMs === a.endMs)) continue
    addSlot(db, { userId, startMs: a.startMs, endMs: a.endMs, status: '0', pricing: a.pricing, appointeeId: null })
  }
  return refused
}

export function confidePriceOf(db: Db, userId: string): number {
  const set = planState(db).prices.get(userId)
  if (set !== undefined) return set
  const fromRecord = Number(db.users.get(userId)?.confidePrice ?? 0)
  return Number.isSafeInteger(fromRecord) && fromRecord > 0 ? fromRecord : 0
}

export function setConfidePriceOf(db: Db, userId: string, price: number): void {
  planState(db).prices.set(userId, price)
  const user = db.users.get(userId)
  if (user) user.confidePrice = price
}

/**
 * Books a slot for `appointeeId`: the consultant's own, bookable and in the
 * future. Its price in fen: `pricing` × minutes ÷ 30.
 */
export function bookableSlot(db: Db, slotId: string, consultantId: string): PlanSlotRow & { priceFen: number } {
  const s = planState(db).slots.get(slotId)
  if (!s || s.userId !== consultantId) throw new ApiError(1083020001, '倾诉时间段不存在')
  if (slotStatus(db, s) !== '0') throw new ApiError(1083020002, '该时段无法预约')
  const minutes = (s.endMs - s.startMs) / MINUTE
  return { ...s, priceFen: (s.pricing * 100 * minutes) / 30 }
}

export function markBooked(db: Db, slotId: string, appointeeId: string): void {
  const s = planState(db).slots.get(slotId)
  if (s) {
    s.status = '1'
    s.appointeeId = appointeeId
  }
}

/** A cancelled booking gives its slot back: bookable again, nobody booked on it. */
export function freeSlot(db: Db, slotId: string, appointeeId: string): void {
  const s = planState(db).slots.get(slotId)
  if (s && s.status === '1' && s.appointeeId === appointeeId) {
    s.status = '0'
    s.appointeeId = null
  }
}
