// The member's fans, ten a page, page 1 again on every show. A later page
// that failed is asked again at the next reach of the end.
import { openMember } from '@/features/home/openMember'
import { showToast } from '@/platform/dialogs'
import { pageFans } from '@/service/api'
import type { FollowRecord } from '@/service/records'
import { getUserId } from '@/service/session'
import { usePageList } from '@/features/shared/usePageList'

export const FANS_TOAST_MS = 1000

export function useNewFans() {
  const list = usePageList<FollowRecord>({
    fetchPage: async (pageNo, pageSize) => (await pageFans({ pageNo, pageSize, userId: getUserId() })).data,
    pageSize: 10,
    nextPageDelay: 0,
    reloadOn: 'everyShow',
    pullDown: 'none',
    // A failed first load leaves the list as it was.
    keepRowsOnReload: true,
    onFailure: 'keep',
    onEnd: () => showToast({ title: '暂无更多', icon: 'none', duration: FANS_TOAST_MS }),
    onNextPageStart: () => showToast({ title: '加载中...', icon: 'loading', duration: FANS_TOAST_MS }),
  })

  function openFan(f: FollowRecord): void {
    if (f.fansId === undefined || f.fansId === null || f.fansId === '') return
    openMember(f.fansId)
  }

  return { list, openFan }
}
