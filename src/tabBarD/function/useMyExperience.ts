// The stories I published, ten a page, page 1 on every show. The route's
// pull-down reloads nothing here: its indicator only stops after 1000 ms.
import { QUESTION_DETAIL_PAGE } from '@/app/routes'
import { navigateTo } from '@/platform/navigation'
import { ownId } from '@/features/profile/member'
import { usePageList } from '@/features/shared/usePageList'
import { pageMyCenterContent } from '@/service/api'
import type { MyContentRow } from '@/service/records'

export const MY_STORIES = 3

export function useMyExperience() {
  const list = usePageList<MyContentRow>({
    fetchPage: async (pageNo, pageSize) => (await pageMyCenterContent({ userId: ownId(), pageNo, pageSize, personalNavigationType: MY_STORIES })).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'atOnce',
    firstPageLoadingText: '数据加载中',
    reloadOn: 'everyShow',
    pullDown: 'stopOnly',
  })

  const openRow = (row: MyContentRow) =>
    void navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=story&buyStoryCount=${encodeURIComponent(String(row.buyStoryCount ?? 0))}`).catch(() => {})

  return { list, openRow }
}
