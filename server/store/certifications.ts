// Professional certifications: one per member, its review state mirrored on
// the member's record as `specialtyAuthenticationStatus`.
import { area, type Db } from '../db'

export interface CertificationRow {
  id: string
  userId: string
  name: string
  certificatePic: string
  /** 2 under review, 3 rejected, 4 verified. */
  status: 2 | 3 | 4
  createTime: number
}

export function certificationsState(db: Db): Map<string, CertificationRow> {
  return area(db, 'certifications', () => new Map<string, CertificationRow>())
}

export function certificationOf(db: Db, userId: string): CertificationRow | undefined {
  for (const c of certificationsState(db).values()) if (c.userId === userId) return c
  return undefined
}

/** Sets the review state on the record and on the member. */
export function setCertificationStatus(db: Db, row: CertificationRow, status: 2 | 3 | 4): void {
  row.status = status
  const user = db.users.get(row.userId)
  if (user) user.specialtyAuthenticationStatus = status
}

export function addCertification(db: Db, r: Omit<CertificationRow, 'id' | 'createTime'>): CertificationRow {
  const row: CertificationRow = { ...r, id: db.nextId(), createTime: db.now() }
  certificationsState(db).set(row.id, row)
  setCertificationStatus(db, row, r.status)
  return row
}
