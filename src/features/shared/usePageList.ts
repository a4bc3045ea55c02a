// A list page's one paged-list lifecycle: first load, pull-down, reach-bottom
// with its delay, replies of superseded loads dropped, and a state of
// loading / failed / empty / ready for the views under the rows.
//
// Usage (a list page, in its use….ts):
//
//   const orders = usePageList<UserOrder, { status: string }>({
//     operation: pageUserOrders,              // a catalogue operation answering a PageResult
//     query: () => ({ status: tab.value }),   // the list's own keys, read at every request
//     pageSize: 10,                           // P
//     nextPageDelay: 800,                     // D: ms, 0 for none, 'tick' for a zero-length timer
//     advance: 'atOnce',                      // A: or 'afterDelay'
//     firstPageLoadingText: '数据加载中',       // L
//     pullDown: 'delayed',                    // R: 'none' | 'delayed' | 'immediate' (+ pullDownStopMs)
//     onFailure: 'keep',                      // F: or 'empty'
//     reloadOn: 'everyShow',                  // or 'firstShow' | 'load' | 'none'
//   })
//   // template: rows from orders.items.value, then <PageListFoot :list="orders" /> (pageListFoot.vue)
//
// Paging keys other than pageNo/pageSize: `pagingKeys: { pageNo: 'current', pageSize: 'size' }`.
// Full control over the request: `fetchPage: (pageNo, pageSize) => …` instead of `operation`.
// Rows that need display fields: `prepare(rows, pageNo)`. Outside a page (a popup's list),
// or when the page drives several lists itself, pass `hooks: false` and call reload/loadMore.
// Rows in a scroll area of their own (not the page's): `box: ref(el)`; its end then asks the next page.
// While the rows do not fill their box (nothing to scroll), the next page is asked by itself;
// rows drawn only once another record has come say so with `drawn: () => …`
// (rows drawn over frames by useDrawnSlice: `drawn: () => slice.complete.value`).
import { computed, getCurrentScope, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, usePage } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/dialogs'
import type { PageResult } from '@/service/records'

/** The state of the load-more line. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** What shows under the rows: nothing yet, the failed view, the empty view, or the rows. */
export type PageListState = 'loading' | 'failed' | 'empty' | 'ready'

export const NEXT_PAGE_DELAY_MS = 800
export const PULL_DOWN_STOP_MS = 1000
export const PULL_DOWN_LOADING_TEXT = '数据刷新中'

export type PageReply<T> = PageResult<T> | null | undefined

/** A catalogue operation's reply as the list reads it. */
export interface PageEnvelope<T> {
  data: PageReply<T>
}

export interface PagingKeys {
  pageNo?: string
  pageSize?: string
}

/** 'stopOnly': the indicator stops after the stop delay and nothing is loaded again. */
export type PullDownForm = 'none' | 'delayed' | 'immediate' | 'stopOnly'
export type ReloadOn = 'everyShow' | 'firstShow' | 'load' | 'none'

export interface PagedListOptions<T, Q extends object = Record<string, unknown>> {
  /** Rows per page (10 unless a list says otherwise). */
  pageSize?: number
  /** Wait before a next page is fetched: ms (0 asks at once), or 'tick' for a zero-length timer. */
  nextPageDelay?: number | 'tick'
  /** When the page number and `busy` advance: at the reach of the bottom, or when the delay ends. */
  advance?: 'atOnce' | 'afterDelay'
  /** Fetches one page; a rejection is a failed page (the client has reported it). */
  fetchPage?: (pageNo: number, pageSize: number) => Promise<PageReply<T>>
  /** Or: a catalogue operation, sent the list's keys and the paging keys. */
  operation?: (data: Q) => Promise<PageEnvelope<T>>
  /** The list's own keys, read at every request. */
  query?: () => Partial<Q>
  /** Names of the paging keys where the operation calls them otherwise. */
  pagingKeys?: PagingKeys
  /** Every page's rows pass through here before they are kept. */
  prepare?: (rows: T[], pageNo: number) => T[]
  /** First page only, after `prepare` (e.g. pinning a row to the top). */
  arrangeFirstPage?: (rows: T[]) => T[]
  /** A "next page running" flag shared with another list of the same page. */
  busy?: Ref<boolean>
  /** Masked loading view shown while the first page loads. */
  firstPageLoadingText?: string
  /** Rows stay on screen while page 1 is asked again (replaced by the reply); else emptied first. */
  keepRowsOnReload?: boolean
  /** A failed request keeps the rows, or empties them. */
  onFailure?: 'keep' | 'empty'
  /** Runs when a next page is asked for although every row is here (after "nomore" is set). */
  onEnd?: () => void
  /** Runs when a next page's request starts. */
  onNextPageStart?: () => void
  /** Runs after a page's rows were kept (a first or a next page; not after a failure). */
  afterPage?: () => void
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
  /** The last first-page load failed (and none has succeeded since). */
  failed: Ref<boolean>
  state: Readonly<Ref<PageListState>>
  hasMore: Readonly<Ref<boolean>>
  /**
   * Loads page 1; resolves false when it failed or was superseded by a newer load.
   * `keepRows`: this once the rows stay until the reply replaces them (a reload after a change).
   */
  reload(how?: { keepRows?: boolean }): Promise<boolean>
  /** The reach-bottom step: the next page after the delay, or "nomore". */
  loadMore(): void
  /** Empties the list as before a first load. */
  clear(): void
  /** Takes a first page held elsewhere (a cache) as if it had just arrived; paging goes on from page 2. */
  seed(list: T[], total: number): void
  /** Drops a scheduled next page (the line goes back to "loadmore"). */
  cancelPending(): void
}

