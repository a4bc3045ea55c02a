// The chat relay's secret and the signatures made with it, and the messages
// sent in the administrator's name.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { area, type Db } from '../db'
import { isClosedMember } from './account'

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
  // A closed account's signatures die with it, however long they were issued for.
  if (isClosedMember(db.users.get(userId))) return 'invalid'
  return Number(payload.slice(dot + 1)) > db.now() ? 'ok' : 'expired'
}

