// The stored entries the member's own lists and the member cards write just
// before a row opens the paid-question page: `wherein` "my" on every tap of the
// own lists, and the row itself as `orderinfor` where that page needs it.
import { storage } from '@/platform/storage'
import { HAND_OFF_KEYS } from '@/features/orders/handOff'
import type { QuestionOrder } from '@/service/records'

export const WHEREIN = 'wherein'

/** Every tap on a row of the member's own lists. */
export function storeWherein(): void {
  storage.set(WHEREIN, 'my')
}

/** A one-to-one question or answer (the own lists', or a card's question), opened on the paid-question page. */
export function storeOwnOrderHandOff(row: { orderStatus?: unknown }, withType: boolean): void {
  if (withType) storage.set(HAND_OFF_KEYS.type, 1)
  storage.set(HAND_OFF_KEYS.orderinfor, row)
  storage.set(HAND_OFF_KEYS.status, row.orderStatus)
  storage.set(HAND_OFF_KEYS.orderfrom, 'my')
  // A leftover onlooker flag would show the member's own question as an onlooker's.
  storage.remove(HAND_OFF_KEYS.islook)
}

/** An onlook row, opened in the onlooker's view. */
export function storeOnLookHandOff(row: object): void {
  storage.set(HAND_OFF_KEYS.type, 2)
  storage.set(HAND_OFF_KEYS.orderinfor, row)
  storage.set(HAND_OFF_KEYS.islook, true)
  storage.remove(HAND_OFF_KEYS.orderfrom)
}

/**
 * A card of my questions or questions to me, opened on the paid-question page:
 * "view" as its asker from the orders (`orderfrom` "order"), "detail" as the
 * card alone.
 */
export function storeQuestionCardHandOff(row: QuestionOrder, mode: 'view' | 'detail'): void {
  if (mode === 'view') {
    storage.set(HAND_OFF_KEYS.type, 1)
    storage.set(HAND_OFF_KEYS.orderinfor, row)
    storage.set(HAND_OFF_KEYS.orderfrom, 'order')
  } else {
    storage.set(HAND_OFF_KEYS.type, 2)
    // Without `orderfrom` that page reads the order id as `orderId`, which the card names `id`.
    storage.set(HAND_OFF_KEYS.orderinfor, { ...row, orderId: row.id })
    storage.remove(HAND_OFF_KEYS.orderfrom)
  }
  // A leftover onlooker flag would show the card's question as an onlooker's.
  storage.remove(HAND_OFF_KEYS.islook)
}
