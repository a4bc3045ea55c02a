// The weekly PK: one bounty question debated by two sides.
import type { Id } from './common'

/** `VoteStatus`: 1 the blue side ("蓝方"), 0 the red side ("红方"); null not voted. */
export type VoteStatus = 0 | 1 | null

export interface PkQuestion {
  /** The PK's id; `pkId` in requests. */
  id: Id
  /** The debated bounty question. */
  questionId?: Id
  pkTitle?: string
  questionTitle?: string
  /** The PK's date, shown as the service gives it. */
  createTime?: string
  labelNames?: string[] | null
  /** The viewer has voted. */
  hasVoted?: boolean
  upCount?: number
  downCount?: number
  /** All votes (spelled so by the service). */
  totilCount?: number
  userVoteStatus?: VoteStatus
}
