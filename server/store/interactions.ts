// Comments on answers and their likes, and the reports and shares members
// make: the interactions area's state.
import type { PictureUrl, ReportModuleType } from '../../src/service/records'
import { area, type Db } from '../db'
import { setAnswerCommentCount } from './qa'

/** Longest comment or reply, as the composer allows. */
export const MAX_COMMENT_LENGTH = 5000
export const MAX_COMMENT_PICTURES = 9

export interface AnswerCommentRow {
  id: string
  answerId: string
  commentsUserId: string
  /** The item replied to (a comment or a reply); null for a comment. */
  parentId: string | null
  becommentedUserId: string | null
  content: string
  picUrl: string
  picUrlList: PictureUrl[]
  deleted: 0 | 1
  createTime: number
  baseLikes?: number
}

export interface ReportRow {
  id: string
  reporterId: string
  moduleType: ReportModuleType
  reportedId: string
  content: string
  createTime: number
}

export interface ShareRow {
  id: string
  userId: string
  questionTitle: string
  answerContent: string
  createTime: number
}

export interface InteractionState {
  answerComments: Map<string, AnswerCommentRow>
  /** `${commentId}:${userId}`. */
  answerCommentLikes: Set<string>
  reports: ReportRow[]
  shares: ShareRow[]
}

export function interactionState(db: Db): InteractionState {
  return area<InteractionState>(db, 'interactions', () => ({ answerComments: new Map(), answerCommentLikes: new Set(), reports: [], shares: [] }))
}

/** The answer's comment count (comments and replies that are not deleted), kept on the answer. */
export function syncCommentCount(db: Db, answerId: string): void {
  let n = 0
  for (const c of interactionState(db).answerComments.values()) if (c.answerId === answerId && !c.deleted) n++
  setAnswerCommentCount(db, answerId, n)
}

/** The comment a reply hangs under: replies are shown one level deep. */
export function rootOf(db: Db, c: AnswerCommentRow): AnswerCommentRow {
  const all = interactionState(db).answerComments
  let cur = c
  for (let i = 0; i < 50 && cur.parentId; i++) {
    const up = all.get(cur.parentId)
    if (!up) break
    cur = up
  }
  return cur
}

export function addAnswerComment(db: Db, row: Omit<AnswerCommentRow, 'id' | 'createTime' | 'deleted'> & { createTime?: number }): AnswerCommentRow {
  const full: AnswerCommentRow = { ...row, id: db.nextId(), createTime: row.createTime ?? db.now(), deleted: 0 }
  interactionState(db).answerComments.set(full.id, full)
  syncCommentCount(db, full.answerId)
  return full
}

/** Deletes a comment in place (it keeps its spot in the thread) and recounts its answer. */
export function deleteAnswerComment(db: Db, c: AnswerCommentRow): void {
  c.deleted = 1
  syncCommentCount(db, c.answerId)
}
