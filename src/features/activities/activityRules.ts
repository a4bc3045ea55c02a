// What the activity pages decide from an activity: its status label, the
// buttons a viewer gets, whether the group chat may be entered, the owner's
// sheet and what each item hands over, and the group's announcement body.
import { ActivityStatus, ActivityType, type Activity, type ChatGroupBaseInfo, type GroupProfile, type Id } from '@/service/records'
import { NEED_PERMISSION } from '@/service/records/chat'
import { sameId } from '@/service/ids'

/** "未开始" for 1, "进行中" for 2, "已结束" for anything else. */
export function activityStatusLabel(status: unknown): string {
  const n = Number(status)
  if (n === ActivityStatus.notStarted) return '未开始'
  if (n === ActivityStatus.running) return '进行中'
  return '已结束'
}

export const isOfficial = (a: Pick<Activity, 'activityType'>): boolean => Number(a.activityType) === ActivityType.official
export const isMemberActivity = (a: Pick<Activity, 'activityType'>): boolean => Number(a.activityType) === ActivityType.member

/** The card's badge: one for a running activity, one for an ended one, none otherwise. */
export function statusBadge(status: unknown): 'running' | 'ended' | null {
  const n = Number(status)
  if (n === ActivityStatus.running) return 'running'
  if (n === ActivityStatus.ended) return 'ended'
  return null
}

export type DetailAction = 'enter' | 'manage' | 'accept' | 'apply'

export interface DetailButton {
  action: DetailAction
  text: string
  /** The owner's red dot: applications wait. */
  dot?: boolean
}

const ENDED_TEXT = '已结束'

export const isActivityOwner = (a: Pick<Activity, 'attentionUserId'>, viewerId: Id): boolean => viewerId !== '' && sameId(a.attentionUserId, viewerId)

/** The bottom buttons for this viewer; on an ended activity the main one reads "已结束" and keeps its action. */
export function detailButtons(a: Activity, viewerId: Id, invited: boolean): DetailButton[] {
  const ended = Number(a.activityStatus) === ActivityStatus.ended
  const main = (action: DetailAction, text: string): DetailButton => ({ action, text: ended ? ENDED_TEXT : text })
  if (isActivityOwner(a, viewerId)) return [main('enter', '进入活动'), { action: 'manage', text: '活动管理', dot: Number(a.newApplyCount ?? 0) > 0 }]
  const joined = Number(a.participantStatus) === 2
  if (invited && joined) return []
  if (invited) return [main('accept', '同意参加')]
  if (joined) return [main('enter', '进入活动')]
  return [main('apply', '加入活动')]
}

/** Why the group chat cannot be entered now, or null when it can. */
export function enterRefusal(status: unknown): string | null {
  const n = Number(status)
  if (n === ActivityStatus.ended) return '活动已结束'
  if (n === ActivityStatus.notStarted) return '活动未开始'
  return null
}

/** The owner's sheet, in its order. */
export const MANAGE_ITEMS = ['活动邀请', '人员管理', '设置群公告', '禁言管理', '结束活动'] as const
export type ManageItem = (typeof MANAGE_ITEMS)[number]

/** Storage keys the sub-pages read. */
export const ACTIVITY_KEYS = {
  invitefrom: 'invitefrom',
  businessID: 'businessID',
  groupId: 'groupId',
  activeID: 'activeID',
} as const

/** What an item writes before its page opens. */
export function handOffFor(item: ManageItem, a: Pick<Activity, 'id' | 'groupId'>): Record<string, string> | null {
  const groupId = String(a.groupId ?? '')
  switch (item) {
    case '活动邀请':
      return { [ACTIVITY_KEYS.invitefrom]: 'activity', [ACTIVITY_KEYS.businessID]: String(a.id), [ACTIVITY_KEYS.groupId]: groupId }
    case '人员管理':
      return { [ACTIVITY_KEYS.businessID]: groupId, [ACTIVITY_KEYS.activeID]: String(a.id) }
    case '禁言管理':
      return { [ACTIVITY_KEYS.businessID]: groupId }
    default:
      return null
  }
}

export const ANNOUNCEMENT_MAX = 130

/**
 * The whole base profile sent with a new announcement. The name, introduction,
 * face and mute-all are the group's current ones, so an announcement never
 * undoes a rename or a mute-all made in group management; the activity's own
 * values stand in only when the group's profile could not be read.
 */
export function announcementBody(a: Activity, viewerId: Id, text: string, profile?: GroupProfile | null): ChatGroupBaseInfo {
  return {
    groupId: String(a.groupId ?? ''),
    notification: text.trim(),
    name: profile ? profile.name : a.title,
    introduction: profile ? profile.introduction : (a.content ?? ''),
    faceUrl: profile ? profile.avatar : (a.detailPicUrlList?.[0] ?? ''),
    maxMemberNum: 500,
    applyJoinOption: NEED_PERMISSION,
    muteAllMember: profile?.muteAll ? 'On' : 'Off',
    inviteJoinOption: 'FreeAccess',
    fromAccount: viewerId,
    enablePermission: 0,
    defaultPermission: 1,
    historyMsgBeforeJoin: 'Off',
  }
}
