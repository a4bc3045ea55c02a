// Following a user from a list row: the row's own button flips once the
// service has accepted, with a short toast. Lists unfollow by the user's id
// (detail pages use the follow record's id instead) and send no follow notice.
import { followUser, unfollowUser } from '@/service/api'
import { hideLoading, showToast } from '@/platform/dialogs'
import type { FollowStatus, RecommendedUser } from '@/service/records'

export const LIST_FOLLOW_TOAST_MS = 1200

/** A row's `attentionStutas`: true, or a `FollowStatus` of 2 or 3, means the viewer follows. */
export function isFollowing(v: boolean | FollowStatus | undefined): boolean {
  return v === true || v === 2 || v === 3 || v === '2' || v === '3'
}

export type FollowableRow = Pick<RecommendedUser, 'id' | 'avatar' | 'attentionStutas'>

/** Follows or unfollows the row's user; resolves true when the service accepted. */
export async function toggleListFollow(row: FollowableRow): Promise<boolean> {
  const following = isFollowing(row.attentionStutas)
  try {
    if (following) await unfollowUser({ id: row.id })
    else await followUser({ attentionUserId: row.id, avatar: row.avatar ?? '' })
  } catch {
    return false // the service client has told the user
  } finally {
    // The client masks these two calls at once; the page takes the mask down on every outcome.
    hideLoading()
  }
  row.attentionStutas = !following
  showToast({ title: following ? '取消关注' : '已关注', icon: 'none', duration: LIST_FOLLOW_TOAST_MS })
  return true
}
