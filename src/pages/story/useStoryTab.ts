// The story tab: stories in the recommended or the latest order, ten a page;
// the story opened last is refreshed (or dropped) when the tab shows again;
// the story form asks for "最新" through `storytab`.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { usePageList } from '@/features/shared/usePageList'
import { useOpenedRow } from '@/features/home/openedRow'
import { createTimerSet } from '@/features/shared/timerSet'
import { floatDragSwitch } from '@/features/shared/floatDrag'
import { navigateTo, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, usePage } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import { PUBLISH_PAGE, QUESTION_DETAIL_PAGE, SEARCH_PAGE } from '@/app/routes'
import { pageStories } from '@/service/api'
import { isFlagSet } from '@/service/flags'
import type { Story } from '@/service/records'
import { getUserAuth, getUserId, VISITOR_MARKER } from '@/service/session'
import { barBottom, NAV_BAR_HEIGHT } from '@/features/shared/navBar'

export const STORY_TAB_KEY = 'storytab'
export { VISITOR_MARKER }
export const TAB_TITLES = ['推荐', '最新'] as const
export type StoryTab = 0 | 1
const PULL_DOWN_MS = 1000

export type StoryTabRequest = {
  pageNo: number
  pageSize: number
  userId: string
  /** 1 recommended, 2 latest. */
  sort: 1 | 2
}

export function storyTabRequest(pageNo: number, pageSize: number, tab: StoryTab, userId: string | undefined): StoryTabRequest {
  return { pageNo, pageSize, userId: userId || VISITOR_MARKER, sort: tab === 1 ? 2 : 1 }
}

/** `storytab` as the story form leaves it: 1 (or "1") selects "最新", any other value "推荐". */
export function tabOfStored(v: unknown): StoryTab {
  return v === 1 || v === '1' ? 1 : 0
}

export interface StoryTabOptions {
  /** Shows the page's login guide. */
  openGuide: () => void
}

export function useStoryTab(opts: StoryTabOptions) {
  const page = usePage()
  // The member as the page loaded; their id goes with every page of the list.
  const user = getUserAuth()
  const userId = ref(getUserId())
  const tab = ref<StoryTab>(0)
  const stripTop = ref(NAV_BAR_HEIGHT)
  // Not held on hide: the pull-down's stop and the switch must come back whatever happens.
  const timers = createTimerSet()

  const list = usePageList<Story>({
    fetchPage: async (pageNo, pageSize) => (await pageStories(storyTabRequest(pageNo, pageSize, tab.value, user?.id === undefined ? undefined : String(user.id)))).data,
    pageSize: 10,
    nextPageDelay: 'tick',
    advance: 'atOnce',
    hooks: false,
  })

  const opened = useOpenedRow<Story>({
    rows: list.items,
    when: () => userId.value !== '',
    patch: (row, s) => {
      row.pvViews = s.pvViews
      row.commentsViews = s.commentsViews
      return isFlagSet(s.deleted) ? 'drop' : 'keep'
    },
    refreshOnShow: false,
  })

  function select(t: StoryTab): void {
    tab.value = t
    void list.reload()
  }

  onLoad(() => void list.reload())
  onReachBottom(list.loadMore)

  onShow(() => {
    userId.value = getUserId()
    void opened.refresh()
    stripTop.value = barBottom()
    const stored = storage.get<unknown>(STORY_TAB_KEY)
    if (stored !== undefined && stored !== null && stored !== '') {
      storage.remove(STORY_TAB_KEY)
      select(tabOfStored(stored))
    }
  })

  onPullDownRefresh(() => {
    showLoading({ title: '数据刷新中...' })
    select(tab.value)
    timers.later(PULL_DOWN_MS, () => {
      stopPullDownRefresh(page)
      hideLoading()
    })
  })

  function openStory(row: Story): void {
    opened.remember(row, 1)
    const q = `questionId=${encodeURIComponent(String(row.id))}&type=story&buyStoryCount=${encodeURIComponent(String(row.buyStoryCount ?? 0))}`
    navigateTo(`${QUESTION_DETAIL_PAGE}?${q}`).catch(() => {})
  }

  function search(): void {
    if (getUserId() !== '') navigateTo(SEARCH_PAGE).catch(() => {})
    else opts.openGuide()
  }

  function openPublishHub(): void {
    storage.set('btnfrom', '经验')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  const { dragStarted, dragEnded } = floatDragSwitch(timers.later, page)

  onUnload(timers.dispose)
  if (getCurrentScope()) onScopeDispose(timers.dispose)

  return { list, tab, userId, stripTop, select, openStory, search, openPublishHub, dragStarted, dragEnded }
}
