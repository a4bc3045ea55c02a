// The earnings by kind, ten a page: loaded once, and again on each tab tap
// 800 ms after the list was emptied (a late reply of an earlier tab is dropped).
import { ref } from 'vue'
import { REVENUE_PAGE } from '@/app/routes'
import { EARNING_TABS } from '@/features/wallet/earnings'
import { usePageTimers } from '@/features/shared/timerSet'
import { usePageList } from '@/features/shared/usePageList'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { pageEarnings } from '@/service/api'
import type { EarningEntry } from '@/service/records'

export const TAB_RELOAD_DELAY_MS = 800
export const TAB_LOADING_TEXT = '数据加载中...'

export function useRevenueList() {
  const tab = ref<(typeof EARNING_TABS)[number]['type']>(0)
  const timers = usePageTimers()

  const list = usePageList<EarningEntry>({
    fetchPage: async (pageNo, pageSize) => (await pageEarnings({ pageNo, pageSize, type: tab.value })).data,
    pageSize: 10,
    nextPageDelay: 500,
    advance: 'atOnce',
    reloadOn: 'load',
    pullDown: 'none',
  })

  function choose(type: (typeof EARNING_TABS)[number]['type']): void {
    tab.value = type
    timers.clear()
    showLoading({ title: TAB_LOADING_TEXT })
    list.clear()
    timers.later(TAB_RELOAD_DELAY_MS, () => {
      void list.reload().then((ok) => {
        if (ok) hideLoading()
      })
    })
  }

  function open(row: EarningEntry): void {
    navigateTo(`${REVENUE_PAGE}?revenueId=${encodeURIComponent(String(row.id))}`).catch(() => {})
  }

  return { tabs: EARNING_TABS, tab, list, choose, open }
}
