// The question form's rules as plain functions: the title and bounty checks
// in their order, the draft record, and what `createQuestion` is sent.
import { NO_MARITAL_STATUS, type Id, type PictureItem, type Question } from '@/service/records'
import { maritalCode } from '../template'
import { chipsFromDraft, chipsFromNames, labelIdsOf, type TopicChip } from '../topics/topicRules'
import { isFlagSet } from '@/service/flags'
import { textOf as text } from '@/service/fieldText'

export const TITLE_MAX_LENGTH = 60
export const BODY_MAX_LENGTH = 5000
export const AMOUNT_MAX_LENGTH = 4

export const QUESTION_TEXTS = {
  noTitle: '请输入问题标题',
  noQuestionMark: '标题请以问号结束',
  noAmount: '请输入悬赏金额后提交！',
  zeroAmount: '悬赏金额不能为0，请修改后提交',
  notWhole: '悬赏金额必须为整数',
} as const

/** The toasts of the title checks stay 2000 ms. */
export const TITLE_TOAST_MS = 2000

/** The form's fields a draft keeps. */
export interface QuestionFields {
  title: string
  body: string
  pictures: PictureItem[]
  chips: TopicChip[]
  bountyOn: boolean
  amount: string
  onlookOn: boolean
  anonymous: boolean
  templateOn: boolean
  age: string
  job: string
  maritalStatus: number
  maritalValue: string
  encounterThings: string
  reason: string
}

export function emptyFields(): QuestionFields {
  return {
    title: '',
    body: '',
    pictures: [],
    chips: [],
    bountyOn: true,
    amount: '',
    onlookOn: true,
    anonymous: false,
    templateOn: false,
    age: '',
    job: '',
    maritalStatus: NO_MARITAL_STATUS,
    maritalValue: '',
    encounterThings: '',
    reason: '',
  }
}

const INVISIBLE = /[\u200B\u200C\u200D\uFEFF]/g

/** The title as it is published: no zero-width characters, no spaces at its end. */
export function cleanTitle(title: string): string {
  return title.replace(INVISIBLE, '').replace(/\s+$/, '')
}

export type TitleCheck = { ok: true; title: string } | { ok: false; toast: string; title?: string }

/** The title checks: empty, then the cleaned title must end with a question mark. */
export function checkTitle(title: string): TitleCheck {
  if (title.trim() === '') return { ok: false, toast: QUESTION_TEXTS.noTitle }
  const cleaned = cleanTitle(title)
  const last = cleaned.slice(-1)
  if (last !== '？' && last !== '?') return { ok: false, toast: QUESTION_TEXTS.noQuestionMark, title: cleaned }
  return { ok: true, title: cleaned }
}

/** Why a bounty amount cannot be paid; undefined when it can. */
export function amountRefusal(amount: string): string | undefined {
  if (amount === '') return QUESTION_TEXTS.noAmount
  if (amount === '0') return QUESTION_TEXTS.zeroAmount
  if (!/^[1-9]\d*$/.test(amount)) return QUESTION_TEXTS.notWhole
  return undefined
}

/** Whether the onlook row shows: an amount neither empty nor 0. */
export function showsOnlook(amount: string): boolean {
  return amount !== '' && amount !== '0'
}

export function hasBounty(f: Pick<QuestionFields, 'bountyOn' | 'amount'>): boolean {
  return f.bountyOn && /^[1-9]\d*$/.test(f.amount)
}

export function pictureIds(pictures: readonly PictureItem[]): string {
  return pictures.map((p) => String(p.id ?? '')).join(',')
}

/** The body of `createQuestion`. */
export function createQuestionBody(f: QuestionFields, userId: string) {
  const bounty = hasBounty(f)
  return {
    title: f.title,
    content: f.body,
    picUrl: pictureIds(f.pictures),
    templateStatus: f.templateOn ? '1' : '0',
    questionType: '0',
    userId,
    labelIds: labelIdsOf(f.chips),
    questionPrice: bounty ? Number(f.amount) : 0,
    anonymousFlag: f.anonymous ? 1 : 0,
    onLookOpenFlag: f.onlookOn ? 1 : 0,
  }
}

