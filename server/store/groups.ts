// The chat groups: profiles, members, messages, join applications. The relay
// and the service's group operations both change groups through this module
// only, so every change writes its group tip and reaches the members the same
// way, whichever road made it. The acting user is always passed in (from a
// token or a relay login); nothing here takes it from a request body.
import type {
  GroupApplication,
  GroupConversation,
  GroupMember,
  GroupMessage,
  GroupProfile,
  GroupRole,
  GroupTip,
  GroupTipMember,
  JoinGroupOutcome,
} from '../../src/service/records/chat'
import { GroupTipOperation, NEED_PERMISSION } from '../../src/service/records/chat'
import { groupTipLine } from '../../src/platform/chatTip'
import { RelayCode } from '../../src/platform/relayProtocol'
import { area, type Db } from '../db'
import { isOwnStoredMedia } from './uploads'

/**
 * Carries a relay code beside its text, so a caller can answer with the number rather than parse
 * the message. The refusals raised in this module are thrown as this type.
 */
export class GroupError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export interface MemberRecord {
  userId: string
  role: GroupRole
  /**
   * Whole seconds, as are the other times of a group, since they come from `seconds`.
   */
  joinTime: number
  /**
   * The second at which the mute ends; 0 means not muted. An expired value may stay here, because
   * `sendMessage` compares it with the current second.
   */
  muteUntil: number
  /** Messages before this index have been read. */
  readUpTo: number
}

export interface GroupRecord {
  id: string
  name: string
  introduction: string
  notification: string
  avatar: string
  /**
   * Permission checks compare this id, while mute-all and the role filter read
   * `MemberRecord.role`. The two must agree: `createGroup` sets both, and `setRole` refuses to
   * touch the owner's role or to hand out a second one.
   */
  ownerId: string
  type: string
  joinOption: string
  muteAll: boolean
  maxMembers: number
  createTime: number
  /**
   * Keyed by user id. The map's insertion order is the join order, and `createGroup` puts the
   * owner in first; `listMembers` relies on this instead of sorting.
   */
  members: Map<string, MemberRecord>
  /**
   * Oldest first, and only appended to. History cursors and `readUpTo` are plain indexes into this
   * array, so removing or reordering entries would shift both.
   */
  messages: GroupMessage[]
  /** Pending applications, one per applicant. */
  applications: Map<string, GroupApplication>
}

/** What the relay hears: messages to hand to members, applications to hand to owners. */
export type GroupEvent =
  | { kind: 'messages'; groupId: string; to: string[]; messages: GroupMessage[]; origin?: unknown }
  | { kind: 'application'; to: string; application: GroupApplication }

/**
 * Callbacks run synchronously inside the change that triggers them, after the group's own data has
 * been updated, so a callback that throws interrupts its caller but does not undo the change.
 */
export interface GroupHooks {
  events: Set<(e: GroupEvent) => void>
  /** A member was added (by approval, by the service, or by free joining). */
  memberAdded: Set<(groupId: string, userId: string) => void>
  /**
   * Called from `handleApplication` once the refused application has been deleted.
   */
  applicationRejected: Set<(groupId: string, userId: string) => void>
}

interface GroupState {
  groups: Map<string, GroupRecord>
  hooks: GroupHooks
}

function state(db: Db): GroupState {
  return area(db, 'groups', () => ({
    groups: new Map<string, GroupRecord>(),
    hooks: { events: new Set(), memberAdded: new Set(), applicationRejected: new Set() },
  }))
}

/**
 * Hands out the live sets: a listener subscribes by adding its callback and unsubscribes by
 * deleting the same function.
 */
export function groupHooks(db: Db): GroupHooks {
  return state(db).hooks
}

export const MAX_TEXT_LENGTH = 5000
/** Activity groups are named after the activity's title. */
export const MAX_NAME_LENGTH = 60
export const MAX_INTRODUCTION_LENGTH = 20000
export const MAX_NOTICE_LENGTH = 300
/** The longest mute either road may give: 30 days. */
export const MAX_MUTE_SECONDS = 30 * 86400
const MAX_URL_LENGTH = 2048

