// Scriptable stand-ins for the chat client and the call kit, for tests. The
// chat fake holds groups, members, messages and applications in memory and
// answers like one client of the chat service (a second login of the same
// user reports `repeatLogin`); a test sets codes to refuse with and pushes
// received messages or call events on command.
import type {
  GroupApplication,
  GroupMember,
  GroupMessage,
  GroupProfile,
  GroupProfileChange,
  JoinGroupOutcome,
} from '@/service/records/chat'
import { CallKitCode, createCallEvents, type CallEventName, type CallEventPayloads, type CallKit, type CallKitAnswer } from './call'
import { ChatError, groupConversationId, MESSAGE_PAGE_SIZE, type ChatClient } from './chat'
import { groupTipLine } from './chatTip'

/**
 * A group's live record. The fake's methods change it in place and addGroup returns the same
 * object, so a test can read or set fields such as unreadCount directly on it.
 */
export interface FakeGroup {
  profile: GroupProfile
  members: GroupMember[]
  /** Oldest first. */
  messages: GroupMessage[]
  /**
   * Starts at 0. Neither receive nor sendMessage raises it, so a test that needs unread messages
   * sets it by hand; markConversationRead puts it back to 0.
   */
  unreadCount: number
}

/**
 * A refusal code stays in force until the test sets it back to null. Each one is checked after the
 * call is logged, so a refused call still shows up in calls.
 */
export interface FakeChat extends ChatClient {
  /** Every call, in order: "login:<user>", "logout", "<operation>:<group id>". */
  calls: string[]
  /** The next logins fail with this code (while set). */
  failWith: number | null
  /** Sends fail with this code while set (10017: muted). */
  sendFailWith: number | null
  /** Group operations (all but login and sending) fail with this code while set. */
  groupFailWith: number | null
  /** What the next joins answer (default: waiting for approval). */
  joinOutcome: JoinGroupOutcome
  groups: Map<string, FakeGroup>
  /**
   * Handling an application replaces this array, so read it from the fake again afterwards instead
   * of keeping an earlier reference.
   */
  applications: GroupApplication[]
  /** Adds a group; missing parts take plain defaults. */
  addGroup(profile: Partial<GroupProfile> & { groupId: string }, members?: GroupMember[], messages?: GroupMessage[]): FakeGroup
  /** Hands messages to the listeners as the relay would (and stores them). */
  receive(messages: GroupMessage[]): void
  /** The number of message listeners now. */
  listenerCount(): number
}

export interface FakeCall extends CallKit {
  /**
   * Entries in call order, such as "login:<app id>:<user>", "selfInfo:<nickname>", "float:true",
   * "call:<user>" and "hangup".
   */
  calls: string[]
  /** The code the next logins answer. */
  loginCode: number
  /** The code the next calls answer (0 places them). */
  callCode: number
  /**
   * What setSelfInfo was last given; logout leaves it in place.
   */
  selfInfo: { nickName: string; avatar: string } | null
  /** Raises a call event as the kit would. */
  emit<N extends CallEventName>(name: N, payload: CallEventPayloads[N]): void
}

/**
 * Shared by all fakes in the module and not reset between tests, so ids stay unique across groups
 * while the exact number depends on what ran before.
 */
let seq = 0

/** A message of a group, for scripts. */
export function fakeGroupMessage(groupId: string, part: Partial<GroupMessage> = {}): GroupMessage {
  seq++
  // The overrides come last, so they beat the defaults, even with an explicit undefined:
  // sendMessage relies on that to leave a picture without text. With seq at 1 the defaults give id
  // m1 and time 1700000001, and each later message is a second newer.
  return {
    id: `m${seq}`,
    conversationId: groupConversationId(groupId),
    groupId,
    type: 'text',
    from: '1',
    nickname: '成员',
    avatar: '',
    time: 1_700_000_000 + seq,
    text: `消息${seq}`,
    ...part,
  }
}

function preview(m: GroupMessage): string {
  if (m.type === 'image') return '【图片】'
  // A tip that carries no tip data falls through to its text, or to an empty string.
  if (m.type === 'tip' && m.tip) return groupTipLine(m.tip)
  return m.text ?? ''
}

