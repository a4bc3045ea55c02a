// The private space: each member's password (a salted hash, never the text),
// the logins that have entered it, and which items a member moved into it.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { area, type Db } from '../db'

/** The fixed code the app sends with the password requests (a setting of the stand-in). */
export const PRIVATE_SPACE_CODE = Number(process.env.QIRO_PRIVATE_SPACE_CODE || '382915')

/** `PrivacyBusinessType` as the private space list sends it. */
export const PRIVACY_BUSINESS_TYPES = [1, 2, 3, 4, 6] as const
export type PrivacyBusinessType = (typeof PRIVACY_BUSINESS_TYPES)[number]

export interface PrivateSpaceState {
  passwords: Map<string, { salt: string; hash: string }>
  /** Logins (kept through renewals) that gave the right password since they began. */
  unlocked: Set<string>
  /** `${userId}:${businessType}:${businessId}` of items in the private space. */
  privateItems: Set<string>
}

export function privateSpaceState(db: Db): PrivateSpaceState {
  return area(db, 'privateSpace', () => ({ passwords: new Map(), unlocked: new Set<string>(), privateItems: new Set<string>() }))
}

const hashOf = (password: string, salt: string) => scryptSync(password, salt, 32).toString('hex')

export function setSpacePassword(db: Db, userId: string, password: string): void {
  const salt = randomBytes(16).toString('hex')
  privateSpaceState(db).passwords.set(userId, { salt, hash: hashOf(password, salt) })
}

export function spacePasswordMatches(db: Db, userId: string, password: string): boolean {
  const kept = privateSpaceState(db).passwords.get(userId)
  if (!kept) return false
  return timingSafeEqual(Buffer.from(hashOf(password, kept.salt), 'hex'), Buffer.from(kept.hash, 'hex'))
}

const itemKey = (userId: string, type: PrivacyBusinessType, id: string) => `${userId}:${type}:${id}`

export function isPrivateItem(db: Db, userId: string, type: PrivacyBusinessType, id: string): boolean {
  return privateSpaceState(db).privateItems.has(itemKey(userId, type, id))
}

/** `privacyFlag` 2 moves the item in, 1 takes it out. */
export function setItemPrivacy(db: Db, userId: string, type: PrivacyBusinessType, id: string, flag: 1 | 2): void {
  const s = privateSpaceState(db).privateItems
  if (flag === 2) s.add(itemKey(userId, type, id))
  else s.delete(itemKey(userId, type, id))
}
