// Follow relations as every member list, card and author block uses them:
// which button a row shows, which request ends a follow on which list, and
// the follow and unfollow calls themselves. `followUser` and `unfollowUser`
// mask the screen at once and the client leaves that mask up on success: the
// caller closes it, by its toast or once the list it asks afterwards arrives.
// While it is up a second tap cannot reach the button.
import type { Ref } from 'vue'
import { deleteAttentionByOthers, deleteFansByOthers, followUser, getFollowRelation, unfollowUser } from '@/service/api'
import { hideLoading, showToast } from '@/platform/dialogs'
import { sendFollowNotice } from '@/service/shared'
import type { FollowRecord, FollowStatus, Id, RecommendedUser } from '@/service/records'
import { isMe, ownId } from './member'
import { holdInFlight } from '@/service/inFlight'
import { isFollowing } from './followStatus'

export { isMe }
export { isFollowing }

export const FOLLOW_TOAST_MS = 1200
export const FOLLOWED_TEXT = '已关注'
export const UNFOLLOWED_TEXT = '取消关注'


/** A following list names the followed member per row, a fan list the follower. */
export type FollowListKind = 'following' | 'fans'

/** "关注", "已关注", "互相关注". */
export type FollowButton = 'follow' | 'followed' | 'mutual'

export const FOLLOW_BUTTON_TEXT: Record<FollowButton, string> = { follow: ' 关注 ', followed: ' 已关注 ', mutual: ' 互相关注 ' }

/** The button a list row shows for the relation; none for a member who follows me on a following list. */
export function followButton(kind: FollowListKind, status: FollowStatus | undefined): FollowButton | null {
  const s = String(status ?? '')
  if (s === '2') return 'followed'
  if (s === '3') return 'mutual'
  if (s === '1') return kind === 'fans' ? 'follow' : null
  return 'follow'
}

/** The member a row stands for. */
export function rowMemberId(kind: FollowListKind, row: Pick<FollowRecord, 'attentionUserId' | 'fansId'>): Id | undefined {
  return kind === 'following' ? row.attentionUserId : row.fansId
}

/** The row's button; none on my own row. */
export function rowFollowButton(kind: FollowListKind, row: Pick<FollowRecord, 'attentionUserId' | 'fansId' | 'status'>): FollowButton | null {
  return isMe(rowMemberId(kind, row)) ? null : followButton(kind, row.status)
}

/** The request that ends my follow of a row's member. */
export type EndFollowRequest =
  | { operation: 'unfollowUser'; body: { id: Id } }
  | { operation: 'deleteAttentionByOthers'; body: { id: Id } }
  | { operation: 'deleteFansByOthers'; body: { userId: Id; attentionUserId: Id } }

/**
 * On a follow or fan list: my own following list sends the record `id` (the
 * only place that holds my own record), my own fan list the fan's user id,
 * and another member's lists their two operations, never `unfollowUser`.
 */
export function endFollowOnList(kind: FollowListKind, ownList: boolean, row: Pick<FollowRecord, 'id' | 'attentionUserId' | 'fansId'>): EndFollowRequest {
  if (kind === 'following') {
    return ownList ? { operation: 'unfollowUser', body: { id: row.id } } : { operation: 'deleteAttentionByOthers', body: { id: row.attentionUserId ?? '' } }
  }
  return ownList
    ? { operation: 'unfollowUser', body: { id: row.fansId ?? '' } }
    : { operation: 'deleteFansByOthers', body: { userId: ownId(), attentionUserId: row.fansId ?? '' } }
}

/** Everywhere else (visitors, private space, followed questions, confides, stories, onlooks): the member's user id. */
export function endFollowByUserId(userId: Id): EndFollowRequest {
  return { operation: 'unfollowUser', body: { id: userId } }
}

/** Sends the request; resolves true on code 0. A refusal takes the mask down (the client has said why). */
export const endFollow = holdInFlight(
  async (request: EndFollowRequest): Promise<boolean> => {
    try {
      if (request.operation === 'unfollowUser') await unfollowUser(request.body)
      else if (request.operation === 'deleteAttentionByOthers') await deleteAttentionByOthers(request.body)
      else await deleteFansByOthers(request.body)
    } catch {
      hideLoading()
      return false
    }
    return true
  },
  // One request per member at a time: a second tap before the answer sends nothing.
  (request) => JSON.stringify(request),
  false,
)

/**
 * Follows a member; `avatar` goes along only when given (the card pages and
 * the visitor list send none). Resolves true on code 0, with the mask still
 * up for the caller to close.
 */
export const followMember = holdInFlight(
  async (attentionUserId: Id, avatar?: string | null): Promise<boolean> => {
    try {
      await followUser(avatar === undefined ? { attentionUserId } : { attentionUserId, avatar })
    } catch {
      hideLoading()
      return false
    }
    return true
  },
  (attentionUserId) => String(attentionUserId),
  false,
)

