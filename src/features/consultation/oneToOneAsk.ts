// The one-to-one question's rules as plain functions: the title test, the
// copy of an earlier question, and what `createQuestion` is sent.
import type { Id, Question } from '@/service/records'
import { isFlagSet } from '@/service/flags'
import type { AttachedPicture } from '@/features/shared/usePictureAttachments'
import { chipsFromNames, labelIdsOf, type TopicChip } from '@/features/publish/topics/topicRules'
import { emptyTemplateFields, templateDetailOfFields, templateFieldsOf, type TemplateFields } from './templateFields'

export const ASK_TITLE_MAX = 60
export const ASK_BODY_MAX = 5000
export const ASK_CHECK_DELAY_MS = 100
export const ASK_TOAST_MS = 2000

export const ASK_TEXTS = {
  noTitle: '请输入问题',
  noMark: '标题请以问号结束',
  noOnlook: '匿名提问时，不可生成旁观',
} as const

/** Why the title cannot go, or undefined: it must end in "？" or "?" exactly (a blank after the mark fails). */
export function askTitleRefusal(title: string): string | undefined {
  if (title.trim() === '') return ASK_TEXTS.noTitle
  const last = title.slice(-1)
  return last === '？' || last === '?' ? undefined : ASK_TEXTS.noMark
}

export interface AskFields {
  title: string
  body: string
  chips: TopicChip[]
  anonymous: boolean
  onlookOn: boolean
  template: TemplateFields
}

export function emptyAskFields(): AskFields {
  return { title: '', body: '', chips: [], anonymous: false, onlookOn: true, template: emptyTemplateFields() }
}

/** Pictures of an earlier question, each keeping its upload id so the new question names them again. */
export function picturesOfQuestion(q: Pick<Question, 'detailPicUrlList'>): AttachedPicture[] {
  return (q.detailPicUrlList ?? [])
    .filter((p) => !!p && typeof p.url === 'string' && p.id !== undefined && p.id !== null && p.id !== '')
    .map((p) => ({ url: p.url, id: p.id as Id }))
}

/** The form as a copy of an earlier question (its price is not taken). */
export function askFieldsOfQuestion(q: Question): AskFields {
  return {
    title: q.title ?? '',
    body: q.content ?? '',
    chips: q.labelNames && q.labelIds ? chipsFromNames(q.labelNames, q.labelIds) : [],
    anonymous: isFlagSet(q.anonymousFlag),
    onlookOn: isFlagSet(q.onLookOpenFlag),
    template: templateFieldsOf(q.templateStatus, q.questionDetailDO),
  }
}

/** A price as the page shows and pays it: the stored yuan, 0 when there is none. */
export function priceOf(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim())) return v.trim()
  return 0
}

/** The body of `createQuestion`, keys in the service's order. */
export function oneToOneBody(f: AskFields, pictures: readonly AttachedPicture[], o: { userId: string; consultantId: Id; price: number | string }) {
  return {
    title: f.title,
    content: f.body,
    picUrl: pictures.map((p) => String(p.id)).join(','),
    templateStatus: f.template.templateOn ? '1' : '0',
    questionType: '1',
    questionDetailDO: templateDetailOfFields(f.template),
    userId: o.userId,
    answerUserId: o.consultantId,
    labelIds: labelIdsOf(f.chips),
    questionPrice: Number(o.price) || 0,
    anonymousFlag: f.anonymous ? 1 : 0,
    onLookOpenFlag: f.onlookOn ? 1 : 0,
  }
}