/**
 * Group times are whole seconds, while the db clock counts milliseconds: 1500999 becomes 1500.
 */
const seconds = (db: Db) => Math.floor(db.now() / 1000)
/**
 * An unknown user gives an empty nickname rather than an error, so messages and tips can still be
 * built.
 */
const nick = (db: Db, userId: string) => db.users.get(userId)?.nickname ?? ''
const face = (db: Db, userId: string) => db.users.get(userId)?.avatar ?? ''

// --- reading -----------------------------------------------------------------

export function findGroup(db: Db, groupId: string): GroupRecord | undefined {
  return state(db).groups.get(groupId)
}

export function requireGroup(db: Db, groupId: string): GroupRecord {
  const g = findGroup(db, groupId)
  if (!g) throw new GroupError(RelayCode.noGroup, '群组不存在')
  return g
}

export function isMember(g: GroupRecord, userId: string): boolean {
  return g.members.has(userId)
}

/**
 * Returns the live record, so callers such as `markRead` and `setRole` change the group by writing
 * to it.
 */
function requireMember(g: GroupRecord, userId: string): MemberRecord {
  const m = g.members.get(userId)
  if (!m) throw new GroupError(RelayCode.notMember, '不是群成员')
  return m
}

/**
 * Admins do not pass this check: it compares the group's owner id, not the member's role.
 */
function requireOwner(g: GroupRecord, userId: string): void {
  if (g.ownerId !== userId) throw new GroupError(RelayCode.noRight, '只有群主可以操作')
}

/** The group's profile, for its members only (as the service's group operation answers). */
export function profileFor(db: Db, userId: string, groupId: string): GroupProfile {
  const g = requireGroup(db, groupId)
  requireMember(g, userId)
  return profileOf(g)
}

/**
 * Makes no membership check itself; `profileFor` adds one for readers. The result is a fresh
 * object, so the member map, messages and applications stay inside the module and only the member
 * count goes out.
 */
export function profileOf(g: GroupRecord): GroupProfile {
  return {
    groupId: g.id,
    name: g.name,
    notification: g.notification,
    introduction: g.introduction,
    avatar: g.avatar,
    ownerId: g.ownerId,
    type: g.type,
    joinOption: g.joinOption,
    muteAll: g.muteAll,
    memberCount: g.members.size,
  }
}

/**
 * Nickname and avatar are looked up at the time of the call, so a renamed user shows the new name
 * here, while messages keep the name they were sent under.
 */
export function memberOf(db: Db, m: MemberRecord): GroupMember {
  return { userId: m.userId, nickname: nick(db, m.userId), avatar: face(db, m.userId), role: m.role, muteUntil: m.muteUntil, joinTime: m.joinTime }
}

/** The members in join order (the owner first), for a member of the group. */
export function listMembers(db: Db, actorId: string, groupId: string, opts: { count?: number; role?: string } = {}): GroupMember[] {
  const g = requireGroup(db, groupId)
  requireMember(g, actorId)
  // A missing, zero or non-numeric count means 100; other values are held between 1 and 100, so -5
  // gives 1 and 250 gives 100.
  const count = Math.max(1, Math.min(100, Math.floor(Number(opts.count) || 100)))
  return [...g.members.values()]
    .filter((m) => !opts.role || m.role === opts.role)
    .slice(0, count)
    .map((m) => memberOf(db, m))
}

/**
 * Pages backwards from the newest message, each page itself in oldest-first order. The cursor is
 * the index just past the page's last message. With 45 messages and a count of 20, an empty cursor
 * returns indexes 25 to 44 and cursor "25", the next call returns 5 to 24 and "5", and the last
 * returns 0 to 4 with an empty cursor and `isCompleted` true.
 */
