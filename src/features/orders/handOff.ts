// The stored entries the order pages write just before they open another
// page: the paid-question page, the publish hub, the one-to-one form and the
// invitation page read them when they open.
import { storage } from '@/platform/storage'
import type { OrderHandOff, UserOrder } from '@/service/records'

export const HAND_OFF_KEYS = {
  type: 'type',
  orderinfor: 'orderinfor',
  status: 'status',
  orderfrom: 'orderfrom',
  islook: 'islook',
  btnfrom: 'btnfrom',
  editID: 'editID',
  editID1V1: 'editID1V1',
  name: 'name',
  price: 'price',
  businessID: 'businessID',
  invitefrom: 'invitefrom',
  currentstatus: 'currentstatus',
} as const

/** The order as the paid-question page reads it: the order id both as `id` and as `orderId`. */
export function orderHandOff(order: UserOrder): OrderHandOff {
  return {
    orderNo: order.orderNo,
    questionId: order.businessId ?? order.questionId ?? '',
    questionPrice: order.actualPrice,
    id: order.orderId,
    orderId: order.orderId,
  }
}

/** The asker's view of a one-to-one question order (also before rating it). */
export function storeAskerHandOff(order: UserOrder): void {
  storage.set(HAND_OFF_KEYS.type, 1)
  storage.set(HAND_OFF_KEYS.orderinfor, orderHandOff(order))
  storage.set(HAND_OFF_KEYS.status, order.status)
  storage.set(HAND_OFF_KEYS.orderfrom, 'order')
  // A leftover onlooker flag would open the asker's own order as an onlooker.
  storage.remove(HAND_OFF_KEYS.islook)
}

/** The onlooker's view of an onlook order: no `orderfrom`, so the page reads the id as `orderId`. */
export function storeOnlookerHandOff(order: UserOrder): void {
  storage.set(HAND_OFF_KEYS.type, 2)
  storage.set(HAND_OFF_KEYS.orderinfor, orderHandOff(order))
  storage.set(HAND_OFF_KEYS.islook, true)
  storage.remove(HAND_OFF_KEYS.orderfrom)
}
