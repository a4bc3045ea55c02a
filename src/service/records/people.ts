// Follows, ratings, notices and messages between users.
import type { FollowStatus, Id } from './common'

/**
 * One row of a following or fan list, and the viewer's follow record of one
 * member (`getFollowRelation`; an empty reply means no relation).
 */
export interface FollowRecord {
  /** The follow record; sent back to `unfollowUser` only where it is my own record. */
  id: Id
  /** The relation between me (the viewer) and the row member, on anyone's list; absent for none. */
  status?: FollowStatus
  /** On a following list: the followed member. */
  attentionUserId?: Id
  /** On a fan list: the follower. */
  fansId?: Id
  /** The picture the lists show. */
  avatarUrl?: string | null
  /** The picture in the form a follow request takes it. */
  avatar?: string | null
  userNickname?: string | null
  /** My remark on a member I follow; empty when none is set. */
  userRemark?: string | null
  userRank?: number | string | null
  /** 0 to 5 in halves. */
  satisfactionScore?: number | string | null
}

/** A member who opened my card (`pageCardVisitors`). */
export interface VisitorRecord {
  visitorId: Id
  avatar?: string | null
  nickname?: string | null
  userRank?: number | string | null
  satisfactionScore?: number | string | null
  /** Set (not 0, not empty): the row shows a dot on the picture. */
  visitorFlag?: number | string | null
  /** Whether I follow the visitor; the page flips it after a follow or an unfollow. */
  attentionStatus?: boolean | null
}

/** A user the service recommends to follow (`pageRecommendedUsers`). */
export interface RecommendedUser {
  /** The user's id. */
  id: Id
  userNickname?: string | null
  /** The picture shown. */
  avatarUrl?: string | null
  /** The picture sent along with a follow. */
  avatar?: string | null
  userRank?: number | string | null
  satisfactionScore?: number | string | null
  /** Set while the viewer follows the user; flipped by the page after a follow or unfollow. */
  attentionStutas?: boolean | FollowStatus
}

/** `SatisfactionBusinessType`: 1 the order of a one-to-one question, 2 a confide. */
export type SatisfactionBusinessType = 1 | 2

/** The body of `createSatisfactionScore`. */
export interface SatisfactionRating {
  /** 0.5 to 5 in halves. */
  satisfactionScore: number
  /** The rated user. */
  userId: Id
  businessId: Id
  businessType: SatisfactionBusinessType
  orderId: Id
}

/** `SubscriptionTemplate`: "1" new paid request, "2" tip or best answer, "4" new answer, reply or refusal. */
export type SubscriptionTemplate = '1' | '2' | '4'

/** The body of `sendMiniMsg`. `openid` carries the receiver's app user id. */
export interface SubscriptionNotice {
  openid: Id
  templateId: SubscriptionTemplate
  page: string
  data: Record<string, { value: string }>
}

/** The body of `sendAdminChatMessage`. */
export interface AdminChatMessage {
  /** The current user. */
  fromAccount: Id
  toAccount: string
  content: string
  syncOtherMachine: 1
  offlinePushInfo: string
}

/** `MessageType`: the kinds of messages and notices, as the service names them. */
export type MessageType = string

/** Unread items by `MessageType`; absent or empty means nothing unread. */
export type UnreadCountMap = Partial<Record<MessageType, number>>

/** A followed user offered for an invitation (`pageInvitableFollowings`). */
export interface InvitableFollowing {
  /** The followed user's id: invited and opened by it. */
  id: Id
  userNickname?: string | null
  avatarUrl?: string | null
  userRank?: number | string | null
  satisfactionScore?: number | string | null
}
