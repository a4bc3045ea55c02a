// The activity form's rules: the time bounds, the checks in their order, the
// draft under `activityInfo`, and what the group and the activity are sent.
import { chipsFromDraft, labelIdsOf, type TopicChip } from '../topics/topicRules'
import { formatFormTime } from '../formKit/formTime'
import { tenYearsOn, type TimeBounds } from '../formKit/boundedTime'
import { textOf as text } from '@/service/fieldText'

export const ACTIVITY_TITLE_MAX = 33
export const ACTIVITY_INTRO_MAX = 100
export const ACTIVITY_PRICE_MAX_LENGTH = 4
export const HOUR_MS = 3_600_000
/**
 * Seven days of 24 hours, 168 times HOUR_MS.
 */
export const WEEK_MS = 604_800_000
export const INTRO_PLACEHOLDER = '点击输入活动介绍、活动规则、参与方式等'

export const ACTIVITY_TEXTS = {
  noTitle: '请输入活动标题',
  noTimes: '请选择活动起止时间',
  lowPrice: '活动价格至少1元',
  notWhole: '活动价格必须为整数',
  startFirst: '请先选择开始时间',
  groupFailed: '创建失败，请重试',
  groupRefused: '群组创建失败：',
  unknown: '未知错误',
} as const

export interface ActivityFields {
  title: string
  intro: string
  /**
   * The intro as last settled. The draft is made from this copy, while the group and the activity
   * are sent `intro`.
   */
  shownIntro: string
  cover: string
  chips: TopicChip[]
  /**
   * Holds a moment even before one is chosen; an empty `startText` is what marks the start as
   * unchosen.
   */
  start: number
  startText: string
  end?: number
  endText: string
  /**
   * Kept as text, so that an empty price and a leading zero can still be told apart from a number.
   */
  price: string
  property: '0' | '1'
}

/**
 * Builds a new object and chip array on each call. `end` is written out as undefined so that
 * Object.assign over a used form clears its old end; a missing key would leave it standing.
 */
export function emptyActivityFields(now: number): ActivityFields {
  return { title: '', intro: '', shownIntro: '', cover: '', chips: [], start: now, startText: '', end: undefined, endText: '', price: '', property: '0' }
}

export function startBounds(now: number): TimeBounds {
  return { min: now, max: tenYearsOn(now) }
}

/** Exactly one hour to seven days after the start. */
export function endBounds(start: number): TimeBounds {
  return { min: start + HOUR_MS, max: start + WEEK_MS }
}

/**
 * Returns the first refusal in the order title, times, price, or undefined when the form may go
 * on.
 */
export function activityRefusal(f: ActivityFields): { toast: string; duration?: number } | undefined {
  if (f.title.trim() === '') return { toast: ACTIVITY_TEXTS.noTitle, duration: 2000 }
  if (f.startText === '' || f.endText === '') return { toast: ACTIVITY_TEXTS.noTimes, duration: 2000 }
  // Number('') is 0, so without the first test an empty price would be called too low instead of
  // not whole. Text that is no number gives NaN, passes here and is caught by the pattern below.
  if (f.price !== '' && Number(f.price) < 1) return { toast: ACTIVITY_TEXTS.lowPrice }
  if (!/^[1-9]\d*$/.test(f.price)) return { toast: ACTIVITY_TEXTS.notWhole }
  return undefined
}

/**
 * The group takes the activity's title as its name, which is why a changed title needs a new
 * group.
 */
export function chatGroupBody(f: ActivityFields, userId: string) {
  return { type: 'Public', name: f.title, introduction: f.intro, notification: '欢迎加入群聊', applyJoinOption: 'NeedPermission', memberList: [{ memberAccount: userId }] }
}

export function activityBody(f: ActivityFields, userId: string, groupId: string) {
  return {
    title: f.title,
    content: f.intro,
    picUrl: '',
    activityPrice: f.price,
    confideTimeBegin: f.start,
    confideTimeEnd: f.end,
    activityProperty: f.property,
    userId,
    coverUrl: f.cover,
    labelIds: labelIdsOf(f.chips),
    groupId,
  }
}

/** Why a group was not made, as the form says it. */
export function groupRefusalText(errorInfo: unknown): string {
  // A reason that is empty or not a string is replaced, so the message does not end at its colon.
  return ACTIVITY_TEXTS.groupRefused + (typeof errorInfo === 'string' && errorInfo !== '' ? errorInfo : ACTIVITY_TEXTS.unknown)
}

export interface ActivityDraft {
  questionTitle: string
  questionContent: string
  fileList1: never[]
  cover: string
  tagName: TopicChip[]
  timevalue1: number
  timevalue1word: string
  timevalue2: number | null
  timevalue2word: string
  pricecount: string | null
  attribute: '0' | '1'
}

/**
 * Saves `shownIntro`, not `intro`, and copies each chip so that the draft does not share chip
 * objects with the live form. A missing end or an empty price is written as null.
 */
export function activityDraftOf(f: ActivityFields): ActivityDraft {
  return {
    questionTitle: f.title,
    questionContent: f.shownIntro,
    fileList1: [],
    cover: f.cover,
    tagName: f.chips.map((c) => ({ ...c })),
    timevalue1: f.start,
    timevalue1word: f.startText,
    timevalue2: f.end ?? null,
    timevalue2word: f.endText,
    pricecount: f.price === '' ? null : f.price,
    attribute: f.property,
  }
}

/** A stored draft; a start that has passed comes back without its times, to be chosen again. */
export function activityFieldsFromDraft(v: unknown, now: number): ActivityFields | undefined {
  if (!v || typeof v !== 'object') return undefined
  const d = v as Record<string, unknown>
  const f = emptyActivityFields(now)
  f.title = text(d.questionTitle)
  // The draft holds one intro, so both copies start out equal.
  f.intro = f.shownIntro = text(d.questionContent)
  f.cover = text(d.cover)
  f.chips = chipsFromDraft(d.tagName)
  f.price = text(d.pricecount)
  f.property = text(d.attribute) === '1' ? '1' : '0'
  const start = Number(d.timevalue1)
  // Number(null) is 0, which is finite and would pass for a real end, so null is sorted out before
  // the conversion.
  const end = d.timevalue2 === null || d.timevalue2 === undefined ? undefined : Number(d.timevalue2)
  // The draft stores a start even when none was chosen, so the saved word is the sign of a choice.
  // A start equal to `now` is still accepted. The end is restored inside this branch, so it cannot
  // come back without its start.
  if (Number.isFinite(start) && start >= now && text(d.timevalue1word) !== '') {
    f.start = start
    // Formatted again from the number; the wording saved in the draft is not reused.
    f.startText = formatFormTime(start)
    if (end !== undefined && Number.isFinite(end) && text(d.timevalue2word) !== '') {
      f.end = end
      f.endText = formatFormTime(end)
    }
  }
  return f
}

/**
 * Chips, times or a price alone do not make a draft, and an intro equal to the placeholder counts
 * as empty.
 */
export function activityWorthKeeping(f: Pick<ActivityFields, 'title' | 'shownIntro' | 'cover'>): boolean {
  return f.title !== '' || (f.shownIntro !== '' && f.shownIntro !== INTRO_PLACEHOLDER) || f.cover !== ''
}
