// @vitest-environment node
// The payment road against the stand-in service, with a fake payment sheet and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginResult } from './records'
import { freshStandIn } from '@/testing/freshStandIn'

/**
 * `vi.mock` factories are lifted above the imports, so the list they write to has to be created by
 * `vi.hoisted` to exist in time.
 */
const nav = vi.hoisted(() => ({ pushed: [] as string[] }))
// `usePage` yields no page here, so a test that wants a confirmation tied to a page passes one as
// the owner itself.
vi.mock('@/platform/navigation', () => ({
  navigateTo: async (url: string) => {
    nav.pushed.push(url)
  },
  getCurrentPages: () => [],
  usePage: () => undefined,
}))

const ME = '1800000000000000002'
const ANSWERER = '1800000000000000004'
const RECHARGE = '/app-api/pay/wallet-recharge/create'
const SUBMIT = '/app-api/pay/order/submit'
const READ = '/app-api/order/inner-order/page'
const USER_ORDERS = '/app-api/order/userOrder/page'
const CANCEL_RECHARGE = '/app-api/pay/user-recharge/cancelRecharge'

/**
 * Builds the service, the paying sheet and a signed-in user for one test. The modules are imported
 * after `freshStandIn` has run, and the sale records, the sheet and the session are in place
 * before any sale starts.
 */
async function setup() {
  const { svc, ui } = await freshStandIn()
  const { issueSession } = await import('../../server/ops/auth')
  const orders = await import('../../server/store/orders')
  // Only question "q1" has an onlook for sale, and only answers whose id begins with "a" have an
  // author, so new answer ids in these tests should keep that first letter.
  orders.provideSaleRecords(svc.db, { onLook: (q) => (q === 'q1' ? { price: 9.9, sellerUserId: ANSWERER } : undefined), answerAuthor: (a) => (a.startsWith('a') ? ANSWERER : undefined) })
  const sheetModule = await import('@/platform/payment')
  const { createFakePaymentSheet } = await import('@/platform/payment.fake')
  const sheet = createFakePaymentSheet('success')
  sheetModule.installPaymentSheet(sheet)
  const session = await import('./session')
  session.saveSession(issueSession(svc.db, ME) as unknown as LoginResult)
  const api = await import('./api')
  const payment = await import('./payment')
  const { PageContext } = await import('@/platform/pageContext')
  const { routes } = await import('@/app/routes')
  const page = () => new PageContext(routes.find((r) => r.path === 'tabBarA/questionDetail/questionDetail')!, {})
  const callsTo = (path: string) => svc.calls.filter((c) => c.path === path)
  // Creates the business order only and yields its number. A second tip for an answer whose first
  // is still unpaid yields null, so tests that need two numbers use two answer ids.
  const tip = async (yuan: number | string, answerId = 'a1') =>
    (await api.createAnswerReward({ answerId, beRewardUserId: ANSWERER, rewardPrice: String(yuan), userId: ME })).data
  /** What the real sheet does on "确认支付": the stand-in marks the payment order paid. */
  const payOnService = (payOrderId: string) => orders.settlePayment(svc.db, payOrderId)
  // Works only after a submit has been made; before that there is no last call to read.
  const lastPayOrderId = () => String((callsTo(SUBMIT).at(-1)!.body as { id: string }).id)
  return { svc, ui, sheet, api, payment, page, callsTo, tip, payOnService, lastPayOrderId }
}

