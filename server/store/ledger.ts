// The sellers' earnings: one ledger in integer fen, an entry per sale, tip,
// settled bounty or finished one-to-one order, naming the member it credits
// and the order it came from. The wallet and earnings pages read it. An entry
// under an open refund request is frozen (not withdrawable); an accepted
// refund reverses it, and a reversed entry counts no more.
import { sellerShareFen } from '../../src/service/money'
import { area, type Db } from '../db'

export type EarningKind = 'onLook' | 'story' | 'tip' | 'bounty' | 'oneToOne'

export interface EarningEntry {
  id: string
  /** The member credited. */
  userId: string
  kind: EarningKind
  /** The order it came from: its number, or the question's order for a bounty or a one-to-one question. */
  orderNo: string
  /** The question, answer or story sold. */
  businessId: string
  /** The answer that was tipped, bought for onlook or chose the order's end. */
  answerId?: string
  /** What the buyer paid. */
  grossFen: number
  /** The member's share. */
  shareFen: number
  /** What the platform keeps. */
  platformFen: number
  time: number
  /** Held back from withdrawal while a refund request on its order is open. */
  frozen?: boolean
  /** When an accepted refund took it back. */
  reversedTime?: number
}

function ledger(db: Db): EarningEntry[] {
  return area(db, 'ledger', () => [] as EarningEntry[])
}

/** Credits the seller's share of a paid amount; a zero or broken amount records nothing. */
export function creditEarning(db: Db, e: { userId: string; kind: EarningKind; orderNo: string; businessId: string; answerId?: string; grossFen: number }): EarningEntry | undefined {
  if (!e.userId || !Number.isSafeInteger(e.grossFen) || e.grossFen <= 0) return undefined
  // One order credits once, whichever way it is settled again.
  const before = ledger(db).find((x) => x.orderNo === e.orderNo && x.kind === e.kind && x.businessId === e.businessId)
  if (before) return before
  const shareFen = sellerShareFen(e.grossFen)
  const entry: EarningEntry = { id: db.nextId(), ...e, shareFen, platformFen: e.grossFen - shareFen, time: db.now() }
  ledger(db).push(entry)
  return entry
}

/** A member's entries that stand, newest first. */
export function earningsOf(db: Db, userId: string): EarningEntry[] {
  return ledgerOf(db, userId).filter((x) => x.reversedTime === undefined)
}

/** A member's entries, reversed ones too, newest first (the statement shows both sides of a reversal). */
export function ledgerOf(db: Db, userId: string): EarningEntry[] {
  return ledger(db)
    .filter((x) => x.userId === userId)
    .reverse()
}

/** A member's total earnings in fen. */
export function earnedFen(db: Db, userId: string): number {
  return earningsOf(db, userId).reduce((n, x) => n + x.shareFen, 0)
}

/** The part of a member's earnings held back by open refund requests. */
export function frozenFen(db: Db, userId: string): number {
  return earningsOf(db, userId).reduce((n, x) => n + (x.frozen ? x.shareFen : 0), 0)
}

/** The standing entry an order credited, if any. */
export function earningOfOrder(db: Db, orderNo: string): EarningEntry | undefined {
  return ledger(db).find((x) => x.orderNo === orderNo && x.reversedTime === undefined)
}

export function allEarnings(db: Db): readonly EarningEntry[] {
  return ledger(db)
}