/** True when I follow the member; false also when the relation cannot be read. */
export async function readFollowing(memberId: Id): Promise<boolean> {
  try {
    return isFollowing((await getFollowRelation({ id: memberId })).data?.status ?? undefined)
  } catch {
    return false
  }
}

/** How an unfollow by the relation read afresh came out; `none`: the service holds no follow of mine to end. */
export type RelationUnfollow = 'ended' | 'none' | 'unread' | 'refused'

/**
 * Ends my follow of a member by its follow record, read again first: the
 * unfollow names the record's id, not the member. A record that is not my
 * follow (status 1 is the member following me) is never sent. `wait` holds
 * the answer until it settles too.
 */
export async function unfollowByRelation(memberId: Id, wait?: Promise<unknown>): Promise<RelationUnfollow> {
  const [record] = await Promise.all([
    getFollowRelation({ id: memberId }).then(
      (r): FollowRecord | null => r.data,
      () => 'unread' as const,
    ),
    wait,
  ])
  if (record === 'unread') return 'unread'
  if (!record || record.id === undefined || record.id === null || record.id === '' || !isFollowing(record.status)) return 'none'
  return (await endFollow({ operation: 'unfollowUser', body: { id: record.id } })) ? 'ended' : 'refused'
}

export interface FollowToggleOptions {
  /** Goes along with the follow when given. */
  avatar?: string | null
  /** Runs once a follow is accepted. */
  onFollowed?: () => void
  /** Started with the unfollow's read; the answer waits for it too. */
  wait?: () => Promise<unknown>
  /** Outcomes of the unfollow besides `ended` that also set the button back to "关注". */
  clearOn?: readonly RelationUnfollow[]
}

/** A member's follow button (card, details, confide, activity): follows, or unfollows by the relation read afresh. */
export async function toggleMemberFollow(following: Ref<boolean>, memberId: Id, options: FollowToggleOptions = {}): Promise<void> {
  if (!following.value) {
    if (!(await followMember(memberId, options.avatar))) return
    following.value = true
    toastFollowed()
    options.onFollowed?.()
    return
  }
  const outcome = await unfollowByRelation(memberId, options.wait?.())
  if (outcome === 'ended') {
    following.value = false
    toastUnfollowed()
  } else if (options.clearOn?.includes(outcome)) following.value = false
}

/** A list row's "关注": follows, toasts, then asks the list again over the rows it shows. */
export async function followThenReload(memberId: Id, avatar: string | null | undefined, reload: () => Promise<unknown>): Promise<void> {
  if (!(await followMember(memberId, avatar))) return
  toastFollowed()
  void reload()
}

/** A list's unfollow confirm: resolves false when refused; no toast, the mask goes when the reloaded list arrives. */
export async function unfollowThenReload(request: EndFollowRequest, reload: () => Promise<unknown>): Promise<boolean> {
  if (!(await endFollow(request))) return false
  void reload().finally(closeFollowMask)
  return true
}

/** "已关注" for 1200 ms; it takes the mask's place. */
export function toastFollowed(): void {
  showToast({ title: FOLLOWED_TEXT, icon: 'none', duration: FOLLOW_TOAST_MS })
}

/** "取消关注" for 1200 ms; it takes the mask's place. */
export function toastUnfollowed(): void {
  showToast({ title: UNFOLLOWED_TEXT, icon: 'none', duration: FOLLOW_TOAST_MS })
}

/** Closes the follow's mask where no toast follows (a list reloaded instead). */
export const closeFollowMask = (): void => hideLoading()

/** Tells the followed member "<my nickname>用户关注了您"; a failed notice changes nothing. */
export function sendMemberFollowNotice(toUserId: Id): Promise<void> {
  return sendFollowNotice(toUserId, 'storyList').catch(() => undefined)
}

export type FollowableRow = Pick<RecommendedUser, 'id' | 'avatar' | 'attentionStutas'>

/**
 * A recommendation or search row's button: follows (with the row's picture)
 * or unfollows by the user's id, then flips the row with its toast.
 * Resolves true when the service accepted.
 */
export async function toggleListFollow(row: FollowableRow): Promise<boolean> {
  const following = isFollowing(row.attentionStutas)
  const ok = following ? await endFollow(endFollowByUserId(row.id)) : await followMember(row.id, row.avatar ?? '')
  if (!ok) return false
  row.attentionStutas = !following
  if (following) toastUnfollowed()
  else toastFollowed()
  return true
}

/** The stored entry a member card writes before it opens that member's follow lists. */
export const USER_INFOR_KEY = 'userinfor'
