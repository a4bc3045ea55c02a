// The escrow provider's accounts, by the member's account code: the provider
// opens them at real-name verification and activates them on its own page.
// A bank card is bound with an SMS code to its reserved phone; a replacement
// asked without one waits until that code comes.
import { randomBytes } from 'node:crypto'
import { area, type Db } from '../db'

/** "00" / "01" opened, not active; "02" active. */
export type EscrowStatus = '00' | '01' | '02'

export interface EscrowCard {
  outAcntNo: string
  issInsName?: string
}

export interface EscrowAccount {
  accountIn: string
  userId: string
  status: EscrowStatus
  outAcntNm: string
  licNo: string
  cards: EscrowCard[]
  /** A replacement asked for (type "2"), committed only by the next binding with a valid code. */
  pendingCard?: { outAcntNo: string; mobile: string }
}

interface EscrowState {
  accounts: Map<string, EscrowAccount>
  /** One-use tickets of the simulated provider page, by ticket. */
  tickets: Map<string, { accountIn: string; issuedAt: number }>
}

function state(db: Db): EscrowState {
  return area(db, 'escrowState', () => ({ accounts: new Map<string, EscrowAccount>(), tickets: new Map() }))
}

export function addEscrowAccount(db: Db, a: EscrowAccount): void {
  state(db).accounts.set(a.accountIn, a)
}

/** The member's own account, whatever code the request names. */
export function escrowAccountOf(db: Db, userId: string): EscrowAccount | undefined {
  for (const a of state(db).accounts.values()) if (a.userId === userId) return a
  return undefined
}

/** A ticket for the provider's page of an account; it lives ten minutes. */
export function issueProviderTicket(db: Db, accountIn: string): string {
  const ticket = randomBytes(12).toString('hex')
  state(db).tickets.set(ticket, { accountIn, issuedAt: db.now() })
  return ticket
}

export const PROVIDER_TICKET_TTL_MS = 10 * 60000

/** Spends a ticket; the account it was made for, or undefined. */
export function takeProviderTicket(db: Db, ticket: string): EscrowAccount | undefined {
  const s = state(db)
  const t = s.tickets.get(ticket)
  if (!t) return undefined
  s.tickets.delete(ticket)
  if (db.now() - t.issuedAt > PROVIDER_TICKET_TTL_MS) return undefined
  return s.accounts.get(t.accountIn)
}

/** The account a ticket names, without spending it. */
export function ticketAccount(db: Db, ticket: string): EscrowAccount | undefined {
  const t = state(db).tickets.get(ticket)
  return t ? state(db).accounts.get(t.accountIn) : undefined
}

const BANKS: Array<[string, string]> = [
  ['622202', '中国工商银行'],
  ['621700', '中国建设银行'],
  ['622848', '中国农业银行'],
  ['621483', '招商银行'],
]

/** The bank of a card number, by its first digits. */
export function bankOf(cardNo: string): string {
  return BANKS.find(([p]) => cardNo.startsWith(p))?.[1] ?? '中国银行'
}
