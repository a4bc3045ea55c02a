// What happens around a confide once a listener is chosen: the evaluation and
// the replies written under it, the talk time the service measures from the
// start and stop reports, and a clock of its own that tests move forward.
import { area, type Db, type SeedUser } from '../db'
import { ApiError } from '../registry'
import { confideOf } from './confides'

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

/** The listener's average over every score publishers gave them. */
function averageOf(db: Db, listenerId: string): number {
  const scores: number[] = []
  for (const [confideId, score] of talkState(db).scores) if (String(confideOf(db, confideId)?.confideUserId ?? '') === listenerId) scores.push(score)
  if (!scores.length) return 0
  return Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 2) / 2
}

/** A publisher's score of the confide's listener: once, after it finished. Used by `createSatisfactionScore`. */
export function rateConfideListener(db: Db, rater: SeedUser, confideId: string): { ratedUserId: string; keep(score: number): void } {
  const c = confideOf(db, confideId)
  if (!c) throw new ApiError(1083005001, '倾诉不存在')
  if (c.userId !== rater.id) throw new ApiError(403, '只有倾诉人可以评分')
  if (Number(c.status) !== 3) throw new ApiError(400, '倾诉未完成，不能评分')
  const s = talkState(db).scores
  if (s.has(c.id)) throw new ApiError(409, '已评价')
  const listenerId = String(c.confideUserId ?? '')
  return {
    ratedUserId: listenerId,
    keep(score) {
      s.set(c.id, score)
      const listener = db.users.get(listenerId)
      if (listener) listener.satisfactionScore = averageOf(db, listenerId)
    },
  }
}

