// The service's chat group operations. They act as the member of the token;
// `memberAccount` and `fromAccount` in a body never choose the owner or the
// operator. Changes go through the group store, so members hear their tips.
import { NEED_PERMISSION } from '../../src/service/records/chat'
import type { Db } from '../db'
import { ApiError, requireUser, str, type Area } from '../registry'
import { RelayCode } from '../../src/platform/relayProtocol'
import * as groups from '../store/groups'
import { area } from '../db'
import { relayConnectionCount } from '../relay'
import { activityByGroup, participantOf, PARTICIPANT } from '../store/activities'

/**
 * Kept per database, so one service's forced error does not reach another's.
 */
interface GroupOpsState {
  /** Test mode: the next createChatGroup answers this instead. */
  nextCreateError: { errorCode: number; errorInfo: string } | null
}

const opsState = (db: Db) => area<GroupOpsState>(db, 'groupOps', () => ({ nextCreateError: null }))

/**
 * Turns a refusal by the group store into an API error: 403 when the caller lacks the right or is
 * not a member, 400 for the other group errors. Anything else is thrown on unchanged, so an
 * ApiError raised inside `run` keeps its own code.
 */
function refusal(e: unknown): never {
  if (e instanceof groups.GroupError) {
    const status = e.code === RelayCode.noRight || e.code === RelayCode.notMember ? 403 : 400
    throw new ApiError(status, e.message)
  }
  throw e
}

/**
 * Wraps calls into the group store so that their GroupErrors reach the client as API errors. `fn`
 * has to be synchronous: a rejected promise would get past this catch.
 */
function run<T>(fn: () => T): T {
  try {
    return fn()
  } catch (e) {
    return refusal(e)
  }
}

/**
 * Reads a member list in either form, [{ memberAccount: 'a' }] or ['a'], both giving ['a']. An
 * absent list is empty, but null or a single value is refused. Entries without an id are dropped,
 * and duplicates are kept.
 */
function accounts(list: unknown, key: string): string[] {
  if (list === undefined) return []
  if (!Array.isArray(list)) throw new ApiError(400, `${key} 应为列表`)
  return list.map((x) => (x && typeof x === 'object' ? str((x as Record<string, unknown>)[key]) : str(x))).filter(Boolean)
}

/**
 * Undefined and null both mean the field was not sent. An empty string passes through as a value
 * of its own, so a caller can tell clearing a text from leaving it alone.
 */
function text(v: unknown, what: string): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new ApiError(400, `${what}应为文本`)
  return v
}

function groupIdOf(body: Record<string, unknown>): string {
  const id = str(body.groupId)
  if (!id) throw new ApiError(400, '缺少 groupId')
  return id
}

