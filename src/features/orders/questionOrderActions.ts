// What the question order lists do with one order: cancel a question waiting
// for answers, refuse a one-to-one question asked of me (the asker gets the
// refusal notice), re-edit a cancelled question. The pages toast and reload.
import { ONE_TO_ONE_ASK_PAGE, PUBLISH_PAGE, pageAddress } from '@/app/routes'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { changeOrderStatus } from '@/service/api'
import { toastAfterReport } from '@/service/request'
import type { QuestionOrder } from '@/service/records'
import { getUserAuth } from '@/service/session'
import { orderRefusedNotice, sendSubscriptionNotice } from '@/service/shared'
import { HAND_OFF_KEYS } from './handOff'
import { isOneToOne } from './questionOrderRows'
import { holdInFlight } from '@/service/inFlight'

export const QUESTION_ORDER_TEXTS = {
  cancelled: '取消成功',
  refuseTitle: '提示',
  refuseContent: '确定要拒绝此订单吗？',
  refused: '已拒绝该订单',
  refuseFailed: '操作失败，请稍后重试',
} as const
export const QUESTION_ORDER_TOAST_MS = 2000

/** The `type` of `changeOrderStatus`: 1 a public question, 2 a one-to-one one. */
export const questionOrderKind = (row: QuestionOrder): 1 | 2 => (isOneToOne(row) ? 2 : 1)

/** "取消提问", without a dialog; resolves false when the service refused (the client has said why). */
export const cancelQuestionOrder = holdInFlight(
  async (row: QuestionOrder): Promise<boolean> => {
    try {
      await changeOrderStatus({ id: row.id, status: 4, type: questionOrderKind(row) })
      return true
    } catch {
      return false
    }
  },
  (row) => String(row.id),
)

export type RefuseOutcome = 'dropped' | 'failed' | 'refused'

/** "拒绝订单" after its dialog; a refusal that went through tells the asker, a failed one only toasts. */
export const refuseQuestionOrder = holdInFlight(async (row: QuestionOrder): Promise<RefuseOutcome> => {
  const answer = await showModal({ title: QUESTION_ORDER_TEXTS.refuseTitle, content: QUESTION_ORDER_TEXTS.refuseContent })
  if (!answer.confirm) return 'dropped'
  try {
    await changeOrderStatus({ id: row.id, status: 5, type: questionOrderKind(row) })
  } catch {
    toastAfterReport({ title: QUESTION_ORDER_TEXTS.refuseFailed, icon: 'none', duration: QUESTION_ORDER_TOAST_MS })
    return 'failed'
  }
  void sendSubscriptionNotice(orderRefusedNotice({ askerId: row.userId ?? '', consultantNickname: getUserAuth()?.nickname ?? '', title: row.title ?? '', questionId: row.questionId }))
  return 'refused'
}, (row) => String(row.id))

/** "重新编辑": the publish hub on its question form, or the one-to-one form to the same consultant. */
export function reEditQuestionOrder(row: QuestionOrder): void {
  // Without "提问" the hub would not open its question form.
  storage.set(HAND_OFF_KEYS.btnfrom, '提问')
  if (!isOneToOne(row)) {
    storage.set(HAND_OFF_KEYS.editID, row.questionId)
    void navigateTo(PUBLISH_PAGE).catch(() => {})
    return
  }
  storage.set(HAND_OFF_KEYS.editID1V1, row.questionId)
  storage.set(HAND_OFF_KEYS.name, row.nickname ?? '')
  storage.set(HAND_OFF_KEYS.price, row.questionPrice ?? 0)
  void navigateTo(pageAddress(ONE_TO_ONE_ASK_PAGE, { id: String(row.answerUserId ?? '') })).catch(() => {})
}
