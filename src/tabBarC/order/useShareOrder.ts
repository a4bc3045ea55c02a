// The confide orders: mine and those made to me, by status, with one
// page-wide countdown to the booked starts.
import { ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import { CONFIDE_DETAIL_PAGE, PRIVATE_CHAT_PAGE, pageAddress } from '@/app/routes'
import { openMember } from '@/features/home/openMember'
import { pageConfideOrders, updateConfide } from '@/service/api'
import type { ConfideRequest, Id, PageRequest } from '@/service/records'
import { getUserAuth, getUserId } from '@/service/session'
import { usePageList } from '@/features/shared/usePageList'
import { countdownOf, createCountdownTimer, type Countdown } from '@/features/orders/confideCountdown'
import { tabOnSwitch, tabStatus, type ConfideSide } from '@/features/orders/confideOrders'
import { holdInFlight } from '@/service/inFlight'

export const CONFIDE_ORDER_TEXTS = {
  cancelTitle: '确定取消当前倾诉订单',
  cancelling: '数据加载中...',
  cancelled: '取消倾诉成功',
} as const

export interface ConfideOrderRow extends ConfideRequest {
  countdown: Countdown
}

/** `listType` is the side, or the query's own text while the side has not been switched. */
export type ConfideOrdersQuery = PageRequest & { listType: ConfideSide | string; status: number }

const open = (url: string) => void navigateTo(url).catch(() => {})
const idText = (v: Id | null | undefined): string => (v === undefined || v === null ? '' : String(v))

export function useShareOrder() {
  const side = ref<ConfideSide>(1)
  /** `listType` as sent: the query's text until the side is switched. */
  let listType: ConfideSide | string = 1
  const tab = ref(0)
  const timer = createCountdownTimer()
  // The countdown runs only while the page is on screen: it stops on hide, and
  // the reload every show brings restarts it over the fresh rows.
  let shown = false
  onShow(() => {
    shown = true
  })
  onHide(() => {
    shown = false
    timer.stop()
  })

  onLoad((query) => {
    const choose = query.choose
    if (choose !== undefined && choose !== '') {
      listType = String(choose)
      // Compared as a number: "2" is the listener's side.
      side.value = Number(choose) === 2 ? 2 : 1
    }
  })

  const list = usePageList<ConfideOrderRow, ConfideOrdersQuery>({
    operation: (data) => pageConfideOrders<{ list: ConfideOrderRow[]; total: number }>(data),
    query: () => ({ listType, status: tabStatus(side.value, tab.value) }),
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'atOnce',
    pullDown: 'delayed',
    onFailure: 'empty',
    reloadOn: 'everyShow',
    prepare: (rows, pageNo) => {
      const now = Date.now()
      const fresh = rows.map((r) => ({ ...r, countdown: countdownOf(r.confideTimeBegin, now) }))
      const whole = pageNo === 1 ? fresh : [...list.items.value, ...fresh]
      if (shown) timer.restart(() => list.items.value.map((r) => r.countdown), whole.map((r) => r.countdown))
      else timer.stop()
      return fresh
    },
  })

  function chooseSide(next: ConfideSide): void {
    if (next === side.value) return
    tab.value = tabOnSwitch(next, tab.value)
    side.value = next
    listType = next
    timer.stop()
    void list.reload()
  }

  function chooseTab(index: number): void {
    tab.value = index
    timer.stop()
    void list.reload()
  }

  onUnload(() => {
    shown = false
    timer.stop()
  })

  const cancelConfide = holdInFlight(async (row: ConfideOrderRow): Promise<void> => {
    const answer = await showModal({ title: CONFIDE_ORDER_TEXTS.cancelTitle, content: '', confirmText: '确认' })
    if (!answer.confirm) return
    showLoading({ title: CONFIDE_ORDER_TEXTS.cancelling, mask: true })
    try {
      await updateConfide({ id: row.id, status: 4 })
    } catch {
      // The client has reported it; the row stays, and no mask may stay over the page.
      hideLoading()
      return
    }
    hideLoading()
    showToast({ title: CONFIDE_ORDER_TEXTS.cancelled })
    list.items.value = list.items.value.filter((r) => r.id !== row.id)
  }, (row) => row.id)

  const me = () => String(getUserAuth()?.id ?? getUserId())
  const openRow = (row: ConfideRequest) => open(pageAddress(CONFIDE_DETAIL_PAGE, { confideId: idText(row.id) }))
  // The listener of a confide made to me is me: that opens the my tab.
  const openListener = (row: ConfideRequest) => openMember(idText(row.confideUserId))
  const enterChat = (row: ConfideRequest) =>
    open(pageAddress(PRIVATE_CHAT_PAGE, { id: idText(row.confideUserId), name: row.beConfideUserName ?? '', confideId: idText(row.id) }))

  return { side, tab, list, timer, me, chooseSide, chooseTab, openRow, openListener, enterChat, cancelConfide }
}
