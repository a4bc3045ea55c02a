// The confide request form's rules: the start's bounds, the two ends, the
// checks in their order, the draft and what `createConfide` is sent.
import type { ConfideRequest, Id } from '@/service/records'
import { chipsFromDraft, labelIdsOf, labelNamesOf, type TopicChip } from '../topics/topicRules'
import { formatFormTime } from '../formKit/formTime'
import { tenYearsOn, type TimeBounds } from '../formKit/boundedTime'
import { textOf as text } from '@/service/fieldText'

export const CONFIDE_TITLE_MAX = 50
export const CONFIDE_TEXT_MAX = 500
export const CONFIDE_PRICE_MAX_LENGTH = 4
/**
 * 31 minutes, one more than CONFIDE_LEAD_MS. The spare minute lets the earliest start survive the
 * walk to the publish button: with the picker opened at 10:00, a start of 10:31 is accepted until
 * 10:01.
 */
export const CONFIDE_EARLIEST_MS = 1_860_000
export const CONFIDE_LEAD_MS = 1_800_000
/**
 * The step between the offered ends. It equals the lead in length but is a separate rule.
 */
export const HALF_HOUR_MS = 1_800_000
export const NO_TIME_TEXT = '请选择时间'

export const CONFIDE_TEXTS = {
  noTitle: '请输入倾诉标题',
  noTime: '请选择时间',
  badTime: '请选择正确的倾诉时间',
  lowPrice: '倾诉价格最少3元',
  notWhole: '倾诉价格必须为整数',
  startFirst: '请先选择开始时间',
} as const

export interface ConfideFields {
  title: string
  text: string
  pictures: string[]
  chips: TopicChip[]
  /**
   * Both times are undefined until chosen; the checks and `timeText` rely on that.
   */
  start?: number
  end?: number
  price: string
  anonymous: boolean
}

/**
 * The undefined times are written out so that Object.assign over a used form clears them.
 */
export function emptyConfideFields(): ConfideFields {
  return { title: '', text: '', pictures: [], chips: [], start: undefined, end: undefined, price: '', anonymous: false }
}

/** The start picker's bounds, measured when it is drawn. */
export function startBounds(now: number): TimeBounds {
  return { min: now + CONFIDE_EARLIEST_MS, max: tenYearsOn(now) }
}

/** The two ends a start allows: 30 and 60 minutes after it. */
export function endOptions(start: number): Array<{ text: string; ms: number }> {
  // A start of 10:00 offers 10:30 and 11:00.
  return [start + HALF_HOUR_MS, start + 2 * HALF_HOUR_MS].map((ms) => ({ text: formatFormTime(ms), ms }))
}

export const timeText = (ms: number | undefined) => (ms === undefined ? NO_TIME_TEXT : formatFormTime(ms))

/** The checks of "立即发布" in their order; undefined when the reminder may open. */
export function confideRefusal(f: ConfideFields, tapTime: number): { toast: string; duration?: number } | undefined {
  // A title of nothing but spaces counts as missing.
  if (f.title.trim() === '') return { toast: CONFIDE_TEXTS.noTitle }
  if (f.start === undefined || f.end === undefined) return { toast: CONFIDE_TEXTS.noTime, duration: 2000 }
  // The moment comes from the caller, so the check runs against the time of publishing and not the
  // time of picking. A start exactly 30 minutes ahead passes.
  if (f.start < tapTime + CONFIDE_LEAD_MS) return { toast: CONFIDE_TEXTS.badTime, duration: 2000 }
  // '2.9' stops here as too low, while '3.5' goes on and fails the pattern. Text that is no number
  // also falls through to the pattern, since NaN is not below 3.
  if (f.price === '' || Number(f.price) < 3) return { toast: CONFIDE_TEXTS.lowPrice }
  if (!/^[1-9]\d*$/.test(f.price)) return { toast: CONFIDE_TEXTS.notWhole }
  return undefined
}

/**
 * Turns the fields into the request: the picture URLs become one text joined by semicolons, the
 * anonymous choice becomes 1 or 0, and the detail record is sent with blank entries.
 */
export function createConfideBody(f: ConfideFields, userId: string) {
  return {
    title: f.title,
    content: f.text,
    picUrl: f.pictures.join(';'),
    templateStatus: 0,
    confideType: '0',
    confideTimeBegin: f.start,
    confideTimeEnd: f.end,
    confidePrice: f.price,
    anonymousFlag: f.anonymous ? 1 : 0,
    confideDetailDO: { age: '', job: '', maritalStatus: '', encounterThings: '', reason: '' },
    userId,
    labelIds: labelIdsOf(f.chips),
    labelNames: labelNamesOf(f.chips),
  }
}

/** Picture entries as URLs, whether the service sends texts or {`url`} records. */
export function pictureUrlsOf(list: ConfideRequest['detailPicUrlList']): string[] {
  // A missing list gives an empty one. An entry that is neither a text nor a record with a text
  // `url` becomes '' and is filtered out.
  return (list ?? [])
    .map((p) => (typeof p === 'string' ? p : p && typeof p === 'object' && typeof p.url === 'string' ? p.url : ''))
    .filter((u) => u !== '')
}

/** The chips of a confide published again: its names paired in order with its ids, after those held. */
export function republishedChips(held: readonly TopicChip[], c: Pick<ConfideRequest, 'labelNameAll' | 'labelIds'>): TopicChip[] {
  // Splitting an empty text gives one empty entry, not none, so the filter is needed for a confide
  // without labels.
  const names = (c.labelNameAll ?? '').split(',').filter((s) => s !== '')
  const ids = (c.labelIds ?? '').split(',').filter((s) => s !== '')
  const added: TopicChip[] = []
  names.forEach((word, i) => {
    // A name without an id at its position is left out: 'A,B,C' with '1,2' gives A and B.
    if (i < ids.length) added.push({ word, id: ids[i], type: 0 })
  })
  // A new array; the held chips are not changed.
  return [...held, ...added]
}

/**
 * Holds neither the times nor the anonymous choice, so a restored confide starts with both unset.
 */
export interface ConfideDraft {
  questionTitle: string
  questionContent: string
  fileList1: string[]
  tagName: TopicChip[]
  /** The chips' ids. */
  tagCurrent: Id[]
  pricecount: string | null
}

export function confideDraftOf(f: ConfideFields): ConfideDraft {
  return {
    questionTitle: f.title,
    questionContent: f.text,
    fileList1: [...f.pictures],
    tagName: f.chips.map((c) => ({ ...c })),
    tagCurrent: f.chips.map((c) => c.id),
    pricecount: f.price === '' ? null : f.price,
  }
}

/**
 * Returns undefined for anything but an object, so the caller keeps its empty form. The chips are
 * rebuilt from `tagName`; `tagCurrent` is not read back.
 */
export function confideFieldsFromDraft(v: unknown): ConfideFields | undefined {
  if (!v || typeof v !== 'object') return undefined
  const d = v as Record<string, unknown>
  const f = emptyConfideFields()
  f.title = text(d.questionTitle)
  f.text = text(d.questionContent)
  f.pictures = Array.isArray(d.fileList1) ? pictureUrlsOf(d.fileList1 as ConfideRequest['detailPicUrlList']) : []
  f.chips = chipsFromDraft(d.tagName)
  f.price = text(d.pricecount)
  return f
}

/**
 * A price, a time or the anonymous choice alone is not enough for a draft.
 */
export function confideWorthKeeping(f: ConfideFields): boolean {
  return f.title.trim() !== '' || f.text.trim() !== '' || f.pictures.length > 0 || f.chips.length > 0
}
