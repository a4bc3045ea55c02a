// Recording stand-ins for the chat client and the call kit, for tests. They
// behave like one client of the chat service: a second login of the same
// user reports `repeatLogin`, a login of another user switches users.
import { CallKitCode, createCallEvents, type CallKit, type CallKitAnswer } from './call'
import { ChatError, NOT_AVAILABLE, type ChatClient } from './chat'

export interface FakeChat extends ChatClient {
  /** Every call, in order: "login:<user>", "logout". */
  calls: string[]
  /** The next logins fail with this code (while set). */
  failWith: number | null
}

export interface FakeCall extends CallKit {
  calls: string[]
  /** The code the next logins answer. */
  loginCode: number
  selfInfo: { nickName: string; avatar: string } | null
}

const unavailable = () => Promise.reject(new ChatError(NOT_AVAILABLE, 'not in the fake'))

export function createFakeChat(): FakeChat {
  let user: string | null = null
  const fake: FakeChat = {
    calls: [],
    failWith: null,
    async login({ userId, userSig }) {
      fake.calls.push(`login:${userId}`)
      if (fake.failWith !== null) throw new ChatError(fake.failWith, 'refused')
      if (!userSig) throw new ChatError(70003, 'UserSig 无效')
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
    getConversationList: unavailable,
    onMessageReceived: () => () => {},
    getMessageList: unavailable,
    createTextMessage: (to, conversationType, text) => ({ to, conversationType, type: 'text', text }),
    createImageMessage: (to, conversationType, file) => ({ to, conversationType, type: 'image', file }),
    sendMessage: unavailable,
    joinGroup: unavailable,
    getGroupApplicationList: unavailable,
    handleGroupApplication: unavailable,
    getGroupProfile: unavailable,
    updateGroupProfile: unavailable,
    getGroupMemberList: unavailable,
    setGroupMemberRole: unavailable,
    setGroupMemberMuteTime: unavailable,
    deleteGroupMember: unavailable,
    dismissGroup: unavailable,
  }
  return fake
}

export function createFakeCall(): FakeCall {
  let user: string | null = null
  let float = false
  const fake: FakeCall = {
    calls: [],
    loginCode: 0,
    selfInfo: null,
    async login({ SDKAppID, userID }) {
      fake.calls.push(`login:${SDKAppID}:${userID}`)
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
    get floatWindowEnabled() {
      return float
    },
    loggedInUser: () => user,
    async call(): Promise<CallKitAnswer> {
      return { code: user === null ? CallKitCode.notLoggedIn : CallKitCode.notAvailable }
    },
    engine: { hangup: () => Promise.resolve() },
    events: createCallEvents(),
  }
  return fake
}
