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
