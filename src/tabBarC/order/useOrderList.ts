// The order list: every order of the user by status tab and kind, with the
// unpaid rows counting down to their automatic cancellation, a menu per row,
// and the row tap that opens the order detail.
import { reactive, ref } from 'vue'
import { onHide, onShow, onUnload, navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ORDER_DETAIL_PAGE, pageAddress } from '@/app/routes'
import { pageUserOrders, type UserOrderQuery } from '@/service/api'
import type { UserOrder } from '@/service/records'
import { useDebounced } from '@/features/shared/debounce'
import { usePageList } from '@/features/shared/usePageList'
import { HAND_OFF_KEYS } from '@/features/orders/handOff'
import { REFUND_TAB, kindWord, orderStatusOf, statusWord, type OrderKind, type StatusTabCode } from '@/features/orders/orderCodes'
import { createRowCountdowns } from '@/features/orders/unpaidCountdown'
import type { OrderAction } from '@/features/orders/orderControls'
import { useOrderActions } from '@/features/orders/useOrderActions'

export const ORDER_LIST_PAGE_SIZE = 10
export const ORDER_LIST_LOADING_TEXT = '数据加载中'
export const ROW_TAP_DELAY_MS = 500

/** A row as the list shows it: the order with its words. */
export interface OrderRow extends UserOrder {
  typename: string
  statusname: string
}

/** The row's key in the list (its `id`, else its order). */
export function rowKey(row: UserOrder): string {
  return String(row.id ?? row.orderId)
}

/** The keys a reload fixes for the list and its later pages. */
export function listKeys(tab: StatusTabCode | null, kind: OrderKind | 0): UserOrderQuery {
  if (tab === REFUND_TAB) return { orderType: '', status: '', selectRefundOrder: true }
  return { orderType: kind === 0 ? '' : kind, status: tab ?? '' }
}

export function useOrderList() {
  /** The tab tapped last: null until one is tapped ("全部"). */
  const tab = ref<StatusTabCode | null>(null)
  const kind = ref<OrderKind | 0>(0)
  const kindSheetOpen = ref(false)
  /** The row whose "更多" menu is open. */
  const openMenu = ref<string | null>(null)
  /** Each unpaid row's countdown text, by row key; empty before its first tick. */
  const countdownTexts = reactive<Record<string, string>>({})
  const countdowns = createRowCountdowns()
  let keys: UserOrderQuery = listKeys(null, 0)
  /** A detail opened from this list stored `currentstatus`; only its return reads it. */
  let detailOpened = false

  function stopCountdowns(): void {
    countdowns.stopAll()
    for (const k of Object.keys(countdownTexts)) delete countdownTexts[k]
  }

  function prepare(rows: UserOrder[], pageNo: number): OrderRow[] {
    if (pageNo === 1) stopCountdowns()
    return rows.map((order) => {
      const row: OrderRow = { ...order, typename: kindWord(order), statusname: statusWord(order) }
      const created = Number(order.createTime)
      if (orderStatusOf(order.status) === 0 && Number.isFinite(created)) {
        const key = rowKey(order)
        countdownTexts[key] = ''
        countdowns.start(key, created, (text) => (countdownTexts[key] = text))
      }
      return row
    })
  }

  const list = usePageList<OrderRow, UserOrderQuery>({
    operation: (data) => pageUserOrders<{ list: OrderRow[]; total: number }>(data),
    query: () => keys,
    pageSize: ORDER_LIST_PAGE_SIZE,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: ORDER_LIST_LOADING_TEXT,
    pullDown: 'none',
    onFailure: 'keep',
    reloadOn: 'none',
    prepare: (rows, pageNo) => prepare(rows, pageNo),
  })

  function reloadWith(next: UserOrderQuery): Promise<boolean> {
    keys = next
    stopCountdowns()
    openMenu.value = null
    return list.reload()
  }

  /** The list with the chosen tab and kind. */
  const reloadChosen = () => reloadWith(listKeys(tab.value, kind.value))
  /** The list with the keys of the last reload. */
  const reloadSame = () => reloadWith(keys)

  function selectTab(code: StatusTabCode | null): void {
    tab.value = code
    void reloadChosen()
  }

  function chooseKind(code: OrderKind | 0): void {
    kindSheetOpen.value = false
    kind.value = code
    void reloadChosen()
  }

  function toggleMenu(row: UserOrder): void {
    const key = rowKey(row)
    openMenu.value = openMenu.value === key ? null : key
  }

  function openDetail(row: UserOrder): void {
    storage.set(HAND_OFF_KEYS.currentstatus, tab.value ?? '')
    detailOpened = true
    void navigateTo(pageAddress(ORDER_DETAIL_PAGE, { orderId: String(row.orderId) })).catch(() => {})
  }

  const tapRow = useDebounced((row: UserOrder) => openDetail(row), ROW_TAP_DELAY_MS)

  const actions = useOrderActions({ reload: reloadSame, onPaid: openDetail })

  /** A row's button or menu entry; the menu closes before a cancel or delete asks. */
  function act(row: OrderRow, action: OrderAction | 'remove'): void {
    if (action === 'cancel' || action === 'remove') openMenu.value = null
    actions.act(row, action)
  }

  onShow(() => {
    const stored = storage.get<unknown>(HAND_OFF_KEYS.currentstatus)
    storage.remove(HAND_OFF_KEYS.currentstatus)
    // Only the return from a detail this list opened reads it; a leftover from an earlier visit is dropped.
    const back = detailOpened
    detailOpened = false
    if (back && (stored === REFUND_TAB || stored === String(REFUND_TAB))) void reloadWith(listKeys(REFUND_TAB, 0))
    else void reloadChosen()
  })
  onHide(stopCountdowns)
  onUnload(stopCountdowns)

  return {
    list,
    tab,
    kind,
    kindSheetOpen,
    openMenu,
    countdownTexts,
    countdowns,
    selectTab,
    chooseKind,
    toggleMenu,
    tapRow,
    actions,
    act,
    reloadSame,
  }
}