function rowsOf<T>(page: PageReply<T>): { list: T[]; total: number } {
  const list = Array.isArray(page?.list) ? page!.list : []
  const total = Number(page?.total)
  return { list, total: Number.isFinite(total) ? total : list.length }
}

function pageFetcher<T, Q extends object>(o: PagedListOptions<T, Q>): (pageNo: number, pageSize: number) => Promise<PageReply<T>> {
  if (o.fetchPage) return o.fetchPage
  const operation = o.operation
  if (!operation) throw new Error('a paged list needs fetchPage or operation')
  const noKey = o.pagingKeys?.pageNo ?? 'pageNo'
  const sizeKey = o.pagingKeys?.pageSize ?? 'pageSize'
  return async (pageNo, pageSize) => {
    const data = { ...(o.query?.() ?? {}), [noKey]: pageNo, [sizeKey]: pageSize } as Q
    return (await operation(data)).data
  }
}

/** The list itself, without page hooks: for popups and pages that drive several lists. */
export function usePagedList<T, Q extends object = Record<string, unknown>>(options: PagedListOptions<T, Q>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const delay = options.nextPageDelay ?? NEXT_PAGE_DELAY_MS
  const advanceAtOnce = (options.advance ?? 'atOnce') === 'atOnce'
  const fetchPage = pageFetcher(options)
  // Deep, so rows flipped in place (likes, folded replies) redraw.
  const items = ref<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNo = ref(1)
  const loadStatus = ref<LoadStatus>('loadmore')
  const busy = options.busy ?? ref(false)
  const firstListLoading = ref(true)
  const failed = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** The highest page asked for or scheduled (pages may be asked before earlier ones answer). */
  let asked = 1
  // Every reload starts a new generation; replies of older ones are dropped.
  let generation = 0

  const prepare = (rows: T[], no: number) => (options.prepare ? options.prepare(rows, no) : rows)

  function cancelPending(): void {
    if (!timers.size) return
    for (const t of timers) clearTimeout(t)
    timers.clear()
    asked = pageNo.value
    if (loadStatus.value === 'loading') loadStatus.value = 'loadmore'
  }

  /** Set when a list that empties on failure has failed: it stays blank (with its failed view) until a reload. */
  let emptiedByFailure = false

  function onFailedRequest(): void {
    if (options.onFailure !== 'empty') return
    items.value = []
    emptiedByFailure = true
    failed.value = true
  }

  async function reload(how?: { keepRows?: boolean }): Promise<boolean> {
    cancelPending()
    const mine = ++generation
    pageNo.value = 1
    asked = 1
    emptiedByFailure = false
    loadStatus.value = 'loadmore'
    if (!(how?.keepRows ?? options.keepRowsOnReload)) {
      items.value = []
      firstListLoading.value = true
    }
    const text = options.firstPageLoadingText
    if (text) showLoading({ title: text, mask: true })
    let page: PageReply<T>
    try {
      page = await fetchPage(1, pageSize)
    } catch {
      if (mine !== generation) return false
      failed.value = true
      onFailedRequest()
      // The client has reported the failure; the masked view must not stay over the page.
      if (text) hideLoading()
      return false
    }
    if (mine !== generation) return false
    const { list, total: t } = rowsOf(page)
    let rows = prepare([...list], 1)
    if (options.arrangeFirstPage) rows = options.arrangeFirstPage(rows)
    items.value = rows
    total.value = t
    pageNo.value = 1
    firstListLoading.value = false
    failed.value = false
    if (text) hideLoading()
    options.afterPage?.()
    return true
  }

  async function fetchNext(next: number): Promise<void> {
    const mine = generation
    busy.value = true
    options.onNextPageStart?.()
    try {
      const page = await fetchPage(next, pageSize)
      if (mine !== generation) return
      const { list, total: t } = rowsOf(page)
      items.value = [...items.value, ...prepare([...list], next)]
      total.value = t
      pageNo.value = Math.max(pageNo.value, next)
      if (!timers.size) loadStatus.value = 'loadmore'
      options.afterPage?.()
    } catch {
      if (mine !== generation) return
      // The page stays unfetched, so the next reach-bottom asks for it again.
      asked = pageNo.value
      onFailedRequest()
      loadStatus.value = 'loadmore'
    } finally {
      busy.value = false
    }
  }

  function schedule(next: number): void {
    if (delay === 0) {
      void fetchNext(next)
      return
    }
    const t = setTimeout(
      () => {
        timers.delete(t)
        void fetchNext(next)
      },
      delay === 'tick' ? 0 : delay,
    )
    timers.add(t)
  }

  function loadMore(): void {
    if (firstListLoading.value || emptiedByFailure) return
    if (busy.value) return
    // With the page advanced at once a scheduled page blocks the next; otherwise each reach schedules one more.
    if (advanceAtOnce && timers.size) return
    if (items.value.length >= total.value) {
      loadStatus.value = 'nomore'
      options.onEnd?.()
      return
    }
    // The pages already asked for cover the rest.
    if (asked * pageSize >= total.value) return
    loadStatus.value = 'loading'
    asked++
    schedule(asked)
  }

  function clear(): void {
    cancelPending()
    generation++
    items.value = []
    pageNo.value = 1
    asked = 1
    emptiedByFailure = false
    firstListLoading.value = true
    busy.value = false
  }

  function seed(list: T[], t: number): void {
    clear()
    items.value = prepare([...list], 1)
    total.value = t
    firstListLoading.value = false
    failed.value = false
    loadStatus.value = 'loadmore'
  }

  if (getCurrentScope()) onScopeDispose(cancelPending)

  const state = computed<PageListState>(() => {
    if (items.value.length) return 'ready'
    if (failed.value) return 'failed'
    return firstListLoading.value ? 'loading' : 'empty'
  })

  return {
    items,
    total,
    pageNo,
    loadStatus,
    busy,
    firstListLoading,
    failed,
    state,
    hasMore: computed(() => items.value.length < total.value),
    reload,
    loadMore,
    clear,
    seed,
    cancelPending,
  }
}

