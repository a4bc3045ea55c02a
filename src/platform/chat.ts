// The cloud chat client, as the app's pages use it: the activity groups, their
// conversations and messages. The default implementation talks to the
// stand-in's chat relay; a native shell puts the vendor's SDK behind the same
// interface. One-to-one chat is the service's, not this client's.
import type {
  GroupApplication,
  GroupConversation,
  GroupMember,
  GroupMessage,
  GroupMessagePage,
  GroupProfile,
  GroupProfileChange,
  GroupRole,
  JoinGroupOutcome,
  Seconds,
} from '@/service/records/chat'
import { warn } from './log'
import { RelayConnection, type RelayAnswer } from './relay'
import { RelayOp, RelayPushName } from './relayProtocol'

export { RelayConnection, type RelayAnswer } from './relay'

export interface ChatLoginParams {
  userId: string
  userSig: string
}

export interface ChatLoginResult {
  /** The chat service already had this user logged in on this client. */
  repeatLogin: boolean
}

/** A picture as a picker gives it: a file, a picked entry, or a list of them (the first is sent). */
export type ChatImageSource = Blob | { file: Blob } | ReadonlyArray<Blob | { file: Blob }>

/** A message made and not yet sent. */
export interface ChatMessageDraft {
  groupId: string
  type: 'text' | 'image'
  text?: string
  file?: Blob
}

/** Carries the picture of a picture message to the service's storage. */
export type ChatUploadPlugin = (file: Blob) => Promise<{ url: string }>

export interface MemberListOptions {
  /** At most this many (100 unless given). */
  count?: number
  /** Only administrators, or only ordinary members. */
  role?: Exclude<GroupRole, 'owner'>
}

export interface ChatClient {
  login(params: ChatLoginParams): Promise<ChatLoginResult>
  logout(): Promise<void>
  /** The user this client is logged in as, or null. */
  loggedInUser(): string | null
  registerUploadPlugin(plugin: ChatUploadPlugin): void

  /** My group conversations, the latest first. */
  getConversationList(): Promise<GroupConversation[]>
  /** New messages of my groups, never this client's own; returns the function that stops listening. */
  onMessageReceived(handler: (messages: GroupMessage[]) => void): () => void
  /** A page of 20, oldest first; an empty cursor asks the newest page. */
  getMessageList(conversationId: string, nextCursor?: string): Promise<GroupMessagePage>
  /** Clears the conversation's unread count. */
  markConversationRead(conversationId: string): Promise<void>
  createTextMessage(groupId: string, text: string): ChatMessageDraft
  /** One picture per message: of a list, the first. */
  createImageMessage(groupId: string, source: ChatImageSource): ChatMessageDraft
  /** Resolves with the sent message; a muted sender gets `ChatError` 10017. */
  sendMessage(draft: ChatMessageDraft): Promise<GroupMessage>

  joinGroup(groupId: string, applyMessage?: string): Promise<JoinGroupOutcome>
  /** Pending applications to the groups I own. */
  getGroupApplicationList(): Promise<GroupApplication[]>
  handleGroupApplication(application: GroupApplication, approve: boolean): Promise<void>
  getGroupProfile(groupId: string): Promise<GroupProfile>
  updateGroupProfile(groupId: string, change: GroupProfileChange): Promise<GroupProfile>
  getGroupMemberList(groupId: string, options?: MemberListOptions): Promise<GroupMember[]>
  setGroupMemberRole(groupId: string, userId: string, role: Exclude<GroupRole, 'owner'>): Promise<void>
  /** 604800 mutes for seven days; 0 lifts the mute. */
  setGroupMemberMuteTime(groupId: string, userId: string, seconds: number): Promise<void>
  deleteGroupMember(groupId: string, userIds: string[]): Promise<GroupProfile>
  dismissGroup(groupId: string): Promise<void>
}

export interface ChatClientOptions {
  appId: number
  /** 0 writes every relay exchange (by operation name) to the diagnostic log. */
  logLevel: number
  /** The relay's socket address. */
  relayUrl: string
  uploadPlugin?: ChatUploadPlugin
}

/** A refusal of the chat or call service: its code and text. */
export class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ChatError'
  }
}

/** The code of a send refused because the sender is muted. */
export const MUTED_CODE = 10017
/** Refused by this client before anything was sent. */
export const NOT_AVAILABLE = -1001

export const MESSAGE_PAGE_SIZE = 20

/** The conversation id of a group. */
export function groupConversationId(groupId: string): string {
  return `GROUP${groupId}`
}

/** Muted while the mute time lies after now; equal to now is no longer muted. */
export function isMuted(muteUntil: Seconds, nowSeconds: Seconds = Math.floor(Date.now() / 1000)): boolean {
  return muteUntil > nowSeconds
}

