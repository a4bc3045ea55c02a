// The story form's rules as plain functions: the checks in their order, the
// draft record under `experienceStories`, and what the service is sent.
import { isFlagSet } from '@/service/flags'
import type { Id, PictureItem, Story } from '@/service/records'
import { chipsFromDraft, chipsFromLabels, labelIdsOf, type TopicChip } from '../topics/topicRules'
import { textOf as text } from '@/service/fieldText'

export const STORY_TITLE_MAX = 60
export const STORY_BODY_MAX = 5000
export const STORY_MIN_LENGTH = 200
export const STORY_SOURCE_MAX = 24
export const STORY_PRICE_MAX_LENGTH = 4
export const STORY_TOAST_MS = 2000

/** The type choice: "2" own work, "1" reprint; sent minus one as `articleAttributeType`. */
export type StoryKind = '2' | '1'

export const STORY_TEXTS = {
  noTitle: '请输入经验标题',
  noBody: '请输入经验正文',
  short: '经验正文需200字以上才可发布',
  lowPrice: '经验价格至少1元',
  notWhole: '经验价格必须为整数',
} as const

export interface StoryFields {
  title: string
  body: string
  pictures: PictureItem[]
  chips: TopicChip[]
  kind: StoryKind
  source: string
  price: string
  anonymous: boolean
  cover: string
}

export function emptyStoryFields(): StoryFields {
  return { title: '', body: '', pictures: [], chips: [], kind: '2', source: '', price: '', anonymous: false, cover: '' }
}

/** " 再输入n个字才可发布 ": what is still missing of the 200 characters, never below 0. */
export function charactersMissing(body: string): number {
  return Math.max(0, STORY_MIN_LENGTH - body.length)
}

/** Whether a price was given: any typed text; the 0 a reprint sets counts as none. */
function priceGiven(f: Pick<StoryFields, 'kind' | 'price'>): boolean {
  return f.price !== '' && !(f.kind === '1' && f.price === '0')
}

export type StoryCheck = { toast: string; duration?: number } | { reminder: true } | { save: true }

/** The checks of " 立即发布 " in their order. */
export function checkStory(f: StoryFields): StoryCheck {
  if (f.title.trim() === '') return { toast: STORY_TEXTS.noTitle, duration: STORY_TOAST_MS }
  if (f.body.trim() === '') return { toast: STORY_TEXTS.noBody, duration: STORY_TOAST_MS }
  if (f.body.length < STORY_MIN_LENGTH) return { toast: STORY_TEXTS.short }
  if (priceGiven(f)) {
    if (Number(f.price) < 1) return { toast: STORY_TEXTS.lowPrice }
    if (!/^[1-9]\d*$/.test(f.price)) return { toast: STORY_TEXTS.notWhole }
  }
  if (Number(f.price) > 0) return { reminder: true }
  return { save: true }
}

/** The body of `createStory` (and of `updateStory` with `id`). */
export function storyBody(f: StoryFields, userId: string) {
  const own = f.kind === '2'
  return {
    title: f.title,
    content: f.body,
    anonymousFlag: f.anonymous ? 1 : 0,
    articleAttributeType: Number(f.kind) - 1,
    coverUrl: f.cover,
    storyPrice: own && /^[1-9]\d*$/.test(f.price) ? Number(f.price) : 0,
    userId,
    labelIds: labelIdsOf(f.chips),
    storySource: own ? '' : f.source,
    picUrl: f.pictures.map((p) => String(p.id ?? '')).join(','),
  }
}

/** The draft under `experienceStories`; `storyID` keeps a re-edit going when it is restored. */
export interface StoryDraft {
  questionTitle: string
  storycontent: string
  fileList1: PictureItem[]
  cover: string
  tagName: TopicChip[]
  isHidden: boolean
  yuanchuangVal: StoryKind
  pricecount: string
  laiyuan: string
  storyID?: Id
}

export function storyDraftOf(f: StoryFields, editedId?: Id): StoryDraft {
  const d: StoryDraft = {
    questionTitle: f.title,
    storycontent: f.body,
    fileList1: f.pictures.map((p) => ({ url: p.url, id: p.id })),
    cover: f.cover,
    tagName: f.chips.map((c) => ({ ...c })),
    isHidden: f.anonymous,
    yuanchuangVal: f.kind,
    pricecount: f.price,
    laiyuan: f.source,
  }
  if (editedId !== undefined && editedId !== '') d.storyID = editedId
  return d
}

/** A stored draft read back field by field; undefined when there is none. */
export function storyFieldsFromDraft(v: unknown): { fields: StoryFields; editedId?: Id } | undefined {
  if (!v || typeof v !== 'object') return undefined
  const d = v as Record<string, unknown>
  const f = emptyStoryFields()
  f.title = text(d.questionTitle)
  f.body = text(d.storycontent)
  f.pictures = Array.isArray(d.fileList1)
    ? (d.fileList1 as PictureItem[]).filter((p) => p && typeof p.url === 'string').map((p) => ({ url: p.url, id: p.id }))
    : []
  f.cover = text(d.cover)
  f.chips = chipsFromDraft(d.tagName)
  f.anonymous = d.isHidden === true
  f.kind = text(d.yuanchuangVal) === '1' ? '1' : '2'
  f.price = text(d.pricecount)
  f.source = text(d.laiyuan)
  const id = d.storyID
  return { fields: f, editedId: typeof id === 'string' || typeof id === 'number' ? id : undefined }
}

/** A story being re-edited, as the form prefills it. */
export function storyFieldsOf(s: Story): StoryFields {
  const f = emptyStoryFields()
  f.title = s.title ?? ''
  f.body = s.content ?? ''
  f.cover = s.coverUrl ?? ''
  f.pictures = (s.detailPicUrlList ?? []).map((p) => ({ url: p.url, id: p.id }))
  f.chips = chipsFromLabels(s.labelDTOList)
  f.kind = String(s.articleAttributeType) === '0' ? '1' : '2'
  f.source = s.storySource ?? ''
  f.price = s.storyPrice === undefined || s.storyPrice === null || Number(s.storyPrice) === 0 ? '' : String(s.storyPrice)
  f.anonymous = isFlagSet(s.anonymousFlag)
  return f
}

/** Whether leaving offers to keep a draft: a title, a body or a cover. */
export function storyWorthKeeping(f: Pick<StoryFields, 'title' | 'body' | 'cover'>): boolean {
  return f.title !== '' || f.body !== '' || f.cover !== ''
}
