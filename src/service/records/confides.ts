// Confides and activities, the records the publishing forms create and the
// confide and activity pages read.
import type { AuthorSummary, Flag, Id, Millis, Yuan } from './common'
import type { TemplateDetail } from './content'

/** `ConfideType`: "0" a public order in the open plaza ("公海"), "1" a one-to-one booking ("1V1"). */
export type ConfideType = '0' | '1' | 0 | 1

/** `ConfideStatus`: 0 待接单, 1 待开始, 2 进行中, 3 已完成, 4 已取消; may arrive as digit text. */
export type ConfideStatus = 0 | 1 | 2 | 3 | 4 | '0' | '1' | '2' | '3' | '4'

export const CONFIDE_STATUS_TEXTS: Readonly<Record<0 | 1 | 2 | 3 | 4, string>> = { 0: '待接单', 1: '待开始', 2: '进行中', 3: '已完成', 4: '已取消' }

/** One confide as the service returns it; not every field is in every reply. */
export interface ConfideRequest extends Partial<AuthorSummary> {
  id: Id
  userId?: Id
  confideUserId?: Id | null
  beConfideUserName?: string | null
  beConfideUserAvatar?: string | null
  beConfideUserLevel?: number | null
  confideUserName?: string | null
  title: string
  content?: string | null
  picUrl?: string | null
  /** Plain URLs; some replies give {`url`} records. */
  detailPicUrlList?: Array<string | { url: string }> | null
  labelIds?: string | null
  labelNameAll?: string | null
  labelNames?: string[] | string | null
  confidePrice?: Yuan | null
  confideTimeBegin?: Millis | null
  confideTimeEnd?: Millis | null
  confideTimeFormatter?: string | null
  createTimeFormatter?: string | null
  confideType?: ConfideType
  status?: ConfideStatus
  applyStatus?: 0 | null
  confideApplyCount?: number | null
  buyUserId?: Id | null
  orderId?: Id | null
  /** The consultant's plan slot a one-to-one booking took. */
  planId?: Id | null
  templateStatus?: Flag | null
  confideDetailDO?: TemplateDetail | null
}

/** `ActivityProperty`: "0" public ("公开"), "1" private ("私人"). */
export type ActivityProperty = '0' | '1' | 0 | 1

/** An activity as the service gives it. */
export interface Activity extends Partial<AuthorSummary> {
  id: Id
  title: string
  content?: string | null
  coverUrl?: string | null
  detailCoverUrlList?: string[] | null
  picUrl?: string | null
  detailPicUrlList?: string[] | null
  activityPrice?: Yuan | null
  confideTimeBegin?: Millis | null
  confideTimeEnd?: Millis | null
  confideTimeBeginFormat?: string | null
  confideTimeEndFormat?: string | null
  activityProperty?: ActivityProperty
  activityType?: number | string | null
  activityStatus?: number | string | null
  orderStatus?: number | string | null
  groupId?: Id | null
  orderId?: Id | null
  labelIds?: string | null
  labelNames?: string[] | null
  activityAttentionStutas?: boolean | null
  activityParticipantCount?: number | null
  participantStatus?: number | string | null
  newApplyCount?: number | null
  newAuditCount?: number | null
  pvViews?: number | null
  attentionViews?: number | null
}

/** `ActivityType`: 0 an official activity of the platform, 1 one a member published. */
export const ActivityType = { official: 0, member: 1 } as const
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType]

/** `ActivityStatus`: 1 not started, 2 running, anything else ended. */
export const ActivityStatus = { notStarted: 1, running: 2, ended: 3 } as const
export type ActivityStatus = (typeof ActivityStatus)[keyof typeof ActivityStatus]

/** `ParticipantStatus`: 1 applied and waiting, 2 joined the group, 3 invited and waiting. */
export const ParticipantStatus = { applied: 1, joined: 2, invited: 3 } as const
export type ParticipantStatus = (typeof ParticipantStatus)[keyof typeof ParticipantStatus]

