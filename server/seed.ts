// The seeded community: each area adds its own seed function here.
import type { Db } from './db'

const seeders: Array<(db: Db) => void> = []

export function seed(db: Db): void {
  for (const s of seeders) s(db)
}
