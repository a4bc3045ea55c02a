// The service's operations of one area: Orders (/app-api/order/).
import type { Operation } from '../catalogue'

/**
 * Supplies the method and path that api/order.ts sends; eleven of the twelve entries go through
 * `op`, while checkOnLookPurchased is read directly so that its data can be cut to two keys. The
 * method cannot be inferred from a name: pageUserOrders is a POST under userOrder/,
 * pageInnerOrders a GET under inner-order/. The catalogue test requires each method and path pair
 * to be unique, so two names cannot share one request.
 */
export const orderOperations = {
  createRefund: { method: 'POST', path: '/app-api/order/inner-order-refund/create', area: 'order' },
  getRefund: { method: 'GET', path: '/app-api/order/inner-order-refund/get', area: 'order' },
  changeOrderStatus: { method: 'POST', path: '/app-api/order/inner-order/afterSalesOrder', area: 'order' },
  allocateBalance: { method: 'POST', path: '/app-api/order/inner-order/balanceAllocate', area: 'order' },
  finishActivityOrder: { method: 'POST', path: '/app-api/order/inner-order/finishActivityOrder', area: 'order' },
  finishOrder: { method: 'POST', path: '/app-api/order/inner-order/finishOrder', area: 'order' },
  pageMyQuestionOrders: { method: 'GET', path: '/app-api/order/inner-order/getMyQuestionOrderPage', area: 'order' },
  checkOnLookPurchased: { method: 'GET', path: '/app-api/order/inner-order/getOnLookProductCheck', area: 'order' },  // exactly questionId and loginUserId
  pageOrdersByType: { method: 'GET', path: '/app-api/order/inner-order/getQuestionOrderPage', area: 'order' },
  getUserOrderStatus: { method: 'GET', path: '/app-api/order/inner-order/getUserOrderStatus', area: 'order' },
  pageInnerOrders: { method: 'GET', path: '/app-api/order/inner-order/page', area: 'order' },
  pageUserOrders: { method: 'POST', path: '/app-api/order/userOrder/page', area: 'order' },
} as const satisfies Record<string, Operation>
