// The find tab: a search box over the hot questions and stories, four entry
// pictures, this week's PK, and the red-envelope offer. Logged out, every way
// further asks the host for its login guide instead.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useHostedTab, useHostedTabTop, type HostedTabProps } from '@/features/home/hostedTab'
import { isFollowing, toggleListFollow } from '@/features/profile/follow'
import { INDEX_QUESTION_INFO, refreshOpened, rememberOpened } from '@/features/home/questionInfo'
import type { FeedItem, FeedTab } from '@/features/home/feedRowRules'
import { createTimerSet } from '@/features/shared/timerSet'
import { usePageList } from '@/features/shared/usePageList'
import { hideLoading, previewImage, showLoading } from '@/platform/dialogs'
import { navigateTo, onReachBottom, onShow, pageScrollTo, setPageScrollLocked, usePage } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import {
  ACTIVITY_LIST_PAGE,
  CONFIDE_LIST_PAGE,
  LATEST_QUESTIONS_PAGE,
  PK_PAGE,
  pageAddress,
  PUBLISH_PAGE,
  QUESTION_DETAIL_PAGE,
  RED_ENVELOPE_QUESTION_PAGE,
  STORY_LIST_PAGE,
} from '@/app/routes'
import { getLatestQuestionPk, pageHotStories, pageQuestionFeed } from '@/service/api'
import type { PageResult, PkQuestion } from '@/service/records'
import { getUserId, STATUS_BAR_HEIGHT, VISITOR_MARKER } from '@/service/session'

/**
 * Storage key for the selected tab's index: `reload` writes it on every load it starts, and
 * disposal of the scope removes it.
 */
export const HOMENUM = 'homenum'
export { VISITOR_MARKER }
export const SEARCH_MAX_LENGTH = 15
export const HOT_NAVIGATION_TYPE = 1
/** The amounts of the new-member offer, in yuan, in the order shown. */
export const OFFER_AMOUNTS = [10, 20, 50] as const
/**
 * Pixels `scrollListIntoView` leaves free above the list header, on top of the status bar's
 * height.
 */
const SCROLL_MARGIN = 130
/** The search box's height: the hot list header sticks right under it. */
const SEARCH_HEIGHT = 36
export const FIND_TABS = ['问答', '经验'] as const
const SCROLL_AFTER_MS = 200

/** The four entries: questions to answer, confides, stories, activities. */
export const FIND_ENTRIES = [
  { key: 'answer', picture: 'newVersion/find_answer.png', opens: LATEST_QUESTIONS_PAGE },
  { key: 'confide', picture: 'newVersion/find_confide.png', opens: CONFIDE_LIST_PAGE },
  { key: 'story', picture: 'newVersion/find_story.png', opens: STORY_LIST_PAGE },
  { key: 'activity', picture: 'newVersion/find_activity.png', opens: ACTIVITY_LIST_PAGE },
] as const

export interface HotRequest {
  pageNo: number
  pageSize: number
  navigationType?: number
  questionType?: '0'
  userId?: string
  searchWord?: string
}

/** One page of the selected hot list: questions are the hot feed, stories have no feed keys. */
export function hotRequest(tab: FeedTab, pageNo: number, pageSize: number, word: string, loggedOut: boolean): HotRequest {
  // Tab 0 with page 1 of 10 gives { pageNo: 1, pageSize: 10, navigationType: 1, questionType: '0'
  // }; the other tab sends the two paging keys alone.
  const req: HotRequest = tab === 0 ? { pageNo, pageSize, navigationType: HOT_NAVIGATION_TYPE, questionType: '0' } : { pageNo, pageSize }
  // Only a visitor's request carries `userId`, holding the marker; a member's leaves the key out.
  if (loggedOut) req.userId = VISITOR_MARKER
  if (word !== '') req.searchWord = word
  return req
}

/** The PK page of the banner, with the PK's question, vote state and id. */
export function pkAddress(pk: PkQuestion): string {
  // A PK without a question id yields an empty `questionId`, and an unset `hasVoted` becomes
  // 'false', so neither ends up as the text "undefined".
  return pageAddress(PK_PAGE, { questionId: String(pk.questionId ?? ''), type: 'question', state: String(!!pk.hasVoted), pkid: String(pk.id) })
}