export function history(db: Db, actorId: string, groupId: string, cursor: string, count: number): { messages: GroupMessage[]; nextCursor: string; isCompleted: boolean } {
  const g = requireGroup(db, groupId)
  requireMember(g, actorId)
  // Zero or NaN falls back to 20 before the limits of 1 and 100 apply.
  const size = Math.max(1, Math.min(100, Math.floor(count) || 20))
  const asked = cursor === '' ? g.messages.length : Number(cursor)
  if (!Number.isInteger(asked) || asked < 0) throw new GroupError(RelayCode.badRequest, '无效的游标')
  // A cursor beyond the end is treated as the end, so it returns the newest page instead of
  // failing.
  const end = Math.min(asked, g.messages.length)
  const start = Math.max(0, end - size)
  return { messages: g.messages.slice(start, end), nextCursor: start > 0 ? String(start) : '', isCompleted: start === 0 }
}

export function markRead(db: Db, actorId: string, groupId: string): void {
  const g = requireGroup(db, groupId)
  // Stores the current length, so everything present counts as read and the next message, which
  // lands at that index, is unread.
  requireMember(g, actorId).readUpTo = g.messages.length
}

function preview(m: GroupMessage): string {
  if (m.type === 'image') return '【图片】'
  if (m.type === 'tip' && m.tip) return groupTipLine(m.tip)
  return m.text ?? ''
}

/** The user's group conversations, the latest message first. */
export function conversationsOf(db: Db, userId: string): GroupConversation[] {
  const rows: Array<GroupConversation & { sortKey: number }> = []
  for (const g of state(db).groups.values()) {
    const me = g.members.get(userId)
    if (!me) continue
    const last = g.messages[g.messages.length - 1]
    // The user's own messages do not count as unread, nor do tips of actions the user took, since
    // a tip's `from` is the actor. With 10 messages, `readUpTo` 7 and one of the last three sent
    // by the user, the count is 2.
    const unreadCount = g.messages.slice(me.readUpTo).filter((m) => m.from !== userId).length
    rows.push({
      conversationId: `GROUP${g.id}`,
      groupId: g.id,
      name: g.name,
      avatar: g.avatar,
      unreadCount,
      lastMessage: last ? { time: last.time, senderNickname: last.nickname, preview: preview(last) } : undefined,
      sortKey: last?.time ?? g.createTime,
    })
  }
  // A group without messages is placed by its creation time, which is in seconds like message
  // times. The sort key is stripped before the rows leave.
  return rows.sort((a, b) => b.sortKey - a.sortKey).map(({ sortKey: _s, ...row }) => row)
}

// --- messages ----------------------------------------------------------------

function emit(db: Db, e: GroupEvent): void {
  // Iterates over a copy, so a callback may subscribe or unsubscribe without affecting the current
  // round.
  for (const cb of [...state(db).hooks.events]) cb(e)
}

/**
 * Stores first, then notifies. The recipients are the members at this moment, sender included, so
 * callers must add a member before appending what he should hear, and remove him only afterwards.
 * `origin` is passed on untouched to the listeners.
 */
function append(db: Db, g: GroupRecord, m: GroupMessage, origin?: unknown): void {
  g.messages.push(m)
  emit(db, { kind: 'messages', groupId: g.id, to: [...g.members.keys()], messages: [m], origin })
}

/**
 * Writes a tip as an ordinary message in the history, so it takes an index, can be unread and can
 * be the conversation's latest line. The operator's nickname is filled in here, which is why
 * callers pass a tip without it.
 */
function tip(db: Db, g: GroupRecord, actorId: string, t: Omit<GroupTip, 'operatorNickname'>): void {
  append(db, g, {
    id: db.nextId(),
    conversationId: `GROUP${g.id}`,
    groupId: g.id,
    type: 'tip',
    from: actorId,
    nickname: nick(db, actorId),
    avatar: face(db, actorId),
    time: seconds(db),
    tip: { ...t, operatorNickname: nick(db, actorId) },
  })
}

