// Members' wallets: gold beans bought, spent and given back, and money
// withdrawn, in integer fen (ten beans to the yuan). Earnings are not kept
// here: the balance reads them from the earnings ledger, so a sale is counted
// once. Services that charge a member (confides, activities, purchases from
// the balance) debit it here only.
import { area, type Db } from '../db'
import { ApiError } from '../registry'
import { earnedFen, frozenFen } from './ledger'

/** One gold bean is a tenth of a yuan. */
export const FEN_PER_BEAN = 10

/** The service's answer to a charge the balance cannot cover. */
export const LOW_BALANCE_CODE = 1083019001

/** `PayType` of a statement row; 11 is the balance itself, which the app shows without a word. */
export const PAY_TYPE = { wechat: 1, alipay: 2, bankCard: 3, answerer: 4, listener: 5, activity: 6, onLook: 7, story: 8, refunded: 9, bankWithdrawal: 10, balance: 11 } as const

/** `RechargeStatus`: 0 awaiting payment, 1 paid, 2 failed. */
export type RechargeStatus = 0 | 1 | 2

export interface StatementRow {
  id: string
  userId: string
  typeFlag: number
  reason: string
  payType: number | null
  /** "+" in, "-" out; empty for a note that moves nothing yet. */
  detailFlag: '+' | '-' | ''
  fen: number
  /** What the row did to the balance (0 for a row that moves no balance). */
  changeFen: number
  /** The balance after it. */
  balanceFen: number
  time: number
}

export interface RechargeRecord {
  id: string
  userId: string
  /** The payment order that pays it, when made through the app. */
  payOrderId?: string
  fen: number
  status: RechargeStatus
  time: number
}

export interface ConsumptionRow {
  id: string
  userId: string
  /** What was bought: "confide", "activity", "onLook" … */
  kind: string
  businessId: string
  amountFen: number
  reason: string
  /** The business order it paid, when there is one. */
  orderNo?: string
  time: number
}

/** Money given back to the balance as spendable beans: once per order. */
export interface BalanceReturn {
  id: string
  userId: string
  fen: number
  orderNo: string
  time: number
}

export interface Withdrawal {
  id: string
  userId: string
  fen: number
  payType: number
  time: number
  /** Given back (a messenger transfer not confirmed): counts no more. */
  cancelled?: boolean
}

interface WalletState {
  /** Beans a member holds from before these records (seeded, or set by a test). */
  opening: Map<string, number>
  recharges: RechargeRecord[]
  consumptions: ConsumptionRow[]
  returns: BalanceReturn[]
  /** Orders whose sheet payment was given back to the sheet: moves no balance. */
  sheetRefunds: { userId: string; orderNo: string; fen: number; time: number }[]
  withdrawals: Withdrawal[]
  statements: StatementRow[]
}

export function walletState(db: Db): WalletState {
  return area<WalletState>(db, 'wallet', () => ({ opening: new Map(), recharges: [], consumptions: [], returns: [], sheetRefunds: [], withdrawals: [], statements: [] }))
}

const sum = (rows: readonly { fen: number }[]) => rows.reduce((n, r) => n + r.fen, 0)
const mine = <T extends { userId: string }>(rows: readonly T[], userId: string) => rows.filter((r) => r.userId === userId)

function validFen(fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new ApiError(400, '金额无效')
}

export interface WalletFigures {
  balanceFen: number
  /** Earnings not yet withdrawn nor held back by an open refund request; never more than the balance. */
  canWithdrawFen: number
}

/**
 * Opening beans + recharges + earnings + money given back − spending −
 * withdrawals. An earning reversed after it was withdrawn leaves earnings
 * below withdrawals: that debt is paid from the next earnings before
 * anything is withdrawable again, and the balance may read below zero.
 */
export function walletOf(db: Db, userId: string): WalletFigures {
  const s = walletState(db)
  const recharged = sum(mine(s.recharges, userId).filter((r) => r.status === 1))
  const earned = earnedFen(db, userId)
  const withdrawn = sum(mine(s.withdrawals, userId).filter((w) => !w.cancelled))
  const spent = mine(s.consumptions, userId).reduce((n, c) => n + c.amountFen, 0)
  const balance = (s.opening.get(userId) ?? 0) + recharged + earned + sum(mine(s.returns, userId)) - spent - withdrawn
  return { balanceFen: balance, canWithdrawFen: Math.max(0, Math.min(earned - withdrawn - frozenFen(db, userId), balance)) }
}

