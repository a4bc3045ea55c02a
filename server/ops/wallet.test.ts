// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { QA_SEED } from '../seed/qa'
import { SEED_USER_IDS } from '../seed/users'
import { ESCROW_SEED, WALLET_SEED } from '../seed/wallet'
import { issueSession } from './auth'
import { debit, returnToBalance, walletOf } from '../store/wallet'

/**
 * The seller starts with a seeded balance, the buyer with nothing, so whatever turns up in the
 * buyer's wallet was put there by the test.
 */
const BUYER = SEED_USER_IDS.momo
const SELLER = WALLET_SEED.member

/**
 * Returns the JSON envelope whatever the HTTP status, so refusals are read from `code`. For a GET,
 * `data` becomes the query string, numbers turning into text; other methods send it as JSON, or
 * `{}` when there is none.
 */
async function call(svc: Service, token: string | null, method: string, path: string, data?: Record<string, unknown>) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const q = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  // The body must be undefined on a GET, since the `Request` constructor throws when a GET carries
  // one.
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data ?? {}) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Takes the submit's success for granted and parses its answer at once, so a test that expects a
 * refused submit sends that request itself. `no` is null for a plain recharge, which has no order
 * behind it.
 */
async function paySheet(svc: Service, token: string, payOrderId: string, no: string | null) {
  const p = JSON.parse((await call(svc, token, 'POST', '/app-api/pay/order/submit', { id: payOrderId, channelCode: 'wx_app', no })).data.displayContent)
  return call(svc, null, 'POST', '/app-api/pay/simulated-sheet/pay', { appid: p.appId, partnerid: p.partnerId, prepayid: p.prepayId, package: p.packageValue, noncestr: p.nonceStr, timestamp: p.timeStamp, sign: p.sign })
}

/**
 * No clock is passed here, so the service runs on its default one. `token` signs in whichever
 * member a test names.
 */
function setup() {
  const svc = createService()
  const token = (id: string) => issueSession(svc.db, id).accessToken
  return { svc, buyer: token(BUYER), seller: token(SELLER), token }
}

const wallet = async (svc: Service, token: string) => (await call(svc, token, 'GET', '/app-api/pay/user-wallet/getByUserId')).data
/**
 * The default `type: 0` applies only when `q` is left out. Passing `{ id }` replaces it whole, and
 * the request then carries no type.
 */
const earnings = async (svc: Service, token: string, q: Record<string, unknown> = { type: 0 }) =>
  (await call(svc, token, 'GET', '/app-api/pay/pay-details/getDetailGroupPage', { pageNo: 1, pageSize: 100, ...q })).data

