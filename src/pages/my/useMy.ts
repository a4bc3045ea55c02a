// The my tab: the guest and logged-in states, the fresh own record with its
// age and points, the header's and grid's pages, and the content tabs below.
import { computed, ref } from 'vue'
import { navigateTo, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, usePage, watchPageScroll } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { getSystemInfo } from '@/platform/system'
import { address, CARD_PAGE, MY_FOLLOWS_PAGE, ORDER_LIST_PAGE, TASK_PAGE, WALLET_PAGE } from '@/app/routes'
import { useDebounced } from '@/features/shared/debounce'
import { createTimerSet } from '@/features/shared/timerSet'
import { PULL_DOWN_LOADING_TEXT, PULL_DOWN_STOP_MS } from '@/features/shared/usePageList'
import { ageOf, ownId, refreshOwnUser } from '@/features/profile/member'
import { useMyContentTabs } from '@/features/profile/useMyContentTabs'
import { getUserPoint } from '@/service/api'
import { countOf } from '@/service/flags'
import type { MemberUser } from '@/service/records'
import { getUserAuth } from '@/service/session'

export const GRID = [
  { word: '我的钱包', icon: 'balance-o', page: WALLET_PAGE },
  { word: '我的订单', icon: 'orders-o', page: ORDER_LIST_PAGE },
  { word: '我的收益', icon: 'gold-coin-o', page: address('tabBarC/order/revenueList') },
  { word: '我的收藏', icon: 'star-o', page: address('tabBarD/function/myCollection') },
  { word: '我的经验', icon: 'notes-o', page: address('tabBarD/function/myExperience') },
] as const

const PAGES = {
  visitor: address('tabBarC/my/visitor'),
  history: address('tabBarD/function/browseVue'),
  settings: address('tabBarC/my/editapp'),
  avatar: `${address('tabBarC/my/edit')}?avatar=1`,
}

/** Top of the sticky content-tab bar: the status bar plus the navigation bar. */
export const stickyTop = (): number => getSystemInfo().statusBarHeight + 44

/** From this scroll offset the navigation bar takes the page's tint (transparent above it). */
export const BAR_TINT_FROM_PX = 20
/** Beyond this offset the content keeps a screen's room under the pinned tab bar. */
export const TABS_PINNED_BEYOND_PX = 250

/** The bar's and the content's look at a scroll offset. */
export function scrollLook(top: number): { tinted: boolean; pinned: boolean } {
  return { tinted: top >= BAR_TINT_FROM_PX, pinned: top > TABS_PINNED_BEYOND_PX }
}

export function useMy(openGuide: () => void) {
  const loggedIn = ref(!!getUserAuth()?.id)
  const user = ref<MemberUser>()
  const age = ref<number>()
  const points = ref(0)
  const content = useMyContentTabs()
  const page = usePage()
  const scrollTop = ref(0)
  const look = computed(() => scrollLook(scrollTop.value))
  // Not the page timers: the pull-down's stop must come even if the page hides first; dropped on unload.
  const timers = createTimerSet()
  let built = false

  function buildContent(): void {
    built = true
    void loadCurrentClosingView(false)
    void content.buildTabs()
  }

  async function loadCurrentClosingView(closeView: boolean): Promise<void> {
    await content.loadCurrent()
    if (closeView) hideLoading()
  }

  /** Forgets the last member: nothing of theirs stays on screen. */
  function toGuest(): void {
    loggedIn.value = false
    user.value = undefined
    age.value = undefined
    points.value = 0
    built = false
    content.reset()
  }

  async function show(): Promise<void> {
    if (!getUserAuth()?.id) {
      toGuest()
      return
    }
    loggedIn.value = true
    if (!built) buildContent()
    else void content.refreshOpened()
    const fresh = await refreshOwnUser()
    if (!fresh || !loggedIn.value) return
    user.value = fresh
    age.value = ageOf(fresh.birthday)
    try {
      points.value = countOf((await getUserPoint({ userId: ownId() })).data)
    } catch {
      // the points keep their last value
    }
  }

  onLoad(() => {
    if (getUserAuth()?.id) buildContent()
  })
  // The offset is followed while the page shows.
  let stopWatch: () => void = () => {}
  onShow(() => {
    stopWatch()
    stopWatch = watchPageScroll(page, (top) => (scrollTop.value = top))
    scrollTop.value = page?.scroller?.scrollTop ?? 0
    void show()
  })
  onHide(() => stopWatch())
  onReachBottom(() => {
    if (loggedIn.value) content.list.loadMore()
  })
  onPullDownRefresh(() => {
    timers.later(PULL_DOWN_STOP_MS, () => stopPullDownRefresh(page))
    if (!getUserAuth()?.id) return
    showLoading({ title: PULL_DOWN_LOADING_TEXT })
    void refreshOwnUser().then((fresh) => {
      // The age stays as computed at the last show.
      if (fresh && loggedIn.value) user.value = fresh
    })
    void loadCurrentClosingView(true)
    void content.buildTabs()
  })
  onUnload(() => {
    stopWatch()
    timers.dispose()
  })

  /** A personal control: its page for a member, the login guide for a guest. */
  function personal(url: string): void {
    if (!loggedIn.value) {
      openGuide()
      return
    }
    void navigateTo(url)
  }

  const openCard = useDebounced(() => {
    if (user.value) void navigateTo(`${CARD_PAGE}?id=${encodeURIComponent(String(user.value.id))}`)
  }, 200)

  const visitorText = computed(() => {
    const n = countOf(user.value?.countVisitor)
    return loggedIn.value && n !== 0 ? `新访客：${n}` : '访客'
  })

  return {
    loggedIn,
    user,
    age,
    points,
    content,
    visitorText,
    look,
    openVisitors: () => personal(PAGES.visitor),
    openHistory: () => personal(PAGES.history),
    openSettings: () => personal(PAGES.settings),
    openAvatar: () => personal(PAGES.avatar),
    openFans: () => personal(`${MY_FOLLOWS_PAGE}?type=2`),
    openFollowing: () => personal(`${MY_FOLLOWS_PAGE}?type=1`),
    openGrid: (url: string) => personal(url),
    openPoints: () => personal(TASK_PAGE),
    openCard,
  }
}
