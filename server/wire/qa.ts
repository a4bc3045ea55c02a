// The wire forms of the community's content as the pages read them: the
// viewer's own states filled in, paid content masked for a viewer who has not
// paid, anonymous authors and hidden or deleted items in the forms the pages expect.
import type { Answer, AnswerComment, AnswerVoiceClip, PictureItem, PictureUrl, Question, Story, StoryComment } from '../../src/service/records'
import type { Db, SeedUser } from '../db'
import { flagOn } from '../flags'
import { pageOf, str } from '../registry'
import { interactionState, rootOf, type AnswerCommentRow } from '../store/interactions'
import { ANONYMOUS_NAME, standInIdOf } from '../store/anonymity'
import { answerOf, countOf, followOf, followStatus, mayReadAnswer, mayReadStory, onLookBuyers, pair, priceOf, qaState, questionOf, type AnswerRow, type QuestionRow, type StoryCommentRow, type StoryRow } from '../store/qa'

const DAY_MS = 86400000

/** The service's age text of an item. */
export function beforeDayOf(time: number, now: number): string {
  const d = Math.max(0, now - time)
  if (d < 60000) return '刚刚'
  if (d < 3600000) return `${Math.floor(d / 60000)}分钟前`
  if (d < DAY_MS) return `${Math.floor(d / 3600000)}小时前`
  if (d < 30 * DAY_MS) return `${Math.floor(d / DAY_MS)}天前`
  const t = new Date(time + 8 * 3600000)
  return `${t.getUTCFullYear()}-${String(t.getUTCMonth() + 1).padStart(2, '0')}-${String(t.getUTCDate()).padStart(2, '0')}`
}

/** The writer's name, picture and standing as rows show them; an unknown writer shows as banned. */
export function authorOf(db: Db, userId: string | null): Pick<Answer, 'avatar' | 'nickname' | 'userRank' | 'satisfactionScore' | 'bannedUserFlag'> {
  const u: SeedUser | undefined = userId ? db.users.get(userId) : undefined
  return {
    avatar: u?.avatar ?? '',
    nickname: u?.nickname ?? '',
    userRank: Number(u?.userRank ?? 1),
    satisfactionScore: Number(u?.satisfactionScore ?? 0),
    bannedUserFlag: u ? (flagOn(u.bannedUserFlag) ? 1 : 0) : 1,
  }
}

export { ANONYMOUS_NAME }

/**
 * Whether `userId` writes anonymously on this answer's page: as the asker of
 * an anonymous question or as the author of an anonymous answer. Everyone but
 * that user gets the row without the name and picture.
 */
export function writesAnonymously(db: Db, answer: AnswerRow | undefined, userId: string | null | undefined): boolean {
  if (!answer || !userId) return false
  const q = questionOf(db, answer.questionId)
  return (userId === answer.attentionUserId && flagOn(answer.anonymousAnswer)) || (!!q && userId === q.attentionUserId && flagOn(q.anonymousFlag))
}

/** A member as a row names them to one viewer. */
export interface ShownMember {
  id: string
  nickname: string
  avatar: string
  /** Written anonymously and the viewer is someone else: the thread's stand-in id, no name, no picture. */
  hidden: boolean
}

function shownMember(db: Db, threadId: string, userId: string, anonymous: boolean, viewerId: string | undefined): ShownMember {
  if (anonymous && viewerId !== userId) return { id: standInIdOf(db, threadId, userId), nickname: ANONYMOUS_NAME, avatar: '', hidden: true }
  const a = authorOf(db, userId)
  return { id: userId, nickname: a.nickname ?? '', avatar: a.avatar ?? '', hidden: false }
}

/**
 * The asker of a question and the author of an answer as any row shows them:
 * rows that name a party beside their own author (an answer row's asker, an
 * onlook row's answerer) take them from here, never from the stored ids.
 */
export function askerAs(db: Db, q: QuestionRow, viewerId: string | undefined): ShownMember {
  return shownMember(db, q.id, q.attentionUserId, flagOn(q.anonymousFlag), viewerId)
}

export function answererAs(db: Db, a: AnswerRow, viewerId: string | undefined): ShownMember {
  return shownMember(db, a.questionId, a.attentionUserId, flagOn(a.anonymousAnswer), viewerId)
}

/**
 * Whether an item belongs in a list keyed by `memberId` (their card, their
 * followers' feed) as `viewerId` reads it: not when the member is on it anonymously.
 */