export function balanceFen(db: Db, userId: string): number {
  return walletOf(db, userId).balanceFen
}

/** Makes the member's balance `fen` now, as beans held from before (seeds and test controls). */
export function setBalanceFen(db: Db, userId: string, fen: number): void {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new ApiError(400, '余额无效')
  const s = walletState(db)
  s.opening.set(userId, (s.opening.get(userId) ?? 0) + fen - balanceFen(db, userId))
}

function addRow(db: Db, row: Omit<StatementRow, 'id' | 'balanceFen'>): StatementRow {
  const r = { id: db.nextId(), ...row, balanceFen: balanceFen(db, row.userId) }
  walletState(db).statements.push(r)
  return r
}

/** A statement row that moves no balance (a payment made on the sheet, a pending note). */
export function noteStatement(db: Db, row: Omit<StatementRow, 'id' | 'time' | 'changeFen' | 'balanceFen'> & { time?: number }): StatementRow {
  return addRow(db, { time: db.now(), ...row, changeFen: 0 })
}

/** The member's own statement rows (earnings aside), newest first. */
export function statementOf(db: Db, userId: string): StatementRow[] {
  return mine(walletState(db).statements, userId).reverse()
}

/** A paid plain recharge: credited once per payment order. */
export function creditRecharge(db: Db, userId: string, payOrderId: string, fen: number): RechargeRecord {
  validFen(fen)
  const s = walletState(db)
  const before = s.recharges.find((r) => r.payOrderId === payOrderId)
  if (before?.status === 1) return before
  const now = db.now()
  const record = before ?? { id: db.nextId(), userId, payOrderId, fen, status: 1 as RechargeStatus, time: now }
  record.status = 1
  record.time = now
  if (!before) s.recharges.push(record)
  addRow(db, { userId, typeFlag: 0, reason: '金豆充值', payType: PAY_TYPE.wechat, detailFlag: '+', fen, changeFen: fen, time: now })
  return record
}

/** A recharge as the seeded history holds it (any status); paid ones count in the balance. */
export function addRecharge(db: Db, r: Omit<RechargeRecord, 'id'>): RechargeRecord {
  const record = { id: db.nextId(), ...r }
  walletState(db).recharges.push(record)
  if (r.status === 1) addRow(db, { userId: r.userId, typeFlag: 0, reason: '金豆充值', payType: PAY_TYPE.wechat, detailFlag: '+', fen: r.fen, changeFen: r.fen, time: r.time })
  return record
}

export function rechargesOf(db: Db, userId: string): RechargeRecord[] {
  return mine(walletState(db).recharges, userId)
}

/**
 * A purchase paid from the balance: refused with the balance code when the
 * balance cannot cover it; else a consumption and a statement row.
 */
export function debit(db: Db, userId: string, e: { fen: number; reason: string; kind?: string; businessId?: string; orderNo?: string; typeFlag?: number; time?: number }): ConsumptionRow {
  validFen(e.fen)
  if (balanceFen(db, userId) < e.fen) throw new ApiError(LOW_BALANCE_CODE, '金豆余额不足')
  const now = e.time ?? db.now()
  const c: ConsumptionRow = { id: db.nextId(), userId, kind: e.kind ?? '', businessId: e.businessId ?? '', amountFen: e.fen, reason: e.reason, orderNo: e.orderNo, time: now }
  walletState(db).consumptions.push(c)
  addRow(db, { userId, typeFlag: e.typeFlag ?? 0, reason: e.reason, payType: PAY_TYPE.balance, detailFlag: '-', fen: e.fen, changeFen: -e.fen, time: now })
  return c
}

/** Takes `fen` from the member's balance for what they publish, or answers 1083019001 when it is short. */
export function chargeFen(db: Db, c: { userId: string; fen: number; kind: string; businessId: string; title: string }): void {
  debit(db, c.userId, { fen: c.fen, reason: c.title, kind: c.kind, businessId: c.businessId })
}

export function consumptionsOf(db: Db, userId: string): ConsumptionRow[] {
  return mine(walletState(db).consumptions, userId)
}

/** What the balance paid for an order, when it did. */
export function balancePaymentOf(db: Db, userId: string, orderNo: string): ConsumptionRow | undefined {
  return walletState(db).consumptions.find((c) => c.userId === userId && c.orderNo === orderNo)
}

