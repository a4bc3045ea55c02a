// The points ledger: my point entries, 20 a page, from page 1 at every show.
import { usePageList } from '@/features/shared/usePageList'
import { pagePointRecords } from '@/service/api'
import type { PageRequest, PointRecord } from '@/service/records'

export const LEDGER_PAGE_SIZE = 20

export function usePointsDetails() {
  return usePageList<PointRecord, PageRequest>({
    operation: pagePointRecords,
    pageSize: LEDGER_PAGE_SIZE,
    nextPageDelay: 800,
    advance: 'afterDelay',
    reloadOn: 'everyShow',
  })
}
