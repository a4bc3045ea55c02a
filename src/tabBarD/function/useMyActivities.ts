// My activities: the ones I run and others' that concern me, ten a page.
// Every show first counts what waits for me (invitations, then applications),
// then opens "他人活动" while an invitation waits, else "我的活动".
import { ref } from 'vue'
import { usePageList } from '@/features/shared/usePageList'
import { navigateTo, onPullDownRefresh, onShow } from '@/platform/navigation'
import { log } from '@/platform/log'
import { ACTIVITY_DETAIL_PAGE } from '@/app/routes'
import { countPendingActivityApplications, countPendingActivityInvitations, pageMyActivities } from '@/service/api'
import { countOf } from '@/service/flags'
import type { Activity } from '@/service/records'

export type ActivityTab = 1 | 2

export interface ActivityBadges {
  /** Applications to my activities awaiting my approval ("我的活动"). */
  applications: number
  /** Invitations to others' activities awaiting my answer ("他人活动"). */
  invitations: number
}

/** The two counts, invitations first; a failed call is logged and ends the chain, the counts keeping their values. */
export async function refreshBadges(badges: ActivityBadges): Promise<void> {
  try {
    badges.invitations = countOf((await countPendingActivityInvitations({ status: 3 })).data)
  } catch (e) {
    log('activity invitations not counted', e)
    return
  }
  try {
    badges.applications = countOf((await countPendingActivityApplications({ status: 1 })).data)
  } catch (e) {
    log('activity applications not counted', e)
  }
}

export function useMyActivities() {
  const tab = ref<ActivityTab>(1)
  const badges = ref<ActivityBadges>({ applications: 0, invitations: 0 })

  const list = usePageList<Activity>({
    fetchPage: async (pageNo, pageSize) => (await pageMyActivities({ pageNo, pageSize, listType: tab.value })).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    reloadOn: 'none',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
  })

  onShow(async () => {
    await refreshBadges(badges.value)
    tab.value = badges.value.invitations > 0 ? 2 : 1
    void list.reload()
  })

  // The pull-down reloads as a tap on the current tab does: the counts too.
  onPullDownRefresh(() => void refreshBadges(badges.value))

  function select(t: ActivityTab): void {
    tab.value = t
    void refreshBadges(badges.value)
    void list.reload()
  }

  function open(row: Activity): void {
    navigateTo(`${ACTIVITY_DETAIL_PAGE}?activityId=${encodeURIComponent(String(row.id))}`).catch(() => {})
  }

  return { tab, badges, list, select, open }
}
