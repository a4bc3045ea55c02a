// Chat signatures, messages in the administrator's name, and the test control
// that opens a session without a login.
import type { Db } from '../db'
import { ApiError, checkCaller, requireUser, str, type Area } from '../registry'
import { chatState, MAX_SIG_EXPIRE_S, signChatUser } from '../store/chat'
import { followOf } from '../store/qa'
import { issueSession, type IssuedSession } from '../store/sessions'

export { CHAT_APP_ID, MAX_SIG_EXPIRE_S, signChatUser, verifyChatUserSig } from '../store/chat'

/** The text of the follow notice the pages send: the follower's nickname, then this. */
const FOLLOW_NOTICE = /关注了您$/

export const chatArea: Area = (r, db) => {
  // Test controls: a session without a login (`{ userId, accessExpired?, refreshToken? }`), and the messages sent.
  r.control('session', (body) => openTestSession(db, body))
  r.control('admin-messages', () => chatState(db).adminMessages)

  // Only the caller's own signature, and never one that outlives the cap.
  r.op('generateChatUserSig', (ctx) => {
    const user = requireUser(ctx)
    if (!str(ctx.query.userid)) throw new ApiError(400, '缺少 userid')
    checkCaller(ctx, ctx.query.userid)
    const asked = Number(ctx.query.expire)
    const expire = Number.isFinite(asked) && asked > 0 ? Math.min(Math.floor(asked), MAX_SIG_EXPIRE_S) : MAX_SIG_EXPIRE_S
    return signChatUser(db, user.id, expire)
  })

  r.op('sendAdminChatMessage', (ctx) => {
    const user = checkCaller(ctx, ctx.body.fromAccount)
    const toAccount = str(ctx.body.toAccount)
    const content = str(ctx.body.content)
    if (!toAccount || !db.users.has(toAccount)) throw new ApiError(400, '接收人不存在')
    if (!content) throw new ApiError(400, '消息内容不能为空')
    // A follow notice goes out once per follow, and only for a follow that exists:
    // following again, or claiming a follow, tells nobody anything.
    if (FOLLOW_NOTICE.test(content)) {
      const follow = followOf(db, user.id, toAccount)
      if (!follow || follow.noticed) return true
      follow.noticed = true
    }
    chatState(db).adminMessages.push({ fromAccount: user.id, toAccount, content, offlinePushInfo: str(ctx.body.offlinePushInfo), time: db.now() })
    return true
  })
}

export interface TestSessionRequest {
  userId?: unknown
  /** The access token answers 401 from the start (the refresh token still renews it). */
  accessExpired?: unknown
  /** Use this refresh token instead of a random one (to try tokens holding "+", "&", "="). */
  refreshToken?: unknown
}

/** A session for a seeded user, plus a chat signature for it. */
export function openTestSession(db: Db, req: TestSessionRequest): IssuedSession & { userSig: string } {
  const issued = issueSession(db, str(req.userId))
  const session = db.sessions.get(issued.accessToken)!
  if (req.accessExpired === true) session.accessExpires = db.now() - 1
  const custom = str(req.refreshToken)
  if (custom) {
    db.refreshIndex.delete(session.refreshToken)
    session.refreshToken = custom
    db.refreshIndex.set(custom, session)
    issued.refreshToken = custom
  }
  return { ...issued, userSig: signChatUser(db, issued.userId, MAX_SIG_EXPIRE_S) }
}
