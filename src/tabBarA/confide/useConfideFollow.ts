// The confide detail's follow button for the publisher: read with the confide,
// toggled by the tap that ends a burst.
import { computed, ref, type Ref } from 'vue'
import { getFollowRelation } from '@/service/api'
import { sameId } from '@/service/ids'
import type { ConfideRequest, FollowRecord, Id } from '@/service/records'
import { sendFollowNotice } from '@/service/shared'
import { useDebounced } from '@/features/shared/debounce'
import { isFollowing, toggleMemberFollow } from '@/features/profile/follow'

export function useConfideFollow(confide: Ref<ConfideRequest | undefined>, viewerId: Id, tapMs: number) {
  const following = ref(false)
  const followText = computed(() => (following.value ? ' 已关注 ' : ' 关注 '))

  async function loadFollow(c: ConfideRequest): Promise<void> {
    if (sameId(viewerId, c.attentionUserId)) return
    try {
      const reply = await getFollowRelation<FollowRecord | null>({ id: c.attentionUserId ?? '' })
      following.value = !!reply.data && isFollowing(reply.data.status)
    } catch {
      // The button keeps what it showed.
    }
  }

  const toggleFollow = useDebounced(() => {
    const c = confide.value
    if (!c || c.attentionUserId === undefined) return
    const memberId = c.attentionUserId
    void toggleMemberFollow(following, memberId, {
      avatar: c.avatar ?? '',
      onFollowed: () => void sendFollowNotice(memberId).catch(() => undefined),
      // No follow left to end: the button shows the service's answer.
      clearOn: ['none'],
    })
  }, tapMs)

  return { following, followText, loadFollow, toggleFollow }
}