export interface PageLifecycleOptions {
  /** The page's load: its first list page, or its record and then its list. Resolves false on failure. */
  load: () => Promise<boolean>
  /** The reach-bottom step. */
  loadMore?: () => void
  /** When `load` runs by itself: on every show (the rule), on the first show, at page load, or never. */
  reloadOn?: ReloadOn
  /** Pull-down: none, delayed (reload after the stop delay), or immediate (reload at once). */
  pullDown?: PullDownForm
  /** When the pull-down indicator stops (1000 ms, or 1500 ms where a page says so). */
  pullDownStopMs?: number
  /** Runs as a pull-down starts, before the load (e.g. emptying lists). */
  beforePullDown?: () => void
  /** The page closes the "数据刷新中" view itself after a successful load (e.g. with its curtain). */
  pageClosesRefreshText?: boolean
  /** The pull-down shows "数据刷新中" while it loads (off: only the indicator). */
  refreshText?: boolean
  /** Timers to use for the pull-down steps (the page's own set); else the lifecycle's own. */
  later?: (ms: number, fn: () => void) => void
}

export interface PageLifecycle {
  /** Runs the pull-down steps, as the hook does. */
  pullDown(): void
  /** Drops the lifecycle's own waits. */
  cancel(): void
}

/** The page hooks of a list page: loads on show, pull-down and reach-bottom. */
export function usePageLifecycle(options: PageLifecycleOptions): PageLifecycle {
  const stopMs = options.pullDownStopMs ?? PULL_DOWN_STOP_MS
  const form = options.pullDown ?? 'none'
  const own = new Set<ReturnType<typeof setTimeout>>()
  const ownLater = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      own.delete(t)
      fn()
    }, ms)
    own.add(t)
  }
  const later = options.later ?? ownLater
  const page = usePage()
  // The indicator's stop only puts this page's own state back: it runs even
  // when the page hides first (a page's waits are dropped on hide), and only
  // ever stops this page's indicator.
  const stopIndicator = () => ownLater(stopMs, () => stopPullDownRefresh(page))
  let shownOnce = false

  function cancel(): void {
    for (const t of own) clearTimeout(t)
    own.clear()
  }

  async function loadAfterPull(): Promise<void> {
    const ok = await options.load()
    if (!ok || !options.pageClosesRefreshText) hideLoading()
  }

  function pullDown(): void {
    if (form === 'none') {
      stopPullDownRefresh(page)
      return
    }
    if (form === 'stopOnly') {
      stopIndicator()
      return
    }
    if (options.refreshText ?? true) showLoading({ title: PULL_DOWN_LOADING_TEXT })
    options.beforePullDown?.()
    if (form === 'delayed') {
      stopIndicator()
      later(stopMs, () => void loadAfterPull())
    } else {
      void loadAfterPull()
      stopIndicator()
    }
  }

  if (page) {
    const reloadOn = options.reloadOn ?? 'everyShow'
    if (reloadOn === 'load') onLoad(() => void options.load())
    if (reloadOn === 'everyShow' || reloadOn === 'firstShow') {
      onShow(() => {
        if (reloadOn === 'firstShow' && shownOnce) return
        shownOnce = true
        void options.load()
      })
    }
    if (options.loadMore) onReachBottom(options.loadMore)
    onPullDownRefresh(pullDown)
    onUnload(cancel)
  }
  if (getCurrentScope()) onScopeDispose(cancel)
  return { pullDown, cancel }
}

