// What happens around a confide once a listener is chosen: the evaluation and
// the replies written under it, the talk time the service measures from the
// start and stop reports, and a clock of its own that tests move forward.
import { area, type Db } from '../db'

export interface ConfideCommentRow {
  id: string
  confideId: string
  userId: string
  type: '0' | '1'
  content: string
  /** The evaluation's score; a reply carries its writer's average. */
  satisfaction: number | null
  createTime: number
}

export interface ConfideTalk {
  /** Talk time used, ms, by the service's clock. */
  usedMs: number
  /** When the running call's start was reported, or null. */
  runningSince: number | null
  /** When the last call stopped. */
  lastStop: number | null
  startNoticeSent: boolean
}

interface TalkState {
  comments: ConfideCommentRow[]
  talks: Map<string, ConfideTalk>
  /** Scores given by publishers: confide id → score. */
  scores: Map<string, number>
  clockOffsetMs: number
}

export function talkState(db: Db): TalkState {
  return area<TalkState>(db, 'confideTalks', () => ({ comments: [], talks: new Map(), scores: new Map(), clockOffsetMs: 0 }))
}

/** The service's time for confides: the stand-in's clock plus what tests moved it on. */
export function confideNow(db: Db): number {
  return db.now() + talkState(db).clockOffsetMs
}

export function talkOf(db: Db, confideId: string): ConfideTalk {
  const s = talkState(db).talks
  let t = s.get(confideId)
  if (!t) s.set(confideId, (t = { usedMs: 0, runningSince: null, lastStop: null, startNoticeSent: false }))
  return t
}

export function commentsOf(db: Db, confideId: string): ConfideCommentRow[] {
  return talkState(db).comments.filter((c) => c.confideId === confideId)
}

export function addComment(db: Db, row: Omit<ConfideCommentRow, 'id' | 'createTime'> & { createTime?: number }): ConfideCommentRow {
  const full: ConfideCommentRow = { ...row, id: db.nextId(), createTime: row.createTime ?? confideNow(db) }
  talkState(db).comments.push(full)
  return full
}