/** A user's relation to one activity. */
export interface ActivityParticipant {
  id: Id
  activityId: Id
  participantId: Id
  /** Set on applications, absent on invitations. */
  groupId?: Id | null
  status: ParticipantStatus | number
  avatar?: string | null
  nickname?: string | null
  createTime?: Millis | null
}

/** A followed user as the activity invitation page lists him. */
export interface ActivityInvitee {
  attentionUserId: Id
  avatarUrl?: string | null
  userNickname?: string | null
  /** 1 already in the activity's group. */
  existStatus: 0 | 1 | number
  /** 1 already invited to the activity. */
  inviteStatus: 0 | 1 | number
  userRank?: number | null
  satisfactionScore?: number | null
}

/** The body of `modifyChatGroupInfo`: the group's whole base profile at once. */
export interface ChatGroupBaseInfo {
  groupId: Id
  notification: string
  name: string
  introduction: string
  faceUrl: string
  maxMemberNum: number
  applyJoinOption: string
  muteAllMember: 'On' | 'Off'
  inviteJoinOption: string
  fromAccount: Id
  enablePermission: number
  defaultPermission: number
  historyMsgBeforeJoin: 'On' | 'Off'
}

/** A member's application to be the listener of a public confide. */
export interface ConfideApplication {
  id: Id
  confideId?: Id
  applyUserId: Id
  applyUserNickname?: string | null
  /** On creation: the confide's publisher (unlike `ConfideRequest.confideUserId`, the listener). */
  confideUserId?: Id
  applyUserInfoDO?: {
    userRank?: number | string | null
    avatar?: string | null
    nickname?: string | null
    satisfactionScore?: number | string | null
  } | null
}

/** `ConfideCommentType`: "0" the publisher's evaluation, "1" a reply by publisher or listener. */
export type ConfideCommentType = '0' | '1'

/** An evaluation or a reply under a finished confide. */
export interface ConfideComment {
  id?: Id
  confideId: Id
  content: string
  confidePublicUserId?: Id
  confideListenUserId?: Id
  type: ConfideCommentType
  userId?: Id
  nickname?: string | null
  avatar?: string | null
  level?: number | string | null
  satisfaction?: number | string | null
  createTimeFormat?: string | null
  bannedUserFlag?: Flag | null
}

/** The data of `listConfideComments`: the first evaluation is the one shown. */
export interface ConfideComments {
  evaluations: ConfideComment[]
  messages: ConfideComment[]
}

/** The data of `checkConfideAccess`. */
export interface ConfideAccessCheck {
  canEnter: boolean
  reason?: string | null
  confideTimeBegin?: Millis | null
  confideTimeEnd?: Millis | null
  /** Booked time not yet used, ms. */
  timeRemaining?: number | null
}

/** The body of `reportConfideTimer`: the start of a call, or its end with `stopTime` and `callTime`. */
export interface ConfideTimerReport {
  startTime: Millis
  lastStartTime?: Millis
  endTime: Millis
  userId: Id
  answerId: Id
  planTime: number
  amount: Yuan
  type: ConfideType
  stopTime?: Millis
  confideId: Id
  callTime?: number
}

/** `PlanSlotStatus`: "0" bookable, "1" booked, "2" running, "3" over. */
export type PlanSlotStatus = '0' | '1' | '2' | '3'

/** A consultant's bookable slot of 30 or 60 minutes; times as "YYYY/MM/DD/HH/mm" in local time. */
export interface ConfidePlanSlot {
  id?: Id
  userId?: Id
  planTimeStart: string
  planTimeEnd: string
  /** A `PlanSlotStatus`; other codes may arrive. */
  status?: string | null
  /** Whole yuan per 30 minutes when the slot was saved. */
  pricing?: number | string | null
  appointeeId?: Id | null
}

/** A consultant's confide price: whole yuan per 30 minutes. */
export interface ConfidePricing {
  userId?: Id
  price?: number | string | null
}
