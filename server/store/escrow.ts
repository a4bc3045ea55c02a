// The escrow provider's accounts, by the member's account code: the provider
// opens them at real-name verification and activates them later.
import { area, type Db } from '../db'

/** "00" / "01" opened, not active; "02" active. */
export type EscrowStatus = '00' | '01' | '02'

export interface EscrowAccount {
  accountIn: string
  userId: string
  status: EscrowStatus
  outAcntNm: string
  licNo: string
  cards: { outAcntNo: string }[]
}

function accounts(db: Db): Map<string, EscrowAccount> {
  return area(db, 'escrow', () => new Map<string, EscrowAccount>())
}

export function addEscrowAccount(db: Db, a: EscrowAccount): void {
  accounts(db).set(a.accountIn, a)
}

/** The member's own account, whatever code the request names. */
export function escrowAccountOf(db: Db, userId: string): EscrowAccount | undefined {
  for (const a of accounts(db).values()) if (a.userId === userId) return a
  return undefined
}