/** Whether an order's money has been given back already. */
export function isReturned(db: Db, orderNo: string): boolean {
  const s = walletState(db)
  return s.returns.some((r) => r.orderNo === orderNo) || s.sheetRefunds.some((r) => r.orderNo === orderNo)
}

/**
 * Gives back what the balance paid for an order, as spendable beans, once per
 * order; never more than was paid. Yields the return, or undefined when the
 * balance paid nothing for it or it was given back already.
 */
export function returnToBalance(db: Db, userId: string, orderNo: string, reason: string, time = db.now()): BalanceReturn | undefined {
  const paid = balancePaymentOf(db, userId, orderNo)
  if (!paid || isReturned(db, orderNo)) return undefined
  const r: BalanceReturn = { id: db.nextId(), userId, fen: paid.amountFen, orderNo, time }
  walletState(db).returns.push(r)
  addRow(db, { userId, typeFlag: 0, reason, payType: PAY_TYPE.refunded, detailFlag: '+', fen: paid.amountFen, changeFen: paid.amountFen, time })
  return r
}

/**
 * Gives back what the balance was charged for a published item (`chargeFen`),
 * as spendable beans, once per item. Yields the return, or undefined when the
 * item was not charged or was given back already.
 */
export function returnCharge(db: Db, userId: string, kind: string, businessId: string, reason: string, time = db.now()): BalanceReturn | undefined {
  const paid = walletState(db).consumptions.find((c) => c.userId === userId && c.kind === kind && c.businessId === businessId)
  if (!paid) return undefined
  const key = paid.orderNo || `charge:${paid.id}`
  if (isReturned(db, key)) return undefined
  const r: BalanceReturn = { id: db.nextId(), userId, fen: paid.amountFen, orderNo: key, time }
  walletState(db).returns.push(r)
  addRow(db, { userId, typeFlag: 0, reason, payType: PAY_TYPE.refunded, detailFlag: '+', fen: paid.amountFen, changeFen: paid.amountFen, time })
  return r
}

/** An order paid on the sheet, given back to that payment once: noted in the statement, never in the balance. */
export function refundToSheet(db: Db, userId: string, orderNo: string, fen: number, time = db.now()): boolean {
  if (isReturned(db, orderNo)) return false
  walletState(db).sheetRefunds.push({ userId, orderNo, fen, time })
  addRow(db, { userId, typeFlag: 0, reason: '退款', payType: PAY_TYPE.refunded, detailFlag: '+', fen, changeFen: 0, time })
  return true
}

/** Money leaving the wallet; only what may be withdrawn. */
export function withdraw(db: Db, userId: string, fen: number, payType: number = PAY_TYPE.bankWithdrawal, time = db.now()): Withdrawal {
  validFen(fen)
  if (walletOf(db, userId).canWithdrawFen < fen) throw new ApiError(400, '可提现金额不足')
  const w: Withdrawal = { id: db.nextId(), userId, fen, payType, time }
  walletState(db).withdrawals.push(w)
  addRow(db, { userId, typeFlag: 0, reason: '提现', payType, detailFlag: '-', fen, changeFen: -fen, time })
  return w
}

/** Gives a withdrawal back once: the money counts as withdrawable again. False when it was given back already. */
export function cancelWithdrawal(db: Db, withdrawalId: string, time = db.now()): boolean {
  const w = walletState(db).withdrawals.find((x) => x.id === withdrawalId)
  if (!w || w.cancelled) return false
  w.cancelled = true
  addRow(db, { userId: w.userId, typeFlag: 0, reason: '取消提现', payType: w.payType, detailFlag: '+', fen: w.fen, changeFen: w.fen, time })
  return true
}

/** A transfer to the messenger wallet: its money left at once and comes back if it is cancelled. */
export interface TransferBill {
  outBillNo: string
  userId: string
  fen: number
  withdrawalId: string
  packageInfo: string
  state: 'open' | 'confirmed' | 'cancelled'
}

function bills(db: Db): Map<string, TransferBill> {
  return area(db, 'transferBills', () => new Map<string, TransferBill>())
}

export function openTransferBill(db: Db, b: TransferBill): TransferBill {
  bills(db).set(b.outBillNo, b)
  return b
}

export function transferBill(db: Db, outBillNo: string): TransferBill | undefined {
  return bills(db).get(outBillNo)
}

export function transferBillByPackage(db: Db, packageInfo: string): TransferBill | undefined {
  for (const b of bills(db).values()) if (b.packageInfo === packageInfo) return b
  return undefined
}
