// The questions I follow, with their authors: ten a page, asked on load, on
// pull-down and after a follow or unfollow (page 1 again), not on return.
import { QUESTION_DETAIL_PAGE } from '@/app/routes'
import { navigateTo } from '@/platform/navigation'
import { ownId } from '@/features/profile/member'
import { toggleRowFollow } from '@/features/profile/personalRow'
import { usePageList } from '@/features/shared/usePageList'
import { pageMyFollowedItems } from '@/service/api'
import type { PersonalListRow } from '@/service/records'

/** `MyAttentionType`: 1 followed questions, 2 followed activities. */
export const FOLLOWED_QUESTIONS = 1

export function useMyattention() {
  const list = usePageList<PersonalListRow>({
    fetchPage: async (pageNo, pageSize) => (await pageMyFollowedItems({ pageNo, pageSize, userId: ownId(), myAttentionType: FOLLOWED_QUESTIONS })).data,
    pageSize: 10,
    nextPageDelay: 0,
    advance: 'atOnce',
    firstPageLoadingText: '数据加载中',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
    reloadOn: 'load',
  })

  const openRow = (row: PersonalListRow) => void navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=question`).catch(() => {})
  const follow = (row: PersonalListRow) => void toggleRowFollow(row, { reload: () => list.reload({ keepRows: true }) })

  return { list, openRow, follow }
}
