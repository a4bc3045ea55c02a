// The cloud chat client, as the app's pages use it. The default implementation
// talks to the stand-in's chat relay over a socket; a native shell puts the
// vendor's SDK behind the same interface.
import { log, warn } from './log'
import { connectSocket, socketAddressForLog, type SocketTask } from './socket'

export interface ChatLoginParams {
  userId: string
  userSig: string
}

export interface ChatLoginResult {
  /** The chat service already had this user logged in on this client. */
  repeatLogin: boolean
}

export type ChatMessageType = 'text' | 'image' | 'custom'

export interface ChatMessage {
  id: string
  conversationId: string
  /** The sender's user id. */
  from: string
  /** The receiving user or group. */
  to: string
  type: ChatMessageType
  text?: string
  imageUrl?: string
  /** Custom payload as text. */
  data?: string
  /** Epoch ms. */
  time: number
}

/** A message made and not yet sent. */
export interface ChatMessageDraft {
  to: string
  conversationType: 'group' | 'c2c'
  type: ChatMessageType
  text?: string
  file?: Blob
}

export interface ChatConversation {
  conversationId: string
  type: 'group' | 'c2c'
  /** The group id, or the partner's user id. */
  targetId: string
  name: string
  avatar: string
  unreadCount: number
  lastMessage?: ChatMessage
}

export interface ChatMessagePage {
  messages: ChatMessage[]
  /** Where the next (older) page starts. */
  nextReqMessageId: string
  isCompleted: boolean
}

export interface ChatGroupProfile {
  groupId: string
  name: string
  avatar: string
  introduction: string
  notification: string
  ownerId: string
  memberCount: number
}

export type ChatGroupRole = 'owner' | 'admin' | 'member'

export interface ChatGroupMember {
  userId: string
  nickname: string
  avatar: string
  role: ChatGroupRole
  /** Epoch ms until which the member is muted; 0 when not muted. */
  muteUntil: number
}

export interface ChatJoinApplication {
  applicationId: string
  groupId: string
  applicantId: string
  message: string
}

/** Carries the picture of a picture message to the cloud's storage. */
export type ChatUploadPlugin = (file: Blob) => Promise<{ url: string }>

export interface ChatClient {
  login(params: ChatLoginParams): Promise<ChatLoginResult>
  logout(): Promise<void>
  /** The user this client is logged in as, or null. */
  loggedInUser(): string | null
  registerUploadPlugin(plugin: ChatUploadPlugin): void

  getConversationList(): Promise<ChatConversation[]>
  /** Returns the function that stops listening. */
  onMessageReceived(handler: (messages: ChatMessage[]) => void): () => void
  getMessageList(conversationId: string, nextReqMessageId?: string): Promise<ChatMessagePage>
  createTextMessage(to: string, conversationType: 'group' | 'c2c', text: string): ChatMessageDraft
  createImageMessage(to: string, conversationType: 'group' | 'c2c', file: Blob): ChatMessageDraft
  sendMessage(draft: ChatMessageDraft): Promise<ChatMessage>

  joinGroup(groupId: string, applyMessage?: string): Promise<void>
  getGroupApplicationList(): Promise<ChatJoinApplication[]>
  handleGroupApplication(application: ChatJoinApplication, approve: boolean): Promise<void>
  getGroupProfile(groupId: string): Promise<ChatGroupProfile>
  updateGroupProfile(groupId: string, changes: Partial<Pick<ChatGroupProfile, 'name' | 'avatar' | 'introduction' | 'notification'>>): Promise<ChatGroupProfile>
  getGroupMemberList(groupId: string, offset?: number): Promise<ChatGroupMember[]>
  setGroupMemberRole(groupId: string, userId: string, role: Exclude<ChatGroupRole, 'owner'>): Promise<void>
  /** 0 seconds lifts the mute. */
  setGroupMemberMuteTime(groupId: string, userId: string, seconds: number): Promise<void>
  deleteGroupMember(groupId: string, userIds: string[]): Promise<void>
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

/** Operations whose implementation comes with the pages that need them. */
export const NOT_AVAILABLE = -1001

// --- the relay connection ------------------------------------------------

export interface RelayAnswer<T = unknown> {
  code: number
  message?: string
  data?: T
}

interface Pending {
  resolve(a: RelayAnswer): void
  timer: ReturnType<typeof setTimeout>
}

export const RELAY_TIMEOUT_MS = 15000

/**
 * One client of the relay: request/answer frames matched by `seq`. A dropped
 * connection answers every open request with code -1 and forgets the login.
 */
export class RelayConnection {
  private task: SocketTask | null = null
  private ready: Promise<boolean> | null = null
  private seq = 0
  private pending = new Map<number, Pending>()
  private dropListeners: Array<() => void> = []

  constructor(
    private readonly url: string,
    private readonly verbose = false,
  ) {}

  get connected(): boolean {
    return this.task?.state === 'open'
  }

  onDrop(cb: () => void): void {
    this.dropListeners.push(cb)
  }

