// A list of questions or stories searched by a word, ten a page, each row
// opened to its detail: the opened row's counters come back on the next show,
// and a visitor is sent to log in instead of the detail.
import { ref } from 'vue'
import { usePageList, type PageReply } from '@/features/shared/usePageList'
import { usePageTimers, type TimerSet } from '@/features/shared/timerSet'
import { navigateTo, onShow } from '@/platform/navigation'
import { showToast } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import { ONE_TAP_LOGIN_PAGE, PUBLISH_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import type { AuthorSummary, BusinessStatus, Id } from '@/service/records'
import { getUserId, VISITOR_MARKER } from '@/service/session'
import { useOpenedRow } from './openedRow'
import { barBottom } from '@/features/shared/navBar'

export { VISITOR_MARKER }

/** One page's word and visitor keys: the word when there is one, the marker on a visitor's first page only. */
export function searchKeys(pageNo: number, word: string, loggedOut: boolean): { searchWord?: string; userId?: string } {
  const keys: { searchWord?: string; userId?: string } = {}
  if (word !== '') keys.searchWord = word
  if (pageNo === 1 && loggedOut) keys.userId = VISITOR_MARKER
  return keys
}

export const LOGIN_HINT = '请登录'
export const LOGIN_AFTER_MS = 500

/** A visitor's tap on a row: "请登录", then the login page half a second later. True when the tap stops there. */
export function sendVisitorToLogin(timers: Pick<TimerSet, 'later'>): boolean {
  if (getUserId() !== '') return false
  showToast({ title: LOGIN_HINT, icon: 'none' })
  timers.later(LOGIN_AFTER_MS, () => void navigateTo(ONE_TAP_LOGIN_PAGE).catch(() => {}))
  return true
}

/** What the searched list's frame reads of a row: its author, title and views. */
export type SearchListRow = AuthorSummary & { id: Id; title: string; pvViews?: number }

export interface SearchListOptions<T> {
  /** One page for the word; `loggedOut` is fixed when the page is created. */
  fetchPage(pageNo: number, pageSize: number, word: string, loggedOut: boolean): Promise<PageReply<T>>
  /** Copies the opened row's live counters into it. */
  patch(row: T, status: BusinessStatus): void
  /** The rows' detail type, and so their counters' kind. */
  kind: 'question' | 'story'
  /** The search bar's top until the first show measures the status bar. */
  initialTop: number
  /** The form the publish hub opens on. */
  publishAs: string
}

export function useSearchList<T extends { id: Id }>(o: SearchListOptions<T>) {
  const searchWord = ref('')
  const searchTop = ref(o.initialTop)
  // The viewer as the page was created.
  const viewerId = getUserId()
  const loggedOut = viewerId === ''
  const timers = usePageTimers()

  const list = usePageList<T>({
    fetchPage: (pageNo, pageSize) => o.fetchPage(pageNo, pageSize, searchWord.value, loggedOut),
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    reloadOn: 'load',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
  })

  // The row stays even if its item was deleted meanwhile.
  const opened = useOpenedRow<T>({ rows: list.items, patch: (row, s) => o.patch(row, s), refreshOnShow: false })

  onShow(() => {
    searchTop.value = barBottom()
    void opened.refresh()
  })

  function search(): void {
    void list.reload()
  }

  function openRow(row: T): void {
    opened.remember(row, o.kind === 'story' ? 1 : 0)
    if (sendVisitorToLogin(timers)) return
    navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.id))}&type=${o.kind}`).catch(() => {})
  }

  function openPublishHub(): void {
    storage.set('btnfrom', o.publishAs)
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  return { list, searchWord, searchTop, viewerId, opened, search, openRow, openPublishHub }
}
