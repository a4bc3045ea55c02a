// The family's paid actions as its page holds them from set-up: their code
// (and the payment road's) loads and sets up with their overlays
// (familyPaid.vue), and a tap before then waits for it.
import { lazyPart, waitingSteps, type LazyPart, type WaitingSteps } from '@/features/shared/lazyPart'
import type { PaidActions, PaidActionsHost, PaidOptions } from './usePaidActions'

/** The controls the family wires into the page's actions. */
export const PAID_STEPS = ['openTip', 'askBestAnswer', 'tapOnLookMask', 'askStoryPurchase'] as const

export interface LazyPaid extends LazyPart<PaidActions> {
  readonly host: PaidActionsHost
  readonly options?: PaidOptions
  readonly actions: WaitingSteps<PaidActions, (typeof PAID_STEPS)[number]>
}

export function lazyPaid(host: PaidActionsHost, options?: PaidOptions): LazyPaid {
  const part = lazyPart<PaidActions>()
  return { ...part, host, options, actions: waitingSteps(part, PAID_STEPS) }
}
