// The service's operations of one area: Payments and wallet (/app-api/pay/).
import type { Operation } from '../catalogue'

/**
 * Lists the payment and wallet requests by name. Paths reach sendApiRequest unchanged, so the
 * spelling `cancelash` has to stay; the catalogue test checks it literally. Adding an entry means
 * raising two counts in that test, 11 for this area and 194 in all, and exporting a function of
 * the same name from the api folder.
 */
export const payOperations = {
  checkSubmitChannel: { method: 'POST', path: '/app-api/pay/order/checkSubmitChannel', area: 'pay' },
  submitPayOrder: { method: 'POST', path: '/app-api/pay/order/submit', area: 'pay' },
  pageEarnings: { method: 'GET', path: '/app-api/pay/pay-details/getDetailGroupPage', area: 'pay' },
  pageWalletDetails: { method: 'GET', path: '/app-api/pay/pay-details/getDetailPage', area: 'pay' },
  pageConsumptions: { method: 'GET', path: '/app-api/pay/user-consumption/page', area: 'pay' },
  cancelRecharge: { method: 'POST', path: '/app-api/pay/user-recharge/cancelRecharge', area: 'pay' },
  pageRecharges: { method: 'GET', path: '/app-api/pay/user-recharge/page', area: 'pay' },
  getUserWallet: { method: 'GET', path: '/app-api/pay/user-wallet/getByUserId', area: 'pay' },
  createWalletRecharge: { method: 'POST', path: '/app-api/pay/wallet-recharge/create', area: 'pay' },
  cancelWithdrawCash: { method: 'POST', path: '/app-api/pay/wallet-withdraw/cancelash', area: 'pay' },
  withdrawCash: { method: 'POST', path: '/app-api/pay/wallet-withdraw/cash', area: 'pay' },
} as const satisfies Record<string, Operation>