export function listedUnder(memberId: string, anonymous: boolean, viewerId: string | undefined): boolean {
  return !anonymous || viewerId === memberId
}

/** An anonymous author's name and picture stay with the service. */
export function withoutAuthor<T extends { avatar?: string | null; nickname?: string | null }>(wire: T): T {
  return { ...wire, avatar: '', nickname: ANONYMOUS_NAME }
}

// Masks keep every text unit (so lengths and line breaks stay) but none of the words.
const FILLER = '此处为付费内容解锁后即可查看完整的回答'

export function maskText(text: string | null | undefined, keep = 0): string {
  const t = text ?? ''
  let out = t.slice(0, keep)
  let k = 0
  for (let i = keep; i < t.length; i++) {
    const c = t[i]
    out += /\s/.test(c) ? c : FILLER[k++ % FILLER.length]
  }
  return out
}

/** Where the first-30-percent preview of a paid story ends (halves rounded up). */
export function storyPreviewLength(n: number): number {
  return Math.round((3 * n) / 10)
}

/** Stands in for a picture that is not shipped. */
export const LOCKED_PICTURE = '/qiro/pictures/seed/qa/locked.png'

function maskedPictures(list: PictureItem[] | null | undefined): PictureItem[] | null | undefined {
  return list ? list.map(() => ({ url: LOCKED_PICTURE, id: '' })) : list
}
function maskedUrls(list: PictureUrl[] | null | undefined): PictureUrl[] | null | undefined {
  return list ? list.map(() => ({ url: LOCKED_PICTURE })) : list
}
function maskedPicIds(picUrl: string | null | undefined): string | null | undefined {
  return picUrl ? picUrl.split(',').map(() => '0').join(',') : picUrl
}

