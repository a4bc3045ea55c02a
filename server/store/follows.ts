// Who opened whose member card, and the remarks members keep on the members
// they follow (kept with the follow: ending it drops the remark).
import { area, type Db } from '../db'
import { qaState } from './qa'

export interface VisitRow {
  /** The member whose card was opened. */
  ownerId: string
  visitorId: string
  time: number
  /** 1 while the owner has not seen this visit. */
  visitorFlag: number
}

export interface FollowsState {
  visits: VisitRow[]
  /** Follow record id → the follower's remark on the followed member. */
  remarks: Map<string, string>
}

export const VISIT_WINDOW_MS = 30 * 24 * 3600000

export function followsState(db: Db): FollowsState {
  return area(db, 'follows', () => ({ visits: [] as VisitRow[], remarks: new Map<string, string>() }))
}

/** One visit per visitor and card: a new visit moves it to the top and marks it new. */
export function recordVisit(db: Db, ownerId: string, visitorId: string, time = db.now()): void {
  if (ownerId === visitorId) return
  const st = followsState(db)
  st.visits = st.visits.filter((v) => !(v.ownerId === ownerId && v.visitorId === visitorId))
  st.visits.push({ ownerId, visitorId, time, visitorFlag: 1 })
}

/** The card's visitors of the last 30 days, the latest first. */
export function visitsOf(db: Db, ownerId: string): VisitRow[] {
  const since = db.now() - VISIT_WINDOW_MS
  return followsState(db)
    .visits.filter((v) => v.ownerId === ownerId && v.time >= since)
    .sort((a, b) => b.time - a.time)
}

/**
 * The counters a member record carries for its lists, counted from the lists
 * themselves: fans and follows of members that exist, and the visits the
 * member has not seen yet ("新访客").
 */
export function listCounters(db: Db, userId: string): { countFans: number; countAttention: number; countVisitor: number } {
  let countFans = 0
  let countAttention = 0
  for (const f of qaState(db).follows.values()) {
    if (f.attentionUserId === userId && db.users.has(f.userId)) countFans++
    if (f.userId === userId && db.users.has(f.attentionUserId)) countAttention++
  }
  const countVisitor = visitsOf(db, userId).filter((v) => v.visitorFlag === 1 && db.users.has(v.visitorId)).length
  return { countFans, countAttention, countVisitor }
}
