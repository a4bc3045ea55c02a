// What each member has opened: one entry per member and item, moved to the
// top when the item is opened again. The history pages read it; a member
// deletes only entries of their own.
import { area, type Db } from '../db'

export type ViewedKind = 'question' | 'story'

export interface ViewEntry {
  /** The entry's own id (the day-grouped history deletes by it). */
  id: string
  userId: string
  kind: ViewedKind
  itemId: string
  time: number
}

export function viewsState(db: Db): ViewEntry[] {
  return area<ViewEntry[]>(db, 'views', () => [])
}

/** Notes that the member opened the item now (or at `time`, for seeds). */
export function recordView(db: Db, userId: string, kind: ViewedKind, itemId: string, time = db.now()): ViewEntry {
  const all = viewsState(db)
  const at = all.findIndex((v) => v.userId === userId && v.kind === kind && v.itemId === itemId)
  if (at >= 0) all.splice(at, 1)
  const entry: ViewEntry = { id: db.nextId(), userId, kind, itemId, time }
  all.push(entry)
  return entry
}

/** The member's entries of the given kinds, the latest first. */
export function viewsOf(db: Db, userId: string, kinds: readonly ViewedKind[]): ViewEntry[] {
  return viewsState(db)
    .filter((v) => v.userId === userId && kinds.includes(v.kind))
    .sort((a, b) => b.time - a.time)
}

/** Removes one of the member's own entries; false when the member has no such entry. */
export function deleteView(db: Db, userId: string, id: string): boolean {
  const all = viewsState(db)
  const at = all.findIndex((v) => v.id === id && v.userId === userId)
  if (at < 0) return false
  all.splice(at, 1)
  return true
}
