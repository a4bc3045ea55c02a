// The order actions against the stand-in in process: the hand-offs of asking
// again, and the onlook bought again from the order detail on the sheet.
import { HOME_PAGE } from '@/app/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { installPaymentSheet } from '@/platform/payment'
import { createFakePaymentSheet, type FakePaymentSheet } from '@/platform/payment.fake'
import { storage } from '@/platform/storage'
import type { UserOrder } from '@/service/records'
import { logIn, startStandIn, stopStandIn } from '@/testing/standIn'
import { mountPageStack, settle, topPage } from '@/testing/runtime'
import type { Service } from '../../../server/app'
import { ORDER_BUYER_ID, ORDER_SEED } from '../../../server/seed/orders'
import { ordersState, settlePayment } from '../../../server/store/orders'
import OrderDetail from '@/tabBarC/order/orderDetail.vue'
import { useOrderActions } from './useOrderActions'

const DETAIL_ROUTE = 'tabBarC/order/orderDetail'

let svc: Service
let dialogs: FakeDialogs
let wrapper: VueWrapper | undefined
let nav: Navigator
let sheet: FakePaymentSheet

/**
 * Fills each route except the order detail, so a test can check where an action led by route and
 * query without rendering the real target page.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

beforeEach(async () => {
  vi.useFakeTimers()
  storage.clear()
  ;({ svc, dialogs } = startStandIn())
  logIn(svc, ORDER_BUYER_ID)
  // "确认支付" on the sheet: the service learns of the payment, as the real sheet makes it.
  sheet = createFakePaymentSheet((req) => {
    // Finds the payment order through the prepay id in the request and settles it before answering
    // 'success', so the service already counts it as paid when the confirmation asks. An id
    // without a prepay throws here.
    settlePayment(svc.db, ordersState(svc.db).prepays.get(req.orderInfo.prepayid)!.payOrderId)
    return 'success'
  })
  installPaymentSheet(sheet)
  ;({ nav, wrapper } = mountPageStack(async (entry): Promise<Component> => (entry.path === DETAIL_ROUTE ? OrderDetail : Blank)))
  // Every test starts with the home page on the stack, which is what lets a case prove that an
  // action opened nothing.
  nav.start(HOME_PAGE)
  await settle()
})
afterEach(() => {
  // Pages go first, while the sheet and the service they use are still in place. The optional call
  // covers a setup that failed before mounting.
  wrapper?.unmount()
  wrapper = undefined
  installPaymentSheet(undefined)
  stopStandIn()
  storage.clear()
  vi.useRealTimers()
})

/**
 * businessId and questionId are both 'q9', so a case that has to tell them apart must override
 * one.
 */
const order = (o: Partial<UserOrder>): UserOrder => ({ orderId: '9', businessId: 'q9', answerUserId: 'c9', nickname: '山月知心', actualPrice: 29.9, questionId: 'q9', ...o })

describe('asking again', () => {
  // Columns are the order's fields, the route and query opened, and the storage entries
  // afterwards. Statuses 4 and 7 store the question's id for editing; 3 and 5 must leave the key
  // absent, written as undefined.
  it.each([
    ['a cancelled bounty is edited again', { type: 1, status: '4' }, 'pages/publishQuestion/publishQuestion', {}, { editID: 'q9' }],
    ['a finished bounty is a new question', { type: 1, status: '3' }, 'pages/publishQuestion/publishQuestion', {}, { editID: undefined }],
    ['an expired one-to-one question is edited again', { type: 2, status: '7' }, 'tabBarC/businessCard/1v1ask', { id: 'c9' }, { editID1V1: 'q9', name: '山月知心', price: 29.9 }],
    ['a refused one-to-one question is a new one', { type: 2, status: '5' }, 'tabBarC/businessCard/1v1ask', { id: 'c9' }, { editID1V1: undefined, name: '山月知心', price: 29.9 }],
    ['a public question’s onlook opens the question', { type: 8, status: '4', questionType: '0' }, 'tabBarA/questionDetail/questionDetail', { questionId: 'q9', type: 'question' }, {}],
  ])('%s', async (_what, fields, route, query, entries) => {
    // Leftovers from an earlier edit are planted so that an expected undefined proves askAgain
    // removed the key, not merely that it never wrote it.
    storage.set('editID', 'stale')
    storage.set('editID1V1', 'stale')
    const actions = useOrderActions({ reload: vi.fn(), onPaid: vi.fn() })
    actions.askAgain(order(fields))
    await settle()
    expect(nav.top!.route).toBe(route)
    expect(nav.top!.query).toEqual(query)
    // Stored before askAgain branches on the kind, so it holds for the onlook row as well.
    expect(storage.get('btnfrom')).toBe('提问')
    for (const [k, v] of Object.entries(entries)) expect(storage.get(k)).toEqual(v)
  })

  it('"确认回答" of a kind without a question to open does nothing', async () => {
    // rowControls offers this button at status 6 whatever the kind, so openAnswer has to ignore a
    // kind it has no page for. Type 3 matches neither of its branches.
    useOrderActions({ reload: vi.fn(), onPaid: vi.fn() }).openAnswer(order({ type: 3, status: '6' }))
    await settle()
    expect(nav.top!.route).toBe('pages/index/index')
  })
})

describe('"继续旁观" on the order detail', () => {
  async function openCancelledOnlook(): Promise<void> {
    await nav.navigateTo(`/${DETAIL_ROUTE}?orderId=${ORDER_SEED.onlookCancelled}`)
    await settle()
    // Found by its text, since the bar's buttons depend on kind and status: detailButtons gives
    // this one for kind 8 at status 4, and its askAgain action leads to buying the onlook again.
    const button = topPage(wrapper!).findAll('.order-detail-foot button').find((b) => b.text() === '继续旁观')!
    await button.trigger('click')
    await settle()
  }
  const recharges = () => svc.calls.filter((c) => c.path === '/app-api/pay/wallet-recharge/create').map((c) => c.body)

  it('pays the total price in fen with the order’s own number, and shows the order paid once confirmed', async () => {
    await openCancelledOnlook()
    // Comparing the whole list also proves that one tap creates a single recharge. 399 fen is 3.99
    // yuan, and body carries the onlook's kind.
    expect(recharges()).toEqual([{ payPrice: 399, body: '8', no: `QO${ORDER_SEED.onlookCancelled}` }])
    expect(sheet.requests).toHaveLength(1)
    // The paid state shows only after the confirmation, which follows the sheet's success, so the
    // banner is read after a further wait.
    await settle(100)
    expect(topPage(wrapper!).find('.order-detail-banner__title').text()).toBe('已完成')
    expect(topPage(wrapper!).text()).toContain('坦诚')
  })

  it('says "支付取消" when the sheet is cancelled and shows the order as it now stands', async () => {
    // Must be set before the tap, because the sheet opens within openCancelledOnlook.
    sheet.outcome = 'cancel'
    await openCancelledOnlook()
    expect(dialogs.toasts.map((t) => t.title)).toContain('支付取消')
    // buyOnlookAgain starts the reload without awaiting it, so the page needs time to take in the
    // reopened order.
    await settle()
    // Reopened by the service and unpaid: the countdown banner with both buttons.
    expect(topPage(wrapper!).find('.order-detail-banner__title').text()).toBe('待支付')
    // Status 0 gives exactly these two, cancel before pay.
    expect(topPage(wrapper!).findAll('.order-detail-foot button').map((b) => b.text())).toEqual(['取消订单', '继续支付'])
  })
})
