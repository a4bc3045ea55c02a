// The question orders: my questions and the one-to-one questions asked of me,
// pending or completed; cancelling, refusing, re-editing and rating.
import { ref } from 'vue'
import { PAID_QUESTION_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onLoad } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { pageOrdersByType } from '@/service/api'
import type { PageResult, QuestionOrder } from '@/service/records'
import { usePageList } from '@/features/shared/usePageList'
import { HAND_OFF_KEYS } from '@/features/orders/handOff'
import { cancelQuestionOrder, QUESTION_ORDER_TEXTS, QUESTION_ORDER_TOAST_MS, reEditQuestionOrder, refuseQuestionOrder } from '@/features/orders/questionOrderActions'
import { isOneToOne, TAB_STATUS, type QuestionSide, type QuestionTab } from '@/features/orders/questionOrderRows'

const { cancelled: CANCELLED, refused: REFUSED } = QUESTION_ORDER_TEXTS
const TOAST_MS = QUESTION_ORDER_TOAST_MS

/**
 * Side and tab are the list's only filters. A change of either must be followed by a reload,
 * because the list does not watch them.
 */
export function useQandaOrder() {
  const side = ref<QuestionSide>(1)
  const tab = ref<QuestionTab>(0)

  const list = usePageList<QuestionOrder>({
    // Both filters are read at the moment of the request, so chooseSide and chooseTab assign first
    // and reload second.
    fetchPage: async (pageNo, pageSize) =>
      (await pageOrdersByType<PageResult<QuestionOrder>>({ orderType: 1, questionOrderType: side.value, status: TAB_STATUS[tab.value], pageNo, pageSize })).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'atOnce',
    pullDown: 'delayed',
    onFailure: 'empty',
  })

  onLoad((query) => {
    // Only the presence of `choose` counts: even `choose=` with nothing after it selects side 2.
    side.value = query.choose !== undefined ? 2 : 1
  })

  function chooseSide(s: QuestionSide): void {
    side.value = s
    void list.reload()
  }
  function chooseTab(t: QuestionTab): void {
    tab.value = t
    void list.reload()
  }

  const go = (url: string) => void navigateTo(url).catch(() => {})
  // The id is encoded here but extra is appended as it stands, so it must start with `&` and
  // already be encoded.
  const paidPage = (row: QuestionOrder, extra = '') => `${PAID_QUESTION_PAGE}?questionId=${encodeURIComponent(String(row.questionId))}${extra}`

  // Fills the hand-off that useQandaDetail reads through refs(), so it has to run before the
  // navigation.
  function storeAsker(row: QuestionOrder): void {
    storage.set(HAND_OFF_KEYS.type, 1)
    storage.set(HAND_OFF_KEYS.orderinfor, { ...row })
    storage.set(HAND_OFF_KEYS.status, row.status)
    storage.set(HAND_OFF_KEYS.orderfrom, 'order')
  }

  // Orders that are not one-to-one go to the general question page and leave the stored hand-off
  // untouched.
  function open(row: QuestionOrder): void {
    if (!isOneToOne(row)) {
      go(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.questionId))}&type=question`)
      return
    }
    if (side.value === 1) storeAsker(row)
    else {
      storage.set(HAND_OFF_KEYS.type, 2)
      // The paid-question page finds the order id under either key.
      storage.set(HAND_OFF_KEYS.orderinfor, { ...row, orderId: row.id })
      // An `order` left by an earlier storeAsker would otherwise be read for this side as well;
      // once removed, refs() sees an empty string.
      storage.remove(HAND_OFF_KEYS.orderfrom)
    }
    go(paidPage(row))
  }

  // The row is taken out by identity, so pass the very object from list.items; a copy would be
  // cancelled but stay on screen. If the cancellation does not go through, there is no toast and
  // the list is unchanged.
  async function cancel(row: QuestionOrder): Promise<void> {
    if (!(await cancelQuestionOrder(row))) return
    showToast({ title: CANCELLED, duration: TOAST_MS })
    // The row leaves at once; the total stays the service's.
    list.items.value = list.items.value.filter((r) => r !== row)
  }

  async function refuse(row: QuestionOrder): Promise<void> {
    // Every other outcome ends silently. After a refusal the list is fetched again instead of
    // being edited in place.
    if ((await refuseQuestionOrder(row)) !== 'refused') return
    showToast({ title: REFUSED, duration: TOAST_MS })
    void list.reload()
  }

  const reedit = (row: QuestionOrder) => reEditQuestionOrder(row)

  function rate(row: QuestionOrder): void {
    storeAsker(row)
    // `dowhat=scoring` is the value useQandaDetail looks for in onLoad to open the score dialog.
    go(paidPage(row, '&dowhat=scoring'))
  }

  return { side, tab, list, chooseSide, chooseTab, open, cancel, refuse, reedit, rate }
}
