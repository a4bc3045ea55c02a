// Sessions: tokens issued at login and rotated by the renewal.
import { randomBytes } from 'node:crypto'
import type { Db, SeedUser, Session } from '../db'
import { ApiError, str } from '../registry'

/** Lifetime of an access token; tests expire tokens on purpose instead of waiting. */
export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000

const token = () => randomBytes(16).toString('hex')

/** The user record as the service sends it (`memberUserDO`, `getUser`). */
export function memberUserOf(user: SeedUser): Record<string, unknown> {
  const { openid: _openid, ...rest } = user
  return rest
}

export interface IssuedSession {
  accessToken: string
  refreshToken: string
  openid: string
  userId: string
  memberUserDO: Record<string, unknown>
}

/** Opens a new session for a user: the `LoginResult` of a login or a renewal. */
export function issueSession(db: Db, userId: string): IssuedSession {
  const user = db.users.get(userId)
  if (!user) throw new ApiError(1002000000, '用户不存在')
  const session: Session = { userId, accessToken: token(), refreshToken: token(), accessExpires: db.now() + ACCESS_TOKEN_TTL_MS }
  db.sessions.set(session.accessToken, session)
  db.refreshIndex.set(session.refreshToken, session)
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    openid: str(user.openid) || `o-qiro-${user.id}`,
    userId: user.id,
    memberUserDO: memberUserOf(user),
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

