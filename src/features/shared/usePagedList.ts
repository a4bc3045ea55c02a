// A list fetched page by page: the first page replaces the rows, later pages
// are appended after a short delay, and the load-more line follows along.
// Pages configure it instead of copying the paging rules.
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onHide, onUnload, usePage } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/dialogs'
import type { PageResult } from '@/service/records'

/** The state of the load-more line. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const NEXT_PAGE_DELAY_MS = 800

export interface PagedListOptions<T> {
  /** Rows per page (10 unless a list says otherwise). */
  pageSize?: number
  /** Wait before a next page is fetched. */
  nextPageDelay?: number
  /** Fetches one page; a rejection is a failed page (the client has reported it). */
  fetchPage: (pageNo: number, pageSize: number) => Promise<PageResult<T> | null | undefined>
  /** Every page's rows pass through here before they are kept. */
  prepare?: (rows: T[], pageNo: number) => T[]
  /** First page only, after `prepare` (e.g. pinning a row to the top). */
  arrangeFirstPage?: (rows: T[]) => T[]
  /** A "next page running" flag shared with another list of the same page. */
  busy?: Ref<boolean>
  /** Masked loading view shown while the first page loads. */
  firstPageLoadingText?: string
  /** Runs when a next page is asked for although every row is here (after "nomore" is set). */
  onEnd?: () => void
  /** Runs when a next page's request starts. */
  onNextPageStart?: () => void
}

export interface PagedList<T> {
  items: Ref<T[]>
  /** The list's `total` as the service last gave it. */
  total: Ref<number>
  /** The last page held (1 after a first-page load). */
  pageNo: Ref<number>
  loadStatus: Ref<LoadStatus>
  busy: Ref<boolean>
  /** True until a first page has arrived; the empty state waits for it. */
  firstListLoading: Ref<boolean>
  hasMore: Readonly<Ref<boolean>>
  /** Loads page 1 and replaces the rows; resolves false when it failed (rows kept). */
  reload(): Promise<boolean>
  /** The reach-bottom step: the next page after the delay, or "nomore". */
  loadMore(): void
  /** Empties the list as before a first load. */
  clear(): void
  /** Drops a scheduled next page (the line goes back to "loadmore"). */
  cancelPending(): void
}

function rowsOf<T>(page: PageResult<T> | null | undefined): { list: T[]; total: number } {
  const list = Array.isArray(page?.list) ? page!.list : []
  const total = Number(page?.total)
  return { list, total: Number.isFinite(total) ? total : list.length }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const delay = options.nextPageDelay ?? NEXT_PAGE_DELAY_MS
  // Deep, so rows flipped in place (likes, folded replies) redraw.
  const items = ref<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNo = ref(1)
  const loadStatus = ref<LoadStatus>('loadmore')
  const busy = options.busy ?? ref(false)
  const firstListLoading = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  // A next page that started before a reload belongs to the old list.
  let generation = 0

  const prepare = (rows: T[], no: number) => (options.prepare ? options.prepare(rows, no) : rows)

  function cancelPending(): void {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    if (loadStatus.value === 'loading') loadStatus.value = 'loadmore'
  }

  async function reload(): Promise<boolean> {
    cancelPending()
    generation++
    pageNo.value = 1
    loadStatus.value = 'loadmore'
    const text = options.firstPageLoadingText
    if (text) showLoading({ title: text, mask: true })
    let page: PageResult<T> | null | undefined
    try {
      page = await options.fetchPage(1, pageSize)
    } catch {
      return false
    }
    const { list, total: t } = rowsOf(page)
    let rows = prepare([...list], 1)
    if (options.arrangeFirstPage) rows = options.arrangeFirstPage(rows)
    items.value = rows
    total.value = t
    pageNo.value = 1
    firstListLoading.value = false
    if (text) hideLoading()
    return true
  }

  async function fetchNext(): Promise<void> {
    const mine = generation
    const next = pageNo.value + 1
    busy.value = true
    options.onNextPageStart?.()
    try {
      const page = await options.fetchPage(next, pageSize)
      if (mine !== generation) return
      const { list, total: t } = rowsOf(page)
      items.value = [...items.value, ...prepare([...list], next)]
      total.value = t
      pageNo.value = next
      loadStatus.value = 'loadmore'
    } catch {
      // The page stays unfetched, so the next reach-bottom asks for it again.
      if (mine === generation) loadStatus.value = 'loadmore'
    } finally {
      busy.value = false
    }
  }

  function loadMore(): void {
    if (busy.value || timer !== undefined) return
    if (items.value.length >= total.value) {
      loadStatus.value = 'nomore'
      options.onEnd?.()
      return
    }
    loadStatus.value = 'loading'
    timer = setTimeout(() => {
      timer = undefined
      void fetchNext()
    }, delay)
  }

  function clear(): void {
    cancelPending()
    generation++
    items.value = []
    pageNo.value = 1
    firstListLoading.value = true
  }

  if (usePage()) {
    onHide(cancelPending)
    onUnload(cancelPending)
  }
  if (getCurrentScope()) onScopeDispose(cancelPending)

  return {
    items,
    total,
    pageNo,
    loadStatus,
    busy,
    firstListLoading,
    hasMore: computed(() => items.value.length < total.value),
    reload,
    loadMore,
    clear,
    cancelPending,
  }
}
