// The newest public questions, ten a page, searched by a word, each opened
// to be answered. Visitors are marked "999" on first pages only; a member's
// requests carry no user id (the service takes the viewer from the token).
import { useSearchList, searchKeys } from '@/features/home/useSearchList'
import { previewImage } from '@/platform/dialogs'
import { pageQuestionFeed } from '@/service/api'
import type { Question } from '@/service/records'
import { NAV_BAR_HEIGHT } from '@/features/shared/navBar'

export { VISITOR_MARKER } from '@/features/home/useSearchList'
export const LATEST_NAVIGATION_TYPE = 2

export interface LatestFeedRequest {
  pageNo: number
  pageSize: number
  navigationType: number
  questionType: '0'
  searchWord?: string
  userId?: string
}

/** The request of one page: the word when there is one, the visitor marker on first pages only. */
export function latestFeedRequest(pageNo: number, pageSize: number, word: string, loggedOut: boolean): LatestFeedRequest {
  return { pageNo, pageSize, navigationType: LATEST_NAVIGATION_TYPE, questionType: '0', ...searchKeys(pageNo, word, loggedOut) }
}

export function useAnswerQuestions() {
  const { list, searchWord, searchTop, opened, search, openRow, openPublishHub } = useSearchList<Question>({
    fetchPage: async (pageNo, pageSize, word, loggedOut) => (await pageQuestionFeed(latestFeedRequest(pageNo, pageSize, word, loggedOut))).data,
    patch: (row, s) => {
      row.pvViews = s.pvViews
      row.attentionViews = s.attentionViews
    },
    kind: 'question',
    initialTop: NAV_BAR_HEIGHT,
    publishAs: '提问',
  })

  function viewPictures(row: Question, index: number): void {
    opened.suppress()
    const urls = (row.detailPicUrlList ?? []).map((p) => p.url)
    if (urls.length) previewImage(urls, Math.min(Math.max(index, 0), urls.length - 1))
  }

  return { list, searchWord, searchTop, search, openRow, viewPictures, openPublishHub }
}
