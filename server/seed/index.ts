// The seeded community: each area adds its own seed function here.
import type { Db } from '../db'
import { seedAnswerComments } from './comments'
import { seedFeeds, seedTopicIcons } from './feeds'
import { seedOrders } from './orders'
import { seedPublish } from './publish'
import { seedQa } from './qa'
import { seedUnread } from './unread'
import { seedUsers } from './users'
import { seedGroups } from './groups'

const seeders: Array<(db: Db) => void> = [seedUsers, seedUnread, seedQa, seedAnswerComments, seedFeeds, seedGroups, seedPublish, seedTopicIcons, seedOrders]

export function seed(db: Db): void {
  for (const s of seeders) s(db)
}