/** Whether leaving the form offers to keep a draft (chips, bounty and switches alone do not). */
export function worthKeeping(f: QuestionFields): boolean {
  return [f.title, f.body, f.age, f.maritalValue, f.job, f.encounterThings, f.reason].some((v) => v !== '') || f.pictures.length > 0
}

/** The draft record under `uestionDraft`, shared with the red-envelope form. */
export interface QuestionDraft {
  questionTitle: string
  getMode: boolean
  inputshow: boolean
  age: string
  job: string
  maritalStatus: number
  maritalValue: string
  encounterThings: string
  reason: string
  questionContent: string
  fileList1: PictureItem[]
  tagName: TopicChip[]
  isHidden: boolean
  xuanshang: string
  anonymousisHidden: boolean
  isBounty: boolean
  questionID?: Id
}

export function draftOf(f: QuestionFields, editedId?: Id): QuestionDraft {
  const d: QuestionDraft = {
    questionTitle: f.title,
    getMode: f.templateOn,
    inputshow: f.body === '',
    age: f.age,
    job: f.job,
    maritalStatus: f.maritalStatus,
    maritalValue: f.maritalValue,
    encounterThings: f.encounterThings,
    reason: f.reason,
    questionContent: f.body,
    fileList1: f.pictures.map((p) => ({ url: p.url, id: p.id })),
    tagName: f.chips.map((c) => ({ ...c })),
    isHidden: f.anonymous,
    xuanshang: f.amount,
    anonymousisHidden: f.onlookOn,
    isBounty: f.bountyOn,
  }
  if (editedId !== undefined && editedId !== '') d.questionID = editedId
  return d
}

const bool = (v: unknown, dflt: boolean) => (typeof v === 'boolean' ? v : v === undefined || v === null ? dflt : isFlagSet(v))

function picturesOf(v: unknown): PictureItem[] {
  if (!Array.isArray(v)) return []
  return v.filter((p): p is PictureItem => !!p && typeof p === 'object' && typeof (p as PictureItem).url === 'string').map((p) => ({ url: p.url, id: p.id }))
}

/** A stored draft read back field by field (another form writes the same record). */
export function fieldsFromDraft(v: unknown): { fields: QuestionFields; editedId?: Id } | undefined {
  if (!v || typeof v !== 'object') return undefined
  const d = v as Record<string, unknown>
  const f = emptyFields()
  f.title = text(d.questionTitle)
  f.templateOn = bool(d.getMode, false)
  f.age = text(d.age)
  f.job = text(d.job)
  f.maritalStatus = maritalCode(d.maritalStatus)
  f.maritalValue = text(d.maritalValue)
  f.encounterThings = text(d.encounterThings)
  f.reason = text(d.reason)
  f.body = text(d.questionContent)
  f.pictures = picturesOf(d.fileList1)
  f.chips = chipsFromDraft(d.tagName)
  f.anonymous = bool(d.isHidden, false)
  f.amount = text(d.xuanshang)
  f.onlookOn = bool(d.anonymousisHidden, true)
  f.bountyOn = bool(d.isBounty, true)
  const id = d.questionID
  return { fields: f, editedId: typeof id === 'string' || typeof id === 'number' ? id : undefined }
}

// The re-edit form's bounty switch follows any set, non-zero amount (the form checks the amount itself), unlike a row's `hasPrice`.
function priced(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

/** A question being re-edited, as the form prefills it. */
export function fieldsFromQuestion(q: Question): QuestionFields {
  const f = emptyFields()
  f.title = q.title ?? ''
  f.body = q.content ?? ''
  f.pictures = (q.detailPicUrlList ?? []).map((p) => ({ url: p.url, id: p.id }))
  f.chips = chipsFromNames(q.labelNames, q.labelIds)
  f.anonymous = isFlagSet(q.anonymousFlag)
  f.amount = q.questionPrice === undefined || q.questionPrice === null ? '' : String(q.questionPrice)
  f.bountyOn = priced(q.questionPrice)
  f.onlookOn = isFlagSet(q.onLookOpenFlag)
  f.templateOn = isFlagSet(q.templateStatus)
  return f
}
