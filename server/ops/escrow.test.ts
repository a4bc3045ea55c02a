// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createService, type Service } from '../app'
import { ESCROW_SEED } from '../seed/wallet'
import { registerMobile, sentBindSmsCode } from '../store/login'
import { walletOf } from '../store/wallet'
import { issueSession } from './auth'
import { ESCROW_PATHS } from './escrow'

/**
 * The paths are written out in full, so a route that moves in the service makes these tests fail.
 * The simulated pages' paths come from ESCROW_PATHS instead.
 */
const P = {
  create: '/app-api/login/cellphone-user-authentication/createFuYouUser',
  query: '/app-api/login/cellphone-user-authentication/queryAllocateAccount',
  card: '/app-api/login/cellphone-user-authentication/createFuYouUserCard',
  cash: '/app-api/login/cellphone-user-authentication/queryCashAndStatusFuYouUser',
  check: '/app-api/login/cellphone-user-authentication/getAuthenticationCheck',
  sms: '/app-api/login/auth/send-sms-code',
  allocate: '/app-api/order/inner-order/balanceAllocate',
  withdraw: '/app-api/pay/wallet-withdraw/cash',
  cancel: '/app-api/pay/wallet-withdraw/cancelash',
}
/**
 * Must stay equal to the card the seeded member `ESCROW_SEED.withCard` starts with: the tests
 * below read it back before any binding has succeeded.
 */
const OLD_CARD = '6222020200112345678'
const NEW_CARD = '6217000010001234567'
const PHONE = '13600004588'
/**
 * Has the shape ID_NUMBER asks for, so account opening gets past its form check.
 */
const ID = '110105199003071234'

/**
 * One clock in milliseconds shared by the services of this module. They read it through a closure,
 * so raising it takes effect in a service that is already running. It is not reset between tests
 * and only moves forward.
 */
let now = 1_700_000_000_000

/**
 * Sends one request straight into the service's `fetch` and returns the parsed envelope. A refusal
 * comes back as a non-zero `code` rather than an exception, so tests compare `code`.
 */
async function call(svc: Service, token: string | null, method: string, path: string, data: Record<string, unknown> = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  // A GET request may not carry a body, so its data goes into the query, where every value becomes
  // text. Other methods send JSON, which keeps numbers as numbers; the amount checks below depend
  // on that.
  const q = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await svc.fetch(new Request(`http://stand-in/qiro${path}${q}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Builds a new service for each test. The tests count on the seed being restored this way: several
 * of them start from the same 1000 fen.
 */
function setup() {
  const svc = createService({ now: () => now })
  const token = (id: string) => issueSession(svc.db, id).accessToken
  return { svc, token }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('real-name verification on the stand-in', () => {
  it('opens an account "01" with a provider page on its own origin, whose "完成" activates it once', async () => {
    const { svc, token } = setup()
    // A freshly registered member has no escrow account yet, so the create call takes the branch
    // that adds one with status "01".
    const id = registerMobile(svc.db, '13600004589').id
    const t = token(id)
    const url = (await call(svc, t, 'POST', P.create, { cleanType: '01', certTp: '0', outAcntNm: '张三', certNo: ID, checkType: '3' })).data as string
    expect(url.startsWith(`http://stand-in/qiro${ESCROW_PATHS.provider}?ticket=`)).toBe(true)
    // The made-up `accountIn` shows that the answer follows the token's member, not the account
    // named in the query.
    expect((await call(svc, t, 'GET', P.query, { accountIn: 'anything' })).data.accountInlist[0]).toMatchObject({ status: '01', outAcntNm: '张三' })
    const ticket = new URL(url).searchParams.get('ticket')
    // Sent without a token, because the ticket alone tells the service which account to activate.
    const finish = (tk: string | null) => call(svc, null, 'POST', `${ESCROW_PATHS.provider}/finish`, { ticket: tk })
    expect((await finish(ticket)).code).toBe(0)
    // The first finish used the ticket up, so the same ticket now finds no account.
    expect((await finish(ticket)).code).not.toBe(0)
    expect((await call(svc, t, 'GET', P.query, {})).data.accountInlist[0].status).toBe('02')
    expect(svc.db.users.get(id)!.fuYouUserCode).toBeTruthy()
    expect((await call(svc, t, 'GET', P.check, { userId: id })).data).toBe(true)
    // Nothing more to open.
    expect((await call(svc, t, 'POST', P.create, { cleanType: '01', certTp: '0', outAcntNm: '张三', certNo: ID, checkType: '3' })).data).toBe('false')
  })
})

