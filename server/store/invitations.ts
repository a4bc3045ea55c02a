// Invitations to answer a question (or to a confide or an activity), one per
// inviter, invitee and item.
import { area, type Db } from '../db'

/** `InviteBusinessType`: 1 question, 2 confide, 3 activity. */
export type InviteKind = 1 | 2 | 3

export interface InvitationRow {
  id: string
  inviterId: string
  inviteeId: string
  businessId: string
  businessType: InviteKind
  /** 0 until the invitee answers. */
  inviteAnswerStatus: number
  createTime: number
}

export function invitationsState(db: Db): Map<string, InvitationRow> {
  return area(db, 'invitations', () => new Map<string, InvitationRow>())
}

const keyOf = (r: Pick<InvitationRow, 'inviterId' | 'inviteeId' | 'businessId' | 'businessType'>) => `${r.businessType}:${r.businessId}:${r.inviterId}:${r.inviteeId}`

/** Adds an invitation; a repeat of one already made is kept once. */
export function addInvitation(db: Db, r: Pick<InvitationRow, 'inviterId' | 'inviteeId' | 'businessId' | 'businessType'>): InvitationRow {
  const s = invitationsState(db)
  const key = keyOf(r)
  const existing = [...s.values()].find((x) => keyOf(x) === key)
  if (existing) return existing
  const row: InvitationRow = { ...r, id: db.nextId(), inviteAnswerStatus: 0, createTime: db.now() }
  s.set(row.id, row)
  return row
}

export function invitationsOf(db: Db, businessType: InviteKind, businessId: string): InvitationRow[] {
  return [...invitationsState(db).values()].filter((r) => r.businessType === businessType && r.businessId === businessId)
}
