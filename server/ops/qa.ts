// Questions, answers, stories and their comments as the detail pages read
// them, with the viewer's own states (likes, follows, purchases) filled in and
// paid content masked for a viewer who has not paid. Other areas change the
// same state through the helpers exported here.
import type { Answer, AnswerVoiceClip, FollowRecord, PictureItem, PictureUrl, Question, Story, StoryComment } from '../../src/service/records'
import { area, type Db, type SeedUser } from '../db'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area, type OpContext } from '../registry'

const DAY_MS = 86400000

/** The author block is taken from the users table at read time. */
type AuthorFields = 'avatar' | 'nickname' | 'userRank' | 'satisfactionScore' | 'bannedUserFlag' | 'beforeDay'

export type QuestionRow = Omit<Question, AuthorFields | 'questionAttentionStutas' | 'answerViews' | 'countDownTimeFormatter' | 'attentionStutas'> & {
  id: string
  attentionUserId: string
}

export type AnswerRow = Omit<Answer, AuthorFields | 'likesStatus' | 'collectStatus' | 'rewardStatus' | 'attentionStutas' | 'payStatus' | 'payCount' | 'likesViews' | 'collectViews' | 'commentsViews'> & {
  id: string
  questionId: string
  attentionUserId: string
  createTime: number
  /** Counts that do not come from the viewer lists below (seeded crowds). */
  baseLikes?: number
  baseCollects?: number
  baseComments?: number
}

export type StoryRow = Omit<Story, AuthorFields | 'payStatus' | 'buyStoryCount' | 'storyLikesStutas' | 'collectStatus' | 'storyAttentionStutas' | 'commentsViews' | 'attentionStutas'> & {
  id: string
  attentionUserId: string
  createTime: number
  /** Copies sold before the seeded buyers (seeded crowds). */
  baseSold?: number
}

export type StoryCommentRow = Omit<StoryComment, AuthorFields | 'children' | 'likesStatus' | 'likesViews'> & {
  id: string
  storyId: string
  commentsUserId: string
  parentId?: string | null
  createTime: number
  baseLikes?: number
}

export interface FollowRow {
  id: string
  /** The follower. */
  userId: string
  /** The followed user. */
  attentionUserId: string
  createTime: number
}

export interface QaState {
  questions: Map<string, QuestionRow>
  answers: Map<string, AnswerRow>
  stories: Map<string, StoryRow>
  storyComments: Map<string, StoryCommentRow>
  follows: Map<string, FollowRow>
  /** `${userId}:${questionOrStoryId}` → draft text. */
  drafts: Map<string, string>
  /** `${answerId}:${userId}`: a bought onlook. */
  answerUnlocks: Set<string>
  /** `${storyId}:${userId}`: a bought story. */
  storyBuyers: Set<string>
  /** `${itemId}:${userId}` sets of the viewers' own toggles. */
  answerLikes: Set<string>
  answerCollects: Set<string>
  answerTips: Set<string>
  questionFollows: Set<string>
  storyLikes: Set<string>
  storyCollects: Set<string>
  storyFollows: Set<string>
  storyCommentLikes: Set<string>
}

export function qaState(db: Db): QaState {
  return area<QaState>(db, 'qa', () => ({
    questions: new Map(),
    answers: new Map(),
    stories: new Map(),
    storyComments: new Map(),
    follows: new Map(),
    drafts: new Map(),
    answerUnlocks: new Set(),
    storyBuyers: new Set(),
    answerLikes: new Set(),
    answerCollects: new Set(),
    answerTips: new Set(),
    questionFollows: new Set(),
    storyLikes: new Set(),
    storyCollects: new Set(),
    storyFollows: new Set(),
    storyCommentLikes: new Set(),
  }))
}

/** The key of a user's like, collect, unlock or follow of an item in the state's sets. */
export const pair = (itemId: string, userId: string) => `${itemId}:${userId}`

/** How many users hold the item in one of those sets. */
export function countOf(set: Set<string>, itemId: string): number {
  let n = 0
  const prefix = itemId + ':'
  for (const k of set) if (k.startsWith(prefix)) n++
  return n
}

/** A flag as it travels: 1, "1" and true are set. */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

function priceOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

// --- helpers for other areas -------------------------------------------------

export function questionOf(db: Db, id: unknown): QuestionRow | undefined {
  return qaState(db).questions.get(str(id))
}
export function answerOf(db: Db, id: unknown): AnswerRow | undefined {
  return qaState(db).answers.get(str(id))
}
export function storyOf(db: Db, id: unknown): StoryRow | undefined {
  return qaState(db).stories.get(str(id))
}

/** The viewer bought the onlook of this answer (a paid onlook order). */
export function unlockAnswerFor(db: Db, answerId: string, userId: string): void {
  qaState(db).answerUnlocks.add(pair(answerId, userId))
}

