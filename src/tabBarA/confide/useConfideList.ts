// The confide plaza: open public confides ten a page, searched by a word and
// loaded from page 1 on every show and after every follow change; a visitor
// is marked "999" on the first page only.
import { ref } from 'vue'
import { usePageList } from '@/features/shared/usePageList'
import { usePageTimers } from '@/features/shared/timerSet'
import { toggleAuthorFollow } from '@/features/stories/authorFollow'
import { confidePictures } from '@/features/stories/rowRules'
import { navigateTo, onShow, usePage } from '@/platform/navigation'
import { floatDragSwitch } from '@/features/shared/floatDrag'
import { previewImage } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import { CONFIDE_DETAIL_PAGE, PUBLISH_PAGE } from '@/app/routes'
import { searchKeys, sendVisitorToLogin } from '@/features/home/useSearchList'
import { pageConfides } from '@/service/api'
import type { ConfideRequest } from '@/service/records'
import { getUserId, VISITOR_MARKER } from '@/service/session'
import { barBottom } from '@/features/shared/navBar'

export { VISITOR_MARKER }
const OFFSET_BEFORE_INFO = 150

export type ConfideListRequest = {
  pageNo: number
  pageSize: number
  confideType: '0'
  searchWord?: string
  userId?: string
}

export function confideListRequest(pageNo: number, pageSize: number, word: string, loggedOut: boolean): ConfideListRequest {
  return { pageNo, pageSize, confideType: '0', ...searchKeys(pageNo, word, loggedOut) }
}

export function useConfideList() {
  const searchWord = ref('')
  const searchTop = ref(OFFSET_BEFORE_INFO)
  const viewerId = getUserId()
  const timers = usePageTimers()
  const page = usePage()

  // Not the searched list's frame: this list reloads on every show, stops the pull at 1 s, keeps no opened row, and opens confides.
  const list = usePageList<ConfideRequest>({
    fetchPage: async (pageNo, pageSize) => (await pageConfides(confideListRequest(pageNo, pageSize, searchWord.value, viewerId === ''))).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    reloadOn: 'everyShow',
    pullDown: 'immediate',
    pullDownStopMs: 1000,
  })

  onShow(() => {
    searchTop.value = barBottom()
  })

  function search(): void {
    void list.reload()
  }

  function openRow(row: ConfideRequest): void {
    if (sendVisitorToLogin(timers)) return
    navigateTo(`${CONFIDE_DETAIL_PAGE}?confideId=${encodeURIComponent(String(row.id))}`).catch(() => {})
  }

  function viewPictures(row: ConfideRequest, index: number): void {
    const urls = confidePictures(row)
    if (urls.length) previewImage(urls, Math.min(Math.max(index, 0), urls.length - 1))
  }

  async function toggleFollow(row: ConfideRequest): Promise<void> {
    const author = { attentionUserId: row.attentionUserId ?? '', avatar: row.avatar, attentionStutas: row.attentionStutas }
    await toggleAuthorFollow(author, 'detail', () => void list.reload())
  }

  function openPublishHub(): void {
    storage.set('btnfrom', '倾诉')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  // Page timers are dropped on hide: `restore` keeps the switch's return for the next show.
  const { dragStarted, dragEnded } = floatDragSwitch(timers.restore, page)

  return { list, searchWord, searchTop, viewerId, search, openRow, viewPictures, toggleFollow, openPublishHub, dragStarted, dragEnded }
}
