// Unread notices of the seeded members: 晚风不识字 has some waiting.
import type { Db } from '../db'
import { setUnreadCounts } from '../store/login'
import { SEED_USER_IDS } from './users'

export const SEEDED_UNREAD = {
  'wx-notify-answer': 3,
  'wx-notify-attention': 2,
  'wx-notify-answer-like': 4,
  'wx-notify-system': 1,
} as const

export function seedUnread(db: Db): void {
  setUnreadCounts(db, SEED_USER_IDS.wanfeng, { ...SEEDED_UNREAD })
}
