// Buying a locked best answer of a member's card for onlooking, on the normal
// payment road: the purchase check, the confirm modal (its "确认" acts 500 ms
// after the last tap), the onlook order, then the payment order, the sheet and
// the confirmation reads; the unpaid order offered when no number comes back.
import { ref } from 'vue'
import { ownId } from '@/features/profile/member'
import { useDebounced } from '@/features/shared/debounce'
import { isFlagSet, isOn } from '@/service/flags'
import { useOnLookSale, type OnLookTerms } from '@/service/onLookSale'
import type { Id, UserCardRow, Yuan } from '@/service/records'

export const CONFIRM_TAP_MS = 500
/** How long the card shows "支付取消". */
export const CANCELLED_TOAST_MS = 2000

const idOf = (v: unknown): Id => (v === undefined || v === null ? '' : String(v))

/** Locked: onlook sold, not bought by me, and a best answer on the answers tab (any row on the onlook tab). */
export function isLockedRow(row: UserCardRow, onLookTab: boolean): boolean {
  return isFlagSet(row.onLookOpenFlag) && !isOn(row.payStatus) && (onLookTab || isFlagSet(row.bestStatus))
}

/** The onlook order's keys: an onlook row is the question itself, an answer row names its question. */
export function onLookTerms(row: UserCardRow, onLookTab: boolean): OnLookTerms {
  return {
    questionId: onLookTab ? idOf(row.id) : idOf(row.questionId),
    questionUserId: idOf(row.attentionUserId),
    answerId: onLookTab ? idOf(row.answerId) : idOf(row.id),
    answerUserId: onLookTab ? idOf(row.answerUserId) : idOf(row.userId),
    onLookPrice: (row.onLookPrice as Yuan | undefined) ?? 0,
  }
}

export interface CardOnLookSteps {
  /** The service confirmed the payment of `row`. */
  paid(row: UserCardRow): void
  /** The confirmation gave up: the rows are asked again, so only the service marks a row bought. */
  unconfirmed(): void
}

export function useCardOnLook(steps: CardOnLookSteps) {
  const sale = useOnLookSale()
  const buying = ref<{ row: UserCardRow; onLookTab: boolean } | null>(null)
  const confirmShown = ref(false)

  /** Starts a purchase: the check first; a bought one says so and stops. */
  async function start(row: UserCardRow, onLookTab: boolean): Promise<void> {
    if (!(await sale.onSale(onLookTerms(row, onLookTab).questionId, ownId()))) return
    buying.value = { row, onLookTab }
    confirmShown.value = true
  }

  async function order(): Promise<void> {
    const b = buying.value
    if (!b) return
    const row = b.row
    await sale.buy(
      onLookTerms(row, b.onLookTab),
      { cancelledToastMs: CANCELLED_TOAST_MS, onPaid: () => steps.paid(row), onGiveUp: () => steps.unconfirmed() },
      () => (confirmShown.value = false),
    )
  }

  const confirm = useDebounced(() => void order(), CONFIRM_TAP_MS)
  const cancel = () => {
    confirm.cancel()
    confirmShown.value = false
  }

  return { buying, confirmShown, start, confirm, cancel }
}
