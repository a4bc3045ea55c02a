// The weekly PKs: each debates one bounty question; members vote once for the
// blue (1) or the red (0) side. Seeded crowds count beside the members' votes.
import type { PkQuestion } from '../../src/service/records'
import { area, type Db } from '../db'
import { pair } from './qa'

export interface PkRow {
  id: string
  questionId: string
  pkTitle: string
  /** The PK's date as the service shows it. */
  createTime: string
  /** Epoch ms of the PK's week, for ordering. */
  startTime: number
  labelNames: string[]
  /** This week's PK; the history lists the others. */
  current?: boolean
  /** Votes cast before the members below (seeded crowds). */
  baseUp: number
  baseDown: number
}

export interface PkState {
  pks: Map<string, PkRow>
  /** `${pkId}:${userId}` → the side voted. */
  votes: Map<string, 0 | 1>
}

export function pkState(db: Db): PkState {
  return area<PkState>(db, 'pk', () => ({ pks: new Map(), votes: new Map() }))
}

export function addPk(db: Db, row: PkRow): void {
  pkState(db).pks.set(row.id, row)
}

export function castVote(db: Db, pkId: string, userId: string, side: 0 | 1): void {
  pkState(db).votes.set(pair(pkId, userId), side)
}

export function voteOf(db: Db, pkId: string, userId: string): 0 | 1 | undefined {
  return pkState(db).votes.get(pair(pkId, userId))
}

/** This week's PK, if one is seeded. */
export function currentPk(db: Db): PkRow | undefined {
  for (const p of pkState(db).pks.values()) if (p.current) return p
  return undefined
}

/** The PK as the viewer sees it: the counts with every vote, and the viewer's own side. */
export function pkWire(db: Db, row: PkRow, viewerId: string | undefined): PkQuestion {
  const s = pkState(db)
  let up = row.baseUp
  let down = row.baseDown
  const prefix = row.id + ':'
  for (const [k, side] of s.votes) {
    if (!k.startsWith(prefix)) continue
    if (side === 1) up++
    else down++
  }
  const mine = viewerId ? s.votes.get(pair(row.id, viewerId)) : undefined
  return {
    id: row.id,
    questionId: row.questionId,
    pkTitle: row.pkTitle,
    questionTitle: '',
    createTime: row.createTime,
    labelNames: row.labelNames,
    hasVoted: mine !== undefined,
    upCount: up,
    downCount: down,
    totilCount: up + down,
    userVoteStatus: mine ?? null,
  }
}