/** The viewer bought this story. */
export function grantStoryTo(db: Db, storyId: string, userId: string): void {
  qaState(db).storyBuyers.add(pair(storyId, userId))
}

/** Whether the viewer bought the onlook of this answer. */
export function hasAnswerUnlock(db: Db, answerId: string, userId: string): boolean {
  return qaState(db).answerUnlocks.has(pair(answerId, userId))
}

/** The viewer's tip of this answer was paid. */
export function markAnswerTipped(db: Db, answerId: string, userId: string): void {
  qaState(db).answerTips.add(pair(answerId, userId))
}

/** Users who bought the onlook of an answer. */
export function onLookBuyers(db: Db, answerId: string): number {
  return countOf(qaState(db).answerUnlocks, answerId)
}

/** The follower's record of following `followedId`, if any. */
export function followOf(db: Db, followerId: string, followedId: string): FollowRow | undefined {
  for (const f of qaState(db).follows.values()) if (f.userId === followerId && f.attentionUserId === followedId) return f
  return undefined
}

export function addFollow(db: Db, followerId: string, followedId: string): FollowRow {
  const existing = followOf(db, followerId, followedId)
  if (existing) return existing
  const row: FollowRow = { id: db.nextId(), userId: followerId, attentionUserId: followedId, createTime: db.now() }
  qaState(db).follows.set(row.id, row)
  return row
}

export function removeFollow(db: Db, id: string): boolean {
  return qaState(db).follows.delete(id)
}

/** `FollowStatus` of the viewer towards `userId`: 2 follows, 3 both ways, "1" only the other way, null none. */
export function followStatus(db: Db, viewerId: string | undefined, userId: string): 2 | 3 | '1' | null {
  if (!viewerId || viewerId === userId) return null
  const mine = !!followOf(db, viewerId, userId)
  const theirs = !!followOf(db, userId, viewerId)
  if (mine) return theirs ? 3 : 2
  return theirs ? '1' : null
}

/** Whether the viewer may read this best answer whole. */
export function mayReadAnswer(db: Db, answer: AnswerRow, viewerId: string | undefined): boolean {
  const q = questionOf(db, answer.questionId)
  if (!q || !flagOn(q.onLookOpenFlag) || !flagOn(answer.bestStatus)) return true
  if (!viewerId) return false
  return viewerId === answer.attentionUserId || viewerId === q.attentionUserId || qaState(db).answerUnlocks.has(pair(answer.id, viewerId))
}

export function mayReadStory(db: Db, story: StoryRow, viewerId: string | undefined): boolean {
  if (priceOf(story.storyPrice) <= 0) return true
  if (!viewerId) return false
  return viewerId === story.attentionUserId || qaState(db).storyBuyers.has(pair(story.id, viewerId))
}

// --- wire forms -------------------------------------------------------------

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

export const ANONYMOUS_NAME = '匿名用户'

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
  const q = questionOf(db, row.questionId)
  // Set for those who may read a sold best answer: its author, the asker and the buyers.
  const paid = best && !!viewerId && (viewerId === row.attentionUserId || viewerId === q?.attentionUserId || own(s.answerUnlocks))
  const wire: Answer = {
    ...rest,
    ...authorOf(db, row.attentionUserId),
    beforeDay: beforeDayOf(createTime, db.now()),
    bestStatus: best ? 1 : null,
    payStatus: paid ? 1 : 0,
    payCount: best ? onLookBuyers(db, row.id) : 0,
    likesStatus: own(s.answerLikes),
    likesViews: baseLikes + countOf(s.answerLikes, row.id),
    collectStatus: own(s.answerCollects),
    collectViews: baseCollects + countOf(s.answerCollects, row.id),
    commentsViews: baseComments,
    rewardStatus: own(s.answerTips),
    attentionStutas: followStatus(db, viewerId, row.attentionUserId),
  }
  const shown = viewerId === row.attentionUserId || !flagOn(row.anonymousAnswer) ? wire : withoutAuthor(wire)
  return readable ? shown : maskAnswer(shown, row)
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
  const shown = viewerId === q.attentionUserId || !flagOn(q.anonymousFlag) ? wire : withoutAuthor(wire)
  return hiddenFrom(q, viewerId) ? withoutBody(shown) : shown
}

