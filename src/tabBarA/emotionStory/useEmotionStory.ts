// The story list: ten stories a page searched by a word, each row with its
// author's follow control; a visitor is marked "999" on the first page only.
import { ref } from 'vue'
import { usePageList } from '@/features/shared/usePageList'
import { useOpenedRow } from '@/features/home/openedRow'
import { usePageTimers } from '@/features/shared/timerSet'
import { toggleAuthorFollow } from '@/features/stories/authorFollow'
import { navigateTo, onShow } from '@/platform/navigation'
import { showToast } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { ONE_TAP_LOGIN_PAGE, PUBLISH_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { pageStories } from '@/service/api'
import type { Story } from '@/service/records'
import { getUserId } from '@/service/session'

export const VISITOR_MARKER = '999'
const NAV_BAR_HEIGHT = 44
const OFFSET_BEFORE_INFO = 150

export type StoryListRequest = {
  pageNo: number
  pageSize: number
  searchWord?: string
  userId?: string
}

/** One page's keys: the word when there is one, the visitor marker on a visitor's first page only. */
export function storyListRequest(pageNo: number, pageSize: number, word: string, loggedOut: boolean): StoryListRequest {
  const req: StoryListRequest = { pageNo, pageSize }
  if (word !== '') req.searchWord = word
  if (pageNo === 1 && loggedOut) req.userId = VISITOR_MARKER
  return req
}

export function useEmotionStory() {
  const searchWord = ref('')
  const searchTop = ref(OFFSET_BEFORE_INFO)
  // The viewer as the page was created.
  const viewerId = getUserId()
  const timers = usePageTimers()

  const list = usePageList<Story>({
    fetchPage: async (pageNo, pageSize) => (await pageStories(storyListRequest(pageNo, pageSize, searchWord.value, viewerId === ''))).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    reloadOn: 'load',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
  })

  const opened = useOpenedRow<Story>({
    rows: list.items,
    patch: (row, s) => {
      row.pvViews = s.pvViews
      row.likesViews = s.likesViews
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

  function openRow(row: Story): void {
    opened.remember(row, 1)
    if (getUserId() === '') {
      showToast({ title: '请登录', icon: 'none' })
      timers.later(500, () => void navigateTo(ONE_TAP_LOGIN_PAGE).catch(() => {}))
      return
    }
    navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=story`).catch(() => {})
  }

  function toggleFollow(row: Story): void {
    void toggleAuthorFollow(row, 'storyList')
  }

  function openPublishHub(): void {
    storage.set('btnfrom', '经验')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  return { list, searchWord, searchTop, viewerId, search, openRow, toggleFollow, openPublishHub }
}