export interface PageListOptions<T, Q extends object = Record<string, unknown>> extends PagedListOptions<T, Q> {
  /** Register the page hooks (default when inside a page). */
  hooks?: boolean
  reloadOn?: ReloadOn
  pullDown?: PullDownForm
  pullDownStopMs?: number
  /** The rows' own scroll area, where they do not scroll with the page: its end asks the next page. */
  box?: Ref<HTMLElement | null | undefined>
  /** Whether the rows are drawn (they may wait under a record still coming): the box is measured only then. */
  drawn?: () => boolean
}

export type PageList<T> = PagedList<T> & PageLifecycle

/** Room left in a box that nothing overflows: the rows cannot be scrolled to an end. */
export function unfilled(el: HTMLElement | null | undefined): boolean {
  // A hidden box (display:none) has no height: nothing to fill.
  return !!el && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight
}

/** Distance from a box's end at which its rows count as scrolled to the end. */
export const BOX_END_DISTANCE = 4

/** A list page's list: the paged list plus its page hooks. */
export function usePageList<T, Q extends object = Record<string, unknown>>(options: PageListOptions<T, Q>): PageList<T> {
  const page = usePage()
  const useHooks = options.hooks ?? !!page
  const box = options.box
  const boxOf = () => box?.value ?? (useHooks ? page?.scroller : undefined)
  // Rows that leave room under them can never be scrolled to their end, so
  // the next page is asked at once; a failed page ends it (no afterPage).
  const drawn = options.drawn ?? (() => true)
  const fill = () =>
    void nextTick(() => {
      if (drawn() && list.hasMore.value && unfilled(boxOf())) list.loadMore()
    })
  const list = usePagedList<T, Q>({
    ...options,
    afterPage: () => {
      options.afterPage?.()
      fill()
    },
  })
  if (options.drawn) watch(drawn, (on) => on && fill())
  if (page) {
    onHide(list.cancelPending)
    onUnload(list.cancelPending)
  }
  if (box) {
    const atEnd = (e: Event) => {
      const el = e.target as HTMLElement
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - BOX_END_DISTANCE) list.loadMore()
    }
    let watched: HTMLElement | null | undefined
    const stopWatching = () => watched?.removeEventListener('scroll', atEnd)
    watch(
      box,
      (el) => {
        stopWatching()
        watched = el
        el?.addEventListener('scroll', atEnd, { passive: true })
      },
      { immediate: true, flush: 'post' },
    )
    if (getCurrentScope()) onScopeDispose(stopWatching)
  }
  const lifecycle: PageLifecycle = useHooks
    ? usePageLifecycle({
        load: () => list.reload(),
        // Rows in a box of their own page at the box's end, not the page's.
        loadMore: box ? undefined : list.loadMore,
        reloadOn: options.reloadOn,
        pullDown: options.pullDown ?? (page?.entry.pullDown ? 'delayed' : 'none'),
        pullDownStopMs: options.pullDownStopMs,
        beforePullDown: options.pullDown === 'immediate' ? list.clear : undefined,
      })
    : { pullDown: () => void list.reload(), cancel: () => {} }
  // A first page taken from a cache fills the box as one that has just arrived.
  const seed = (rows: T[], t: number) => {
    list.seed(rows, t)
    fill()
  }
  return { ...list, seed, ...lifecycle }
}