function firstFile(source: ChatImageSource): Blob | undefined {
  const one = Array.isArray(source) ? (source as ReadonlyArray<Blob | { file: Blob }>)[0] : (source as Blob | { file: Blob })
  if (!one) return undefined
  return one instanceof Blob ? one : one.file
}

export function createChatClient(opts: ChatClientOptions): ChatClient {
  const relay = new RelayConnection(opts.relayUrl, opts.logLevel === 0)
  let user: string | null = null
  let upload: ChatUploadPlugin | undefined = opts.uploadPlugin
  const handlers = new Set<(messages: GroupMessage[]) => void>()
  // Ids this client sent: the relay does not echo them, and this keeps it so.
  const sent = new Set<string>()

  relay.onSessionLost(() => {
    user = null
  })
  relay.onPush((p) => {
    if (p.push !== RelayPushName.messages || !Array.isArray(p.data)) return
    const messages = (p.data as GroupMessage[]).filter((m) => m && typeof m.id === 'string' && !sent.has(m.id))
    if (messages.length === 0) return
    for (const h of [...handlers]) h(messages)
  })

  async function ask<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    if (user === null) throw new ChatError(6014, 'chat client is not logged in')
    const a: RelayAnswer<T> = await relay.request<T>(op, args)
    if (a.code !== 0) throw new ChatError(a.code, a.message || `${op} failed`)
    return a.data as T
  }

  return {
    async login({ userId, userSig }) {
      const a = await relay.login<{ repeatLogin?: boolean }>({ appId: opts.appId, userId, userSig })
      if (a.code !== 0) throw new ChatError(a.code, a.message || 'chat login failed')
      user = userId
      return { repeatLogin: a.data?.repeatLogin === true }
    },
    async logout() {
      const a = await relay.logout()
      if (a.code !== 0) warn(`chat logout answered ${a.code}`)
      user = null
      sent.clear()
    },
    loggedInUser: () => user,
    registerUploadPlugin(plugin) {
      upload = plugin
    },

    getConversationList: () => ask<GroupConversation[]>(RelayOp.getConversationList),
    onMessageReceived(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    getMessageList: (conversationId, nextCursor) =>
      ask<GroupMessagePage>(RelayOp.getMessageList, { conversationId, cursor: nextCursor ?? '', count: MESSAGE_PAGE_SIZE }),
    markConversationRead: (conversationId) => ask<void>(RelayOp.markConversationRead, { conversationId }),
    createTextMessage: (groupId, text) => ({ groupId, type: 'text', text }),
    createImageMessage: (groupId, source) => ({ groupId, type: 'image', file: firstFile(source) }),
    async sendMessage(d) {
      let args: Record<string, unknown>
      if (d.type === 'image') {
        if (!d.file) throw new ChatError(NOT_AVAILABLE, 'no picture to send')
        if (!upload) throw new ChatError(NOT_AVAILABLE, 'no upload plug-in for pictures')
        // Only the stored picture's address crosses the relay.
        const { url } = await upload(d.file)
        args = { groupId: d.groupId, type: 'image', imageUrl: url }
      } else {
        args = { groupId: d.groupId, type: 'text', text: d.text ?? '' }
      }
      const message = await ask<GroupMessage>(RelayOp.sendMessage, args)
      sent.add(message.id)
      return message
    },

    joinGroup: async (groupId, applyMessage) =>
      (await ask<{ outcome: JoinGroupOutcome }>(RelayOp.joinGroup, { groupId, applyMessage: applyMessage ?? '' })).outcome,
    getGroupApplicationList: () => ask<GroupApplication[]>(RelayOp.getGroupApplicationList),
    handleGroupApplication: (application, approve) =>
      ask<void>(RelayOp.handleGroupApplication, { applicationId: application.applicationId, approve }),
    getGroupProfile: (groupId) => ask<GroupProfile>(RelayOp.getGroupProfile, { groupId }),
    updateGroupProfile: (groupId, change) => ask<GroupProfile>(RelayOp.updateGroupProfile, { groupId, change }),
    getGroupMemberList: (groupId, options = {}) =>
      ask<GroupMember[]>(RelayOp.getGroupMemberList, { groupId, count: options.count ?? 100, role: options.role ?? '' }),
    setGroupMemberRole: (groupId, userId, role) => ask<void>(RelayOp.setGroupMemberRole, { groupId, userId, role }),
    setGroupMemberMuteTime: (groupId, userId, seconds) => ask<void>(RelayOp.setGroupMemberMuteTime, { groupId, userId, seconds }),
    deleteGroupMember: (groupId, userIds) => ask<GroupProfile>(RelayOp.deleteGroupMember, { groupId, userIds }),
    dismissGroup: (groupId) => ask<void>(RelayOp.dismissGroup, { groupId }),
  }
}