function clipsOf(a: AnswerRow): AnswerVoiceClip[] {
  if (a.appAnswerVoiceVOS?.length) return a.appAnswerVoiceVOS
  try {
    const parsed = a.voiceUrl ? (JSON.parse(a.voiceUrl) as AnswerVoiceClip[]) : []
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

function maskAnswer(a: Answer, row: AnswerRow): Answer {
  const clips = clipsOf(row).map((c) => ({ voiceUrl: '', voiceTime: c.voiceTime }))
  return {
    ...a,
    content: a.content ? maskText(a.content) : a.content,
    voiceUrl: a.voiceUrl ? JSON.stringify(clips) : a.voiceUrl,
    appAnswerVoiceVOS: a.appAnswerVoiceVOS ? clips : a.appAnswerVoiceVOS,
    picUrl: maskedPicIds(a.picUrl),
    detailPicUrlList: maskedPictures(a.detailPicUrlList),
    picUrlList: maskedUrls(a.picUrlList),
  }
}

export function answerWire(db: Db, row: AnswerRow, viewerId: string | undefined): Answer {
  const s = qaState(db)
  const { baseLikes = 0, baseCollects = 0, baseComments = 0, createTime, ...rest } = row
  const own = (set: Set<string>) => (viewerId ? set.has(pair(row.id, viewerId)) : false)
  const readable = mayReadAnswer(db, row, viewerId)
  const best = flagOn(row.bestStatus)
  const wire: Answer = {
    ...rest,
    ...authorOf(db, row.attentionUserId),
    beforeDay: beforeDayOf(createTime, db.now()),
    bestStatus: best ? 1 : null,
    // Set wherever the viewer reads the answer whole: any answer not sold for onlook, and a sold
    // best answer for its author, the asker and the buyers; some pages lock on it alone.
    payStatus: readable ? 1 : 0,
    payCount: best ? onLookBuyers(db, row.id) : 0,
    likesStatus: own(s.answerLikes),
    likesViews: baseLikes + countOf(s.answerLikes, row.id),
    collectStatus: own(s.answerCollects),
    collectViews: baseCollects + countOf(s.answerCollects, row.id),
    commentsViews: baseComments,
    rewardStatus: own(s.answerTips),
    attentionStutas: followStatus(db, viewerId, row.attentionUserId),
  }
  const author = answererAs(db, row, viewerId)
  const shown = author.hidden ? { ...withoutAuthor(wire), attentionUserId: author.id, attentionStutas: null } : wire
  if (flagOn(row.deleted)) return withoutAnswerBody(shown)
  return readable ? shown : maskAnswer(shown, row)
}

/** A deleted answer as it is served: its flag, no words, no pictures, no clips. */
function withoutAnswerBody(a: Answer): Answer {
  return { ...a, deleted: 1, content: '', picUrl: '', detailPicUrlList: [], picUrlList: [], voiceUrl: '', appAnswerVoiceVOS: a.appAnswerVoiceVOS ? [] : a.appAnswerVoiceVOS }
}

function bountyRunning(q: QuestionRow, now: number): boolean {
  const status = Number(q.orderStatus)
  return priceOf(q.questionPrice) > 0 && !str(q.answerId) && (status === 1 || status === 6) && Number(q.createTime) + DAY_MS > now
}

function remainingText(ms: number): string {
  const h = Math.floor(ms / 3600000)
  const m = Math.floor((ms % 3600000) / 60000)
  return `${h}小时${m}分`
}

/** Hidden by its author (`publicFlag` 1): others still get the title, the author block and the list, not the body. */
function hiddenFrom(row: { publicFlag?: unknown; attentionUserId: string }, viewerId: string | undefined): boolean {
  return flagOn(row.publicFlag) && viewerId !== row.attentionUserId
}

function withoutBody<T extends Question | Story>(wire: T): T {
  const out: Question | Story = { ...wire, content: '', picUrl: '', detailPicUrlList: [], labelDTOList: [] }
  if ('questionDetailDO' in out) out.questionDetailDO = null
  if ('labelNames' in out) out.labelNames = []
  return out as T
}

export function questionWire(db: Db, q: QuestionRow, viewerId: string | undefined): Question {
  const s = qaState(db)
  const now = db.now()
  const answers = [...s.answers.values()].filter((a) => a.questionId === q.id && !flagOn(a.deleted))
  const wire: Question = {
    ...q,
    ...authorOf(db, q.attentionUserId),
    beforeDay: beforeDayOf(Number(q.createTime), now),
    answerViews: answers.length,
    attentionViews: Number(q.attentionViews ?? 0) + countOf(s.questionFollows, q.id),
    questionAttentionStutas: viewerId ? s.questionFollows.has(pair(q.id, viewerId)) : false,
    countDownTimeFormatter: bountyRunning(q, now) ? remainingText(Number(q.createTime) + DAY_MS - now) : null,
  }
  const author = askerAs(db, q, viewerId)
  const asker = author.hidden ? { ...withoutAuthor(wire), attentionUserId: author.id } : wire
  // The chosen answerer of an anonymous answer is named as the answer names them.
  const best = str(q.answerId) ? answerOf(db, q.answerId) : undefined
  const answerer = best && best.attentionUserId === str(q.answerUserId) ? answererAs(db, best, viewerId) : undefined
  const shown = answerer?.hidden ? { ...asker, answerUserId: answerer.id, answerUserName: ANONYMOUS_NAME } : asker
  if (flagOn(q.deleted)) return { ...withoutBody(shown), deleted: 1 }
  return hiddenFrom(q, viewerId) ? withoutBody(shown) : shown
}

export function storyWire(db: Db, row: StoryRow, viewerId: string | undefined): Story {
  const s = qaState(db)
  const { baseSold = 0, createTime, ...rest } = row
  const own = (set: Set<string>) => (viewerId ? set.has(pair(row.id, viewerId)) : false)
  const free = priceOf(row.storyPrice) <= 0
  const bought = own(s.storyBuyers)
  const author = authorOf(db, row.attentionUserId)
  const anonymous = viewerId !== row.attentionUserId && flagOn(row.anonymousFlag)
  const wire: Story = {
    ...rest,
    ...(anonymous ? { ...withoutAuthor(author), attentionUserId: standInIdOf(db, row.id, row.attentionUserId) } : author),
    beforeDay: beforeDayOf(createTime, db.now()),
    // A free story is open to everyone, so it comes marked as readable.
    payStatus: free || bought ? 1 : 0,
    buyStoryCount: baseSold + countOf(s.storyBuyers, row.id),
    storyLikesStutas: own(s.storyLikes),
    likesViews: Number(row.likesViews ?? 0) + countOf(s.storyLikes, row.id),
    collectStatus: own(s.storyCollects),
    attentionViews: Number(row.attentionViews ?? 0) + countOf(s.storyCollects, row.id),
    storyAttentionStutas: own(s.storyFollows),
    commentsViews: [...s.storyComments.values()].filter((c) => c.storyId === row.id && !flagOn(c.deleted)).length,
  }
  if (flagOn(row.deleted)) return { ...withoutBody(wire), deleted: 1 }
  if (hiddenFrom(row, viewerId)) return withoutBody(wire)
  if (mayReadStory(db, row, viewerId)) return wire
  const content = wire.content ?? ''
  return {
    ...wire,
    content: maskText(content, storyPreviewLength(content.length)),
    picUrl: maskedPicIds(wire.picUrl),
    detailPicUrlList: maskedPictures(wire.detailPicUrlList),
  }
}

export function storyCommentWire(db: Db, row: StoryCommentRow, viewerId: string | undefined, children?: StoryComment[]): StoryComment {
  const s = qaState(db)
  const { baseLikes = 0, createTime, ...rest } = row
  const c: StoryComment = {
    ...rest,
    ...authorOf(db, row.commentsUserId),
    beforeDay: beforeDayOf(createTime, db.now()),
    likesStatus: viewerId ? s.storyCommentLikes.has(pair(row.id, viewerId)) : false,
    likesViews: baseLikes + countOf(s.storyCommentLikes, row.id),
  }
  // A deleted comment keeps its place but not its words or pictures, as on answers.
  if (flagOn(row.deleted)) Object.assign(c, { content: '', picUrl: '', picUrlList: [], detailPicUrlList: [] })
  if (children) c.children = children
  return c
}

// --- answer comments ---------------------------------------------------------------

export function commentWire(db: Db, row: AnswerCommentRow, viewerId: string | undefined, children?: AnswerComment[]): AnswerComment {
  const s = interactionState(db)
  const gone = !!row.deleted
  const c: AnswerComment = {
    id: row.id,
    answerId: row.answerId,
    commentsUserId: row.commentsUserId,
    parentId: row.parentId,
    becommentedUserId: row.becommentedUserId,
    becommentedUserName: row.becommentedUserId ? (db.users.get(row.becommentedUserId)?.nickname ?? '') : null,
    // A deleted item keeps its place but not its words or pictures.
    content: gone ? '' : row.content,
    picUrl: gone ? '' : row.picUrl,
    picUrlList: gone ? [] : row.picUrlList,
    deleted: row.deleted,
    likesStatus: viewerId ? s.answerCommentLikes.has(pair(row.id, viewerId)) : false,
    likesViews: (row.baseLikes ?? 0) + countOf(s.answerCommentLikes, row.id),
    ...authorOf(db, row.commentsUserId),
    beforeDay: beforeDayOf(row.createTime, db.now()),
  }
  if (children) c.children = children
  const answer = answerOf(db, row.answerId)
  // Anonymous writers carry the thread's stand-in id, so the app still sees who is the asker or the answerer.
  if (answer && row.becommentedUserId && row.becommentedUserId !== viewerId && writesAnonymously(db, answer, row.becommentedUserId)) {
    c.becommentedUserName = ANONYMOUS_NAME
    c.becommentedUserId = standInIdOf(db, answer.questionId, row.becommentedUserId)
  }
  if (answer && row.commentsUserId !== viewerId && writesAnonymously(db, answer, row.commentsUserId)) {
    return { ...withoutAuthor(c), commentsUserId: standInIdOf(db, answer.questionId, row.commentsUserId) }
  }
  return c
}

export function answerCommentPage(db: Db, answerId: string, viewerId: string | undefined, pageNo: unknown, pageSize: unknown): { list: AnswerComment[]; total: number } {
  const all = [...interactionState(db).answerComments.values()].filter((c) => c.answerId === answerId)
  const tops = all.filter((c) => !c.parentId).sort((a, b) => b.createTime - a.createTime)
  const page = pageOf(tops, pageNo, pageSize)
  return {
    list: page.list.map((top) => {
      const replies = all.filter((c) => c.parentId && rootOf(db, c).id === top.id).sort((a, b) => a.createTime - b.createTime)
      return commentWire(
        db,
        top,
        viewerId,
        replies.map((r) => commentWire(db, r, viewerId)),
      )
    }),
    total: page.total,
  }
}


/** A feed row's `attentionStutas`: the viewer follows the row's author, who is shown and is not the viewer. */
export function followsAuthor(db: Db, viewerId: string | undefined, row: { attentionUserId: string; anonymousFlag?: unknown }): boolean {
  if (!viewerId || viewerId === row.attentionUserId || flagOn(row.anonymousFlag)) return false
  return !!followOf(db, viewerId, row.attentionUserId)
}
