// Following a row's author from the story and confide lists: by the author's
// user id, then the follow notice, not waited for.
import { endFollow, endFollowByUserId, followMember, isFollowing, toastFollowed, toastUnfollowed } from '@/features/profile/follow'
import { sendFollowNotice } from '@/service/shared'
import type { AuthorSummary } from '@/service/records'

export type FollowNoticeFrom = 'detail' | 'storyList'

/**
 * Follows or unfollows the row's author; once the service accepted, the row's
 * `attentionStutas` flips, `accepted` runs (a list asks its first page again)
 * and the toast takes the mask's place. Resolves true when accepted.
 */
export async function toggleAuthorFollow(
  row: Pick<AuthorSummary, 'attentionUserId' | 'avatar' | 'attentionStutas'>,
  notice: FollowNoticeFrom,
  accepted?: () => void,
): Promise<boolean> {
  const following = isFollowing(row.attentionStutas)
  const ok = following ? await endFollow(endFollowByUserId(row.attentionUserId)) : await followMember(row.attentionUserId, row.avatar ?? '')
  if (!ok) return false
  row.attentionStutas = !following
  accepted?.()
  if (following) toastUnfollowed()
  else {
    toastFollowed()
    void sendFollowNotice(row.attentionUserId, notice)
  }
  return true
}
