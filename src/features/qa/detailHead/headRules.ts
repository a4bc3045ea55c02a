// What the head of the question detail shows, decided once from the page
// state: the screen parts only draw what these rules let through.
import { countOf, isAnonymous, isFlagSet, isOn } from '@/service/flags'
import type { ArticleAttributeType, DetailRecordExtras, MaritalStatus, Question, Story, TemplateDetail } from '@/service/records'
import { MARITAL_STATUS_NAMES } from '@/service/records'
import { storyPreview } from './storyPreview'

/** 1 a question page, 2 a story page, 0 before the first load decided. */
export type HeadMode = 0 | 1 | 2

export type HeadRecord = (Question | Story) & DetailRecordExtras

export interface HeadState {
  mode: HeadMode
  record: HeadRecord | null
  /** `firstLoadCurtain`: from creation until 500 ms after the record first arrived. */
  loading: boolean
  /** The viewer wrote the record. */
  owned: boolean
  /** Stories: bought, owned, or free (the service marks those paid). */
  unlocked: boolean
  /** The load brought no record: the back control stays so the reader can leave. */
  failed?: boolean
}

export interface HeadView {
  /** Back arrow (and the asker on question pages) in the navigation bar. */
  navLeft: boolean
  navAsker: boolean
  /** The title line. */
  title: boolean
  titleText: string
  /** "问题不见了" / "经验不见了", or '' when the record is not gone. */
  goneText: string
  body: boolean
  bannedBlock: boolean
  storyLocked: boolean
  bottomBar: boolean
  purchaseBar: boolean
}

export function isDeleted(r: HeadRecord | null | undefined): boolean {
  return !!r && isOn(r.deleted)
}

export function isBannedAuthor(r: HeadRecord | null | undefined): boolean {
  return !!r && isOn(r.bannedUserFlag)
}

/** Hidden by its author (`publicFlag` 1): gone for everybody else. */
export function isHidden(r: HeadRecord | null | undefined, owned: boolean): boolean {
  return !!r && isFlagSet(r.publicFlag) && !owned
}

export function storyPriceOf(r: HeadRecord | null | undefined): number {
  return r && 'storyPrice' in r ? countOf(r.storyPrice) : 0
}

/** The record's own pictures: only where the record says it has some. */
export function recordPictures(r: Pick<Question | Story, 'picUrl' | 'detailPicUrlList'> | null | undefined): NonNullable<Question['detailPicUrlList']> {
  return r?.picUrl ? (r.detailPicUrlList ?? []) : []
}

/** A story's shown opening: the cut the page stored, else one cut now. */
export function storyShownText(s: (Pick<Story, 'content'> & { partcont?: string }) | null | undefined): string {
  return s?.partcont ?? storyPreview(s?.content)
}

export function headView(s: HeadState): HeadView {
  const r = s.record
  const ready = !s.loading && !!r
  const banned = isBannedAuthor(r)
  const deleted = isDeleted(r)
  const hidden = isHidden(r, s.owned)
  const storyLocked = s.mode === 2 && !!r && !s.unlocked
  const gone = ready && (deleted || hidden)
  return {
    navLeft: (ready && !banned) || (!!s.failed && !r),
    navAsker: ready && !banned && s.mode === 1 && !deleted,
    title: !banned && !deleted,
    titleText: s.loading || !r ? '' : (r.title ?? ''),
    goneText: gone && s.mode !== 0 ? (s.mode === 2 ? '经验不见了' : '问题不见了') : '',
    body: ready && s.mode !== 0 && !banned && !deleted && !hidden,
    bannedBlock: ready && banned,
    storyLocked,
    bottomBar: ready && s.mode !== 0 && !banned && !deleted && !(storyLocked && storyPriceOf(r) > 0),
    purchaseBar: !s.loading && storyLocked,
  }
}

/** The asker as the navigation bar shows them: the anonymous form unless `anonymousFlag` is 0. */
export function askerOf(q: Pick<Question, 'anonymousFlag' | 'avatar' | 'nickname'>): { anonymous: boolean; avatar: string; name: string } {
  const anonymous = isAnonymous(q.anonymousFlag)
  return { anonymous, avatar: anonymous ? '' : (q.avatar ?? ''), name: anonymous ? '匿名用户' : (q.nickname ?? '') }
}

export interface TemplateLine {
  label: string
  value: string
}

function given(v: unknown): boolean {
  return v !== null && v !== undefined && String(v).trim() !== ''
}

/** The labelled lines of a template question, each only when its field is given. */
export function templateLines(d: TemplateDetail | null | undefined): TemplateLine[] {
  if (!d) return []
  const out: TemplateLine[] = []
  if (given(d.age)) out.push({ label: '年龄：', value: String(d.age) })
  if (given(d.job)) out.push({ label: '工作：', value: String(d.job) })
  if (given(d.maritalStatus)) {
    // The forms send the index; 0 is a value like the others.
    const name = MARITAL_STATUS_NAMES[Number(d.maritalStatus) as MaritalStatus]
    if (name) out.push({ label: '婚姻状态：', value: name })
  }
  if (given(d.encounterThings)) out.push({ label: '你目前遇到的情况：', value: String(d.encounterThings) })
  if (given(d.reason)) out.push({ label: '过去发生了什么导致了现在的情况：', value: String(d.reason) })
  return out
}

export interface OriginBlock {
  word: '转载' | '原创'
  /** The own-work notice, or the reprint's source; '' for neither. */
  line: string
}

export const OWN_WORK_NOTICE = '本内容为作者原创内容，如有雷同请联系平台客服！'

export function originOf(type: ArticleAttributeType | null | undefined, source: string | null | undefined): OriginBlock {
  const t = type === null || type === undefined ? '' : String(type)
  if (t === '0') return { word: '转载', line: source ?? '' }
  if (t === '1') return { word: '原创', line: OWN_WORK_NOTICE }
  return { word: '原创', line: '' }
}

export type OwnerMenuEntry = 'editStory' | 'deleteOwnItem' | 'askMakeBestAnswerFree'

/** The owner's menu: edit (stories), delete, and making a sold best answer free once the order is done. */
export function ownerMenuEntries(mode: HeadMode, r: HeadRecord | null): OwnerMenuEntry[] {
  if (!r) return []
  const out: OwnerMenuEntry[] = []
  if (mode === 2) out.push('editStory')
  out.push('deleteOwnItem')
  if (mode === 1 && 'orderStatus' in r && String(r.orderStatus ?? '') === '3' && isFlagSet(r.onLookOpenFlag)) out.push('askMakeBestAnswerFree')
  return out
}
