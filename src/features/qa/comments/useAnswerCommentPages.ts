// The comments of one answer, page by page: in the comment popup (progress as
// toasts) or listed on a page itself (the load-more line). Anonymous writers
// are marked on every page as it arrives.
import type { Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { pageCommentsByAnswer } from '@/service/api'
import type { Answer, AnswerComment, PageResult, Question } from '@/service/records'
import { usePagedList, type PagedList } from '@/features/shared/usePageList'
import { markAnonymousComments } from './markAnonymousComments'

export const COMMENT_PAGE_SIZE = 10

export const COMMENT_PAGING_TEXT = {
  noMore: '暂无更多',
  loading: '加载中...',
} as const

export interface AnswerCommentPagesOptions {
  /** The answer whose comments are listed; none lists nothing. */
  answer(): Answer | null
  /** The question of the answer (its anonymous asker is marked). */
  question(): Question | null
  viewerId: Readonly<Ref<string>>
  /** The page's shared "next page running" flag. */
  busy?: Ref<boolean>
  pageSize?: number
  /** 'toasts' in the popup ("加载中..." and "暂无更多"), 'line' where the page shows the load-more line. */
  progress?: 'toasts' | 'line'
  /** A loading view while the first page loads (the answer detail shows "数据加载中"). */
  firstPageLoadingText?: string
  /** Whose total pages the comments: the reply's, or the answer's `commentsViews` (the reply's total then goes unread). */
  total?: 'reply' | 'answer'
}

export function useAnswerCommentPages(o: AnswerCommentPagesOptions): PagedList<AnswerComment> {
  const toasts = (o.progress ?? 'toasts') === 'toasts'
  return usePagedList<AnswerComment>({
    pageSize: o.pageSize ?? COMMENT_PAGE_SIZE,
    busy: o.busy,
    keepRowsOnReload: true,
    firstPageLoadingText: o.firstPageLoadingText,
    fetchPage: async (pageNo, pageSize) => {
      const a = o.answer()
      if (!a) return { list: [], total: 0 }
      const page = (await pageCommentsByAnswer<PageResult<AnswerComment>>({ pageNo, pageSize, userId: o.viewerId.value, answerId: a.id })).data
      return o.total === 'answer' ? { list: page?.list ?? [], total: Number(a.commentsViews ?? 0) || 0 } : page
    },
    prepare: (rows) => markAnonymousComments(rows, o.question(), o.answer()),
    onEnd: toasts ? () => showToast({ title: COMMENT_PAGING_TEXT.noMore, duration: 1000 }) : undefined,
    onNextPageStart: toasts ? () => showToast({ title: COMMENT_PAGING_TEXT.loading, icon: 'loading', duration: 1000 }) : undefined,
  })
}
