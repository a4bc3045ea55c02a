// Labels: the service's topics and categories, and the labels members make
// themselves (parent code 6401000, owned by their maker).
import { area, type Db } from '../db'
import { str } from '../registry'

export const TOPIC_PARENT_CODE = '6501000'
export const OWN_PARENT_CODE = 6401000

export interface LabelRow {
  id: string
  name: string
  code: string
  parentCode: string | number
  /** 1 category, 2 label. */
  level: 1 | 2
  iconUrl?: string
  /** Questions carrying it before the seeded ones are counted (seeded crowds). */
  baseCount?: number
  /** The maker of a member's own label. */
  ownerId?: string
  createTime: number
}

export function labelsState(db: Db): Map<string, LabelRow> {
  return area(db, 'labels', () => new Map<string, LabelRow>())
}

export function labelOf(db: Db, id: unknown): LabelRow | undefined {
  return labelsState(db).get(str(id))
}

export function isOwnLabel(l: Pick<LabelRow, 'parentCode'>): boolean {
  return String(l.parentCode) === String(OWN_PARENT_CODE)
}

export function addLabel(db: Db, row: Omit<LabelRow, 'createTime' | 'code'> & { code?: string }): LabelRow {
  const full: LabelRow = { code: row.code ?? row.id, createTime: db.now(), ...row }
  labelsState(db).set(full.id, full)
  return full
}

export function removeLabel(db: Db, id: string): boolean {
  return labelsState(db).delete(id)
}

/** The categories (level 1, parent code ""), in the service's order. */
export function categories(db: Db): LabelRow[] {
  return [...labelsState(db).values()].filter((l) => l.level === 1)
}

/** The labels `ownerId` made, oldest first. */
export function ownLabelsOf(db: Db, ownerId: string): LabelRow[] {
  return [...labelsState(db).values()].filter((l) => isOwnLabel(l) && l.ownerId === ownerId)
}

/** The labels open to everyone: the service's own, not the members'. */
export function publicLabels(db: Db): LabelRow[] {
  return [...labelsState(db).values()].filter((l) => l.level === 2 && !isOwnLabel(l))
}
