// Orders.
import { orderOperations } from '../catalogue/order'
import { op, type Reply } from './op'
import { sendApiRequest, type ExtraHeaders } from '../request'
import type { AllocateEntry, Id, InnerOrder, QuestionOrder, OrderType, PageRequest, PageResult, Refund, RefundApplication, UserOrderStatus, UserOrder } from '../records'

export const createRefund = op<RefundApplication, Id>(orderOperations.createRefund)
export const getRefund = op<{ id: Id }, Refund>(orderOperations.getRefund)
/** 4 cancel, 5 refuse, 8 delete; `no` from the order pages, `type` (1 public, 2 one-to-one) from the question order lists. */
export const changeOrderStatus = op<{ id: Id; status: 4 | 5 | 8; no?: string; type?: 1 | 2 }, unknown>(orderOperations.changeOrderStatus)
export const allocateBalance = op<{ accountInlist: AllocateEntry[] }, unknown>(orderOperations.allocateBalance)
export const finishActivityOrder = op<{ orderId: Id; groupId: Id }>(orderOperations.finishActivityOrder)
export const finishOrder = op(orderOperations.finishOrder)
/** `questionOrderType` 1 my questions, 2 questions to me, sent as the page holds it (text from a query). */
export const pageMyQuestionOrders = op<PageRequest & { orderType: 1; questionOrderType: number | string }, PageResult<QuestionOrder>>(orderOperations.pageMyQuestionOrders)
/** Sends exactly `questionId` and `loginUserId`; a truthy `data` means already bought. */
export function checkOnLookPurchased(data: { questionId: Id; loginUserId: Id }, header?: ExtraHeaders): Reply<unknown> {
  const { method, path } = orderOperations.checkOnLookPurchased
  return sendApiRequest({ url: path, method, data: { questionId: data.questionId, loginUserId: data.loginUserId }, header })
}
export const pageOrdersByType = op(orderOperations.pageOrdersByType)
export const getUserOrderStatus = op<{ userId: Id }, UserOrderStatus>(orderOperations.getUserOrderStatus)
export const pageInnerOrders = op<{ no: string }, PageResult<InnerOrder>>(orderOperations.pageInnerOrders)
/** The keys of `pageUserOrders`: the order list's tab and kind (empty for all), the refund tab, one order by id, or one answer's orders. */
export interface UserOrderQuery extends Partial<PageRequest> {
  orderType?: number | OrderType | ''
  status?: number | ''
  selectRefundOrder?: boolean
  orderId?: Id
  answerId?: Id
}
export const pageUserOrders = op<UserOrderQuery, PageResult<UserOrder>>(orderOperations.pageUserOrders)