  private connect(): Promise<boolean> {
    if (this.ready && this.task && (this.task.state === 'open' || this.task.state === 'connecting')) return this.ready
    const task = connectSocket({ url: this.url, timeout: RELAY_TIMEOUT_MS })
    this.task = task
    this.ready = new Promise<boolean>((resolve) => {
      task.onOpen(() => resolve(true))
      task.onError(() => resolve(false))
      task.onClose(() => {
        resolve(false)
        if (this.task !== task) return
        this.task = null
        this.ready = null
        this.failAll()
        for (const cb of [...this.dropListeners]) cb()
      })
    })
    task.onMessage((m) => this.received(m.data))
    return this.ready
  }

  private received(text: string): void {
    let frame: { seq?: unknown } & RelayAnswer
    try {
      frame = JSON.parse(text) as typeof frame
    } catch {
      return
    }
    const p = typeof frame.seq === 'number' ? this.pending.get(frame.seq) : undefined
    if (!p) return
    this.pending.delete(frame.seq as number)
    clearTimeout(p.timer)
    p.resolve({ code: typeof frame.code === 'number' ? frame.code : -1, message: frame.message, data: frame.data })
  }

  private failAll(): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer)
      p.resolve({ code: -1, message: 'relay connection closed' })
      this.pending.delete(seq)
    }
  }

  async request<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<RelayAnswer<T>> {
    if (!(await this.connect()) || !this.task) {
      warn(`chat relay unreachable: ${socketAddressForLog(this.url)}`)
      return { code: -1, message: 'relay unreachable' }
    }
    const seq = ++this.seq
    const task = this.task
    const answer = new Promise<RelayAnswer>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq)
        resolve({ code: -1, message: 'relay timeout' })
      }, RELAY_TIMEOUT_MS)
      this.pending.set(seq, { resolve, timer })
    })
    try {
      task.send(JSON.stringify({ seq, op, ...args }))
    } catch {
      const p = this.pending.get(seq)
      if (p) {
        clearTimeout(p.timer)
        this.pending.delete(seq)
      }
      return { code: -1, message: 'relay send failed' }
    }
    const a = (await answer) as RelayAnswer<T>
    if (this.verbose) log(`chat relay ${op}: ${a.code}`)
    return a
  }

  close(): void {
    const task = this.task
    this.task = null
    this.ready = null
    this.failAll()
    task?.close()
  }
}

// --- the default client ---------------------------------------------------

function notAvailable(what: string): Promise<never> {
  return Promise.reject(new ChatError(NOT_AVAILABLE, `${what} is not available yet`))
}

export function createChatClient(opts: ChatClientOptions): ChatClient {
  const relay = new RelayConnection(opts.relayUrl, opts.logLevel === 0)
  let user: string | null = null
  let upload: ChatUploadPlugin | undefined = opts.uploadPlugin
  relay.onDrop(() => {
    // The relay forgets a login with its connection; the next login is a new one.
    user = null
  })
  const draft = (to: string, conversationType: 'group' | 'c2c', type: ChatMessageType, extra: Partial<ChatMessageDraft>): ChatMessageDraft => ({
    to,
    conversationType,
    type,
    ...extra,
  })
  return {
    async login({ userId, userSig }) {
      const a = await relay.request<{ repeatLogin?: boolean }>('login', { appId: opts.appId, userId, userSig })
      if (a.code !== 0) throw new ChatError(a.code, a.message || 'chat login failed')
      user = userId
      return { repeatLogin: a.data?.repeatLogin === true }
    },
    async logout() {
      if (user !== null && relay.connected) {
        const a = await relay.request('logout')
        if (a.code !== 0) warn(`chat logout answered ${a.code}`)
      }
      user = null
      relay.close()
    },
    loggedInUser: () => user,
    registerUploadPlugin(plugin) {
      upload = plugin
    },
    getConversationList: () => notAvailable('getConversationList'),
    onMessageReceived: () => () => {},
    getMessageList: () => notAvailable('getMessageList'),
    createTextMessage: (to, type, text) => draft(to, type, 'text', { text }),
    createImageMessage: (to, type, file) => draft(to, type, 'image', { file }),
    sendMessage: (d) => (d.type === 'image' && !upload ? Promise.reject(new ChatError(NOT_AVAILABLE, 'no upload plug-in for pictures')) : notAvailable('sendMessage')),
    joinGroup: () => notAvailable('joinGroup'),
    getGroupApplicationList: () => notAvailable('getGroupApplicationList'),
    handleGroupApplication: () => notAvailable('handleGroupApplication'),
    getGroupProfile: () => notAvailable('getGroupProfile'),
    updateGroupProfile: () => notAvailable('updateGroupProfile'),
    getGroupMemberList: () => notAvailable('getGroupMemberList'),
    setGroupMemberRole: () => notAvailable('setGroupMemberRole'),
    setGroupMemberMuteTime: () => notAvailable('setGroupMemberMuteTime'),
    deleteGroupMember: () => notAvailable('deleteGroupMember'),
    dismissGroup: () => notAvailable('dismissGroup'),
  }
}
