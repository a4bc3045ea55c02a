// The seeded community: each area adds its own seed function here.
import type { Db } from './db'
import { seedUsers } from './seed/users'
import { seedUnread } from './seed/unread'
import { seedQa } from './seed/qa'

const seeders: Array<(db: Db) => void> = [seedUsers, seedUnread, seedQa]

export function seed(db: Db): void {
  for (const s of seeders) s(db)
}