describe('bank cards on the stand-in', () => {
  const me = ESCROW_SEED.withCard
  const cardOf = async (svc: Service, t: string) => (await call(svc, t, 'GET', P.cash, { accountIn: 'FY-other' })).data.cards[0].outAcntNo
  // Requests a scene-2 code and reads it back from the store, since the test has no phone to
  // receive it.
  async function code(svc: Service, t: string) {
    now += 61_000
    await call(svc, t, 'POST', P.sms, { mobile: PHONE, scene: 2 })
    return sentBindSmsCode(svc.db, PHONE)!
  }

  it('holds a replacement without a code; a wrong code keeps the old card, the right one moves it', async () => {
    const { svc, token } = setup()
    const t = token(me)
    // Type "2" carries the old card in `outAcntNo` and the new one in `newOutAcntNo`. It answers
    // true although the bound card has not changed, which the next check confirms.
    expect((await call(svc, t, 'POST', P.card, { type: '2', accountIn: 'x', outAcntNo: OLD_CARD, mobile: PHONE, newOutAcntNo: NEW_CARD })).data).toBe(true)
    expect(await cardOf(svc, t)).toBe(OLD_CARD)
    const real = await code(svc, t)
    // Guarantees a mismatch: "000000" is used unless that happens to be the real code, and then
    // "111111".
    const wrong = real === '000000' ? '111111' : '000000'
    expect((await call(svc, t, 'POST', P.card, { type: '1', accountIn: 'x', outAcntNo: NEW_CARD, mobile: PHONE, code: wrong })).code).not.toBe(0)
    expect(await cardOf(svc, t)).toBe(OLD_CARD)
    // The code does not commit a card other than the one asked for.
    expect((await call(svc, t, 'POST', P.card, { type: '1', accountIn: 'x', outAcntNo: '6228480010001234567', mobile: PHONE, code: real })).code).not.toBe(0)
    // The same code still works here because the differing card was turned down before the code
    // was taken.
    expect((await call(svc, t, 'POST', P.card, { type: '1', accountIn: 'x', outAcntNo: NEW_CARD, mobile: PHONE, code: real })).data).toBe(true)
    expect(await cardOf(svc, t)).toBe(NEW_CARD)
  })

  it('withdraws whole yuan to the bound card only, taken at once, so the same money cannot leave twice', async () => {
    const { svc, token } = setup()
    const t = token(me)
    const entry = (allocateAmt: unknown, cleanBankNo = OLD_CARD) => ({ accountInlist: [{ accountIn: 'FY-other', allocateType: '01', cleanBankNo, allocateAmt }] })
    // The balance is in fen while `allocateAmt` is in yuan, so 1000 here means at most 10 yuan can
    // leave.
    expect(walletOf(svc.db, me).canWithdrawFen).toBe(1000)
    // 0 is below one yuan, 1.5 is not whole, "01" is not accepted as an amount, and 11 yuan is
    // 1100 fen against a balance of 1000.
    for (const bad of [0, 1.5, '01', 11]) expect((await call(svc, t, 'POST', P.allocate, entry(bad))).code).not.toBe(0)
    // 4 yuan would be covered by the balance, so the refusal comes from the card.
    expect((await call(svc, t, 'POST', P.allocate, entry(4, NEW_CARD))).code).not.toBe(0)
    expect((await call(svc, t, 'POST', P.allocate, entry(6))).data).toBe(true)
    // The first 6 yuan left 400 fen, which cannot cover another 600.
    expect((await call(svc, t, 'POST', P.allocate, entry(6))).code).not.toBe(0)
    expect(walletOf(svc.db, me).canWithdrawFen).toBe(400)
    // An account not active yet moves nothing.
    expect((await call(svc, token(ESCROW_SEED.opened), 'POST', P.allocate, entry(1))).code).not.toBe(0)
  })
})

