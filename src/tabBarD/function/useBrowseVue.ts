// The browsing history: the questions and stories I opened, ten a page, each
// drawn by its card; the row last opened takes its live counters on return,
// or goes when its item has been deleted meanwhile.
import { useOpenedRow } from '@/features/home/openedRow'
import { usePageList } from '@/features/shared/usePageList'
import { navigateTo } from '@/platform/navigation'
import { pageAddress, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { pageRecentlyViewed } from '@/service/api'
import { classifyFeedRow } from '@/service/feedPicture'
import { isOn } from '@/service/flags'
import type { FeedRow } from '@/service/records'

const isQuestion = (row: FeedRow) => row.type === 'question'

export function useBrowseVue() {
  const list = usePageList<FeedRow>({
    fetchPage: async (pageNo, pageSize) => (await pageRecentlyViewed({ pageNo, pageSize, recentlyViewType: '13' })).data,
    pageSize: 10,
    nextPageDelay: 'tick',
    advance: 'afterDelay',
    reloadOn: 'load',
    prepare: (rows) => rows.map((r) => classifyFeedRow(r)),
  })

  const opened = useOpenedRow<FeedRow>({
    rows: list.items,
    patch: (row, s) => {
      if (isOn(s.deleted)) return 'drop'
      row.pvViews = s.pvViews
      if (row.type === 'question') row.answerViews = s.commentsViews
      else row.commentsViews = s.commentsViews
    },
  })

  function openRow(row: FeedRow): void {
    opened.remember(row, isQuestion(row) ? '0' : '1')
    navigateTo(pageAddress(QUESTION_DETAIL_PAGE, { questionId: String(row.id), type: isQuestion(row) ? 'question' : 'story' })).catch(() => {})
  }

  return { list, openRow }
}
