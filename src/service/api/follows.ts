// Follows: who follows whom, and the lists of them.
import { followOperations } from '../catalogue/follows'
import { op } from './op'
import type { ActivityInvitee, FollowRecord, Id, InvitableFollowing, PageRequest, PageResult, RecommendedUser } from '../records'

export const pageActivityInvitees = op<
  { pageNo: number; pageSize: number; userId: Id; sort: 'desc'; groupId: Id; activeId: Id },
  PageResult<ActivityInvitee>
>(followOperations.pageActivityInvitees)
// Answer rows follow by id alone; other places send the followed user's avatar too.
export const followUser = op<{ attentionUserId: Id; avatar?: string | null }>(followOperations.followUser)
export const unfollowUser = op<{ id: Id }>(followOperations.unfollowUser)
export const deleteAttentionByOthers = op<{ id: Id }>(followOperations.deleteAttentionByOthers)
export const deleteFansByOthers = op<{ userId: Id; attentionUserId: Id }>(followOperations.deleteFansByOthers)
export const getFollowRelation = op<{ id: Id }, FollowRecord | null>(followOperations.getFollowRelation)
export const pageInvitableFollowings = op<
  PageRequest & { userId: Id; sort: 'desc'; businessId: Id; userNickname?: string },
  PageResult<InvitableFollowing>
>(followOperations.pageInvitableFollowings)
export const pageRecommendedUsers = op<PageRequest & { sort: 'desc'; userNickname?: string }, PageResult<RecommendedUser>>(followOperations.pageRecommendedUsers)
/** `sort` "desc" lists the latest follows first; `userRemark` searches among my remarks. */
export const pageFollowings = op<PageRequest & { userId: Id; sort: 'desc' | 'asc'; userRemark?: string }, PageResult<FollowRecord>>(followOperations.pageFollowings)
export const setFollowRemark = op<{ id: Id; userRemark: string }>(followOperations.setFollowRemark)
export const pageFans = op<PageRequest & { userId: Id }, PageResult<FollowRecord>>(followOperations.pageFans)
