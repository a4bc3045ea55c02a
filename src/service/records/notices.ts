// Notices the service keeps for a member, and the private conversations
// between members, as the message pages read them.
import type { Id, Millis } from './common'
import type { MessageType } from './people'

/** One notice of `listUserNotifies` / `listUserNotifiesByType`. */
export interface NotifyMessage {
  messageId: Id
  messageType: MessageType
  /** JSON text of a `NotifyContent`. */
  messageContent: string
  isRead: boolean
  createTime: Millis
}

/** The parsed `messageContent`; which kind carries which field is the notice table's. */
export interface NotifyContent {
  message?: string
  content?: string
  title?: string
  questionTitle?: string
  questionId?: Id
  questionType?: number | string
  questionPrice?: number | string
  picUrls?: Array<{ url: string }>
  inviterNickname?: string
  nickname?: string
  avatar?: string
  answerCreateUserID?: Id
  answerID?: Id
  answerContent?: string
  answerCommonContent?: string
  storyId?: Id
  confideType?: string | number
  confideTitle?: string
  questionUserId?: Id
  listenerUserId?: Id
  listenerNickname?: { nickname?: string } | null
  confideUserId?: Id
  confideUserID?: Id
  confideUserNickname?: string
  applyUserId?: Id
  applyUserNickname?: string
  userId?: Id
  userNickname?: string
  startTime?: string
  /** Order fields the order detail reads from the one-to-one answer notice. */
  orderNo?: string
  orderId?: Id
  type?: number | string
}

/** A notice with its content parsed once. */
export interface ParsedNotice extends NotifyMessage {
  content: NotifyContent
}

/** The `data` of `listUserNotifies` and `listUserNotifiesByType`. */
export interface NotifyList {
  messages: NotifyMessage[]
}

/** A message of a private conversation as the conversation list carries it. */
export interface ConversationMessage {
  senderId: Id
  deletedByUsers?: Id[] | null
  /** Read on the first message only. */
  pinnedByUsers?: Id[] | null
}

/** One row of `listUserConversations`. */
export interface PrivateConversation {
  userId: Id
  senderId?: Id
  nickname?: string | null
  senderName?: string | null
  avatar?: string | null
  unreadCount: number
  lastMessageTime?: Millis | null
  lastMessageType?: MessageType | null
  lastMessageContent?: string | null
  messages: ConversationMessage[]
}

/** An answer of `pageAnswersToMyQuestions`; a missing count is 0. */
export interface AnswerToMyQuestion {
  id: Id
  avatar?: string | null
  nickname?: string | null
  content?: string | null
  picUrl?: string | null
  likesStatus?: boolean | number | null
  likesViews?: number | null
  collectStatus?: boolean | number | null
  collectViews?: number | null
  commentsViews?: number | null
}

/** One of my questions with the answers it received. */
export interface QuestionWithAnswers {
  id: Id
  title?: string | null
  /** A time text made by the service, drawn as it comes. */
  timeRemark?: string | null
  answerDOList?: AnswerToMyQuestion[] | null
}

/** A stored private message (`listSessionMessages`, oldest first). */
export interface ChatMessage {
  id?: Id
  messageContent: string
  messageType: MessageType
  senderId: Id
  createTime: Millis
  deletedByUsers?: Id[] | null
  /** Set on the copies the chat makes itself. */
  toUserId?: Id
  /** The parsed content of the structured kinds. */
  messageContentCopy?: ChatContent
}

/** The body of `sendMessageToUser`, in this order. */
export interface OutgoingChatMessage {
  messageContent: string | number
  receiverId: Id
  senderId: Id
  messageType: MessageType
  senderType: 1
}

export interface AudioMessageContent {
  url: string
  /** Whole seconds, 1 to 60. */
  time: number
}

export interface QuestionCardContent {
  questionId?: Id
  title?: string
  content?: string
  picUrls?: Array<{ url: string }> | null
  inviterNickname?: string
  questionPrice?: number | string
}

export interface ActivityInviteContent {
  nickname?: string
  title?: string
  activityId?: Id
}

export interface ConfideRatingContent {
  content?: string
  scorevalue?: number
  confideId?: Id
}

export type ChatContent = AudioMessageContent | QuestionCardContent | ActivityInviteContent | ConfideRatingContent

/** `CallOutcome` of an unconnected call: 1 no answer, 2 busy, 3 rejected, 4 cancelled. */
export type CallOutcome = 1 | 2 | 3 | 4
