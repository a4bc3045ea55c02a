// The wallet, its statement, recharges, earnings and the escrow account.
import type { Id, Millis, Yuan } from './common'

/** The `data` of `getUserWallet`. */
export interface Wallet {
  /** The whole balance. */
  balance: Yuan | null
  /** The part that may be withdrawn now. */
  canWithdrawPrice: Yuan | null
}

/** `PayType`: how a statement row's money moved (null: no data). */
export type PayType = number | null

/** `TypeFlag`: which word follows a statement row's reason. */
export type TypeFlag = number

/** A row of `pageWalletDetails`. */
export interface PayDetail {
  id?: Id
  typeFlag: TypeFlag
  reason: string
  payType?: PayType
  createTimeFormatter: string
  /** "+" in, "-" out. */
  detailFlag: string
  quantity: Yuan
}

/** `RechargeStatus`: 0 待充值, 1 充值成功, any other 充值失败. */
export type RechargeStatus = number

/** A row of `pageRecharges` (and, with the same fields, of `pageConsumptions`). */
export interface RechargeEntry {
  id: Id
  rechargeStatus: RechargeStatus
  /** Beans. */
  rechargeQuantity: number
  rechargeTime: string
}

/** A row of `pageEarnings`. */
export interface EarningEntry {
  id: Id
  /** `OrderType` of the order that earned it. */
  type: number | string
  title?: string | null
  content?: string | null
  voiceUrl?: string | null
  rechargeQuantity?: Yuan | null
  totalRecharge?: Yuan | null
  totalPrice?: Yuan | null
  createTime?: Millis | null
  bestTime?: Millis | null
}

/** The first entry of `EscrowAccount.accountInlist`. */
export interface EscrowAccountEntry {
  /** "00" / "01" not active, "02" active. */
  status: string
  outAcntNm?: string
  licNo?: string
  cards?: { outAcntNo: string }[]
}

/** The `data` of `queryAllocateAccount`. */
export interface EscrowAccount {
  accountInlist?: EscrowAccountEntry[] | null
}

/** The `data` of `getRealNameByUserId`; the real-name page reads `name` only. */
export interface RealNameAuthentication {
  id?: Id
  name?: string | null
  idCardFrontUrl?: string | null
  idCardBackUrl?: string | null
}

/** The `data` of `queryCashAndStatusFuYouUser`: the first card is the withdrawal card. */
export interface WithdrawalCard {
  cards?: { outAcntNo: string; issInsName?: string | null }[] | null
}

/** One entry of `allocateBalance`'s `accountInlist`. */
export interface AllocateEntry {
  accountIn: string
  allocateType: '01'
  cleanBankNo: string
  /** Whole yuan. */
  allocateAmt: number
}
