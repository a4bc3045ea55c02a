// The fixed rules of the content actions: texts, waits, the action sheet's
// entries by role, where an author's avatar leads, and what a share carries.
import { QUESTION_DETAIL_PAGE } from '@/app/routes'
import { sameId } from '@/service/ids'
import { isFlagSet } from '@/service/flags'
import type { Answer, AnswerComment, Id, MemberUser, Question, ReportModuleType, Story, StoryComment } from '@/service/records'

/** Waits of the taps (ms): the action runs this long after the last tap of a burst. */
export const DEBOUNCE_MS = {
  avatar: 300,
  follow: 1000,
  more: 200,
  confirm: 500,
  commentLike: 500,
} as const

export const TOGGLE_TOAST_MS = 1200
export const RESULT_TOAST_MS = 2000
/** From "删除成功" to the next step. */
export const AFTER_DELETE_MS = 1000


export const TEXT = {
  liked: '点赞成功',
  unliked: '取消点赞',
  collected: '收藏成功',
  uncollected: '取消收藏',
  questionFollowed: '问答已关注',
  unfollowed: '取消关注',
  authorFollowed: '已关注',
  deleteTitle: '确认删除',
  deleteBody: '确定要删除这项数据吗？',
  deleted: '删除成功',
  cancelled: '操作取消',
  bestNoEdit: '最佳回答不可编辑',
  bestNoDelete: '最佳回答不可删除',
  storyLocked: '仅支持付费解锁故事后操作',
  reportTitle: '我要举报',
  reportPlaceholder: '请填写您的举报原因',
  reportSent: '您的举报已提交成功，待系统审核处理',
  soldNoEdit: '不可编辑',
  alreadyPublic: '已公开，不可操作',
  publicTitle: '确认设为公开？',
  publicBody: '设为公开后，最佳回答将免费展示，公开后不支持撤回',
  shareUnavailable: '分享功能暂不可用',
  shareCopied: '分享链接已复制',
} as const

/** The action sheet's entries. */
export const SHEET = { edit: '编辑', remove: '删除', report: '举报内容' } as const
export type SheetEntry = (typeof SHEET)[keyof typeof SHEET]

/** What the "more" menu concerns: an answer, a story, or (on pages that report them) a comment. */
export type ItemKind = 'answer' | 'story' | 'question' | '评价'

/** The viewer's own answer or story offers edit and delete; anybody else's, a report. */
export function itemMenuEntries(item: Pick<Answer | Story, 'attentionUserId'>, viewerId: string): SheetEntry[] {
  return sameId(item.attentionUserId, viewerId) ? [SHEET.edit, SHEET.remove] : [SHEET.report]
}

/** A comment or reply offers its writer "删除" while it is not deleted (or, where a page says so, also then); otherwise no sheet. */
export function commentMenuEntries(item: Pick<AnswerComment, 'commentsUserId' | 'deleted'>, viewerId: string, alsoDeleted = false): SheetEntry[] {
  return sameId(item.commentsUserId, viewerId) && (alsoDeleted || !isDeleted(item.deleted)) ? [SHEET.remove] : []
}

function isDeleted(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/** The report's module: the kind "评价" is reported as a comment. */
export function reportModuleOf(kind: ItemKind): ReportModuleType {
  return kind === '评价' ? 'comment' : kind
}

export function isBestAnswer(item: { bestStatus?: unknown }): boolean {
  return isFlagSet(item.bestStatus)
}

type Authored = Partial<Pick<Question & Story, 'anonymousFlag' | 'attentionUserId'>> &
  Partial<Pick<Answer, 'anonymousAnswer'>> &
  Partial<Pick<AnswerComment | StoryComment, 'commentsUserId' | 'nimingShow'>>

export type AuthorCardTarget = { kind: 'none' } | { kind: 'myTab' } | { kind: 'card'; userId: Id }

/** Where a tap on an author's avatar or name leads. */
export function authorCardTarget(item: Authored, viewerId: string): AuthorCardTarget {
  if (isFlagSet(item.anonymousFlag) || isFlagSet(item.anonymousAnswer) || item.nimingShow === true) return { kind: 'none' }
  if (sameId(item.attentionUserId, viewerId) || sameId(item.commentsUserId, viewerId)) return { kind: 'myTab' }
  const userId = item.attentionUserId ?? item.commentsUserId
  if (userId === undefined || userId === null || userId === '') return { kind: 'none' }
  return { kind: 'card', userId }
}

export type SharedKind = 'question' | 'story'

/** The page a chat share opens, with who shared it and when. */
export function chatSharePath(recordId: Id, kind: SharedKind, sharer: Pick<MemberUser, 'id'> | undefined, now: number): string {
  const e = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${QUESTION_DETAIL_PAGE}?questionId=${e(recordId)}&type=${kind}&linksource=${e(sharer?.id)}&datetime=${now}`
}

/** What a chat share shows: the record's title and the page it opens. */
export function chatShareDescription(record: Pick<Question | Story, 'id' | 'title'>, kind: SharedKind, sharer: Pick<MemberUser, 'id'> | undefined, now: number): { title: string; path: string } {
  return { title: record.title ?? '', path: chatSharePath(record.id, kind, sharer, now) }
}

/** What a timeline share shows: the title, the page, the first picture and the mini-program. */
export function timelineShareDescription(
  record: Pick<Question | Story, 'id' | 'title' | 'detailPicUrlList'>,
  kind: SharedKind,
  miniAppId: string,
): { title: string; path: string; imageUrl: string; appId: string } {
  return {
    title: record.title ?? '',
    path: `${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(record.id))}&type=${kind}`,
    imageUrl: record.detailPicUrlList?.[0]?.url ?? '',
    appId: miniAppId,
  }
}

/** The service's share page for a page of the app: `/share/` under the share host, the page in `page`. */
export function sharePageLink(shareRoot: string, pagePath: string): string {
  return `${shareRoot.replace(/\/+$/, '')}/share/?page=${encodeURIComponent(pagePath)}`
}
