// Activities: the public list, one activity seen by its viewer, participants
// (applications, invitations, joins), following an activity, ending it, and
// the owner's followings to invite. The acting user is always the token's.
import type { Db } from '../db'
import { flagOn } from '../flags'
import { ApiError, checkCaller, pageOf, requireUser, str, type Area } from '../registry'
import { moveActivity } from '../store/orderLifecycle'
import {
  activityByGroup,
  activityByOrder,
  activityMembers,
  activityOf,
  activityStatusOf,
  activityWire,
  ACTIVITY_STATUS,
  installJoinRule,
  isGroupMember,
  participantOf,
  participantsOf,
  PARTICIPANT,
  setActivityFollow,
  setParticipant,
} from '../store/activities'
import { confideState, type ActivityRow } from '../store/confides'
import { addMembers, findGroup, GroupError, join } from '../store/groups'
import { invitationsOf } from '../store/invitations'
import { followOf, qaState } from '../store/qa'

/**
 * Shared by the id lookup below and by finishActivityOrder, which finds its activity by order or
 * group, so both kinds of miss answer with the same code.
 */
const ACTIVITY_NOT_FOUND = 1083006001

/**
 * Passes the raw request value through str and throws on a miss, so the handlers that use it never
 * have to deal with an undefined activity.
 */
function activity(db: Db, id: unknown): ActivityRow {
  const a = activityOf(db, str(id))
  if (!a) throw new ApiError(ACTIVITY_NOT_FOUND, '活动不存在')
  return a
}

/**
 * Turns a GroupError into a 400 that carries the group's own message and rethrows anything else
 * unchanged. It never returns, so a catch block that calls it cannot fall through to the
 * setParticipant after it.
 */
function groupRefusal(e: unknown): never {
  if (e instanceof GroupError) throw new ApiError(400, e.message)
  throw e
}

/**
 * Text that is no number becomes NaN, which equals none of the three statuses and is refused with
 * the rest. The two listing operations test for undefined and the empty string before calling,
 * because there a missing status means no filter.
 */
function statusArg(v: unknown): number {
  const n = Number(str(v))
  if (n !== PARTICIPANT.applied && n !== PARTICIPANT.joined && n !== PARTICIPANT.invited) throw new ApiError(400, '参与状态不正确')
  return n
}

/**
 * Compares strictly against the boolean, number and text forms. A missing value, null, 2 or 'TRUE'
 * is refused rather than read as false, which would turn a malformed request into an unfollow.
 */
function toggleArg(v: unknown): boolean {
  if (v === true || v === 'true' || v === 1 || v === '1') return true
  if (v === false || v === 'false' || v === 0 || v === '0') return false
  throw new ApiError(400, '关注状态不正确')
}

/**
 * A participant record starts as applied or invited in createActivityParticipant and becomes
 * joined in updateActivityParticipant. Where the activity has a group, the group is asked first
 * and the record written after, so a refusal by the group leaves the record as it was.
 */