/**
 * Describes a change to a single member, for joins, role changes and removals. Mute and profile
 * tips carry more and are built where they happen.
 */
const tipOf = (db: Db, operation: GroupTip['operation'], userId: string): Omit<GroupTip, 'operatorNickname'> => ({
  operation,
  nickname: nick(db, userId),
  members: [{ userId, nickname: nick(db, userId), muteTime: 0 }],
  newProfile: {},
})


/** A group picture is an address: the service's own or https. */
function safePictureUrl(url: string): boolean {
  // The second pattern demands a non-slash character after the leading slash, so "/a.png" passes
  // while "//host/a.png" and a bare "/" are refused. Whitespace, quotes and angle brackets are
  // refused in both forms.
  return url.length <= MAX_URL_LENGTH && (/^https?:\/\/[^\s"'<>]+$/i.test(url) || /^\/[^/\s"'<>][^\s"'<>]*$/.test(url))
}

/**
 * The fields are `unknown` because they are checked at run time; `sendMessage` narrows each one
 * before using it.
 */
export interface NewMessage {
  type: unknown
  text?: unknown
  imageUrl?: unknown
}

/** A member's text or picture; a muted sender (or a plain member under mute-all) gets 10017. */
export function sendMessage(db: Db, actorId: string, groupId: string, input: NewMessage, origin?: unknown): GroupMessage {
  const g = requireGroup(db, groupId)
  const me = requireMember(g, actorId)
  // A personal mute holds for every role, whereas mute-all below spares the owner and admins. The
  // comparison is strict: with `muteUntil` 1600, sending fails at second 1599 and works again at
  // 1600.
  if (me.muteUntil > seconds(db)) throw new GroupError(RelayCode.muted, '您已被禁言')
  if (g.muteAll && me.role === 'member') throw new GroupError(RelayCode.muted, '全员禁言中')
  const base = { id: db.nextId(), conversationId: `GROUP${g.id}`, groupId: g.id, from: actorId, nickname: nick(db, actorId), avatar: face(db, actorId), time: seconds(db) }
  let m: GroupMessage
  if (input.type === 'text') {
    const text = typeof input.text === 'string' ? input.text : ''
    // Blank text is refused, but accepted text is stored as sent, without trimming.
    if (!text.trim() || text.length > MAX_TEXT_LENGTH) throw new GroupError(RelayCode.badRequest, '消息内容无效')
    m = { ...base, type: 'text', text }
  } else if (input.type === 'image') {
    const url = typeof input.imageUrl === 'string' ? input.imageUrl : ''
    // Pictures travel as addresses, and only of pictures the sender uploaded here (as in private chat).
    if (!isOwnStoredMedia(db, url, 'picture', actorId)) throw new GroupError(RelayCode.badRequest, '图片地址无效')
    m = { ...base, type: 'image', images: [{ url }] }
  } else {
    throw new GroupError(RelayCode.badRequest, '不支持的消息类型')
  }
  // Reached only once the content has passed, so a refused message is neither stored nor
  // announced.
  append(db, g, m, origin)
  return m
}

// --- groups and members ------------------------------------------------------

export interface NewGroup {
  name: string
  type?: string
  introduction?: string
  notification?: string
  avatar?: string
  joinOption?: string
  /** Given id (seeds); otherwise a new one. */
  id?: string
  /**
   * In seconds, not milliseconds; it also becomes the owner's join time.
   */
  createTime?: number
}

/**
 * Checks type and length only: an empty string passes, and callers that need content test for it
 * themselves. `what` is the field's label, put at the front of the error text.
 */
function textField(v: unknown, max: number, what: string): string {
  if (typeof v !== 'string') throw new GroupError(RelayCode.badRequest, `${what}无效`)
  if (v.length > max) throw new GroupError(RelayCode.badRequest, `${what}过长`)
  return v
}

/**
 * Creates the group with its owner as the only member. No tip is written and no hook is called, so
 * the history starts empty. The name's length is checked before trimming, so surrounding spaces
 * count towards the limit.
 */