export const groupsArea: Area = (r, db) => {
  r.control('relay-count', (body) => relayConnectionCount(db, str(body.userId)))
  r.control('next-create-group-error', (body) => {
    // A missing, zero or non-numeric code becomes 10036, because 0 would read as success in the
    // answer.
    opsState(db).nextCreateError = { errorCode: Number(body.errorCode) || 10036, errorInfo: str(body.errorInfo) }
    return { ok: true }
  })

  r.op('createChatGroup', (ctx) => {
    const owner = requireUser(ctx)
    // Read after requireUser, so an unsigned request does not use up the forced error.
    const forced = opsState(db).nextCreateError
    if (forced) {
      // Cleared before answering, so the error strikes once and the next create goes through. It
      // is returned as a normal result with `errorCode` set, not thrown.
      opsState(db).nextCreateError = null
      return { errorCode: forced.errorCode, groupId: '', errorInfo: forced.errorInfo }
    }
    const b = ctx.body
    // The owner is the token's member whatever the body says. A missing name is handed on as an
    // empty string for the store to judge, and an empty join option falls back to NEED_PERMISSION
    // just as a missing one does.
    const g = run(() =>
      groups.createGroup(db, owner.id, {
        name: text(b.name, '群名称') ?? '',
        type: text(b.type, '群类型'),
        introduction: text(b.introduction, '群简介'),
        notification: text(b.notification, '群公告'),
        joinOption: text(b.applyJoinOption, '加群方式') || NEED_PERMISSION,
      }),
    )
    // The creator is the owner already; others named are added by him.
    const others = accounts(b.memberList, 'memberAccount').filter((id) => id !== owner.id)
    // Runs after the group exists, since adding members needs its id. With nobody else named the
    // store is not called.
    if (others.length > 0) run(() => groups.addMembers(db, owner.id, g.id, others))
    return { errorCode: 0, groupId: g.id, errorInfo: '' }
  })

  r.op('addChatGroupMembers', (ctx) => {
    const user = requireUser(ctx)
    const ids = accounts(ctx.body.memberList, 'memberAccount')
    const groupId = groupIdOf(ctx.body)
    // An unknown group is refused here, before its owner is compared with the caller.
    const g = run(() => groups.requireGroup(db, groupId))
    // Besides the owner, only an invitee of the group's activity adds himself: anyone else applies.
    if (g.ownerId !== user.id) {
      const a = activityByGroup(db, groupId)
      const invited = !!a && participantOf(db, a.id, user.id)?.status === PARTICIPANT.invited
      // An invitee may name exactly himself. For invitee u1, ['u1'] passes while ['u1', 'u2'],
      // ['u2'] and an empty list get 403.
      if (!invited || ids.length !== 1 || ids[0] !== user.id) throw new ApiError(403, '只有群主可以添加成员')
    }
    run(() => groups.addMembers(db, user.id, groupId, ids))
    return null
  })

  r.op('modifyChatGroupInfo', (ctx) => {
    const user = requireUser(ctx)
    const b = ctx.body
    // Three outcomes: not sent stays undefined, 'On' becomes true, and any other text becomes
    // false. The comparison is case-sensitive, so 'on' gives false.
    const mute = text(b.muteAllMember, '全员禁言')
    run(() =>
      groups.updateProfile(db, user.id, groupIdOf(b), {
        name: text(b.name, '群名称'),
        notification: text(b.notification, '群公告'),
        introduction: text(b.introduction, '群简介'),
        avatar: text(b.faceUrl, '群头像'),
        joinOption: text(b.applyJoinOption, '加群方式'),
        muteAll: mute === undefined ? undefined : mute === 'On',
        maxMembers: b.maxMemberNum === undefined ? undefined : b.maxMemberNum,
      }),
    )
    return { errorCode: 0, errorInfo: '' }
  })

  r.op('destroyChatGroup', (ctx) => {
    const user = requireUser(ctx)
    // Who may dismiss the group is decided in the store, which receives the caller's id. A refusal
    // comes back through `run`.
    run(() => groups.dismiss(db, user.id, groupIdOf(ctx.body)))
    return { errorCode: 0, errorInfo: '' }
  })

  r.op('muteChatGroupMembers', (ctx) => {
    const user = requireUser(ctx)
    const ids = accounts(ctx.body.membersAccount, 'memberAccount')
    // `muteTime` goes on exactly as it was sent; the list of ids is the only part normalised here.
    run(() => groups.setMute(db, user.id, groupIdOf(ctx.body), ids, ctx.body.muteTime))
    return null
  })

  r.op('getChatGroupInfo', (ctx) => {
    const user = requireUser(ctx)
    const list = ctx.body.groupIdList
    if (!Array.isArray(list) || list.length === 0) throw new ApiError(400, '缺少 groupIdList')
    // Only the first ten ids are read and later ones are ignored without an error. One unknown
    // group, or one the caller is not in, fails the whole request and not just its own entry.
    const groupInfo = list.slice(0, 10).map((id) => {
      const g = run(() => groups.requireGroup(db, str(id)))
      // Members only: the list names who is muted and who runs the group.
      if (!groups.isMember(g, user.id)) throw new ApiError(403, '无权查看该群')
      // `lastMsgTime` is the time of the last stored message, or 0 for a group without messages.
      return {
        groupId: g.id,
        type: g.type,
        name: g.name,
        introduction: g.introduction,
        notification: g.notification,
        faceUrl: g.avatar,
        createTime: g.createTime,
        ownerAccount: g.ownerId,
        lastMsgTime: g.messages[g.messages.length - 1]?.time ?? 0,
        memberNum: g.members.size,
        maxMemberNum: g.maxMembers,
        applyJoinOption: g.joinOption,
        memberList: [...g.members.values()].map((m) => {
          // A member whose user record is gone is still listed, without nickname or avatar and
          // with rank 1 and score 0, so the list stays as long as `memberNum`.
          const u = db.users.get(m.userId)
          return {
            memberAccount: m.userId,
            memberNickName: u?.nickname,
            memberAvatar: u?.avatar,
            role: m.role === 'owner' ? 'Owner' : m.role === 'admin' ? 'Admin' : 'Member',
            joinTime: m.joinTime,
            muteUntil: m.muteUntil,
            userRank: Number(u?.userRank ?? 1),
            satisfactionScore: Number(u?.satisfactionScore ?? 0),
          }
        }),
      }
    })
    return { groupInfo }
  })
}