export interface FindPageOptions {
  tipshow: () => void
  /** The hot list header's distance from the top of the screen, in px. */
  headerTop: () => number | undefined
}

export function useFindPage(props: HostedTabProps & { sollTopShow?: boolean }, opts: FindPageOptions) {
  const pk = ref<PkQuestion>()
  const word = ref('')
  const tab = ref<FeedTab>(0)
  const envelopeShown = ref(false)
  const offerShown = ref(false)
  const timers = createTimerSet()
  const page = usePage()
  const { standalone, top: boxTop } = useHostedTabTop(props, true)
  const hotHeadTop = computed(() => boxTop.value + SEARCH_HEIGHT)
  const viewerId = getUserId()
  // True while a loading indicator shown by `pullDown` still has to be hidden, by `loadFirstPage`
  // or on disposal.
  let pullLoading = false

  const list = usePageList<FeedItem>({
    hooks: false,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    // The rows stay until the new page replaces them: a search scrolls the list into view
    // first, which an emptied, shorter page could not reach.
    keepRowsOnReload: true,
    // Tab, search word and login are read when a request starts, so they must be set before
    // `list.reload()` is called.
    fetchPage: async (pageNo, pageSize) => {
      const req = hotRequest(tab.value, pageNo, pageSize, word.value, !getUserId())
      const reply = tab.value === 0 ? await pageQuestionFeed(req as Parameters<typeof pageQuestionFeed>[0]) : await pageHotStories(req)
      return reply.data as PageResult<FeedItem> | null
    },
  })

  function scrollListIntoView(): void {
    // `top` is measured from the screen, so the current scroll offset is added to get a page
    // position. With offset 500, top 400 and a bar of 20 the target is 500 + 400 - 130 - 20 = 750;
    // a negative result becomes 0.
    const top = opts.headerTop()
    if (top === undefined) return
    const bar = Number(storage.get<unknown>(STATUS_BAR_HEIGHT))
    // Inside a host the offset is taken from the outermost page, not from the embedded one;
    // without a page or scroller it counts as 0.
    const scroller = page ? rootOf(page).scroller : undefined
    const from = scroller?.scrollTop ?? 0
    pageScrollTo(Math.max(0, from + top - SCROLL_MARGIN - (Number.isFinite(bar) ? bar : 0)), true)
  }

  async function loadFirstPage(): Promise<void> {
    // Kept from before the await: the tab may change while the page loads, and the scroll below is
    // decided by the tab this load began with.
    const shownTab = tab.value
    const ok = await list.reload()
    // Runs whether or not the load succeeded, so a failed refresh does not leave the indicator up.
    // Clearing the flag first keeps disposal from hiding it a second time.
    if (pullLoading) {
      pullLoading = false
      hideLoading()
    }
    if (ok && shownTab === 0 && props.sollTopShow) timers.later(SCROLL_AFTER_MS, scrollListIntoView)
  }

  function reload(t: FeedTab = tab.value): void {
    // The tab is set before loading because `fetchPage` picks its endpoint from it. Called without
    // an argument, this reloads the current tab.
    tab.value = t
    storage.set(HOMENUM, t)
    void loadFirstPage()
  }

  async function loadPk(): Promise<void> {
    try {
      const data = (await getLatestQuestionPk({ userId: getUserId() || 999 })).data
      // An empty reply leaves the earlier PK in place, as a failed one does.
      if (data) pk.value = data
    } catch {
      // The banner keeps what it showed.
    }
  }

  function search(): void {
    // Calls `list.reload()` directly rather than `reload`, so the stored tab stays untouched and
    // no second, delayed scroll follows.
    scrollListIntoView()
    void list.reload()
  }

  function pullDown(): void {
    showLoading({ title: '刷新中...' })
    // Raised before `reload`, whose completion is what takes the indicator down.
    pullLoading = true
    reload()
    void loadPk()
  }

  /** Runs `go` for a member; a visitor gets the login guide. */
  function gated(go: () => void): void {
    // The login is read at each tap, so a member who logged in after the tab was created gets
    // through, although `viewerId` keeps its first value.
    if (!getUserId()) opts.tipshow()
    else go()
  }

  const openEntry = (opens: string) => gated(() => navigateTo(opens).catch(() => {}))

  function openPk(): void {
    const current = pk.value
    if (!current) return
    gated(() => navigateTo(pkAddress(current)).catch(() => {}))
  }

  function openRow(row: FeedItem): void {
    gated(() => {
      // Recorded before navigating, together with the tab, because a row id alone does not tell a
      // question from a story.
      rememberOpened(tab.value, row.id)
      navigateTo(pageAddress(QUESTION_DETAIL_PAGE, { questionId: String(row.id), type: tab.value === 0 ? 'question' : 'story' })).catch(() => {})
    })
  }

  async function follow(row: FeedItem): Promise<void> {
    // A visitor is stopped only on a row not yet followed; a row marked as followed goes on to the
    // toggle.
    if (!getUserId() && !isFollowing(row.attentionStutas)) {
      opts.tipshow()
      return
    }
    // The toggle works on a copy, and the row takes over its follow state only after success, so a
    // refused request leaves the row as drawn.
    const target = { id: row.attentionUserId, avatar: row.avatar, attentionStutas: row.attentionStutas }
    if (await toggleListFollow(target)) row.attentionStutas = target.attentionStutas
  }

  function preview(row: FeedItem, index: number): void {
    const urls = (row.detailPicUrlList ?? []).map((p) => p.url)
    // The index is clamped to the list: with three pictures, 5 becomes 2 and -1 becomes 0. Without
    // pictures nothing opens.
    if (urls.length) previewImage(urls, Math.min(Math.max(index, 0), urls.length - 1))
  }

  function openPublishHub(): void {
    storage.set('btnfrom', '提问')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  // Sets both flags together, so opening one overlay closes the other, and the scroll lock holds
  // exactly while one of them is shown.
  function showOverlay(envelope: boolean, offer: boolean): void {
    envelopeShown.value = envelope
    offerShown.value = offer
    setPageScrollLocked(page, envelope || offer)
  }
  const openEnvelope = () => showOverlay(true, false)
  const openOffer = () => showOverlay(false, true)
  const closeOverlays = () => showOverlay(false, false)
  const claimOffer = () => navigateTo(RED_ENVELOPE_QUESTION_PAGE).catch(() => {})

  const refreshRow = (json: string) => void refreshOpened(json, list.items)
  useHostedTab(props, { nextPage: list.loadMore, reload: pullDown, questionInfo: refreshRow })

  // A hosted tab gets its next page through the `nextPage` handler above; only a standalone one
  // listens for its own page bottom.
  if (standalone) onReachBottom(list.loadMore)

  void loadPk()
  reload(0)

  let shownOnce = false
  // The first show is skipped because creation has just loaded everything. Later shows clear the
  // search word before reloading, so the full list of the current tab returns.
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    word.value = ''
    reload()
    if (standalone) {
      const json = storage.get<unknown>(INDEX_QUESTION_INFO)
      if (typeof json === 'string' && json) refreshRow(json)
    }
  })

  if (getCurrentScope())
    onScopeDispose(() => {
      timers.dispose()
      storage.remove(HOMENUM)
      // The lock belongs to the page, which can outlive this tab, so an overlay still open must
      // release it here.
      if (envelopeShown.value || offerShown.value) setPageScrollLocked(page, false)
      if (pullLoading) hideLoading()
    })

  return {
    standalone,
    boxTop,
    hotHeadTop,
    viewerId,
    pk,
    word,
    tab,
    list,
    envelopeShown,
    offerShown,
    changeNav: (t: FeedTab) => reload(t),
    search,
    openEntry,
    openPk,
    openRow,
    follow,
    preview,
    openPublishHub,
    openEnvelope,
    openOffer,
    closeOverlays,
    claimOffer,
  }
}

/**
 * Follows `parent` links to the outermost page; a page without a parent is returned itself.
 */
function rootOf<T extends { parent?: T }>(p: T): T {
  let r = p
  while (r.parent) r = r.parent
  return r
}
