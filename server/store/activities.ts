// Activities seen from their members: one participant record per user and
// activity (applied, joined, invited), who follows which activity, and the
// join rule that ties the records to the activity's chat group. Whichever
// road adds a member to the group (an approved application, the owner's add,
// an invitee's own add), his record reads joined; a rejected application
// takes the waiting record away; a chat-side application is a waiting record.
import type { Activity } from '../../src/service/records'
import type { Db } from '../db'
import { area } from '../db'
import { flagOn } from '../flags'
import { standInIdOf } from './anonymity'
import { activityOf, confideState, type ActivityRow } from './confides'
import { findGroup, groupHooks } from './groups'

export const PARTICIPANT = { applied: 1, joined: 2, invited: 3 } as const
export type ParticipantCode = (typeof PARTICIPANT)[keyof typeof PARTICIPANT]

export const ACTIVITY_STATUS = { notStarted: 1, running: 2, ended: 3 } as const

export interface ParticipantRow {
  id: string
  activityId: string
  participantId: string
  /** Set on applications and joins; absent on invitations. */
  groupId?: string
  status: ParticipantCode
  createTime: number
}

interface ActivityMembersState {
  participants: Map<string, ParticipantRow>
  /** "userId:activityId" of every follow of an activity. */
  follows: Set<string>
  ruleInstalled: boolean
}

export function activityMembers(db: Db): ActivityMembersState {
  return area<ActivityMembersState>(db, 'activityMembers', () => ({ participants: new Map(), follows: new Set(), ruleInstalled: false }))
}

export function participantOf(db: Db, activityId: string, userId: string): ParticipantRow | undefined {
  for (const p of activityMembers(db).participants.values()) if (p.activityId === activityId && p.participantId === userId) return p
  return undefined
}

export function participantsOf(db: Db, activityId: string, status?: number): ParticipantRow[] {
  return [...activityMembers(db).participants.values()]
    .filter((p) => p.activityId === activityId && (status === undefined || p.status === status))
    .sort((a, b) => a.createTime - b.createTime)
}

/** Creates the user's record or moves the one he has to `status`. */
export function setParticipant(db: Db, a: Pick<ActivityRow, 'id' | 'groupId'>, userId: string, status: ParticipantCode): ParticipantRow {
  const existing = participantOf(db, a.id, userId)
  const groupId = status === PARTICIPANT.invited ? undefined : a.groupId ? String(a.groupId) : undefined
  if (existing) {
    existing.status = status
    if (groupId) existing.groupId = groupId
    return existing
  }
  const row: ParticipantRow = { id: db.nextId(), activityId: a.id, participantId: userId, status, createTime: db.now(), ...(groupId ? { groupId } : {}) }
  activityMembers(db).participants.set(row.id, row)
  return row
}

export function removeParticipant(db: Db, id: string): void {
  activityMembers(db).participants.delete(id)
}

export function activityByGroup(db: Db, groupId: string): ActivityRow | undefined {
  if (!groupId) return undefined
  for (const a of confideState(db).activities.values()) if (a.groupId && String(a.groupId) === groupId) return a
  return undefined
}

export function activityByOrder(db: Db, orderId: string): ActivityRow | undefined {
  if (!orderId) return undefined
  for (const a of confideState(db).activities.values()) if (a.orderId && String(a.orderId) === orderId) return a
  return undefined
}

/** Ended stays ended; otherwise the activity's window says where it stands. */
export function activityStatusOf(db: Db, a: ActivityRow): number {
  if (Number(a.activityStatus) === ACTIVITY_STATUS.ended) return ACTIVITY_STATUS.ended
  const now = db.now()
  if (a.confideTimeBegin && now < Number(a.confideTimeBegin)) return ACTIVITY_STATUS.notStarted
  if (a.confideTimeEnd && now >= Number(a.confideTimeEnd)) return ACTIVITY_STATUS.ended
  return ACTIVITY_STATUS.running
}

export function isGroupMember(db: Db, a: ActivityRow, userId: string): boolean {
  const g = a.groupId ? findGroup(db, String(a.groupId)) : undefined
  return !!g && g.members.has(userId)
}

