// The renewal of a session, and the test control that expires access tokens.
import { ApiError, str, type Area } from '../registry'
import { endSession, expireAccessTokens, issueSession } from '../store/sessions'

export { ACCESS_TOKEN_TTL_MS, expireAccessTokens, issueSession, memberUserOf, type IssuedSession } from '../store/sessions'

/**
 * Test control `POST <prefix>/__test/expire-access` with `{ userId? }`:
 * expires that user's access tokens (everyone's without `userId`).
 */
export const authArea: Area = (r, db) => {
  r.control('expire-access', (body) => ({ ok: true, expired: expireAccessTokens(db, body.userId === undefined ? undefined : str(body.userId)) }))
  // Both tokens rotate; the spent refresh token and the old access token stop working.
  r.op('refreshAccessToken', (ctx) => {
    const refreshToken = str(ctx.body.refreshToken)
    const old = refreshToken ? db.refreshIndex.get(refreshToken) : undefined
    if (!old || old.refreshSpent || !db.users.has(old.userId)) throw new ApiError(401, '登录信息已过期，请重新登录')
    endSession(db, old)
    return issueSession(db, old.userId, old.loginId)
  })
}
