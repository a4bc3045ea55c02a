// A stand-in in test mode and its members' calls, by catalogue name, with the
// payment sheet paid as the app's payment road pays it. Used by the money tests.
import { expect } from 'vitest'
import { catalogue, type OperationName } from '../../src/service/catalogue'
import { createService } from '../app'
import { ordersState, type BusinessOrder } from '../store/orders'
import { walletState } from '../store/wallet'
import { issueSession } from './auth'

type Reply = { code: number; msg: string; data: any }

export function memberClient() {
  const svc = createService({ testMode: true })
  const tokens = new Map<string, string>()
  const as = (userId: string) => {
    if (!tokens.has(userId)) tokens.set(userId, issueSession(svc.db, userId).accessToken)
    return tokens.get(userId)!
  }
  async function op(userId: string | null, name: OperationName, data: Record<string, unknown> = {}): Promise<Reply> {
    const { method, path } = catalogue[name]
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (userId) headers.authorization = `Bearer ${as(userId)}`
    const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
    const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
    return (await res.json()) as Reply
  }
  async function post(path: string, data: Record<string, unknown>): Promise<any> {
    const res = await svc.fetch(new Request(`http://stand-in/qiro${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }))
    return (await res.json()) as Reply
  }
  /** Pays a business order (or, without `no`, a plain recharge) on the simulated sheet, as the app's payment road does. */
  async function payOnSheet(userId: string, no: string | null, kind: string | null, fen: number): Promise<void> {
    const pay = await op(userId, 'createWalletRecharge', no ? { payPrice: fen, body: kind, no } : { payPrice: fen })
    expect(pay.code, pay.msg).toBe(0)
    const submitted = await op(userId, 'submitPayOrder', { id: pay.data.payOrderId, channelCode: 'wx_app', no })
    const p = JSON.parse(submitted.data.displayContent)
    const paid = await post('/app-api/pay/simulated-sheet/pay', { appid: p.appId, partnerid: p.partnerId, prepayid: p.prepayId, package: p.packageValue, noncestr: p.nonceStr, timestamp: p.timeStamp, sign: p.sign })
    expect(paid.code, paid.msg).toBe(0)
  }
  const orderByNo = (no: string) => ordersState(svc.db).orders.find((o) => o.orderNo === no) as BusinessOrder
  /** What came back to the buyer for an order, on the sheet or in the balance. */
  const givenBack = (no: string) => {
    const w = walletState(svc.db)
    return [...w.sheetRefunds, ...w.returns].filter((r) => r.orderNo === no).reduce((n, r) => n + r.fen, 0)
  }
  return { svc, op, post, payOnSheet, orderByNo, givenBack }
}