const followKey = (userId: string, activityId: string) => `${userId}:${activityId}`

export function followsActivity(db: Db, userId: string | undefined, activityId: string): boolean {
  return !!userId && activityMembers(db).follows.has(followKey(userId, activityId))
}

export function setActivityFollow(db: Db, userId: string, activityId: string, on: boolean): void {
  const s = activityMembers(db).follows
  if (on) s.add(followKey(userId, activityId))
  else s.delete(followKey(userId, activityId))
}

function followCount(db: Db, activityId: string): number {
  let n = 0
  for (const k of activityMembers(db).follows) if (k.endsWith(`:${activityId}`)) n++
  return n
}

function participantCount(db: Db, a: ActivityRow): number {
  const g = a.groupId ? findGroup(db, String(a.groupId)) : undefined
  if (g) return g.members.size
  return 1 + participantsOf(db, a.id, PARTICIPANT.joined).length
}

/** The activity as the app reads it, seen by `viewerId` (none for a reader who is not logged in). */
export function activityWire(db: Db, a: ActivityRow, viewerId?: string): Activity {
  const owner = db.users.get(a.attentionUserId)
  const anonymous = flagOn(a.anonymousFlag)
  // An anonymous activity keeps its owner's picture and id to the owner (its cards still show the nickname).
  const hidden = anonymous && viewerId !== a.attentionUserId
  const { priceFen, createTime: _c, baseFollows, ...rest } = a as ActivityRow & { baseFollows?: number }
  const mine = viewerId ? participantOf(db, a.id, viewerId) : undefined
  const joined = viewerId ? isGroupMember(db, a, viewerId) && viewerId !== a.attentionUserId : false
  const wire: Activity = {
    ...rest,
    activityPrice: priceFen / 100,
    activityStatus: activityStatusOf(db, a),
    attentionUserId: hidden ? standInIdOf(db, a.id, a.attentionUserId) : a.attentionUserId,
    nickname: owner?.nickname ?? '',
    avatar: hidden ? '' : (owner?.avatar ?? ''),
    userRank: Number(owner?.userRank ?? 1),
    satisfactionScore: Number(owner?.satisfactionScore ?? 0),
    anonymousFlag: anonymous ? '1' : '0',
    attentionViews: (baseFollows ?? 0) + followCount(db, a.id),
    activityAttentionStutas: followsActivity(db, viewerId, a.id),
    activityParticipantCount: participantCount(db, a),
    labelNames: [...a.labelNames],
  }
  const status = joined ? PARTICIPANT.joined : mine?.status
  if (status !== undefined) wire.participantStatus = status
  else delete wire.participantStatus
  wire.newApplyCount = viewerId && viewerId === a.attentionUserId ? participantsOf(db, a.id, PARTICIPANT.applied).length : 0
  return wire
}

/** Ties the group store's roads to the participant records; once per stand-in. */
export function installJoinRule(db: Db): void {
  const s = activityMembers(db)
  if (s.ruleInstalled) return
  s.ruleInstalled = true
  const hooks = groupHooks(db)
  hooks.memberAdded.add((groupId, userId) => {
    const a = activityByGroup(db, groupId)
    if (a && a.attentionUserId !== userId) setParticipant(db, a, userId, PARTICIPANT.joined)
  })
  hooks.applicationRejected.add((groupId, userId) => {
    const a = activityByGroup(db, groupId)
    const p = a ? participantOf(db, a.id, userId) : undefined
    if (p && p.status === PARTICIPANT.applied) removeParticipant(db, p.id)
  })
  hooks.events.add((e) => {
    if (e.kind !== 'application') return
    const a = activityByGroup(db, e.application.groupId)
    if (!a || a.attentionUserId === e.application.applicantId) return
    // An invitation or a join already says more than a new application.
    if (!participantOf(db, a.id, e.application.applicantId)) setParticipant(db, a, e.application.applicantId, PARTICIPANT.applied)
  })
}

export { activityOf }
