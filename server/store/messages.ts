// The notices kept for each member and the private messages between members.
// A new notice or message is pushed on its receiver's notification sockets.
import { area, type Db } from '../db'
import { pushToUser } from './system'

export interface NoticeRow {
  messageId: string
  userId: string
  messageType: string
  /** JSON text, as the service stores it. */
  messageContent: string
  isRead: boolean
  createTime: number
}

export interface PrivateMessageRow {
  id: string
  senderId: string
  receiverId: string
  /** A `wx-message-` kind. */
  type: string
  content: string
  createTime: number
  /** Read by its receiver. */
  read: boolean
  deletedByUsers: string[]
}

interface MessagesState {
  notices: NoticeRow[]
  messages: PrivateMessageRow[]
  /** `${userId}:${otherId}`: the conversation pinned by userId. */
  pins: Set<string>
}

export function messagesState(db: Db): MessagesState {
  return area<MessagesState>(db, 'messages', () => ({ notices: [], messages: [], pins: new Set() }))
}

export interface NewNotice {
  messageType: string
  content: Record<string, unknown> | string
  isRead?: boolean
  createTime?: number
}

/** Adds a notice for `userId`; an unread one is pushed on the member's sockets. */
export function addNotice(db: Db, userId: string, n: NewNotice): NoticeRow {
  const row: NoticeRow = {
    messageId: db.nextId(),
    userId,
    messageType: n.messageType,
    messageContent: typeof n.content === 'string' ? n.content : JSON.stringify(n.content),
    isRead: n.isRead ?? false,
    createTime: n.createTime ?? db.now(),
  }
  messagesState(db).notices.push(row)
  if (!row.isRead) pushToUser(db, userId, { type: row.messageType, content: row.messageContent })
  return row
}

/** A member's notices, the newest first. */
export function noticesOf(db: Db, userId: string): NoticeRow[] {
  return messagesState(db)
    .notices.filter((n) => n.userId === userId)
    .sort((a, b) => b.createTime - a.createTime)
}

/** Marks the listed notices read, the member's own only. Returns how many changed. */
export function markNoticesRead(db: Db, userId: string, ids: readonly string[] | 'all'): number {
  let n = 0
  for (const row of messagesState(db).notices) {
    if (row.userId !== userId || row.isRead) continue
    if (ids !== 'all' && !ids.includes(row.messageId)) continue
    row.isRead = true
    n++
  }
  return n
}

export interface NewPrivateMessage {
  senderId: string
  receiverId: string
  type: string
  content: string
  createTime?: number
  read?: boolean
}

/** Stores a message; an unread one counts for its receiver and is pushed to them. */
export function addPrivateMessage(db: Db, m: NewPrivateMessage): PrivateMessageRow {
  const row: PrivateMessageRow = { id: db.nextId(), senderId: m.senderId, receiverId: m.receiverId, type: m.type, content: m.content, createTime: m.createTime ?? db.now(), read: m.read ?? false, deletedByUsers: [] }
  messagesState(db).messages.push(row)
  if (!row.read) pushToUser(db, row.receiverId, { type: row.type, content: row.content, senderId: row.senderId })
  return row
}

const between = (m: PrivateMessageRow, a: string, b: string) => (m.senderId === a && m.receiverId === b) || (m.senderId === b && m.receiverId === a)

/** The messages between two members, oldest first. */
export function messagesBetween(db: Db, a: string, b: string): PrivateMessageRow[] {
  return messagesState(db)
    .messages.filter((m) => between(m, a, b))
    .sort((x, y) => x.createTime - y.createTime)
}

export function isPinnedBy(db: Db, userId: string, otherId: string): boolean {
  return messagesState(db).pins.has(`${userId}:${otherId}`)
}

export function setPinned(db: Db, userId: string, otherId: string, pinned: boolean): void {
  const key = `${userId}:${otherId}`
  if (pinned) messagesState(db).pins.add(key)
  else messagesState(db).pins.delete(key)
}

/** Marks what `otherId` sent to `userId` read. */
export function markConversationRead(db: Db, userId: string, otherId: string): number {
  let n = 0
  for (const m of messagesState(db).messages) {
    if (m.senderId === otherId && m.receiverId === userId && !m.read) {
      m.read = true
      n++
    }
  }
  return n
}

/** Deletes the conversation for `userId` only: the partner keeps it. */
export function deleteConversationFor(db: Db, userId: string, otherId: string): number {
  let n = 0
  for (const m of messagesState(db).messages) {
    if (!between(m, userId, otherId) || m.deletedByUsers.includes(userId)) continue
    m.deletedByUsers.push(userId)
    // What I delete unread no longer counts for me.
    if (m.receiverId === userId) m.read = true
    n++
  }
  setPinned(db, userId, otherId, false)
  return n
}

/**
 * Unread counts by kind: unread notices, and unread private messages by their
 * `wx-message-` kind. Every kind the member has anything of is named, 0 when
 * all of it is read; null when the member has nothing at all.
 */
export function unreadCountsOf(db: Db, userId: string): Record<string, number> | null {
  const out: Record<string, number> = {}
  const st = messagesState(db)
  for (const n of st.notices) if (n.userId === userId) out[n.messageType] = (out[n.messageType] ?? 0) + (n.isRead ? 0 : 1)
  for (const m of st.messages) if (m.receiverId === userId && !m.deletedByUsers.includes(userId)) out[m.type] = (out[m.type] ?? 0) + (m.read ? 0 : 1)
  return Object.keys(out).length ? out : null
}

/**
 * Makes a member's unread counts exactly these: their notices are replaced by
 * unread ones of each kind, and what others sent them counts as read.
 */
export function setUnreadCounts(db: Db, userId: string, counts: Record<string, number>): void {
  const st = messagesState(db)
  st.notices = st.notices.filter((n) => n.userId !== userId)
  for (const m of st.messages) if (m.receiverId === userId) m.read = true
  for (const [kind, n] of Object.entries(counts)) {
    for (let i = 0; i < n; i++) {
      if (kind.startsWith('wx-message-')) st.messages.push({ id: db.nextId(), senderId: '', receiverId: userId, type: kind, content: '', createTime: db.now(), read: false, deletedByUsers: [] })
      else st.notices.push({ messageId: db.nextId(), userId, messageType: kind, messageContent: '{}', isRead: false, createTime: db.now() })
    }
  }
}
