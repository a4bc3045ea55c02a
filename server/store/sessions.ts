// Sessions: tokens issued at login and rotated by the renewal.
import { randomBytes } from 'node:crypto'
import { area, type Db, type SeedUser, type Session } from '../db'
import { ApiError, str } from '../registry'
import { listCounters } from './follows'

/** Lifetime of an access token; tests expire tokens on purpose instead of waiting. */
export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000

const token = () => randomBytes(16).toString('hex')

/** The user record as the service sends it (`memberUserDO`, `getUser`); its list counters are counted, never stored. */
export function memberUserOf(db: Db, user: SeedUser): Record<string, unknown> {
  const { openid: _openid, ...rest } = user
  return { ...rest, ...listCounters(db, user.id) }
}

export interface IssuedSession {
  accessToken: string
  refreshToken: string
  openid: string
  userId: string
  memberUserDO: Record<string, unknown>
}

type SessionEndListener = (session: Session) => void

function endListeners(db: Db): Set<SessionEndListener> {
  return area(db, 'sessionEndListeners', () => new Set<SessionEndListener>())
}

/** Calls `cb` when a session ends (renewed away or logged out); returns the unsubscribe. */
export function onSessionEnd(db: Db, cb: SessionEndListener): () => void {
  endListeners(db).add(cb)
  return () => endListeners(db).delete(cb)
}

/** Ends a session: its tokens stop working and whatever holds it open (a socket) lets go. */
export function endSession(db: Db, session: Session): void {
  session.refreshSpent = true
  db.sessions.delete(session.accessToken)
  for (const cb of [...endListeners(db)]) cb(session)
}

/** Opens a new session for a user: the `LoginResult` of a login or a renewal. */
export function issueSession(db: Db, userId: string, loginId?: string): IssuedSession {
  const user = db.users.get(userId)
  if (!user) throw new ApiError(1002000000, '用户不存在')
  const session: Session = { userId, accessToken: token(), refreshToken: token(), accessExpires: db.now() + ACCESS_TOKEN_TTL_MS }
  session.loginId = loginId ?? session.accessToken
  db.sessions.set(session.accessToken, session)
  db.refreshIndex.set(session.refreshToken, session)
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    openid: str(user.openid) || `o-qiro-${user.id}`,
    userId: user.id,
    memberUserDO: memberUserOf(db, user),
  }
}

/** Makes the access tokens of one user (or of everyone) answer 401 from now on. Returns how many. */
export function expireAccessTokens(db: Db, userId?: string): number {
  let n = 0
  for (const s of db.sessions.values()) {
    if (userId && s.userId !== userId) continue
    s.accessExpires = db.now() - 1
    n++
  }
  return n
}

