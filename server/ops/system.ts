// Service dictionaries, messenger subscription notices, and the users' open
// notification sockets (the socket itself is served by server/sockets.ts).
import { area, type Db } from '../db'
import { ApiError, requireUser, str, type Area } from '../registry'

export interface DictEntry {
  label: string
  value: string
}

export const SERVICE_PHONE = '400-820-0104'

/** Dictionaries by type; other areas add theirs with `setDictionary`. */
export function dictionaries(db: Db): Map<string, DictEntry[]> {
  return area(db, 'dictionaries', () => new Map<string, DictEntry[]>([['service_phone', [{ label: '客服电话', value: SERVICE_PHONE }]]]))
}

export function setDictionary(db: Db, type: string, entries: DictEntry[]): void {
  dictionaries(db).set(type, entries)
}

export interface SentSubscriptionNotice {
  fromUserId: string
  openid: string
  templateId: string
  page: string
  data: unknown
  time: number
}

export function sentSubscriptionNotices(db: Db): SentSubscriptionNotice[] {
  return area(db, 'subscriptionNotices', () => [] as SentSubscriptionNotice[])
}

const TEMPLATES = new Set(['1', '2', '4'])

/** What the hub needs of an open socket. */
export interface PushSocket {
  readonly readyState: number
  send(text: string): void
  terminate(): void
}

const OPEN = 1

/** Open notification sockets by user id. */
export function notificationSockets(db: Db): Map<string, Set<PushSocket>> {
  return area(db, 'notificationSockets', () => new Map<string, Set<PushSocket>>())
}

/** Sends a frame (a text as is, anything else as JSON) on every socket of a user. Returns how many. */
export function pushToUser(db: Db, userId: string, frame: unknown): number {
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
  let n = 0
  for (const ws of notificationSockets(db).get(userId) ?? []) {
    if (ws.readyState !== OPEN) continue
    ws.send(text)
    n++
  }
  return n
}

/** Cuts every notification socket of a user, as a lost network would. Returns how many. */
export function dropUser(db: Db, userId: string): number {
  const set = notificationSockets(db).get(userId)
  if (!set) return 0
  const n = set.size
  for (const ws of set) ws.terminate()
  return n
}

export const systemArea: Area = (r, db) => {
  // Test controls: push any frame to a user's notification socket, drop it, count them.
  r.control('socket-push', (body) => ({ ok: true, sent: pushToUser(db, str(body.userId), body.frame) }))
  r.control('socket-drop', (body) => ({ ok: true, dropped: dropUser(db, str(body.userId)) }))
  r.control('socket-count', (body) => ({ open: notificationSockets(db).get(str(body.userId))?.size ?? 0 }))

  r.add('GET', '/app-api/system/dict-data/type', (ctx) => dictionaries(db).get(str(ctx.query.type)) ?? [])

  r.add('POST', '/app-api/system/user/minimsg/sendMiniMsg', (ctx) => {
    const user = requireUser(ctx)
    const templateId = str(ctx.body.templateId)
    if (!TEMPLATES.has(templateId)) throw new ApiError(400, '未知的模板')
    const openid = str(ctx.body.openid)
    if (!db.users.has(openid)) throw new ApiError(400, '接收人不存在')
    sentSubscriptionNotices(db).push({ fromUserId: user.id, openid, templateId, page: str(ctx.body.page), data: ctx.body.data ?? {}, time: db.now() })
    return true
  })
}
