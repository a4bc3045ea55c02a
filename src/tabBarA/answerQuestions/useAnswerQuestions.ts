// The newest public questions, ten a page, searched by a word, each opened
// to be answered. Visitors are marked "999" on first pages only; a member's
// requests carry no user id (the service takes the viewer from the token).
import { ref } from 'vue'
import { usePageList } from '@/features/shared/usePageList'
import { useOpenedRow } from '@/features/home/openedRow'
import { usePageTimers } from '@/features/shared/timerSet'
import { navigateTo, onShow } from '@/platform/navigation'
import { previewImage, showToast } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { ONE_TAP_LOGIN_PAGE, PUBLISH_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { pageQuestionFeed } from '@/service/api'
import type { Question } from '@/service/records'
import { getUserId } from '@/service/session'

export const VISITOR_MARKER = '999'
export const LATEST_NAVIGATION_TYPE = 2
const NAV_BAR_HEIGHT = 44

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
  const req: LatestFeedRequest = { pageNo, pageSize, navigationType: LATEST_NAVIGATION_TYPE, questionType: '0' }
  if (word !== '') req.searchWord = word
  if (pageNo === 1 && loggedOut) req.userId = VISITOR_MARKER
  return req
}

export function useAnswerQuestions() {
  const searchWord = ref('')
  const searchTop = ref(NAV_BAR_HEIGHT)
  // Whether a visitor opened the page: fixed when the page is created.
  const loggedOut = getUserId() === ''
  const timers = usePageTimers()

  const list = usePageList<Question>({
    fetchPage: async (pageNo, pageSize) => (await pageQuestionFeed(latestFeedRequest(pageNo, pageSize, searchWord.value, loggedOut))).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    reloadOn: 'load',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
  })

  const opened = useOpenedRow<Question>({
    rows: list.items,
    // The row stays even if its question was deleted meanwhile.
    patch: (row, s) => {
      row.pvViews = s.pvViews
      row.attentionViews = s.attentionViews
    },
    refreshOnShow: false,
  })

  onShow(() => {
    searchTop.value = getSystemInfo().statusBarHeight + NAV_BAR_HEIGHT
    void opened.refresh()
  })

  function search(): void {
    void list.reload()
  }

  function openRow(row: Question): void {
    opened.remember(row, 0)
    if (getUserId() === '') {
      showToast({ title: '请登录', icon: 'none' })
      timers.later(500, () => void navigateTo(ONE_TAP_LOGIN_PAGE).catch(() => {}))
      return
    }
    navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=question`).catch(() => {})
  }

  function viewPictures(row: Question, index: number): void {
    opened.suppress()
    const urls = (row.detailPicUrlList ?? []).map((p) => p.url)
    if (urls.length) previewImage(urls, Math.min(Math.max(index, 0), urls.length - 1))
  }

  function openPublishHub(): void {
    storage.set('btnfrom', '提问')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  return { list, searchWord, searchTop, search, openRow, viewPictures, openPublishHub }
}
