// Payments and wallet.
import { payOperations } from '../catalogue/pay'
import { op } from './op'
import type { EarningEntry, Id, OrderType, PageRequest, PageResult, PayDetail, RechargeEntry, ResubmittedOrder, SubmittedPayOrder, Wallet, WalletRecharge } from '../records'

/**
 * Gives the pay operations their request and reply types; each function forwards its data through
 * `op` to sendApiRequest and keeps nothing between calls. Here the reply's `data` can be null, so
 * callers have to test it before reading the order.
 */
export const checkSubmitChannel = op<{ id: Id; channelCode: 'wx_app' }, ResubmittedOrder | null>(payOperations.checkSubmitChannel)
/**
 * `no` may be null but not left out: the key is required, so a caller without a number has to pass
 * null explicitly.
 */
export const submitPayOrder = op<{ id: Id; channelCode: 'wx_app'; no: string | null }, SubmittedPayOrder>(payOperations.submitPayOrder)
export const pageEarnings = op<PageRequest & { type?: number; id?: Id }, PageResult<EarningEntry>>(payOperations.pageEarnings)
export const pageWalletDetails = op<PageRequest, PageResult<PayDetail>>(payOperations.pageWalletDetails)
export const pageConsumptions = op<PageRequest, PageResult<RechargeEntry>>(payOperations.pageConsumptions)
/**
 * Without a second type argument the reply's `data` is unknown; a caller narrows it or names the
 * type, as in cancelRecharge<boolean>(...).
 */
export const cancelRecharge = op<{ userId: Id; consumptionQuantity: number }>(payOperations.cancelRecharge)
export const pageRecharges = op<PageRequest, PageResult<RechargeEntry>>(payOperations.pageRecharges)
export const getUserWallet = op<Record<string, never>, Wallet>(payOperations.getUserWallet)
export const createWalletRecharge = op<{ payPrice: number; body?: OrderType; no?: string }, WalletRecharge>(payOperations.createWalletRecharge)
export const cancelWithdrawCash = op<{ userId: Id; money: number; outBillNo: string }>(payOperations.cancelWithdrawCash)
export const withdrawCash = op<{ userId: Id; money: number; openId: string }, unknown>(payOperations.withdrawCash)