export function createFakeChat(): FakeChat {
  let user: string | null = null
  // Being a set, it holds a handler registered twice once, and one removal takes it out.
  const handlers = new Set<(messages: GroupMessage[]) => void>()
  const group = (id: string): FakeGroup => {
    const g = fake.groups.get(id)
    // Thrown inside the async methods below, this reaches the caller as a rejected promise, as a
    // refusal by the service would.
    if (!g) throw new ChatError(10010, 'group not found')
    return g
  }
  // Runs first in the group operations, before the group is looked up, so groupFailWith wins over
  // the 10010 of an unknown group. login, logout and sendMessage log for themselves and are not
  // stopped by groupFailWith.
  const guard = (what: string, groupId = '') => {
    fake.calls.push(groupId ? `${what}:${groupId}` : what)
    if (fake.groupFailWith !== null) throw new ChatError(fake.groupFailWith, 'refused')
  }
  const fake: FakeChat = {
    calls: [],
    failWith: null,
    sendFailWith: null,
    groupFailWith: null,
    joinOutcome: 'waitingApproval',
    groups: new Map(),
    applications: [],
    addGroup(profile, members = [], messages = []) {
      // ownerId and memberCount are worked out from the members, but the given profile is spread
      // last and wins: three members with a memberCount of 50 in the profile give 50. The two
      // arrays are kept as passed, not copied.
      const g: FakeGroup = {
        profile: {
          name: '群聊',
          notification: '',
          introduction: '',
          avatar: '',
          ownerId: members.find((m) => m.role === 'owner')?.userId ?? '',
          type: 'Public',
          joinOption: 'NeedPermission',
          muteAll: false,
          memberCount: members.length,
          ...profile,
        },
        members,
        messages,
        unreadCount: 0,
      }
      // Adding a group under an existing id replaces the earlier one.
      fake.groups.set(profile.groupId, g)
      return g
    },
    receive(messages) {
      // Storing comes before the handlers run, so a handler that reads the history already finds
      // the new messages. A message for an unknown group is not stored but is still handed on.
      for (const m of messages) fake.groups.get(m.groupId)?.messages.push(m)
      // Iterates over a copy, so a handler that subscribes or unsubscribes during delivery does
      // not change who gets this batch.
      for (const h of [...handlers]) h(messages)
    },
    listenerCount: () => handlers.size,

    async login({ userId, userSig }) {
      fake.calls.push(`login:${userId}`)
      if (fake.failWith !== null) throw new ChatError(fake.failWith, 'refused')
      if (!userSig) throw new ChatError(70003, 'UserSig 无效')
      // Compared before user is overwritten. Logging in as 1 twice gives false, then true;
      // switching from 1 to 2 gives false and replaces the user, and a login after logout gives
      // false too.
      const repeatLogin = user === userId
      user = userId
      return { repeatLogin }
    },
    async logout() {
      fake.calls.push('logout')
      user = null
    },
    loggedInUser: () => user,
    registerUploadPlugin() {},

    async getConversationList() {
      guard('getConversationList')
      // Conversations come in the order the groups were added, not by their latest message.
      return [...fake.groups.values()].map((g) => {
        // For an empty history the index is -1, which yields undefined, and the conversation then
        // has no lastMessage.
        const last = g.messages[g.messages.length - 1]
        return {
          conversationId: groupConversationId(g.profile.groupId),
          groupId: g.profile.groupId,
          name: g.profile.name,
          avatar: g.profile.avatar,
          unreadCount: g.unreadCount,
          lastMessage: last ? { time: last.time, senderNickname: last.nickname, preview: preview(last) } : undefined,
        }
      })
    },
    onMessageReceived(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    async getMessageList(conversationId, cursor) {
      guard('getMessageList', conversationId)
      // Groups are keyed by the bare id, so the leading GROUP is cut off; the entry in calls keeps
      // the full conversation id.
      const g = group(conversationId.replace(/^GROUP/, ''))
      // The cursor is the index where the next older page ends. With a page size of 15, say, and
      // 20 messages, the first call returns 5 to 19 and cursor "5"; the second returns 0 to 4, an
      // empty cursor and isCompleted. Messages appended in between do not shift the older pages.
      const end = cursor ? Number(cursor) : g.messages.length
      const start = Math.max(0, end - MESSAGE_PAGE_SIZE)
      return { messages: g.messages.slice(start, end), nextCursor: start > 0 ? String(start) : '', isCompleted: start === 0 }
    },
    async markConversationRead(conversationId) {
      guard('markConversationRead', conversationId)
      group(conversationId.replace(/^GROUP/, '')).unreadCount = 0
    },
    createTextMessage: (groupId, text) => ({ groupId, type: 'text', text }),
    createImageMessage: (groupId, source) => {
      // Takes one source or a list, of which the first counts. A Blob is used as it is, anything
      // else through its file; an empty list leaves file undefined.
      const one = Array.isArray(source) ? source[0] : source
      return { groupId, type: 'image', file: one instanceof Blob ? one : one?.file }
    },
    async sendMessage(d) {
      fake.calls.push(`sendMessage:${d.groupId}`)
      if (fake.sendFailWith !== null) throw new ChatError(fake.sendFailWith, 'refused')
      const g = group(d.groupId)
      // Looked up for the name and avatar. A sender who is not a member is not refused; the
      // message then carries empty strings.
      const me = g.members.find((m) => m.userId === user)
      // The time is the real clock in seconds, not the counted default, and a picture gets a fixed
      // address because nothing is uploaded here.
      const m = fakeGroupMessage(d.groupId, {
        type: d.type,
        from: user ?? '',
        nickname: me?.nickname ?? '',
        avatar: me?.avatar ?? '',
        time: Math.floor(Date.now() / 1000),
        text: d.type === 'text' ? d.text : undefined,
        images: d.type === 'image' ? [{ url: 'blob:picture' }] : undefined,
      })
      // Goes into the history without calling the handlers, so the sender hears no echo. A test
      // that wants a delivery calls receive.
      g.messages.push(m)
      return m
    },

    async joinGroup(groupId) {
      guard('joinGroup', groupId)
      // The group is not looked up and no member is added, so an unknown id gets the same answer.
      return fake.joinOutcome
    },
    async getGroupApplicationList() {
      guard('getGroupApplicationList')
      return [...fake.applications]
    },
    async handleGroupApplication(application, approve) {
      guard(`handleGroupApplication:${approve ? 'agree' : 'reject'}`, application.groupId)
      // Removes the application by id whichever way it was decided. Approving does not add the
      // applicant to the members; a test that needs that does it itself.
      fake.applications = fake.applications.filter((a) => a.applicationId !== application.applicationId)
    },
    async getGroupProfile(groupId) {
      guard('getGroupProfile', groupId)
      // A copy, so a later change to the group does not alter a profile already handed out.
      return { ...group(groupId).profile }
    },
    async updateGroupProfile(groupId, change: GroupProfileChange) {
      guard('updateGroupProfile', groupId)
      const g = group(groupId)
      Object.assign(g.profile, change)
      return { ...g.profile }
    },
    async getGroupMemberList(groupId, options = {}) {
      guard(`getGroupMemberList${options.role ? `:${options.role}` : ''}`, groupId)
      const all = group(groupId).members
      // The role filter runs before the cut, so count limits the matching members. A count of 0
      // gives an empty list; 100 applies when it is left out.
      return all.filter((m) => !options.role || m.role === options.role).slice(0, options.count ?? 100)
    },
    async setGroupMemberRole(groupId, userId, role) {
      guard(`setGroupMemberRole:${userId}:${role}`, groupId)
      const m = group(groupId).members.find((x) => x.userId === userId)
      // An unknown user is passed over without an error, here and in setGroupMemberMuteTime.
      if (m) m.role = role
    },
    async setGroupMemberMuteTime(groupId, userId, seconds) {
      guard(`setGroupMemberMuteTime:${userId}:${seconds}`, groupId)
      const m = group(groupId).members.find((x) => x.userId === userId)
      // Stored as the moment the mute ends, in epoch seconds: 600 seconds set at 1000 gives 1600.
      // Zero or less lifts the mute.
      if (m) m.muteUntil = seconds > 0 ? Math.floor(Date.now() / 1000) + seconds : 0
    },
    async deleteGroupMember(groupId, userIds) {
      guard(`deleteGroupMember:${userIds.join(',')}`, groupId)
      const g = group(groupId)
      g.members = g.members.filter((m) => !userIds.includes(m.userId))
      // Counted anew from the list, which overrides a memberCount given to addGroup: 50 with three
      // listed members becomes 2 after one removal.
      g.profile.memberCount = g.members.length
      return { ...g.profile }
    },
    async dismissGroup(groupId) {
      guard('dismissGroup', groupId)
      // An unknown id passes quietly. Once a group is gone, operations that look it up reject with
      // 10010.
      fake.groups.delete(groupId)
    },
  }
  return fake
}

export function createFakeCall(): FakeCall {
  let user: string | null = null
  let float = false
  // The fake's own methods raise no events; a test drives them through emit.
  const events = createCallEvents()
  const fake: FakeCall = {
    calls: [],
    loginCode: 0,
    callCode: 0,
    selfInfo: null,
    emit: (name, payload) => events.emit(name, payload),
    async login({ SDKAppID, userID }) {
      fake.calls.push(`login:${SDKAppID}:${userID}`)
      // A refused login leaves an earlier user logged in.
      if (fake.loginCode === 0) user = userID
      return { code: fake.loginCode }
    },
    async logout() {
      fake.calls.push('logout')
      user = null
      return { code: 0 }
    },
    async setSelfInfo(info) {
      fake.calls.push(`selfInfo:${info.nickName}`)
      fake.selfInfo = info
      return { code: 0 }
    },
    enableFloatWindow(enable) {
      fake.calls.push(`float:${enable}`)
      float = enable
    },
    // A getter, so that it reads the current switch; a plain property would keep the value from
    // creation.
    get floatWindowEnabled() {
      return float
    },
    loggedInUser: () => user,
    async call({ userID }): Promise<CallKitAnswer> {
      fake.calls.push(`call:${userID}`)
      // Checked before callCode, so a call without a login answers notLoggedIn whatever the script
      // says.
      if (user === null) return { code: CallKitCode.notLoggedIn }
      return { code: fake.callCode }
    },
    engine: {
      // Records the call and nothing more; a test that expects callEnd emits it.
      hangup: async () => {
        fake.calls.push('hangup')
      },
    },
    events,
  }
  return fake
}