describe('messenger withdrawals on the stand-in', () => {
  const me = ESCROW_SEED.withCard
  // `money` is in fen here, unlike the bank withdrawal's yuan, and `openId` has to be the one that
  // belongs to this member.
  const body = (money: number) => ({ userId: me, money, openId: 'o-qiro-wanfeng' })
  // The first parse yields a string and the second yields the order object.
  const decode = (data: string) => JSON.parse(JSON.parse(data)) as { package_info: string; out_bill_no: string }

  it('answers a double-encoded order for 10 to 200 yuan of withdrawable money to the own openid only', async () => {
    const { svc, token } = setup()
    const t = token(me)
    // One fen outside each end of the allowed range, 1000 to 20000.
    for (const money of [999, 20001]) expect((await call(svc, t, 'POST', P.withdraw, body(money))).code).not.toBe(0)
    expect((await call(svc, t, 'POST', P.withdraw, { ...body(1000), openId: 'o-someone-else' })).code).not.toBe(0)
    expect((await call(svc, t, 'POST', P.withdraw, { ...body(1000), userId: ESCROW_SEED.opened })).code).toBe(403)
    // Takes the whole 1000 fen, which also shows that the refused calls above left the balance
    // alone.
    const order = decode((await call(svc, t, 'POST', P.withdraw, body(1000))).data)
    expect(order.package_info).toBeTruthy()
    expect(order.out_bill_no).toBeTruthy()
    expect(walletOf(svc.db, me).canWithdrawFen).toBe(0)
    expect((await call(svc, t, 'POST', P.withdraw, body(1000))).code).not.toBe(0)
  })

  it('gives a cancelled bill back once, at its own amount; a confirmed one cannot be cancelled', async () => {
    const { svc, token } = setup()
    const t = token(me)
    const first = decode((await call(svc, t, 'POST', P.withdraw, body(1000))).data)
    // 20000 lies within the permitted range, so what fails is the comparison with the bill's own
    // 1000.
    expect((await call(svc, t, 'POST', P.cancel, { userId: me, money: 20000, outBillNo: first.out_bill_no })).code).not.toBe(0)
    // This caller names themselves correctly and sends the right amount; the bill is refused
    // because it belongs to another member.
    expect((await call(svc, token(ESCROW_SEED.opened), 'POST', P.cancel, { userId: ESCROW_SEED.opened, money: 1000, outBillNo: first.out_bill_no })).code).not.toBe(0)
    expect((await call(svc, t, 'POST', P.cancel, { userId: me, money: 1000, outBillNo: first.out_bill_no })).code).toBe(0)
    expect(walletOf(svc.db, me).canWithdrawFen).toBe(1000)
    // A repeated cancel must not pay again: the balance stays at 1000 instead of growing to 2000.
    expect((await call(svc, t, 'POST', P.cancel, { userId: me, money: 1000, outBillNo: first.out_bill_no })).code).not.toBe(0)
    expect(walletOf(svc.db, me).canWithdrawFen).toBe(1000)

    // Possible only because the cancel put the 1000 fen back.
    const second = decode((await call(svc, t, 'POST', P.withdraw, body(1000))).data)
    const confirm = () => call(svc, null, 'POST', `${ESCROW_PATHS.transfer}/confirm`, { package: second.package_info })
    expect((await confirm()).code).toBe(0)
    expect((await confirm()).code).not.toBe(0)
    // Confirming closed the bill, so the money stays gone and the balance remains 0.
    expect((await call(svc, t, 'POST', P.cancel, { userId: me, money: 1000, outBillNo: second.out_bill_no })).code).not.toBe(0)
    expect(walletOf(svc.db, me).canWithdrawFen).toBe(0)
  })
})
