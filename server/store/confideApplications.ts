// Listeners' applications to take a public confide: one per listener and
// confide. The lists read them to tell a viewer that they have applied.
import { area, type Db } from '../db'

export interface ConfideApplicationRow {
  id: string
  confideId: string
  userId: string
  createTime: number
}

interface ApplicationState {
  /** Confide id → applicant id → application. */
  byConfide: Map<string, Map<string, ConfideApplicationRow>>
}

function state(db: Db): ApplicationState {
  return area<ApplicationState>(db, 'confideApplications', () => ({ byConfide: new Map() }))
}

export function applicationsOf(db: Db, confideId: string): ConfideApplicationRow[] {
  return [...(state(db).byConfide.get(confideId)?.values() ?? [])]
}

export function hasApplied(db: Db, confideId: string, userId: string | undefined): boolean {
  return !!userId && !!state(db).byConfide.get(confideId)?.has(userId)
}

/** Records the application once; a second one by the same listener is the first. */
export function addApplication(db: Db, confideId: string, userId: string): ConfideApplicationRow {
  const s = state(db)
  let mine = s.byConfide.get(confideId)
  if (!mine) s.byConfide.set(confideId, (mine = new Map()))
  const had = mine.get(userId)
  if (had) return had
  const row: ConfideApplicationRow = { id: db.nextId(), confideId, userId, createTime: db.now() }
  mine.set(userId, row)
  return row
}