export const activitiesArea: Area = (r, db) => {
  installJoinRule(db)

  r.op('pageActivities', (ctx) => {
    const property = str(ctx.query.activityProperty)
    // An empty property keeps all activities. Filtering and sorting, newest first, come before
    // paging, so the total counts the filtered rows.
    const rows = [...confideState(db).activities.values()]
      .filter((a) => property === '' || str(a.activityProperty) === property)
      .sort((a, b) => b.createTime - a.createTime)
    const page = pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
    return { list: page.list.map((a) => activityWire(db, a, ctx.user?.id)), total: page.total }
  })

  r.op('getActivity', (ctx) => {
    const a = activity(db, ctx.query.id)
    // Number() guards against a count held as text: '5' becomes 6, not '51'. A missing count
    // starts at 0. Only this operation counts a view; the list does not.
    a.pvViews = Number(a.pvViews ?? 0) + 1
    return activityWire(db, a, ctx.user?.id)
  })

  r.op('listActivityParticipantsByCondition', (ctx) => {
    const user = requireUser(ctx)
    const a = activity(db, ctx.query.activityId)
    const status = ctx.query.status === undefined || ctx.query.status === '' ? undefined : statusArg(ctx.query.status)
    const who = str(ctx.query.participantId)
    // The owner sees everyone's records; anybody else only his own.
    const mayAll = a.attentionUserId === user.id
    // Both filters apply together. When someone other than the owner names another participant,
    // the first keeps that person's records and the second drops them, so the reply is an empty
    // list and not an error.
    return participantsOf(db, a.id, status)
      .filter((p) => (who ? p.participantId === who : true))
      .filter((p) => mayAll || p.participantId === user.id)
      .map((p) => ({ ...p, avatar: db.users.get(p.participantId)?.avatar ?? '', nickname: db.users.get(p.participantId)?.nickname ?? '' }))
  })

  r.op('pageActivityParticipants', (ctx) => {
    const user = requireUser(ctx)
    const a = activity(db, ctx.query.activityId)
    // Stricter than the listing above: a participant who is not the owner gets a 403 here, not a
    // list cut down to his own records.
    if (a.attentionUserId !== user.id) throw new ApiError(403, '只有活动发起人可以查看')
    const status = ctx.query.status === undefined || ctx.query.status === '' ? undefined : statusArg(ctx.query.status)
    // The spread makes a new object, so avatar and nickname are not written into the participant
    // record. A participant with no user row gets empty strings.
    const rows = participantsOf(db, a.id, status).map((p) => ({ ...p, avatar: db.users.get(p.participantId)?.avatar ?? '', nickname: db.users.get(p.participantId)?.nickname ?? '' }))
    return pageOf(rows, ctx.query.pageNo, ctx.query.pageSize)
  })

  r.op('createActivityParticipant', (ctx) => {
    const user = requireUser(ctx)
    const a = activity(db, ctx.body.activityId)
    const status = statusArg(ctx.body.status)
    const who = str(ctx.body.participantId)
    if (status === PARTICIPANT.applied) {
      // After this check the branch works with user.id alone; the participantId from the body is
      // not used for a write.
      checkCaller(ctx, who)
      if (a.attentionUserId === user.id) throw new ApiError(400, '不能申请加入自己的活动')
      if (activityStatusOf(db, a) === ACTIVITY_STATUS.ended) throw new ApiError(400, '活动已结束')
      // Someone already in the group needs no application, so the record goes straight to joined
      // and no join request is sent.
      if (isGroupMember(db, a, user.id)) {
        setParticipant(db, a, user.id, PARTICIPANT.joined)
        return true
      }
      const g = a.groupId ? findGroup(db, String(a.groupId)) : undefined
      // The record and the chat-side application are one request: asking again keeps both once.
      if (g) {
        try {
          join(db, user.id, g.id, '')
        } catch (e) {
          groupRefusal(e)
        }
      }
      // An existing record is left alone, so applying again does not turn an invited or joined
      // participant back into an applicant.
      const p = participantOf(db, a.id, user.id)
      if (!p) setParticipant(db, a, user.id, PARTICIPANT.applied)
      return true
    }
    if (status === PARTICIPANT.invited) {
      if (a.attentionUserId !== user.id) throw new ApiError(403, '只有活动发起人可以邀请')
      if (!who || !db.users.has(who)) throw new ApiError(400, '用户不存在')
      // The direction matters: the owner must follow the invitee. Being followed by the invitee is
      // not enough.
      if (!followOf(db, user.id, who)) throw new ApiError(403, '只能邀请您关注的用户')
      if (isGroupMember(db, a, who)) throw new ApiError(400, '该用户已入群')
      // The record is checked as well as the group, so someone marked joined is not set back to
      // invited.
      const p = participantOf(db, a.id, who)
      if (p?.status === PARTICIPANT.joined) throw new ApiError(400, '该用户已入群')
      setParticipant(db, a, who, PARTICIPANT.invited)
      return true
    }
    // Reached with the joined status, which statusArg lets through: a record cannot be created as
    // joined on request, it has to go through updateActivityParticipant.
    throw new ApiError(400, '参与状态不正确')
  })

  r.op('updateActivityParticipant', (ctx) => {
    const user = requireUser(ctx)
    if (statusArg(ctx.body.status) !== PARTICIPANT.joined) throw new ApiError(400, '参与状态不正确')
    const byId = str(ctx.body.id)
    // A record id takes precedence; the activity and participant pair is used when the id is
    // empty.
    const p = byId ? activityMembers(db).participants.get(byId) : participantOf(db, str(ctx.body.activityId), str(ctx.body.participantId))
    if (!p) throw new ApiError(400, '参与记录不存在')
    const a = activity(db, p.activityId)
    const owner = a.attentionUserId === user.id
    const own = p.participantId === user.id
    // The owner may approve an applicant, the invitee may accept an invitation, and either may
    // repeat a finished join. An applicant approving himself has own true but status applied, so
    // he gets the 403.
    if (!(owner && p.status === PARTICIPANT.applied) && !(own && p.status === PARTICIPANT.invited) && !(p.status === PARTICIPANT.joined && (owner || own))) {
      throw new ApiError(403, '无权操作')
    }
    // Already set by the group add.
    if (p.status === PARTICIPANT.joined) return true
    // Joined means in the group: the record never says so of a member outside it.
    const g = a.groupId ? findGroup(db, String(a.groupId)) : undefined
    if (g && !g.members.has(p.participantId)) {
      try {
        // The add is made in the name of whoever is acting: the owner when approving an
        // application, the participant when accepting an invitation.
        addMembers(db, owner ? user.id : p.participantId, g.id, [p.participantId])
      } catch (e) {
        groupRefusal(e)
      }
    }
    setParticipant(db, a, p.participantId, PARTICIPANT.joined)
    return true
  })

  r.op('toggleActivityFollow', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const a = activity(db, ctx.body.activityId)
    setActivityFollow(db, user.id, a.id, toggleArg(ctx.body.status))
    return true
  })

  r.op('finishActivityOrder', (ctx) => {
    const user = requireUser(ctx)
    // The group is looked up when no activity matches the order id.
    const a = activityByOrder(db, str(ctx.body.orderId)) ?? activityByGroup(db, str(ctx.body.groupId))
    if (!a) throw new ApiError(ACTIVITY_NOT_FOUND, '活动不存在')
    if (a.attentionUserId !== user.id) throw new ApiError(403, '只有活动发起人可以结束活动')
    // Runs before the status is written, so if the move throws, the activity is not marked as
    // ended.
    moveActivity(db, a, 'finish')
    a.activityStatus = ACTIVITY_STATUS.ended
    return true
  })

  r.op('pageActivityInvitees', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const a = activity(db, ctx.body.activeId)
    if (a.attentionUserId !== user.id) throw new ApiError(403, '只有活动发起人可以邀请')
    // Invitations can be recorded in two places, the participant records and the invitation store.
    // The set merges them, so a user found in both counts once.
    const invitedIds = new Set([
      ...participantsOf(db, a.id, PARTICIPANT.invited).map((p) => p.participantId),
      ...invitationsOf(db, 3, a.id).map((i) => i.inviteeId),
    ])
    // Missing and banned users are dropped before paging, so they neither leave gaps in a page nor
    // count in the total.
    const rows = [...qaState(db).follows.values()]
      .filter((f) => f.userId === user.id)
      .sort((x, y) => y.createTime - x.createTime)
      .map((f) => db.users.get(f.attentionUserId))
      .filter((u): u is NonNullable<typeof u> => !!u && !flagOn(u.bannedUserFlag))
    const page = pageOf(rows, ctx.body.pageNo, ctx.body.pageSize)
    // inviteStatus is 1 only while the invitation is still open: an invited user whose record has
    // become joined gets 0.
    return {
      list: page.list.map((u) => ({
        attentionUserId: u.id,
        avatarUrl: u.avatar,
        userNickname: u.nickname,
        existStatus: isGroupMember(db, a, u.id) ? 1 : 0,
        inviteStatus: invitedIds.has(u.id) && participantOf(db, a.id, u.id)?.status !== PARTICIPANT.joined ? 1 : 0,
        userRank: Number(u.userRank ?? 1),
        satisfactionScore: Number(u.satisfactionScore ?? 0),
      })),
      total: page.total,
    }
  })
}
