// Chat signatures, messages in the administrator's name, and the test control
// that opens a session without a login.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { area, type Db } from '../db'
import { ApiError, checkCaller, requireUser, str, type Area } from '../registry'
import { issueSession, type IssuedSession } from './auth'

/** The chat application id the relay accepts (the app's default setting). */
export const CHAT_APP_ID = Number(process.env.QIRO_CHAT_APP_ID || 1400000104)
/** Longest signature lifetime handed out, in seconds. */
export const MAX_SIG_EXPIRE_S = 604800

interface ChatState {
  secret: Buffer
  adminMessages: Array<Record<string, unknown>>
}

export function chatState(db: Db): ChatState {
  return area(db, 'chat', () => ({ secret: randomBytes(32), adminMessages: [] }))
}

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url')

function mac(db: Db, payload: string): Buffer {
  return createHmac('sha256', chatState(db).secret).update(payload).digest()
}

/** A signature naming the user and its expiry, bound to this stand-in's secret. */
export function signChatUser(db: Db, userId: string, expireS: number): string {
  const payload = `${userId}.${db.now() + expireS * 1000}`
  return `${b64(payload)}.${b64(mac(db, payload))}`
}

export type SigCheck = 'ok' | 'expired' | 'invalid'

export function verifyChatUserSig(db: Db, sig: string, userId: string): SigCheck {
  const [p, m] = String(sig ?? '').split('.')
  if (!p || !m) return 'invalid'
  const payload = Buffer.from(p, 'base64url').toString()
  const given = Buffer.from(m, 'base64url')
  const expected = mac(db, payload)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid'
  const dot = payload.lastIndexOf('.')
  if (payload.slice(0, dot) !== userId) return 'invalid'
  return Number(payload.slice(dot + 1)) > db.now() ? 'ok' : 'expired'
}

export const chatArea: Area = (r, db) => {
  // Test controls: a session without a login (`{ userId, accessExpired?, refreshToken? }`), and the messages sent.
  r.control('session', (body) => openTestSession(db, body))
  r.control('admin-messages', () => chatState(db).adminMessages)

  // Only the caller's own signature, and never one that outlives the cap.
  r.add('GET', '/app-api/applet/qiro/im/genUserSig', (ctx) => {
    const user = requireUser(ctx)
    if (!str(ctx.query.userid)) throw new ApiError(400, '缺少 userid')
    checkCaller(ctx, ctx.query.userid)
    const asked = Number(ctx.query.expire)
    const expire = Number.isFinite(asked) && asked > 0 ? Math.min(Math.floor(asked), MAX_SIG_EXPIRE_S) : MAX_SIG_EXPIRE_S
    return signChatUser(db, user.id, expire)
  })

  r.add('POST', '/app-api/applet/qiro/im/adminSendMessage', (ctx) => {
    const user = checkCaller(ctx, ctx.body.fromAccount)
    const toAccount = str(ctx.body.toAccount)
    const content = str(ctx.body.content)
    if (!toAccount || !db.users.has(toAccount)) throw new ApiError(400, '接收人不存在')
    if (!content) throw new ApiError(400, '消息内容不能为空')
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
