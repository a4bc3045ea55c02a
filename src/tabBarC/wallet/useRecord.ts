// Transaction records: consumptions (tab 0) and recharges (tab 1), ten a
// page; the end of the list answers with toasts instead of a load-more line.
import { ref } from 'vue'
import { usePageList } from '@/features/shared/usePageList'
import { showToast } from '@/platform/dialogs'
import { onShow, pageScrollTo } from '@/platform/navigation'
import { pageConsumptions, pageRecharges } from '@/service/api'
import type { RechargeEntry } from '@/service/records'

export const RECORD_TABS = [
  { word: '消费明细', tab: 0 },
  { word: '充值明细', tab: 1 },
] as const

export type RecordTab = (typeof RECORD_TABS)[number]['tab']

export const END_TOAST_MS = 1000
export const RECORD_TEXTS = { end: '暂无更多', loading: '加载中...' } as const

export function useRecord() {
  const tab = ref<RecordTab>(0)

  const list = usePageList<RechargeEntry>({
    fetchPage: async (pageNo, pageSize) => (await (tab.value === 0 ? pageConsumptions : pageRecharges)({ pageNo, pageSize })).data,
    pageSize: 10,
    nextPageDelay: 0,
    advance: 'atOnce',
    reloadOn: 'none',
    pullDown: 'none',
    onEnd: () => showToast({ title: RECORD_TEXTS.end, icon: 'none', duration: END_TOAST_MS }),
    onNextPageStart: () => showToast({ title: RECORD_TEXTS.loading, icon: 'loading', duration: END_TOAST_MS }),
  })

  /** A tab chosen (again or anew): back to its top and its first page. */
  function choose(next: RecordTab): void {
    tab.value = next
    pageScrollTo(0)
    void list.reload()
  }

  onShow(() => choose(0))

  return { tab, list, choose }
}
