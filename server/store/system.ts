// Service dictionaries, the subscription notices sent, and the members' open
// notification sockets (the socket itself is served by server/sockets.ts).
import { area, type Db } from '../db'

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