export function storyWire(db: Db, row: StoryRow, viewerId: string | undefined): Story {
  const s = qaState(db)
  const { baseSold = 0, createTime, ...rest } = row
  const own = (set: Set<string>) => (viewerId ? set.has(pair(row.id, viewerId)) : false)
  const free = priceOf(row.storyPrice) <= 0
  const bought = own(s.storyBuyers)
  const author = authorOf(db, row.attentionUserId)
  const wire: Story = {
    ...rest,
    ...(viewerId === row.attentionUserId || !flagOn(row.anonymousFlag) ? author : withoutAuthor(author)),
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

function storyCommentWire(db: Db, row: StoryCommentRow, viewerId: string | undefined, children?: StoryComment[]): StoryComment {
  const s = qaState(db)
  const { baseLikes = 0, createTime, ...rest } = row
  const c: StoryComment = {
    ...rest,
    ...authorOf(db, row.commentsUserId),
    beforeDay: beforeDayOf(createTime, db.now()),
    likesStatus: viewerId ? s.storyCommentLikes.has(pair(row.id, viewerId)) : false,
    likesViews: baseLikes + countOf(s.storyCommentLikes, row.id),
  }
  if (children) c.children = children
  return c
}

// --- operations ---------------------------------------------------------------

/** The viewer from the token; a `userId` that names somebody else is refused. */
function viewerOf(ctx: OpContext, claimed?: unknown): string | undefined {
  if (!ctx.user) return undefined
  return checkCaller(ctx, claimed).id
}

function visibleQuestion(db: Db, id: unknown): QuestionRow {
  const q = questionOf(db, id)
  if (!q) throw new ApiError(1083002001, '问题不存在')
  return q
}

function visibleStory(db: Db, id: unknown): StoryRow {
  const s = storyOf(db, id)
  if (!s) throw new ApiError(1083003001, '经验不存在')
  return s
}

/** Answers of a question in the service's order: the best one first, then the newest. */
export function answersOf(db: Db, questionId: string, viewerId: string | undefined): AnswerRow[] {
  return [...qaState(db).answers.values()]
    .filter((a) => a.questionId === questionId && !flagOn(a.deleted) && (!flagOn(a.publicFlag) || a.attentionUserId === viewerId))
    .sort((a, b) => Number(flagOn(b.bestStatus)) - Number(flagOn(a.bestStatus)) || b.createTime - a.createTime)
}

export const qaArea: Area = (r, db) => {
  r.add('GET', '/app-api/applet/qiro/question/get', (ctx) => {
    const q = visibleQuestion(db, ctx.query.id)
    q.pvViews = Number(q.pvViews ?? 0) + 1
    return questionWire(db, q, viewerOf(ctx))
  })

  r.add('GET', '/app-api/applet/qiro/answer/pageByQuestionId', (ctx) => {
    const viewer = viewerOf(ctx, ctx.query.userId)
    const q = visibleQuestion(db, ctx.query.questionId)
    const page = pageOf(answersOf(db, q.id, viewer), ctx.query.pageNo, ctx.query.pageSize)
    return { list: page.list.map((a) => answerWire(db, a, viewer)), total: page.total }
  })

  r.add('GET', '/app-api/applet/qiro/story/get', (ctx) => {
    const s = visibleStory(db, ctx.query.id)
    s.pvViews = Number(s.pvViews ?? 0) + 1
    return storyWire(db, s, viewerOf(ctx))
  })

  r.add('GET', '/app-api/applet/qiro/story-comments/pageByStoryId', (ctx) => {
    const viewer = viewerOf(ctx)
    const story = visibleStory(db, ctx.query.storyId)
    const all = [...qaState(db).storyComments.values()].filter((c) => c.storyId === story.id)
    const tops = all.filter((c) => !str(c.parentId)).sort((a, b) => b.createTime - a.createTime)
    // Replies hang one level deep under their comment, whichever item they answer.
    const rootOf = (c: StoryCommentRow): string => {
      let cur = c
      for (let i = 0; i < 20 && str(cur.parentId); i++) {
        const up = qaState(db).storyComments.get(str(cur.parentId))
        if (!up) break
        cur = up
      }
      return cur.id
    }
    const page = pageOf(tops, ctx.query.pageNo, ctx.query.pageSize)
    return {
      list: page.list.map((top) => {
        const replies = all.filter((c) => str(c.parentId) && rootOf(c) === top.id).sort((a, b) => a.createTime - b.createTime)
        return storyCommentWire(db, top, viewer, replies.map((c) => storyCommentWire(db, c, viewer)))
      }),
      total: page.total,
    }
  })

  r.add('GET', '/app-api/applet/answer-cache/get', (ctx) => {
    const user = requireUser(ctx)
    return qaState(db).drafts.get(pair(user.id, str(ctx.query.questionID))) ?? ''
  })

  r.add('GET', '/app-api/login/user/attention/get', (ctx): FollowRecord | null => {
    // Without a viewer there is no relation to report.
    if (!ctx.user) return null
    const followed = str(ctx.query.id)
    const mine = followOf(db, ctx.user.id, followed)
    if (!mine) return null
    return { id: mine.id, status: followStatus(db, ctx.user.id, followed) }
  })
}