export function createGroup(db: Db, ownerId: string, input: NewGroup): GroupRecord {
  const name = textField(input.name, MAX_NAME_LENGTH, '群名称').trim()
  if (!name) throw new GroupError(RelayCode.badRequest, '群名称不能为空')
  const now = input.createTime ?? seconds(db)
  const g: GroupRecord = {
    id: input.id ?? db.nextId(),
    name,
    introduction: textField(input.introduction ?? '', MAX_INTRODUCTION_LENGTH, '群简介'),
    notification: textField(input.notification ?? '', MAX_NOTICE_LENGTH, '群公告'),
    avatar: input.avatar ?? '',
    ownerId,
    type: input.type || 'Public',
    joinOption: input.joinOption || NEED_PERMISSION,
    muteAll: false,
    maxMembers: 500,
    createTime: now,
    members: new Map([[ownerId, { userId: ownerId, role: 'owner', joinTime: now, muteUntil: 0, readUpTo: 0 }]]),
    messages: [],
    applications: new Map(),
  }
  // Setting by id means that a given id already in use would replace the group stored under it.
  state(db).groups.set(g.id, g)
  return g
}

/**
 * The one step through which approval, direct adding and free joining all pass. It returns false
 * for someone who is already a member, writing no tip and calling no hook.
 */
function addOne(db: Db, g: GroupRecord, actorId: string, userId: string): boolean {
  // Comes before the membership check, so an application does not stay pending for someone who is
  // in the group already.
  g.applications.delete(userId)
  if (g.members.has(userId)) return false
  if (g.members.size >= g.maxMembers) throw new GroupError(RelayCode.badRequest, '群成员已满')
  // Must precede the tip, so that the new member is among its recipients. Earlier messages count
  // as read, but the join tip does not: with 12 messages `readUpTo` is 12 and the tip takes index
  // 12, giving one unread when the owner added him and none when he joined by himself.
  g.members.set(userId, { userId, role: 'member', joinTime: seconds(db), muteUntil: 0, readUpTo: g.messages.length })
  tip(db, g, actorId, tipOf(db, GroupTipOperation.joined, userId))
  for (const cb of [...state(db).hooks.memberAdded]) cb(g.id, userId)
  return true
}

/** The owner adds anyone; anyone else may add only himself. */
export function addMembers(db: Db, actorId: string, groupId: string, userIds: string[]): string[] {
  const g = requireGroup(db, groupId)
  const ids = [...new Set(userIds)]
  if (ids.length === 0) throw new GroupError(RelayCode.badRequest, '缺少成员')
  if (g.ownerId !== actorId && (ids.length !== 1 || ids[0] !== actorId)) throw new GroupError(RelayCode.noRight, '只有群主可以添加成员')
  // All ids are checked before the first is added, so an unknown user stops the call while the
  // group is still unchanged.
  for (const id of ids) if (!db.users.has(id)) throw new GroupError(RelayCode.badRequest, '用户不存在')
  // The filter does the adding as it goes; the result holds only those newly added, leaving out
  // existing members.
  return ids.filter((id) => addOne(db, g, actorId, id))
}

/**
 * Under the permission option this stores an application and the membership waits for
 * `handleApplication`; with another option the user is added at once, as both actor and new
 * member.
 */
export function join(db: Db, actorId: string, groupId: string, message: string): JoinGroupOutcome {
  const g = requireGroup(db, groupId)
  if (g.members.has(actorId)) return 'alreadyMember'
  if (g.joinOption === NEED_PERMISSION) {
    // Asking again keeps one application, the latest.
    const application: GroupApplication = {
      applicationId: g.applications.get(actorId)?.applicationId ?? db.nextId(),
      groupId: g.id,
      applicantId: actorId,
      applicantNickname: nick(db, actorId),
      applicantAvatar: face(db, actorId),
      message: message.slice(0, 200),
      time: seconds(db),
    }
    // Keyed by applicant, so asking again overwrites the message and time but keeps the
    // application id, and an approval by the earlier id still finds it. The owner is notified each
    // time.
    g.applications.set(actorId, application)
    emit(db, { kind: 'application', to: g.ownerId, application })
    return 'waitingApproval'
  }
  addOne(db, g, actorId, actorId)
  return 'joined'
}

