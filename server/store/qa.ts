// The community's content: questions, answers, stories, story comments, the
// follows between members and each member's own likes, collects, purchases and
// drafts. Other areas read and change it only through the functions here.
import type { Answer, Question, Story, StoryComment } from '../../src/service/records'
import { area, type Db } from '../db'
import { flagOn } from '../flags'
import { str } from '../registry'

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
  /** The followed member was told of this follow ("…关注了您"); once per follow. */
  noticed?: boolean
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

export function priceOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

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

/** Whether the viewer bought this story. */
export function hasBoughtStory(db: Db, storyId: string, userId: string): boolean {
  return qaState(db).storyBuyers.has(pair(storyId, userId))
}

/** The viewer's tip of this answer was paid. */
export function markAnswerTipped(db: Db, answerId: string, userId: string): void {
  qaState(db).answerTips.add(pair(answerId, userId))
}

/** What a refunded purchase opened is closed again for its buyer: an onlook, a story or a tip's mark. */
export function revokePurchase(db: Db, kind: 'onLook' | 'story' | 'tip', businessId: string, userId: string): void {
  const s = qaState(db)
  const set = kind === 'onLook' ? s.answerUnlocks : kind === 'story' ? s.storyBuyers : s.answerTips
  set.delete(pair(businessId, userId))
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

/** Answers of a question in the service's order: the best one first, then the newest. */
export function answersOf(db: Db, questionId: string, viewerId: string | undefined): AnswerRow[] {
  return [...qaState(db).answers.values()]
    .filter((a) => a.questionId === questionId && !flagOn(a.deleted) && (!flagOn(a.publicFlag) || a.attentionUserId === viewerId))
    .sort((a, b) => Number(flagOn(b.bestStatus)) - Number(flagOn(a.bestStatus)) || b.createTime - a.createTime)
}

/** The answer's count of live comments, kept by the interactions store. */
export function setAnswerCommentCount(db: Db, answerId: string, n: number): void {
  const a = answerOf(db, answerId)
  if (a) a.baseComments = n
}

/** The invitations an answer named, by answer id (kept for inspection only). */
export function answerInvitations(db: Db): Map<string, string> {
  return area(db, 'answerInvitations', () => new Map<string, string>())
}
