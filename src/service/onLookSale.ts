// Buying an onlook, as every page that sells one does it: ask whether it is
// bought already, then order it and take the order down the payment road.
import { showToast } from '@/platform/dialogs'
import { usePage } from '@/platform/navigation'
import { checkOnLookPurchased, createOnLookOrder } from './api'
import { isOn } from './flags'
import { runSale, type ConfirmationSteps, type PaymentOwner } from './payment'
import type { Id, Yuan } from './records'

export const ONLOOK_BOUGHT_TEXT = '该旁观已购买，请刷新页面后查看'

/** The question put before an onlook is bought. */
export const onLookPromptText = (price: Yuan | null | undefined): string => `您将支付${price ?? ''}元观看旁观内容！`

/** What `createOnLookOrder` takes. */
export interface OnLookTerms {
  questionId: Id
  questionUserId: Id
  answerId: Id
  answerUserId: Id
  onLookPrice?: Yuan | null
}

/** The order number in a reply, or '' when it carries none. */
export function orderNumberOf(data: unknown): string {
  return typeof data === 'string' || typeof data === 'number' ? String(data).trim() : ''
}

/**
 * Whether the viewer may be offered the onlook: false when it is bought
 * already (said with a toast) or the check failed (the client has said why).
 */
export async function onLookOnSale(questionId: Id, viewerId: Id): Promise<boolean> {
  let bought: unknown
  try {
    bought = (await checkOnLookPurchased({ questionId, loginUserId: viewerId })).data
  } catch {
    return false
  }
  if (isOn(bought)) {
    showToast({ title: ONLOOK_BOUGHT_TEXT })
    return false
  }
  return true
}

/**
 * Orders the onlook and pays for it. `ordered` runs once the service took the
 * order, before the sheet (pages close their prompt there); a reply without a
 * number means an unpaid one exists, which the pending-order prompt offers.
 * Yields false when the order was refused and the prompt should stay.
 */
export async function buyOnLook(
  terms: OnLookTerms,
  steps: ConfirmationSteps & { cancelledToastMs?: number },
  ordered: () => void,
  owner?: PaymentOwner,
): Promise<boolean> {
  let no: string
  try {
    no = orderNumberOf((await createOnLookOrder({ ...terms })).data)
  } catch {
    return false
  }
  ordered()
  await runSale({ kind: '8', no, price: terms.onLookPrice ?? '', answerId: terms.answerId, ...steps }, owner)
  return true
}

/** The sale bound to the page whose setup calls it, so its confirmations end with the page. */
export function useOnLookSale() {
  const page = usePage()
  return {
    onSale: onLookOnSale,
    buy: (terms: OnLookTerms, steps: ConfirmationSteps & { cancelledToastMs?: number }, ordered: () => void) => buyOnLook(terms, steps, ordered, page),
  }
}
