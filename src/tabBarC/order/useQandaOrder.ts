// The question orders: my questions and the one-to-one questions asked of me,
// pending or completed; cancelling, refusing, re-editing and rating.
import { ref } from 'vue'
import { ONE_TO_ONE_ASK_PAGE, PAID_QUESTION_PAGE, PUBLISH_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { changeOrderStatus, pageOrdersByType } from '@/service/api'
import type { PageResult, QuestionOrder } from '@/service/records'
import { getUserAuth } from '@/service/session'
import { orderRefusedNotice, sendSubscriptionNotice } from '@/service/shared'
import { usePageList } from '@/features/shared/usePageList'
import { HAND_OFF_KEYS } from '@/features/orders/handOff'
import { isOneToOne, TAB_STATUS, type QuestionSide, type QuestionTab } from '@/features/orders/questionOrderRows'

export const CANCELLED = '取消成功'
export const REFUSED = '已拒绝该订单'
export const REFUSE_FAILED = '操作失败，请稍后重试'
const TOAST_MS = 2000

const typeOf = (row: QuestionOrder): 1 | 2 => (Number(row.questionType) === 0 ? 1 : 2)

export function useQandaOrder() {
  const side = ref<QuestionSide>(1)
  const tab = ref<QuestionTab>(0)

  const list = usePageList<QuestionOrder>({
    fetchPage: async (pageNo, pageSize) =>
      (await pageOrdersByType<PageResult<QuestionOrder>>({ orderType: 1, questionOrderType: side.value, status: TAB_STATUS[tab.value], pageNo, pageSize })).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'atOnce',
    pullDown: 'delayed',
    onFailure: 'empty',
  })

  onLoad((query) => {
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
  const paidPage = (row: QuestionOrder, extra = '') => `${PAID_QUESTION_PAGE}?questionId=${encodeURIComponent(String(row.questionId))}${extra}`

  function storeAsker(row: QuestionOrder): void {
    storage.set(HAND_OFF_KEYS.type, 1)
    storage.set(HAND_OFF_KEYS.orderinfor, { ...row })
    storage.set(HAND_OFF_KEYS.status, row.status)
    storage.set(HAND_OFF_KEYS.orderfrom, 'order')
  }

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
      storage.remove(HAND_OFF_KEYS.orderfrom)
    }
    go(paidPage(row))
  }

  async function cancel(row: QuestionOrder): Promise<void> {
    try {
      await changeOrderStatus({ id: row.id, status: 4, type: typeOf(row) })
    } catch {
      return
    }
    showToast({ title: CANCELLED, duration: TOAST_MS })
    // The row leaves at once; the total stays the service's.
    list.items.value = list.items.value.filter((r) => r !== row)
  }

  async function refuse(row: QuestionOrder): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定要拒绝此订单吗？' })
    if (!answer.confirm) return
    try {
      await changeOrderStatus({ id: row.id, status: 5, type: typeOf(row) })
    } catch {
      showToast({ title: REFUSE_FAILED, icon: 'none', duration: TOAST_MS })
      return
    }
    showToast({ title: REFUSED, duration: TOAST_MS })
    void sendSubscriptionNotice(orderRefusedNotice({ askerId: row.userId ?? '', consultantNickname: getUserAuth()?.nickname ?? '', title: row.title ?? '', questionId: row.questionId }))
    void list.reload()
  }

  function reedit(row: QuestionOrder): void {
    if (!isOneToOne(row)) {
      // Without "提问" the hub would not open its question form, and the leftover id would edit the next new question.
      storage.set(HAND_OFF_KEYS.editID, row.questionId)
      storage.set(HAND_OFF_KEYS.btnfrom, '提问')
      go(PUBLISH_PAGE)
      return
    }
    storage.set(HAND_OFF_KEYS.editID1V1, row.questionId)
    storage.set(HAND_OFF_KEYS.name, row.nickname ?? '')
    storage.set(HAND_OFF_KEYS.price, row.questionPrice ?? 0)
    go(`${ONE_TO_ONE_ASK_PAGE}?id=${encodeURIComponent(String(row.answerUserId ?? ''))}`)
  }

  function rate(row: QuestionOrder): void {
    storeAsker(row)
    go(paidPage(row, '&dowhat=scoring'))
  }

  return { side, tab, list, chooseSide, chooseTab, open, cancel, refuse, reedit, rate }
}