let t: Awaited<ReturnType<typeof setup>>
/**
 * The async form lets pending promises settle between timers. A read sets the next timer only
 * after its reply, so a synchronous advance would not get through the chain of reads.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(async () => {
  // The clock is faked before `setup`, so timers started there are already under the test's
  // control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The list is shared by the whole file, so pages opened by one test would otherwise show up in
  // the next.
  nav.pushed.length = 0
  t = await setup()
})
afterEach(() => {
  vi.useRealTimers()
})

function steps() {
  return { onPaid: vi.fn(), onGiveUp: vi.fn() }
}

describe('the road of a sale', () => {
  it('pays a tip of 5 yuan as 500 fen of kind "3" with its order number, through the sheet', async () => {
    const no = await t.tip(5)
    expect(no).toBeTruthy()
    const s = steps()
    // "confirming" means the sheet succeeded and the reads have begun; the order itself is not yet
    // marked paid.
    expect(await t.payment.runSale({ kind: '3', no, price: 5, answerId: 'a1', ...s }, t.page())).toBe('confirming')

    expect(t.callsTo(RECHARGE)[0].body).toEqual({ payPrice: 500, body: '3', no })
    const orders = await import('../../server/store/orders')
    const payOrderId = orders.findOrderByNo(t.svc.db, no as string)!.payOrderId
    expect(t.callsTo(SUBMIT)[0].body).toEqual({ id: payOrderId, channelCode: 'wx_app', no })
    expect(t.ui.loadings[0]).toEqual({ title: '加载中...', mask: true })
    const [req] = t.sheet.requests
    expect(req.provider).toBe('wxpay')
    expect(Object.keys(req.orderInfo)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    // The sheet is not opened unless all seven parameters are non-empty texts, so an empty one
    // would end the sale as cancelled.
    expect(Object.values(req.orderInfo).every((v) => typeof v === 'string' && v !== '')).toBe(true)
    expect(t.ui.layer).toMatchObject({ kind: 'loading', loading: { title: '请稍候', mask: true } })
    // The first read starts with the confirmation, without a wait, so it is there before the clock
    // has moved.
    expect(t.callsTo(READ)[0].query).toMatchObject({ no })
  })

  it('pays a story of 19.99 yuan as 1999 fen', async () => {
    const orders = await import('../../server/store/orders')
    const order = orders.createBusinessOrder(t.svc.db, { userId: ME, type: '4', businessId: 's1', priceFen: 1999 })
    await t.payment.runSale({ kind: '4', no: order.orderNo, price: 19.99, ...steps() })
    expect(t.callsTo(RECHARGE)[0].body).toMatchObject({ payPrice: 1999 })
    expect(t.callsTo(SUBMIT)).toHaveLength(1)
  })

  it('confirms at the third read, about 10 s after the payment; the next payment on the page gets 7 reads again', async () => {
    const page = t.page()
    const first = steps()
    const no = await t.tip(5)
    await t.payment.runSale({ kind: '3', no, price: 5, answerId: 'a1', ...first }, page)
    await at(5000)
    // Reads fall at 0 and 5 s and both find the order unpaid. Settling it now leaves the discovery
    // to the read at 10 s.
    expect(t.callsTo(READ)).toHaveLength(2)
    t.payOnService(t.lastPayOrderId())
    await at(4999)
    expect(first.onPaid).not.toHaveBeenCalled()
    await at(1)
    expect(t.callsTo(READ)).toHaveLength(3)
    expect(first.onPaid).toHaveBeenCalledTimes(1)
    expect(first.onPaid.mock.calls[0][0]).toMatchObject({ no, payStatus: true })
    expect(first.onPaid.mock.calls[0][0].id).toBeTruthy()
    expect(t.ui.loadingShown).toBe(false)
    // A paid read sets no further timer, so the count has to stay at 3 however long the page stays
    // open.
    await at(60000)
    expect(t.callsTo(READ)).toHaveLength(3)

    const second = steps()
    const no2 = await t.tip(6, 'a2')
    await t.payment.runSale({ kind: '3', no: no2, price: 6, answerId: 'a2', ...second }, page)
    await at(29999)
    expect(t.ui.openModal()).toBeUndefined()
    await at(1)
    // The count of unpaid reads belongs to one confirmation, so the second starts from zero.
    // Filtering by number leaves out the three reads of the first order.
    expect(t.callsTo(READ).filter((c) => c.query.no === no2)).toHaveLength(7)
    expect(t.ui.openModal()?.options.content).toBe('抱歉，网络异常，支付可能有延迟，请稍后查看，有问题请联系客服。')
  })

  it('gives up after the seventh unpaid read, about 30 s after the payment, and the modal runs the fallback', async () => {
    const s = steps()
    const no = await t.tip(5)
    await t.payment.runSale({ kind: '3', no, price: 5, answerId: 'a1', ...s }, t.page())
    // Seven reads have six gaps of 5000 ms, so the last falls at 30000 ms. One millisecond earlier
    // there are six, and the view is still up.
    await at(29999)
    expect(t.callsTo(READ)).toHaveLength(6)
    expect(t.ui.openModal()).toBeUndefined()
    expect(t.ui.loadingShown).toBe(true)
    await at(1)
    expect(t.callsTo(READ)).toHaveLength(7)
    expect(t.ui.loadingShown).toBe(false)
    const modal = t.ui.openModal()!
    expect(modal.options).toMatchObject({ title: '', showCancel: false, confirmText: '确认' })
    expect(s.onGiveUp).not.toHaveBeenCalled()
    modal.answer(true)
    // `onGiveUp` runs in a `then` on the modal's answer, so the promises need a turn before it can
    // be seen.
    await at(0)
    expect(s.onGiveUp).toHaveBeenCalledTimes(1)
    expect(s.onPaid).not.toHaveBeenCalled()
    await at(60000)
    expect(t.callsTo(READ)).toHaveLength(7)
  })

  it('keeps reading while its page is hidden, and stops and closes its view when the page unloads', async () => {
    const page = t.page()
    page.load()
    page.show()
    const s = steps()
    const no = await t.tip(5)
    await t.payment.runSale({ kind: '3', no, price: 5, answerId: 'a1', ...s }, page)
    page.hide()
    await at(10000)
    // Only the unload hook is registered, so hiding the page leaves the timer running: reads at 0,
    // 5 and 10 s.
    expect(t.callsTo(READ)).toHaveLength(3)
    expect(t.ui.loadingShown).toBe(true)
    page.unload()
    // The unload hook closes the view synchronously, so no time has to pass before this check.
    expect(t.ui.loadingShown).toBe(false)
    await at(60000)
    // Stopping clears the pending timer. It also runs neither step, since the outcome of the
    // payment is not known at that point.
    expect(t.callsTo(READ)).toHaveLength(3)
    expect(t.ui.modals).toHaveLength(0)
    expect(s.onPaid).not.toHaveBeenCalled()
    expect(s.onGiveUp).not.toHaveBeenCalled()
  })

  it('ends the confirmation at a failed read, with the client\u2019s report in place of the view', async () => {
    const s = steps()
    const no = await t.tip(5)
    await t.payment.runSale({ kind: '3', no, price: 5, answerId: 'a1', ...s }, t.page())
    // Set after the first read has begun, so the failure is meant for the second one, at 5 s.
    t.svc.nextReplies.set(READ, { code: 500, msg: '系统异常' })
    await at(5000)
    // The failed branch does not hide the loading view itself; the client's toast takes its place
    // on the layer.
    expect(t.ui.layer).toMatchObject({ kind: 'toast', toast: { title: '系统异常' } })
    await at(60000)
    expect(t.callsTo(READ)).toHaveLength(2)
    expect(t.ui.modals).toHaveLength(0)
  })

  it('shows "支付取消" when the sheet is cancelled or fails, and reads nothing', async () => {
    for (const outcome of ['cancel', 'fail'] as const) {
      t.sheet.outcome = outcome
      // Each outcome gets its own answer id, because the tip from the first round stays unpaid and
      // would leave the second without a number.
      const no = await t.tip(5, `a-${outcome}`)
      // Anything but "success" from the sheet becomes `PaymentNotCompleted`, so a failure and a
      // cancel end alike.
      expect(await t.payment.runSale({ kind: '3', no, price: 5, answerId: `a-${outcome}`, ...steps() }, t.page())).toBe('cancelled')
      expect(t.ui.layer).toMatchObject({ kind: 'toast', toast: { title: '支付取消' } })
    }
    expect(t.callsTo(READ)).toHaveLength(0)
    // Only `payFirst` reports to `cancelRecharge`; a sale that has a business order leaves that
    // order unpaid.
    expect(t.callsTo(CANCEL_RECHARGE)).toHaveLength(0)
  })

  it.each([
    ['a failure', { code: 1002, msg: '支付渠道不可用' }, '支付渠道不可用'],
    ['a notice', { code: 1083029000, msg: '支付维护中' }, '支付维护中'],
  ])('ends as failed, with only the client’s message, when the submit gets %s', async (_, reply, text) => {
    const no = await t.tip(5)
    t.svc.nextReplies.set(SUBMIT, reply)
    expect(await t.payment.runSale({ kind: '3', no, price: 5, answerId: 'a1', ...steps() })).toBe('failed')
    expect(t.sheet.requests).toHaveLength(0)
    // The whole list is compared, so an added "支付取消" would fail. A stopped call returns before
    // that toast, as the client has already spoken.
    expect(t.ui.toasts.map((x) => x.title)).toEqual([text])
    await at(60000)
    expect(t.callsTo(READ)).toHaveLength(0)
  })

  it.each([
    ['a tip', '3'],
    ['an onlook', '8'],
    ['a story', '4'],
  ] as const)('tells the user when %s has neither an order number nor an answer to offer', async (_, kind) => {
    // No `answerId` is given, so even the tip and the onlook cannot fall back to the pending
    // order. A story would end here with one too, since only kinds "3" and "8" have that prompt.
    expect(await t.payment.runSale({ kind, no: '', price: 5, ...steps() })).toBe('failed')
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['下单失败，请稍后再试'])
    expect(t.ui.modals).toHaveLength(0)
    expect(t.callsTo(RECHARGE)).toHaveLength(0)
  })
})

describe('paying first', () => {
  it('submits a plain recharge of 100 yuan without body and with no null, and reads nothing', async () => {
    expect(await t.payment.payFirst(100)).toBe('paid')
    // `toEqual` overlooks undefined keys but not null ones, so a null `body` or `no` would fail
    // here.
    expect(t.callsTo(RECHARGE)[0].body).toEqual({ payPrice: 10000 })
    // The submit differs from the recharge: `startPayment` turns a missing number into an explicit
    // null.
    expect(t.callsTo(SUBMIT)[0].body).toEqual({ id: t.lastPayOrderId(), channelCode: 'wx_app', no: null })
    await at(60000)
    expect(t.callsTo(READ)).toHaveLength(0)
  })

  it('reports a cancelled payment with cancelRecharge in fen and "支付取消"', async () => {
    t.sheet.outcome = 'cancel'
    expect(await t.payment.payFirst(19.99)).toBe('cancelled')
    // `payFirst` does not await the cancel report, so it may return before the request has reached
    // the service.
    await at(0)
    expect(t.callsTo(CANCEL_RECHARGE)[0].body).toEqual({ userId: ME, consumptionQuantity: 1999 })
    expect(t.ui.toasts.map((x) => x.title)).toContain('支付取消')
  })
})

describe('the pending order', () => {
  it('offers the unpaid tip when the business call gives no number, and "去支付" opens its order detail', async () => {
    const first = await t.tip(5)
    const again = await t.tip(8)
    expect(again).toBeNull()
    // The sale does not wait for the user: it returns "pending" while the prompt is still open,
    // and the prompt carries on by itself.
    expect(await t.payment.runSale({ kind: '3', no: again, price: 8, answerId: 'a1', ...steps() })).toBe('pending')
    expect(t.callsTo(RECHARGE)).toHaveLength(0)
    const modal = t.ui.openModal()!
    expect(modal.options).toMatchObject({ title: '提示', content: '您当前有尚未支付的订单，是否继续支付?', confirmText: '去支付', cancelText: '取消' })
    modal.answer(true)
    // The lookup waits 500 ms after the tap, so at 499 ms nothing may have been asked.
    await at(499)
    expect(t.callsTo(USER_ORDERS)).toHaveLength(0)
    await at(1)
    expect(t.callsTo(USER_ORDERS)[0].body).toEqual({ pageNo: 1, pageSize: 10, orderType: '3', answerId: 'a1' })
    const orders = await import('../../server/store/orders')
    // The page is opened with the order's id, not its number, and the order is the first tip, the
    // one left unpaid.
    expect(nav.pushed).toEqual([`/tabBarC/order/orderDetail?orderId=${orders.findOrderByNo(t.svc.db, first as string)!.orderId}`])
  })

  it('opens nothing when no order matches, and asks nothing on "取消"', async () => {
    // Left unawaited on purpose, as it cannot settle until the modal below is answered. The modal
    // is requested before the function's first await, so it is already open on the next line.
    const opened = t.payment.openPendingOrder('8', 'no-such-answer')
    t.ui.openModal()!.answer(true)
    await at(500)
    expect(await opened).toBe(false)
    // The lookup was made and found nothing, which is why no page opens.
    expect(t.callsTo(USER_ORDERS)).toHaveLength(1)
    expect(nav.pushed).toEqual([])

    const declined = t.payment.openPendingOrder('3', 'a1')
    t.ui.openModal()!.answer(false)
    await at(1000)
    expect(await declined).toBe(false)
    // Still the one lookup from the first half: "取消" returns before both the delay and the
    // request.
    expect(t.callsTo(USER_ORDERS)).toHaveLength(1)
  })
})

describe('continuing an unpaid order', () => {
  it('pays with the payment order and number that checkSubmitChannel hands out', async () => {
    const no = await t.tip(5)
    // Gives the tip a payment order without submitting it, so there is an unpaid one to continue.
    const { data } = await t.api.createWalletRecharge({ payPrice: 500, body: '3', no: no! })
    const s = steps()
    expect(await t.payment.continueUnpaidOrder({ payOrderId: data.payOrderId, no: no! }, s, t.page())).toBe('confirming')
    const submitted = t.callsTo(SUBMIT)[0].body as { id: string; no: string }
    expect(submitted.no).toBe(no)
    // The fresh payment order takes the place of the one passed in, while the number above stays
    // the same. Settling the old id would not pay the order that was submitted.
    expect(submitted.id).not.toBe(String(data.payOrderId))
    t.payOnService(submitted.id)
    // The read at 0 s came before the settlement, so the one at 5 s is the first to find the order
    // paid.
    await at(5000)
    expect(s.onPaid).toHaveBeenCalledTimes(1)
  })
})

describe('isPaidStatus', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['false', false],
  ])('%j is paid: %s', async (v, paid) => {
    // Texts count only when they are all digits, so "false" is unpaid although it is not empty.
    // The function is taken from `t` because the module is loaded anew in `setup`.
    expect(t.payment.isPaidStatus(v)).toBe(paid)
  })
})
