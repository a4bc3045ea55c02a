// Whether a follow record says "I follow": apart from the follow calls, so a
// page that only reads the state loads none of them.
import type { FollowStatus } from '@/service/records'

/** True, or a `FollowStatus` of 2 or 3 (by value: "2" counts), means I follow the member. */
export function isFollowing(v: boolean | FollowStatus | undefined): boolean {
  return v === true || v === 2 || v === 3 || v === '2' || v === '3'
}
