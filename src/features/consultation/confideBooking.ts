// The one-to-one confide booking's rules: the slot it takes (from the query's
// `timeInfo` or handed back by the slot picker), what it costs, the form's
// unsent copy, and what `createConfide` is sent.
import type { Id } from '@/service/records'
import { chipsFromDraft, labelIdsOf, labelNamesOf, type TopicChip } from '@/features/publish/topics/topicRules'
import { bookingAmount, planTimeMs } from './plans'
import { emptyTemplateFields, templateDetailOfFields, type TemplateFields } from './templateFields'
import { textOf as text } from '@/service/fieldText'

export const BOOKING_BODY_MAX = 500
export const BOOKING_COPY_KEY = 'confinder1V1Info'

export interface BookingSlot {
  planId: Id | undefined
  text: string
  /** Epoch ms; undefined when the slot's times cannot be read as dates. */
  begin: number | undefined
  end: number | undefined
  /** Yuan: `pricing` × minutes ÷ 30, not rounded. */
  amount: number
}

export const noSlot = (): BookingSlot => ({ planId: undefined, text: '', begin: undefined, end: undefined, amount: 0 })

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The slot of a hand-off: its id, its text, its times read in local time and
 * its amount. Values come from a link or a page above, so each is read by its
 * kind; `keepPlanId` is kept when the hand-off names none.
 */
export function slotOfHandOff(v: unknown, keepPlanId?: Id): BookingSlot | undefined {
  if (!v || typeof v !== 'object') return undefined
  const h = v as Record<string, unknown>
  const s = h.selectedTimeSlotFromPlan && typeof h.selectedTimeSlotFromPlan === 'object' ? (h.selectedTimeSlotFromPlan as Record<string, unknown>) : {}
  const times = { start: text(s.start), startMinute: text(s.startMinute), end: text(s.end), endMinute: text(s.endMinute) }
  const amount = bookingAmount(s.pricing, times)
  return {
    planId: isId(h.vmPlanId) ? h.vmPlanId : keepPlanId,
    text: text(h.selectedTimeFromPlan),
    begin: planTimeMs(s.planTimeStart),
    end: planTimeMs(s.planTimeEnd),
    amount: Number.isFinite(amount) && amount > 0 ? amount : 0,
  }
}

/** The query's `timeInfo`: JSON text, escaped for the query. */
export function slotOfTimeInfo(raw: string | undefined): BookingSlot | undefined {
  if (!raw) return undefined
  try {
    return slotOfHandOff(JSON.parse(decodeURIComponent(raw)))
  } catch {
    return undefined
  }
}

export interface BookingFields {
  title: string
  body: string
  pictures: string[]
  chips: TopicChip[]
  anonymous: boolean
  template: TemplateFields
}

export function emptyBookingFields(): BookingFields {
  return { title: '', body: '', pictures: [], chips: [], anonymous: false, template: emptyTemplateFields() }
}

/** Why " 支付并发布 " may not open the reminder; undefined when it may. */
export function bookingRefusal(f: Pick<BookingFields, 'title'>, slot: BookingSlot): { toast: string; duration?: number } | undefined {
  if (f.title.trim() === '') return { toast: '请输入倾诉标题', duration: 2000 }
  if (slot.planId === undefined || slot.amount === 0 || slot.begin === undefined || slot.end === undefined) return { toast: '请选择倾诉时间' }
  return undefined
}

export function bookingBody(f: BookingFields, slot: BookingSlot, who: { userId: Id; consultantId: Id }) {
  return {
    title: f.title,
    content: f.body,
    picUrl: f.pictures.join(';'),
    templateStatus: f.template.templateOn ? 1 : 0,
    confideType: '1',
    confideTimeBegin: slot.begin,
    confideTimeEnd: slot.end,
    confidePrice: slot.amount,
    spendGoldBean: Math.trunc(slot.amount) || 0,
    anonymousFlag: f.anonymous ? 1 : 0,
    confideDetailDO: templateDetailOfFields(f.template),
    userId: who.userId,
    beConfideUserId: who.consultantId,
    labelIds: labelIdsOf(f.chips),
    labelNames: labelNamesOf(f.chips),
    planId: slot.planId,
  }
}

export interface BookingCopy {
  questionTitle: string
  questionContent: string
  fileList1: string[]
  tagName: TopicChip[]
  tagCurrent: Id[]
}

export const bookingWorthKeeping = (f: BookingFields): boolean => f.title.trim() !== '' || f.body.trim() !== '' || f.pictures.length > 0 || f.chips.length > 0

export function bookingCopyOf(f: BookingFields): BookingCopy {
  return { questionTitle: f.title, questionContent: f.body, fileList1: [...f.pictures], tagName: f.chips.map((c) => ({ ...c })), tagCurrent: f.chips.map((c) => c.id) }
}

/** A stored copy read field by field: only texts, picture texts and chips with a word and an id. */
export function fieldsOfBookingCopy(v: unknown): Pick<BookingFields, 'title' | 'body' | 'pictures' | 'chips'> | undefined {
  if (!v || typeof v !== 'object') return undefined
  const c = v as Record<string, unknown>
  // A booking copy's chips also need an id the service takes.
  const chips = chipsFromDraft(c.tagName).filter((t) => isId(t.id))
  return {
    title: text(c.questionTitle),
    body: text(c.questionContent),
    pictures: Array.isArray(c.fileList1) ? c.fileList1.filter((u): u is string => typeof u === 'string' && u !== '').slice(0, 9) : [],
    chips: chips.slice(0, 9),
  }
}
