// The public activities, ten a page: loaded when the page loads and again
// only by a pull-down; a member's card opens its detail, a reader who is not
// logged in is sent to the login page.
import { ACTIVITY_DETAIL_PAGE, ONE_TAP_LOGIN_PAGE, pageAddress } from '@/app/routes'
import { isMemberActivity } from '@/features/activities/activityRules'
import { usePageTimers } from '@/features/shared/timerSet'
import { usePageList } from '@/features/shared/usePageList'
import { showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { pageActivities } from '@/service/api'
import type { Activity } from '@/service/records'
import { getUserId } from '@/service/session'

export const ACTIVITY_PULL_STOP_MS = 1500
export const LOGIN_AFTER_MS = 500

export function useActivityPage() {
  // Read once: a login made elsewhere while this page stays is not seen.
  const userId = getUserId()
  const timers = usePageTimers()
  const list = usePageList<Activity, Parameters<typeof pageActivities>[0]>({
    operation: pageActivities,
    query: () => ({ activityProperty: 0 }),
    pageSize: 10,
    nextPageDelay: 800,
    firstPageLoadingText: '数据加载中',
    reloadOn: 'load',
    pullDown: 'immediate',
    pullDownStopMs: ACTIVITY_PULL_STOP_MS,
  })

  function open(a: Activity): void {
    if (!userId) {
      showToast({ title: '请登录', icon: 'none' })
      timers.later(LOGIN_AFTER_MS, () => void navigateTo(ONE_TAP_LOGIN_PAGE).catch(() => {}))
      return
    }
    if (!isMemberActivity(a)) return
    void navigateTo(pageAddress(ACTIVITY_DETAIL_PAGE, { activityId: String(a.id) })).catch(() => {})
  }

  return { list, open }
}