describe('the wallet on the stand-in', () => {
  it('seeds a member with 12.34 in the balance, 10.00 of it withdrawable, and statement rows of every kind', async () => {
    const { svc, seller } = setup()
    expect(await wallet(svc, seller)).toEqual({ balance: 12.34, canWithdrawPrice: 10 })
    const rows = (await call(svc, seller, 'GET', '/app-api/pay/pay-details/getDetailPage', { pageNo: 1, pageSize: 100 })).data.list
    // Comparing sets ignores order and repeats but is exact about the kinds: a missing one fails,
    // and so does one not listed. In the next check null counts as a value of its own.
    expect(new Set(rows.map((r: { typeFlag: number }) => r.typeFlag))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(new Set(rows.map((r: { payType: number | null }) => r.payType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, null]))
    expect(rows[0].createTimeFormatter).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const recharges = (await call(svc, seller, 'GET', '/app-api/pay/user-recharge/page', { pageNo: 1, pageSize: 10 })).data.list
    // Four recharges in all: one with status 0, two with 1 and one with 2.
    expect(recharges.map((r: { rechargeStatus: number }) => r.rechargeStatus).sort()).toEqual([0, 1, 1, 2])
  })

  it('lists a tip and then an onlook sale once each in the seller’s earnings and wallet', async () => {
    const { svc, buyer, seller } = setup()
    // Must be read before either purchase, because the end of the test checks the difference and
    // not a fixed balance.
    const before = await wallet(svc, seller)
    const tipNo = (await call(svc, buyer, 'POST', '/app-api/applet/qiro/answer/answerReward', { answerId: QA_SEED.bestAnswer, beRewardUserId: SELLER, rewardPrice: '5', userId: BUYER })).data
    // The tip of 5 yuan is paid as 500 fen, and `body` '3' is the type its earnings entry carries
    // below.
    const tipPay = (await call(svc, buyer, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 500, body: '3', no: tipNo })).data.payOrderId
    expect((await paySheet(svc, buyer, tipPay, tipNo)).code).toBe(0)
    // The buyer's order list turns the order number into the row's id, the key the seller's entry
    // is found by.
    const tipRow = (await call(svc, buyer, 'GET', '/app-api/order/inner-order/page', { no: tipNo })).data.list[0]

    // 山月知心 buys the onlook of the seller's best answer.
    const onlooker = issueSession(svc.db, SEED_USER_IDS.shanyue).accessToken
    const onLookNo = (await call(svc, onlooker, 'POST', '/app-api/applet/qiro/answer/getOnLookProduct', { questionId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer })).data
    const onLookPay = (await call(svc, onlooker, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 199, body: '8', no: onLookNo })).data.payOrderId
    expect((await paySheet(svc, onlooker, onLookPay, onLookNo)).code).toBe(0)

    const tips = (await earnings(svc, seller, { type: 3 })).list
    expect(tips.filter((e: { id: string }) => e.id === tipRow.id)).toHaveLength(1)
    // The notice's revenueId (the paid order row's id) finds the entry.
    const one = (await earnings(svc, seller, { id: tipRow.id })).list
    // The seller gets 70% of the tip: 5 × 0.7 = 3.5, while `totalPrice` keeps what the buyer paid.
    expect(one).toEqual([expect.objectContaining({ id: tipRow.id, type: 3, rechargeQuantity: 3.5, totalPrice: 5 })])
    const onLooks = (await earnings(svc, seller, { type: 8 })).list
    // 1.99 × 0.7 = 1.393, credited as 1.39. The count of three takes in seeded sales of the same
    // amount, so a sale entered twice would make it four.
    expect(onLooks.filter((e: { rechargeQuantity: number; bestTime: number }) => e.rechargeQuantity === 1.39)).toHaveLength(3)

    const after = await wallet(svc, seller)
    // Yuan amounts are floating-point, so the difference is rounded to whole fen before comparing.
    // 350 for the tip and 139 for the onlook make 489, and the withdrawable amount must rise by
    // the same.
    expect(Math.round((after.balance - before.balance) * 100)).toBe(350 + 139)
    expect(Math.round((after.canWithdrawPrice - before.canWithdrawPrice) * 100)).toBe(350 + 139)
    // The buyer paid on the sheet: nothing of it touches the buyer's wallet.
    expect(await wallet(svc, buyer)).toEqual({ balance: 0, canWithdrawPrice: 0 })
    // Another member never sees the seller's earnings.
    expect((await earnings(svc, buyer, { id: tipRow.id })).list).toEqual([])
  })

  it('credits a paid plain recharge once, as spendable beans, and leaves a cancelled one unpaid', async () => {
    const { svc, buyer } = setup()
    // With neither `body` nor `no`, the payment is a plain recharge. 1500 fen is 15 yuan and shows
    // as 150 beans, ten to the yuan.
    const created = (await call(svc, buyer, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 1500 })).data.payOrderId
    const pending = (await call(svc, buyer, 'GET', '/app-api/pay/user-recharge/page', { pageNo: 1, pageSize: 10 })).data.list
    expect(pending).toEqual([expect.objectContaining({ id: created, rechargeStatus: 0, rechargeQuantity: 150 })])
    expect((await paySheet(svc, buyer, created, null)).code).toBe(0)
    // A paid payment order is not submitted again.
    expect((await call(svc, buyer, 'POST', '/app-api/pay/order/submit', { id: created, channelCode: 'wx_app', no: null })).code).not.toBe(0)
    // The balance rises by one payment of 15 yuan even after the refused second submit, and none
    // of it can be withdrawn.
    expect(await wallet(svc, buyer)).toEqual({ balance: 15, canWithdrawPrice: 0 })

    const cancelled = (await call(svc, buyer, 'POST', '/app-api/pay/wallet-recharge/create', { payPrice: 1000 })).data.payOrderId
    // The cancel names the member and the amount in fen, not the payment order.
    await call(svc, buyer, 'POST', '/app-api/pay/user-recharge/cancelRecharge', { userId: BUYER, consumptionQuantity: 1000 })
    const list = (await call(svc, buyer, 'GET', '/app-api/pay/user-recharge/page', { pageNo: 1, pageSize: 10 })).data.list
    // Newest first: the cancelled recharge stays listed with status 0, above the paid one.
    expect(list).toEqual([expect.objectContaining({ id: cancelled, rechargeStatus: 0, rechargeQuantity: 100 }), expect.objectContaining({ rechargeStatus: 1, rechargeQuantity: 150 })])
    expect(await wallet(svc, buyer)).toEqual({ balance: 15, canWithdrawPrice: 0 })
  })

  // Calls the store's functions directly instead of going through requests, so amounts are in fen:
  // the seeded 12.34 is 1234.
  it('debits only what the balance holds and gives a charge back once, never as withdrawable money', () => {
    const { svc } = setup()
    const db = svc.db
    // One fen more than the balance. Taking the full 1234 straight afterwards works only if this
    // refusal took nothing.
    expect(() => debit(db, SELLER, { fen: 1235, reason: '旁观' })).toThrow(expect.objectContaining({ code: 1083019001 }))
    debit(db, SELLER, { fen: 1234, reason: '旁观', orderNo: 'QO-x' })
    // Withdrawable is the smaller of the 1000 earned and the balance: 0 here, and 1000 again once
    // the 1234 is back.
    expect(walletOf(db, SELLER)).toEqual({ balanceFen: 0, canWithdrawFen: 0 })
    // The order number given to `debit` is what finds the charge. A second return for it, or one
    // for a number never charged, yields undefined and leaves the balance alone.
    expect(returnToBalance(db, SELLER, 'QO-x', '退款')?.fen).toBe(1234)
    expect(returnToBalance(db, SELLER, 'QO-x', '退款')).toBeUndefined()
    expect(returnToBalance(db, SELLER, 'QO-unknown', '退款')).toBeUndefined()
    expect(walletOf(db, SELLER).balanceFen).toBe(1234)
    // Withdrawable stays the earnings less withdrawals, capped by the balance.
    expect(walletOf(db, SELLER).canWithdrawFen).toBe(1000)
  })

  it('answers the caller’s own real-name state and escrow account, whatever the request names', async () => {
    const { svc, token } = setup()
    // The same default account code goes out for the first three members and brings three
    // different answers, so the token decides and not the code.
    const account = async (id: string, accountIn = 'FY20240001') =>
      (await call(svc, token(id), 'GET', '/app-api/login/cellphone-user-authentication/queryAllocateAccount', { accountIn })).data.accountInlist
    expect(await account(ESCROW_SEED.none)).toEqual([])
    expect(await account(ESCROW_SEED.opened)).toEqual([expect.objectContaining({ status: '01', cards: [] })])
    expect(await account(ESCROW_SEED.noCard)).toEqual([expect.objectContaining({ status: '02', cards: [] })])
    // Status '02' appears both with and without a card, so it is `cards` that tells these two
    // members apart.
    expect(await account(ESCROW_SEED.withCard, 'FY20240004')).toEqual([expect.objectContaining({ status: '02', cards: [{ outAcntNo: '6222020200112345678' }] })])

    const check = (id: string, userId: string) => call(svc, token(id), 'GET', '/app-api/login/cellphone-user-authentication/getAuthenticationCheck', { userId })
    expect((await check(SELLER, SELLER)).data).toBe(true)
    // Naming another member is refused with 403, not answered with the caller's own state.
    expect((await check(SEED_USER_IDS.juzi, SELLER)).code).toBe(403)
  })

  it('gives a member their whole record and others no phone number or account code', async () => {
    const { svc, token } = setup()
    const own = (await call(svc, token(SELLER), 'GET', '/app-api/login/user/get', { userId: SELLER })).data
    expect(own).toMatchObject({ id: SELLER, mobile: '13912345602', fuYouUserCode: 'FY20240001' })
    // `openid` is withheld even from the member it belongs to.
    expect(own.openid).toBeUndefined()
    const other = (await call(svc, token(BUYER), 'GET', '/app-api/login/user/get', { userId: SELLER })).data
    expect(other).toMatchObject({ id: SELLER, nickname: '晚风不识字' })
    // The same record read with the buyer's token: the nickname stays, while the private fields
    // are missing from the answer altogether.
    expect(other.mobile).toBeUndefined()
    expect(other.fuYouUserCode).toBeUndefined()
  })
})
