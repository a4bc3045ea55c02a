// Group chat records as the chat client gives them, and the service's own
// view of a chat group (`getChatGroupInfo`). Ids are strings; times are whole
// seconds since the epoch, as the chat service counts them.
import type { Id } from './common'

/** Epoch seconds. */
export type Seconds = number

/** `GroupType`: activity groups are "Public". */
export type GroupType = 'Public' | 'Work' | 'Meeting' | 'AVChatRoom' | (string & {})

/** The label shown for a group type; other types show none. */
export const GROUP_TYPE_LABELS: Readonly<Record<string, string>> = {
  Public: '陌生人社交群',
  Work: '好友工作群',
  Meeting: '临时会议群',
  AVChatRoom: '直播群',
}

/** The join option that makes joining wait for the owner's approval. */
export const NEED_PERMISSION = 'NeedPermission'

export interface GroupProfile {
  groupId: string
  name: string
  /** The group notice. */
  notification: string
  introduction: string
  /** Picture URL; may be empty. */
  avatar: string
  ownerId: string
  type: GroupType
  /** "NeedPermission" or a free-joining value. */
  joinOption: string
  /** Only the owner and the administrators may speak while it is set. */
  muteAll: boolean
  memberCount: number
}

export type GroupRole = 'owner' | 'admin' | 'member'

export interface GroupMember {
  userId: string
  nickname: string
  avatar: string
  role: GroupRole
  /** Muted while this lies after now (see `isMuted`). 0 when never muted. */
  muteUntil: Seconds
  joinTime: Seconds
}

/** The one change `updateGroupProfile` makes. */
export type GroupProfileChange = { muteAll: boolean } | { avatar: string } | { name: string } | { notification: string }

/** `GroupTipOperation`: the kinds of group system messages. */
export const GroupTipOperation = {
  joined: 1,
  quit: 2,
  removed: 3,
  madeAdmin: 4,
  adminRevoked: 5,
  profileChanged: 6,
  muteChanged: 7,
} as const
export type GroupTipOperation = (typeof GroupTipOperation)[keyof typeof GroupTipOperation]

export interface GroupTipMember {
  userId: string
  nickname: string
  /** Seconds of mute given; 0 when the mute was lifted. */
  muteTime: number
}

export interface GroupTip {
  operation: GroupTipOperation
  /** The nickname the tip names (the member who joined, left, was removed or changed role). */
  nickname: string
  members: GroupTipMember[]
  operatorNickname: string
  /** Only the parts that changed. */
  newProfile: { name?: string; notification?: string; avatar?: string }
}

export type GroupMessageType = 'text' | 'image' | 'tip'

export interface GroupMessageImage {
  url: string
}

export interface GroupMessage {
  id: string
  /** "GROUP" + group id. */
  conversationId: string
  groupId: string
  type: GroupMessageType
  from: string
  nickname: string
  avatar: string
  time: Seconds
  text?: string
  /** The picture's variants; the first one is shown. */
  images?: GroupMessageImage[]
  tip?: GroupTip
}

export interface GroupMessagePage {
  /** Oldest first. */
  messages: GroupMessage[]
  /** Where the next, older page starts; empty once complete. */
  nextCursor: string
  isCompleted: boolean
}

export interface GroupConversation {
  /** "GROUP" + group id. */
  conversationId: string
  groupId: string
  name: string
  /** May be empty. */
  avatar: string
  unreadCount: number
  lastMessage?: {
    time: Seconds
    senderNickname: string
    /** The text, "【图片】", or the tip's line. */
    preview: string
  }
}

export interface GroupApplication {
  applicationId: string
  groupId: string
  applicantId: string
  applicantNickname: string
  applicantAvatar: string
  message: string
  time: Seconds
}

export type JoinGroupOutcome = 'waitingApproval' | 'joined' | 'alreadyMember'

// --- the service's view of a chat group --------------------------------------

/** `GroupMemberInfo`: one member as `getChatGroupInfo` lists it. */
export interface GroupMemberInfo {
  memberAccount: Id
  memberNickName?: string
  memberAvatar?: string
  /** "Owner", "Admin", anything else an ordinary member. */
  role: string
  joinTime: Seconds
  muteUntil: Seconds
  /** The member's level and satisfaction score, as the stand-in adds them. */
  userRank?: number
  satisfactionScore?: number
}

export interface ChatGroupInfo {
  groupInfo: Array<{ groupId?: string; memberList?: GroupMemberInfo[] } & Record<string, unknown>>
}

/** The reply of `createChatGroup`. */
export interface CreatedChatGroup {
  errorCode: number
  groupId: string
  errorInfo: string
}

/** The reply of `destroyChatGroup`. */
export interface ChatGroupResult {
  errorCode: number
  errorInfo: string
}
