// The members' gold-bean wallets: one balance per member in integer fen (ten
// beans to the yuan), and the consumption and statement rows of every charge.
// Services that charge a member (confides, activities) debit it here only.
import { area, type Db } from '../db'
import { ApiError } from '../registry'

/** The service's answer to a charge the balance cannot cover. */
export const LOW_BALANCE_CODE = 1083019001

export interface ConsumptionRow {
  id: string
  userId: string
  /** What was bought: "confide", "activity". */
  kind: string
  businessId: string
  amountFen: number
  time: number
}

export interface StatementRow {
  id: string
  userId: string
  /** Negative for a charge. */
  changeFen: number
  balanceFen: number
  title: string
  time: number
}

interface WalletState {
  balances: Map<string, number>
  consumptions: ConsumptionRow[]
  statements: StatementRow[]
}

export function walletState(db: Db): WalletState {
  return area<WalletState>(db, 'wallet', () => ({ balances: new Map(), consumptions: [], statements: [] }))
}

export function balanceFen(db: Db, userId: string): number {
  return walletState(db).balances.get(userId) ?? 0
}

export function setBalanceFen(db: Db, userId: string, fen: number): void {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new ApiError(400, '余额无效')
  walletState(db).balances.set(userId, fen)
}

/** Takes `fen` from the member's balance, or answers 1083019001 when it is short. */
export function chargeFen(db: Db, c: { userId: string; fen: number; kind: string; businessId: string; title: string }): void {
  if (!Number.isSafeInteger(c.fen) || c.fen <= 0) throw new ApiError(400, '金额无效')
  const before = balanceFen(db, c.userId)
  if (before < c.fen) throw new ApiError(LOW_BALANCE_CODE, '金豆余额不足')
  const after = before - c.fen
  const s = walletState(db)
  s.balances.set(c.userId, after)
  const time = db.now()
  s.consumptions.push({ id: db.nextId(), userId: c.userId, kind: c.kind, businessId: c.businessId, amountFen: c.fen, time })
  s.statements.push({ id: db.nextId(), userId: c.userId, changeFen: -c.fen, balanceFen: after, title: c.title, time })
}
