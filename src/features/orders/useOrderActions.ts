// What the order pages do with one order: continue paying it, ask again (or
// buy the onlook again), open what was bought, rate it, cancel or delete it,
// invite answerers, open the story, call customer service. The order list and
// the order detail configure it with their own steps after a change.
import { showModal, showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import {
  ANSWER_DETAIL_PAGE,
  CARD_PAGE,
  HOME_PAGE,
  INVITE_ALL_PAGE,
  MY_TAB_PAGE,
  ONE_TO_ONE_ASK_PAGE,
  PAID_QUESTION_PAGE,
  PUBLISH_PAGE,
  QUESTION_DETAIL_PAGE,
  REFUND_DETAIL_PAGE,
  STORY_TAB_PAGE,
  WALLET_PAGE,
  pageAddress,
} from '@/app/routes'
import { changeOrderStatus } from '@/service/api'
import { sameId } from '@/service/ids'
import { usePaymentRoad, type ConfirmationSteps } from '@/service/payment'
import type { Id, UserOrder } from '@/service/records'
import { dialServicePhone } from '@/service/shared'
import { getUserId } from '@/service/session'
import { isOneToOneQuestion, kindBody, orderKindOf, orderStatusOf } from './orderCodes'
import { HAND_OFF_KEYS, storeAskerHandOff, storeOnlookerHandOff } from './handOff'
import { holdInFlight } from '@/service/inFlight'
import type { OrderAction } from './orderControls'

export const ORDER_ACTION_TEXTS = {
  cancelTitle: '确认取消',
  cancelContent: '确定要取消这笔订单吗？',
  cancelled: '取消成功',
  deleteTitle: '确认删除',
  deleteContent: '确定要删除这项数据吗？',
  deleted: '删除成功',
  dropped: '操作取消',
} as const

export const ORDER_TOAST_MS = 2000

export interface OrderActionsOptions {
  /** After a cancel or delete, and from the payment-delay modal: the list again, or the order again. */
  reload(): void | Promise<unknown>
  /** The order's payment is confirmed. */
  onPaid(order: UserOrder): void
  /** Also reload after a re-bought onlook was cancelled at the sheet (the order detail). */
  reloadAfterCancelledPayment?: boolean
}

const open = (url: string) => void navigateTo(url).catch(() => {})

function idText(v: Id | null | undefined): string {
  return v === undefined || v === null ? '' : String(v)
}

export function useOrderActions(options: OrderActionsOptions) {
  const road = usePaymentRoad()

  function steps(order: UserOrder): ConfirmationSteps {
    return { onPaid: () => options.onPaid(order), onGiveUp: () => void options.reload() }
  }

  /** "继续支付": a fresh payment order when the service hands one, the sheet, then the confirmation. */
  async function continuePayment(order: UserOrder): Promise<void> {
    const payOrderId = idText(order.payOrderId)
    if (!payOrderId || !order.no) {
      warn(`unpaid order ${idText(order.orderId)} has no payment order to continue`)
      return
    }
    const pay = { payOrderId: order.payOrderId as Id, no: order.no }
    await road.continueUnpaidOrder(pay, steps(order))
    order.payOrderId = pay.payOrderId
    order.no = pay.no
  }

  /** The onlook of a one-to-one question bought again with the order's own number, at its total price. */
  async function buyOnlookAgain(order: UserOrder): Promise<void> {
    const outcome = await road.runSale({ kind: kindBody(8), no: order.no, price: order.totalPrice ?? '', ...steps(order) })
    if (outcome === 'cancelled' && options.reloadAfterCancelledPayment) void options.reload()
  }

  /** "再次提问", "继续旁观". */
  function askAgain(order: UserOrder): void {
    const kind = orderKindOf(order.type)
    const status = orderStatusOf(order.status)
    const reEdit = status === 4 || status === 7
    storage.set(HAND_OFF_KEYS.btnfrom, '提问')
    if (kind === 1) {
      if (reEdit) storage.set(HAND_OFF_KEYS.editID, order.businessId)
      else storage.remove(HAND_OFF_KEYS.editID)
      open(PUBLISH_PAGE)
    } else if (kind === 2) {
      if (reEdit) storage.set(HAND_OFF_KEYS.editID1V1, order.businessId)
      else storage.remove(HAND_OFF_KEYS.editID1V1)
      storage.set(HAND_OFF_KEYS.name, order.nickname ?? '')
      storage.set(HAND_OFF_KEYS.price, order.actualPrice)
      open(pageAddress(ONE_TO_ONE_ASK_PAGE, { id: idText(order.answerUserId) }))
    } else if (kind === 8) {
      if (isOneToOneQuestion(order.questionType)) void buyOnlookAgain(order)
      else open(pageAddress(QUESTION_DETAIL_PAGE, { questionId: idText(order.questionId), type: 'question' }))
    }
  }

  /** The order list's "查看回答" and "确认回答": only questions have an answer to open. */
  function openAnswer(order: UserOrder): void {
    const kind = orderKindOf(order.type)
    if (kind === 1) open(pageAddress(QUESTION_DETAIL_PAGE, { questionId: idText(order.businessId), type: 'question' }))
    else if (kind === 2) {
      storeAskerHandOff(order)
      open(pageAddress(PAID_QUESTION_PAGE, { questionId: idText(order.businessId) }))
    }
  }

  /** The order detail's "查看问题", "去确认", "确认回答" and its bought block: what was bought, once paid and not cancelled. */
  function openBought(order: UserOrder): void {
    const status = orderStatusOf(order.status)
    if (status === undefined || status === 0 || status === 4) return
    switch (orderKindOf(order.type)) {
      case 1:
        open(pageAddress(QUESTION_DETAIL_PAGE, { questionId: idText(order.businessId), type: 'question' }))
        break
      case 2:
        storeAskerHandOff(order)
        open(pageAddress(PAID_QUESTION_PAGE, { questionId: idText(order.questionId ?? order.businessId) }))
        break
      case 3:
        open(pageAddress(ANSWER_DETAIL_PAGE, { answerId: idText(order.businessId) }))
        break
      case 4:
        openStory(order)
        break
      case 8:
        storeOnlookerHandOff(order)
        open(pageAddress(PAID_QUESTION_PAGE, { questionId: idText(order.questionId) }))
        break
    }
  }

  /** "去打分": the paid-question page opens its rating dialog. */
  function rate(order: UserOrder): void {
    storeAskerHandOff(order)
    open(pageAddress(PAID_QUESTION_PAGE, { questionId: idText(order.questionId ?? order.businessId), dowhat: 'scoring' }))
  }

  function openStory(order: UserOrder): void {
    open(pageAddress(QUESTION_DETAIL_PAGE, { questionId: idText(order.businessId), type: 'story' }))
  }

  /** "邀请回答", "去邀请". */
  function invite(order: UserOrder): void {
    storage.set(HAND_OFF_KEYS.businessID, order.businessId)
    storage.set(HAND_OFF_KEYS.invitefrom, 'question')
    open(INVITE_ALL_PAGE)
  }

  /** "看看别的": tips and onlooks lead home, stories to the story tab. */
  function browseOthers(order: UserOrder): void {
    const kind = orderKindOf(order.type)
    if (kind === 3 || kind === 8) void switchTab(HOME_PAGE).catch(() => {})
    else if (kind === 4) void switchTab(STORY_TAB_PAGE).catch(() => {})
  }

  /** The consultant's avatar: my own card is the my tab. */
  function openConsultant(order: UserOrder): void {
    if (sameId(order.answerUserId, getUserId())) void switchTab(MY_TAB_PAGE).catch(() => {})
    else open(pageAddress(CARD_PAGE, { id: idText(order.answerUserId) }))
  }

  function openRefund(order: UserOrder): void {
    open(pageAddress(REFUND_DETAIL_PAGE, { refundId: idText(order.refundOrderId) }))
  }

  function openWallet(): void {
    open(WALLET_PAGE)
  }

  async function changeStatus(order: UserOrder, status: 4 | 8, texts: { title: string; content: string; done: string }): Promise<boolean> {
    const choice = await showModal({ title: texts.title, content: texts.content })
    if (!choice.confirm) {
      showToast({ title: ORDER_ACTION_TEXTS.dropped, duration: ORDER_TOAST_MS })
      return false
    }
    try {
      await changeOrderStatus({ id: order.orderId, status, no: order.no ?? '' })
    } catch {
      return false
    }
    // The reload's own loading text would take the toast's place, so the toast follows the reload.
    await options.reload()
    showToast({ title: texts.done, duration: ORDER_TOAST_MS })
    return true
  }

  /** "取消订单". */
  const cancel = (order: UserOrder) =>
    changeStatus(order, 4, { title: ORDER_ACTION_TEXTS.cancelTitle, content: ORDER_ACTION_TEXTS.cancelContent, done: ORDER_ACTION_TEXTS.cancelled })

  /** "删除订单". */
  const remove = (order: UserOrder) =>
    changeStatus(order, 8, { title: ORDER_ACTION_TEXTS.deleteTitle, content: ORDER_ACTION_TEXTS.deleteContent, done: ORDER_ACTION_TEXTS.deleted })

  const actions = {
    continuePayment: holdInFlight(continuePayment),
    askAgain,
    openAnswer,
    openBought,
    rate,
    openStory,
    invite,
    browseOthers,
    openConsultant,
    openRefund,
    openWallet,
    cancel: holdInFlight(cancel),
    remove: holdInFlight(remove),
    callService: () => dialServicePhone(),
  }

  /** A tapped control (a row's button or menu entry, the detail's banner or bar) carried out on its order. */
  function act(order: UserOrder, action: OrderAction | 'remove'): void {
    const run: Record<OrderAction | 'remove', () => void> = {
      continuePayment: () => void actions.continuePayment(order),
      callService: () => actions.callService(),
      invite: () => actions.invite(order),
      openAnswer: () => actions.openAnswer(order),
      openBought: () => actions.openBought(order),
      askAgain: () => actions.askAgain(order),
      openStory: () => actions.openStory(order),
      rate: () => actions.rate(order),
      openWallet: () => actions.openWallet(),
      browseOthers: () => actions.browseOthers(order),
      cancel: () => void actions.cancel(order),
      remove: () => void actions.remove(order),
    }
    run[action]()
  }

  return { ...actions, act }
}

export type OrderActions = ReturnType<typeof useOrderActions>