/** Pending applications to the groups the user owns. */
export function applicationsFor(db: Db, ownerId: string): GroupApplication[] {
  return [...state(db).groups.values()].filter((g) => g.ownerId === ownerId).flatMap((g) => [...g.applications.values()])
}

/**
 * The request names no group, so the application id is looked up across all of them, and ownership
 * is then checked on the group found. An id that was already handled is gone from the map and gets
 * the bad-request error.
 */
export function handleApplication(db: Db, actorId: string, applicationId: string, approve: boolean): void {
  const g = [...state(db).groups.values()].find((x) => [...x.applications.values()].some((a) => a.applicationId === applicationId))
  if (!g) throw new GroupError(RelayCode.badRequest, '申请不存在')
  requireOwner(g, actorId)
  // The assertion holds because the group was selected for containing this very id.
  const a = [...g.applications.values()].find((x) => x.applicationId === applicationId)!
  if (approve) {
    // `addOne` also deletes the application, so only the refusal branch has to do so itself.
    addOne(db, g, actorId, a.applicantId)
  } else {
    g.applications.delete(a.applicantId)
    for (const cb of [...state(db).hooks.applicationRejected]) cb(g.id, a.applicantId)
  }
}

/**
 * An undefined field means leave as is. An empty avatar, notice or introduction is a real value
 * and clears the field; an empty name is refused.
 */
export interface ProfileChange {
  name?: unknown
  notification?: unknown
  avatar?: unknown
  introduction?: unknown
  muteAll?: unknown
  joinOption?: unknown
  maxMembers?: unknown
}

export function updateProfile(db: Db, actorId: string, groupId: string, change: ProfileChange): GroupProfile {
  const g = requireGroup(db, groupId)
  requireOwner(g, actorId)
  // Checked values are collected here and applied together at the end, so one invalid field leaves
  // the whole group unchanged.
  const next: Partial<GroupRecord> = {}
  if (change.name !== undefined) {
    next.name = textField(change.name, MAX_NAME_LENGTH, '群名称')
    if (!next.name.trim()) throw new GroupError(RelayCode.badRequest, '群名称不能为空')
  }
  if (change.notification !== undefined) next.notification = textField(change.notification, MAX_NOTICE_LENGTH, '群公告')
  if (change.introduction !== undefined) next.introduction = textField(change.introduction, MAX_INTRODUCTION_LENGTH, '群简介')
  if (change.avatar !== undefined) {
    const url = textField(change.avatar, MAX_URL_LENGTH, '群头像')
    if (url !== '' && !safePictureUrl(url)) throw new GroupError(RelayCode.badRequest, '群头像无效')
    next.avatar = url
  }
  if (change.muteAll !== undefined) {
    if (typeof change.muteAll !== 'boolean') throw new GroupError(RelayCode.badRequest, '全员禁言无效')
    next.muteAll = change.muteAll
  }
  if (change.joinOption !== undefined) next.joinOption = textField(change.joinOption, 40, '加群方式')
  if (change.maxMembers !== undefined) {
    const n = Number(change.maxMembers)
    // The limit cannot fall below the current size: a group of 120 accepts 120 but refuses 119.
    if (!Number.isInteger(n) || n < g.members.size || n > 2000) throw new GroupError(RelayCode.badRequest, '群成员上限无效')
    next.maxMembers = n
  }
  // Has to be worked out before `Object.assign`, while `g` still holds the old values. Only a
  // name, notice or avatar that really differs is announced; changes to other fields, or saving
  // the same name again, write no tip.
  const newProfile: GroupTip['newProfile'] = {}
  if (next.name !== undefined && next.name !== g.name) newProfile.name = next.name
  if (next.notification !== undefined && next.notification !== g.notification) newProfile.notification = next.notification
  if (next.avatar !== undefined && next.avatar !== g.avatar) newProfile.avatar = next.avatar
  Object.assign(g, next)
  if (Object.keys(newProfile).length > 0) tip(db, g, actorId, { operation: GroupTipOperation.profileChanged, nickname: nick(db, actorId), members: [], newProfile })
  return profileOf(g)
}

