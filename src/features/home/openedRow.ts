// A list remembers the row the user last opened and, when its page shows
// again, asks the service for that item's live counters and patches its
// rows instead of reloading the list. Each list has its own patch rule.
import type { Ref } from 'vue'
import { getBusinessStatus } from '@/service/api'
import { sameId } from '@/service/ids'
import type { BusinessStatus, CounterBusinessType, Id } from '@/service/records'
import { onShow } from '@/platform/navigation'

/** What the patch asks of the list: keep the row, or drop it. */
export type PatchResult = 'keep' | 'drop'

export interface OpenedRowOptions<T> {
  rows: Ref<T[]>
  /** Copies the counters into the row (in place); 'drop' removes the row. */
  patch: (row: T, status: BusinessStatus) => PatchResult | void
  idOf?: (row: T) => Id
  /** Refresh only when this holds (e.g. a user is stored). */
  when?: () => boolean
  /** Register the refresh on the page's show hook (default on). */
  refreshOnShow?: boolean
}

export interface OpenedRow<T> {
  /** Remember the row just opened; it is refreshed on the next shows. */
  remember(row: T, kind?: CounterBusinessType): void
  /** The picture viewer hides and shows the page: skip refreshing until the next row opens. */
  suppress(): void
  refresh(): Promise<void>
  readonly openedId: Id | undefined
}

export function useOpenedRow<T>(options: OpenedRowOptions<T>): OpenedRow<T> {
  const idOf = options.idOf ?? ((row: T) => (row as { id: Id }).id)
  let opened: { id: Id; kind: CounterBusinessType } | undefined
  let suppressed = false

  async function refresh(): Promise<void> {
    if (!opened || suppressed) return
    if (options.when && !options.when()) return
    const { id, kind } = opened
    let status: BusinessStatus | undefined
    try {
      status = (await getBusinessStatus({ businessType: kind, businessId: id })).data
    } catch {
      return // the row stays as it was
    }
    if (!status) return
    // A list may hold the item more than once (a history viewed twice): every row takes the counters.
    const rows = options.rows.value
    const dropped = new Set<number>()
    rows.forEach((r, i) => {
      if (sameId(idOf(r), id) && options.patch(r, status!) === 'drop') dropped.add(i)
    })
    if (dropped.size) options.rows.value = rows.filter((_, i) => !dropped.has(i))
  }

  if (options.refreshOnShow !== false) onShow(() => void refresh())

  return {
    remember(row, kind = 0) {
      opened = { id: idOf(row), kind }
      suppressed = false
    },
    suppress() {
      suppressed = true
    },
    refresh,
    get openedId() {
      return opened?.id
    },
  }
}
