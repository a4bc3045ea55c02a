// Stand-in ids for anonymous authors. Everyone but the author sees, in place
// of the member's id, one id per thread (a question with its answers and
// comments, or a story) and author, so the app can still tell that two rows
// of a thread come from the same anonymous writer, but nothing links the rows
// to the member or to their rows in other threads. Only the service resolves
// them back (to deliver a notice); operations that name a member refuse them.
import { createHmac, randomBytes } from 'node:crypto'
import { area, type Db } from '../db'

interface AnonymityState {
  secret: Buffer
  /** Stand-in id → the member's id. */
  members: Map<string, string>
}

function state(db: Db): AnonymityState {
  return area<AnonymityState>(db, 'anonymity', () => ({ secret: randomBytes(32), members: new Map() }))
}

/** How every row names an anonymous writer. */
export const ANONYMOUS_NAME = '匿名用户'

/** Stand-in ids are 19 digits starting "99", like member ids but never one of them. */
const STAND_IN_ID = /^99\d{17}$/

/** The stand-in id of `userId` writing anonymously in the thread `threadId`. */
export function standInIdOf(db: Db, threadId: string, userId: string): string {
  const s = state(db)
  const digest = createHmac('sha256', s.secret).update(`${threadId}:${userId}`).digest()
  const id = '99' + (digest.readBigUInt64BE(0) % 10n ** 17n).toString().padStart(17, '0')
  s.members.set(id, userId)
  return id
}

export function isStandInId(id: unknown): boolean {
  return typeof id === 'string' && STAND_IN_ID.test(id)
}

/** The member a stand-in id stands for; a member's own id is returned as it is. */
export function memberBehind(db: Db, id: string): string | undefined {
  return isStandInId(id) ? state(db).members.get(id) : id
}
