// The order detail: one order of the user, loaded again on every show, with
// the countdown of an unpaid order and the actions of its state.
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { onLoad, onShow } from '@/platform/navigation'
import { pageUserOrders } from '@/service/api'
import { sameId } from '@/service/ids'
import type { UserOrder } from '@/service/records'
import { useCountDown } from '@/features/shared/useCountDown'
import { useDebounced } from '@/features/shared/debounce'
import { orderStatusOf, paidAmount, statusWord } from '@/features/orders/orderCodes'
import { detailBanner, detailButtons, type OrderAction } from '@/features/orders/orderControls'
import { UNPAID_LIFETIME_MS, minSecText } from '@/features/orders/unpaidCountdown'
import { useOrderActions } from '@/features/orders/useOrderActions'

export const ORDER_DETAIL_LOADING_TEXT = '数据加载中...'
export const AVATAR_TAP_DELAY_MS = 300

/** "YYYY-MM-DD HH:mm:ss" in the phone's time zone; empty when the time is not set. */
export function orderTime(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && /^\d+$/.test(ms) ? Number(ms) : NaN
  return Number.isFinite(n) && n > 0 ? dayjs(n).format('YYYY-MM-DD HH:mm:ss') : ''
}

/** What the page shows: nothing yet, the order, no such order, or a failed load. */
export type DetailState = 'loading' | 'ready' | 'missing' | 'failed'

export function useOrderDetail() {
  const orderId = ref('')
  const order = ref<UserOrder | null>(null)
  const state = ref<DetailState>('loading')
  const countdown = useCountDown({ time: 0, autoStart: false })
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    showLoading({ title: ORDER_DETAIL_LOADING_TEXT, mask: true })
    let rows: UserOrder[] | undefined
    try {
      const reply = await pageUserOrders({ orderId: orderId.value })
      rows = reply.data?.list
    } catch {
      if (mine === generation && !order.value) state.value = 'failed'
      return
    } finally {
      // Closed with every reply, whether or not it holds the order.
      if (mine === generation) hideLoading()
    }
    if (mine !== generation) return
    const found = Array.isArray(rows) ? rows.find((r) => sameId(r.orderId, orderId.value)) : undefined
    if (!found) {
      order.value = null
      state.value = 'missing'
      countdown.pause()
      return
    }
    order.value = found
    state.value = 'ready'
    if (orderStatusOf(found.status) === 0) {
      countdown.reset(Number(found.createTime) + UNPAID_LIFETIME_MS - Date.now())
      countdown.start()
    } else countdown.pause()
  }

  const reload = () => void load()
  const actions = useOrderActions({ reload: load, onPaid: reload, reloadAfterCancelledPayment: true })
  /** A control of the banner or the bottom bar, on the order shown. */
  function act(action: OrderAction): void {
    if (order.value) actions.act(order.value, action)
  }
  const tapAvatar = useDebounced(() => order.value && actions.openConsultant(order.value), AVATAR_TAP_DELAY_MS)

  onLoad((query) => {
    orderId.value = query.orderId ?? ''
  })
  onShow(reload)

  const status = computed(() => (order.value ? orderStatusOf(order.value.status) : undefined))
  const banner = computed(() => (order.value ? detailBanner(order.value) : null))
  const buttons = computed(() => (order.value ? detailButtons(order.value) : []))
  const title = computed(() => (order.value ? statusWord(order.value) : ''))
  const amount = computed(() => (order.value ? paidAmount(order.value) : undefined))
  const countdownText = computed(() => minSecText(countdown.remaining.value / 1000))
  /** Paid orders show when and how much was paid; unpaid and cancelled ones do not. */
  const showsPayment = computed(() => status.value !== undefined && status.value !== 0 && status.value !== 4)

  return { orderId, order, state, status, banner, buttons, title, amount, countdownText, showsPayment, actions, act, tapAvatar, reload }
}
