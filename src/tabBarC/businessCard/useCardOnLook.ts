// Buying a locked best answer of a member's card for onlooking, on the normal
// payment road: the purchase check, the confirm modal (its "确认" acts 500 ms
// after the last tap), the onlook order, then the payment order, the sheet and
// the confirmation reads; the unpaid order offered when no number comes back.
import { ref } from 'vue'
import { ownId } from '@/features/profile/member'
import { useDebounced } from '@/features/shared/debounce'
import { showToast } from '@/platform/dialogs'
import { checkOnLookPurchased, createOnLookOrder } from '@/service/api'
import { isFlagSet, isOn } from '@/service/flags'
import { usePaymentRoad } from '@/service/payment'
import type { Id, UserCardRow, Yuan } from '@/service/records'

export const BOUGHT_ALREADY = '该旁观已购买，请刷新页面后查看'
export const CONFIRM_TAP_MS = 500
/** How long the card shows "支付取消". */
export const CANCELLED_TOAST_MS = 2000

const idOf = (v: unknown): Id => (v === undefined || v === null ? '' : String(v))

/** Locked: onlook sold, not bought by me, and a best answer on the answers tab (any row on the onlook tab). */
export function isLockedRow(row: UserCardRow, onLookTab: boolean): boolean {
  return isFlagSet(row.onLookOpenFlag) && !isOn(row.payStatus) && (onLookTab || isFlagSet(row.bestStatus))
}

/** The onlook order's keys: an onlook row is the question itself, an answer row names its question. */
export function onLookTerms(row: UserCardRow, onLookTab: boolean) {
  return {
    questionId: onLookTab ? idOf(row.id) : idOf(row.questionId),
    questionUserId: idOf(row.attentionUserId),
    answerId: onLookTab ? idOf(row.answerId) : idOf(row.id),
    answerUserId: onLookTab ? idOf(row.answerUserId) : idOf(row.userId),
    onLookPrice: row.onLookPrice ?? 0,
  }
}

export interface CardOnLookSteps {
  /** The service confirmed the payment of `row`. */
  paid(row: UserCardRow): void
  /** The confirmation gave up: the rows are asked again, so only the service marks a row bought. */
  unconfirmed(): void
}

export function useCardOnLook(steps: CardOnLookSteps) {
  const road = usePaymentRoad()
  const buying = ref<{ row: UserCardRow; onLookTab: boolean } | null>(null)
  const confirmShown = ref(false)

  /** Starts a purchase: the check first; a bought one says so and stops. */
  async function start(row: UserCardRow, onLookTab: boolean): Promise<void> {
    const { questionId } = onLookTerms(row, onLookTab)
    let bought: unknown
    try {
      bought = (await checkOnLookPurchased({ questionId, loginUserId: ownId() })).data
    } catch {
      return
    }
    if (isOn(bought)) {
      showToast({ title: BOUGHT_ALREADY })
      return
    }
    buying.value = { row, onLookTab }
    confirmShown.value = true
  }

  async function order(): Promise<void> {
    const b = buying.value
    if (!b) return
    const terms = onLookTerms(b.row, b.onLookTab)
    let no = ''
    try {
      const data = (await createOnLookOrder(terms)).data
      no = typeof data === 'string' || typeof data === 'number' ? String(data) : ''
    } catch {
      return // the modal stays; the client has said why
    }
    confirmShown.value = false
    if (!no) {
      void road.openPendingOrder('8', terms.answerId)
      return
    }
    const row = b.row
    await road.runSale({
      kind: '8',
      no,
      price: (terms.onLookPrice as Yuan) ?? '',
      answerId: terms.answerId,
      cancelledToastMs: CANCELLED_TOAST_MS,
      onPaid: () => steps.paid(row),
      onGiveUp: () => steps.unconfirmed(),
    })
  }

  const confirm = useDebounced(() => void order(), CONFIRM_TAP_MS)
  const cancel = () => {
    confirm.cancel()
    confirmShown.value = false
  }

  return { buying, confirmShown, start, confirm, cancel }
}