export function setRole(db: Db, actorId: string, groupId: string, userId: string, role: unknown): void {
  const g = requireGroup(db, groupId)
  requireOwner(g, actorId)
  if (role !== 'admin' && role !== 'member') throw new GroupError(RelayCode.badRequest, '角色无效')
  const m = requireMember(g, userId)
  if (m.role === 'owner') throw new GroupError(RelayCode.noRight, '不能修改群主的角色')
  // Setting the role a member already has is a silent success, so repeating a request does not
  // write a second tip.
  if (m.role === role) return
  m.role = role
  tip(db, g, actorId, tipOf(db, role === 'admin' ? GroupTipOperation.madeAdmin : GroupTipOperation.adminRevoked, userId))
}

/** Mutes (or with 0 unmutes) members; one tip names each with its mute time. */
export function setMute(db: Db, actorId: string, groupId: string, userIds: string[], muteSeconds: unknown): void {
  const g = requireGroup(db, groupId)
  requireOwner(g, actorId)
  const s = Number(muteSeconds)
  if (!Number.isInteger(s) || s < 0 || s > MAX_MUTE_SECONDS) throw new GroupError(RelayCode.badRequest, '禁言时长无效')
  const ids = [...new Set(userIds)]
  if (ids.length === 0) throw new GroupError(RelayCode.badRequest, '缺少成员')
  // Resolves everyone before muting anyone: one id that is not a member fails the call with no
  // mute changed.
  const members = ids.map((id) => requireMember(g, id))
  // Stored as an end time, so nothing has to run when it passes. At second 1000 a mute of 600
  // gives 1600, and a new mute replaces the old end time rather than adding to it.
  const until = s === 0 ? 0 : seconds(db) + s
  const tipMembers: GroupTipMember[] = []
  for (const m of members) {
    m.muteUntil = until
    tipMembers.push({ userId: m.userId, nickname: nick(db, m.userId), muteTime: s })
  }
  // Reading the first entry relies on the empty-list check above.
  tip(db, g, actorId, { operation: GroupTipOperation.muteChanged, nickname: tipMembers[0].nickname, members: tipMembers, newProfile: {} })
}

export function removeMembers(db: Db, actorId: string, groupId: string, userIds: string[]): GroupProfile {
  const g = requireGroup(db, groupId)
  requireOwner(g, actorId)
  const ids = [...new Set(userIds)]
  if (ids.length === 0) throw new GroupError(RelayCode.badRequest, '缺少成员')
  if (ids.includes(g.ownerId)) throw new GroupError(RelayCode.noRight, '不能移除群主')
  // A separate pass before the removals, so a non-member among the ids stops the call before
  // anyone is removed or any tip is sent.
  for (const id of ids) requireMember(g, id)
  for (const id of ids) {
    // The removed member hears of it too: the tip goes out before the removal.
    tip(db, g, actorId, tipOf(db, GroupTipOperation.removed, id))
    // Each removal takes effect before the next tip: when A and B are removed in that order, B
    // hears of both and A only of his own.
    g.members.delete(id)
  }
  return profileOf(g)
}

export function dismiss(db: Db, actorId: string, groupId: string): void {
  const g = requireGroup(db, groupId)
  requireOwner(g, actorId)
  // Members, messages and pending applications live on the record and go with it. Later calls for
  // this id fail in `requireGroup`, and the group drops out of `conversationsOf`.
  state(db).groups.delete(g.id)
}
