// The home page frame: which home tab its slot shows, and the page events it
// hands to that tab as counters and flags. Only a session may choose a tab;
// a visitor who tries is shown the login guide.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { navigateTo, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { createTimerSet } from '@/features/shared/timerSet'
import { floatDragSwitch } from '@/features/shared/floatDrag'
import { PUBLISH_PAGE, SEARCH_PAGE, TASK_PAGE } from '@/app/routes'
import { getAccessToken, getUserId } from '@/service/session'
import { writeDeviceEntriesIfMissing } from './deviceEntries'

export const ACTIVITY_JUMP = 'activityJump'
export const INDEX_QUESTION_INFO = 'indexQuestionInfo'

/** Slots of the content area: discover, following, task centre, personal grid. */
export type HomeSlot = 0 | 1 | 2 | 9
const SLOTS: readonly number[] = [0, 1, 2, 9]

const BAR_OFFSET = 53
const HEIGHT_BEFORE_INFO = 150

export interface HomePageOptions {
  /** Shows the page's login guide. */
  openGuide: () => void
  closeGuide: () => void
}

export function useHomePage(opts: HomePageOptions) {
  const slot = ref<number>(0)
  const titles = ref<string[]>(['发现'])
  const heightNum = ref(HEIGHT_BEFORE_INFO)
  const reachBottomNum = ref(0)
  const pullUpShow = ref(false)
  const changenum = ref(1)
  const indexQuestionInfo = ref('')
  const loggedIn = ref(false)
  // The page's waits are not dropped on hide: only when the page goes away.
  const timers = createTimerSet()

  function select(n: number): void {
    if (!getAccessToken()) {
      opts.openGuide()
      return
    }
    slot.value = n
    storage.set(ACTIVITY_JUMP, n)
  }

  function storedSlot(): number {
    const v = Number(storage.get<unknown>(ACTIVITY_JUMP))
    return SLOTS.includes(v) ? v : 0
  }

  onShow(() => {
    if (!getAccessToken()) slot.value = 0
    indexQuestionInfo.value = ''
    timers.later(200, () => {
      const v = storage.get<unknown>(INDEX_QUESTION_INFO)
      indexQuestionInfo.value = typeof v === 'string' ? v : v ? JSON.stringify(v) : ''
    })
    opts.closeGuide()
    try {
      heightNum.value = getSystemInfo().statusBarHeight + BAR_OFFSET
      writeDeviceEntriesIfMissing()
    } catch {
      // Without system information the offset keeps its start value.
    }
    loggedIn.value = getUserId() !== ''
    titles.value = loggedIn.value ? ['发现', '关注'] : ['发现']
    if (getAccessToken()) select(storedSlot())
    changenum.value++
  })

  onReachBottom(() => {
    reachBottomNum.value++
  })

  onPullDownRefresh(() => {
    pullUpShow.value = !pullUpShow.value
    timers.later(1500, stopPullDownRefresh)
  })

  const { dragStarted, dragEnded } = floatDragSwitch(timers.later)

  function openPublishHub(): void {
    storage.set('btnfrom', '提问')
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  function openSearch(): void {
    navigateTo(SEARCH_PAGE).catch(() => {})
  }

  function openTasks(): void {
    navigateTo(TASK_PAGE).catch(() => {})
  }

  function leave(): void {
    timers.clear()
    storage.remove(ACTIVITY_JUMP)
  }
  onUnload(leave)
  if (getCurrentScope()) onScopeDispose(leave)

  return { slot, titles, loggedIn, heightNum, reachBottomNum, pullUpShow, changenum, indexQuestionInfo, select, dragStarted, dragEnded, openPublishHub, openSearch, openTasks }
}
