// Account state of the stand-in: the app version it offers, open orders that
// block closing, and closing itself.
import { area, type Db, type SeedUser } from '../db'
import { endSession } from './sessions'
import { ordersState } from './orders'

export interface OfferedVersion {
  versionCode: number
  versionName: string
  /** 1 forcibly, 2 soliit, 3 silent. */
  updateType: number
  /** Where the package lies; the stand-in's own origin unless a test names another. */
  downloadUrl?: string
  updateContent: string
}

interface AccountState {
  offered: OfferedVersion | null
}

export function accountState(db: Db): AccountState {
  return area<AccountState>(db, 'account', () => ({ offered: null }))
}

/** Order states that still need the member: awaiting answers, running, awaiting confirmation. */
const UNFINISHED = new Set([1, 2, 6])

/** How many orders the member buys or sells that are not finished yet. */
export function unfinishedOrderCount(db: Db, userId: string): number {
  return ordersState(db).orders.filter((o) => !o.deleted && UNFINISHED.has(o.status) && (o.userId === userId || o.sellerUserId === userId)).length
}

type ClosedListener = (userId: string) => void

function closedListeners(db: Db): Set<ClosedListener> {
  return area(db, 'memberClosedListeners', () => new Set<ClosedListener>())
}

/** Calls `cb` with the member's id when an account is closed (the relay lets go of it). */
export function onMemberClosed(db: Db, cb: ClosedListener): void {
  closedListeners(db).add(cb)
}

export function isClosedMember(user: SeedUser | undefined): boolean {
  return user?.closedAt !== undefined && user.closedAt !== null
}

/**
 * Closes an account: marked closed, its number freed (a later login with it
 * registers a new member), every session ended, which closes its sockets, and
 * whatever else holds it (chat connections, calls) told to let go.
 */
export function closeMember(db: Db, user: SeedUser, reason: string): void {
  user.bannedUserFlag = 1
  user.closedMobile = user.mobile
  user.mobile = ''
  user.cancelReason = reason
  user.closedAt = db.now()
  for (const s of [...db.sessions.values()]) if (s.userId === user.id) endSession(db, s)
  for (const s of db.refreshIndex.values()) if (s.userId === user.id) s.refreshSpent = true
  for (const cb of [...closedListeners(db)]) cb(user.id)
}
