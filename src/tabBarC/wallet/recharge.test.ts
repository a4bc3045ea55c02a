// The recharge page inside the page runtime, against the stand-in in process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPaymentSheet } from '@/platform/payment'
import { createFakePaymentSheet, type FakePaymentSheet } from '@/platform/payment.fake'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { WALLET_SEED } from '../../../server/seed/wallet'
import Recharge from './recharge.vue'

const ROUTE = 'tabBarC/wallet/recharge'
const CREATE = catalogue.createWalletRecharge.path
const CANCEL = catalogue.cancelRecharge.path

let sheet: FakePaymentSheet
/**
 * Registered once for the whole file, with the seeded member. Each test still opens the page
 * itself, after making any changes to `sheet`.
 */
const harness = usePageHarness({ [ROUTE]: Recharge }, { member: WALLET_SEED.member })
// A new sheet for each test, paying successfully by default, so an outcome set by one test cannot
// reach the next.
beforeEach(() => {
  sheet = createFakePaymentSheet('success')
  installPaymentSheet(sheet)
})
afterEach(() => installPaymentSheet(undefined))
const open = () => harness.open(ROUTE)

const page = () => harness.page()
const field = () => page().find('[data-test="bean-field"]')
/**
 * The amounts of the recharge requests made so far, in call order. An empty list therefore proves
 * that no payment was started.
 */
const sent = () => harness.svc.calls.filter((c) => c.path === CREATE).map((c) => (c.body as { payPrice: number }).payPrice)
const toasts = () => harness.dialogs.toasts.map((t) => t.title)
/**
 * Focus comes before the value because focusing empties the field and drops a chosen package; the
 * other way round, the typed text would be lost.
 */
async function type(text: string): Promise<void> {
  await field().trigger('focus')
  await field().setValue(text)
  await settle()
}
async function tile(label: string): Promise<void> {
  // The whole text is compared, so "500" cannot pick the "5000" tile. An unknown label makes the
  // click throw, failing the test at once.
  await page().findAll('.recharge__tile').find((t) => t.text() === label)!.trigger('click')
  await settle()
}
async function confirm(): Promise<void> {
  await page().find('.recharge__confirm').trigger('click')
  await settle()
}

describe('the recharge page', () => {
  it('shows the balance in beans, worked out from the wallet’s yuan', async () => {
    await open()
    // Ten beans make a yuan, so 123.4 beans stand for 12.34 yuan.
    expect(page().find('[data-test="bean-balance"]').text()).toBe('123.4')
  })

  // 15 beans are 1.5 yuan, sent as 150 fen. 500000 is the limit itself, which still passes because
  // only a larger number empties the field.
  it.each([
    ['15 typed beans', '15', 150],
    ['500000 typed beans', '500000', 5_000_000],
  ])('sends %s as fen', async (_name, beans, fen) => {
    await open()
    await type(beans)
    await confirm()
    expect(sent()).toEqual([fen])
  })

  // The package is 0.1 yuan: 10 fen, or 1 bean. It is below the 10-bean minimum, yet goes through
  // because that minimum applies only when no package is chosen.
  it('pays the test package as 10 fen and its modal names 1 bean; "确认" replaces the page with the wallet', async () => {
    await open()
    await tile('测试')
    await confirm()
    expect(sent()).toEqual([10])
    expect(page().text()).toContain(' 你已成功充值1豆! ')
    const confirmButton = document.querySelector('.van-dialog__confirm') as HTMLElement
    confirmButton.click()
    await settle()
    // The recharge route is gone from the stack and the index page remains beneath, which tells a
    // redirect from a plain navigation.
    expect(harness.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'tabBarC/wallet/wallet'])
  })

  // The second column holds functions because filling needs an open page, and the table is built
  // before any test runs.
  it.each([
    ['an empty field', () => Promise.resolve(), '请输入充值豆数量'],
    ['9 typed beans', () => type('9'), '10金豆起充'],
    ['a package, then the field focused', async () => {
      // Focus wipes the package's amount as well as its label, so confirming meets the empty-field
      // toast and does not pay for the 500 package.
      await tile('500')
      await field().trigger('focus')
      await settle()
    }, '请输入充值豆数量'],
  ])('refuses %s without a payment', async (_name, fill, word) => {
    await open()
    await fill()
    await confirm()
    expect(toasts()).toEqual([word])
    expect(sent()).toEqual([])
  })

  it('empties the field above 500000 beans with its toast', async () => {
    await open()
    await type('500001')
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(toasts()).toEqual(['单笔充值最高为50万金豆'])
  })

  it('reports a cancelled payment in fen and keeps the amount for another try', async () => {
    // Set on the sheet already installed by `beforeEach`; it has to happen before `confirm` opens
    // the payment.
    sheet.outcome = 'cancel'
    await open()
    await type('120')
    await confirm()
    // 120 beans are 12 yuan, reported as 1200 fen.
    expect(harness.svc.calls.filter((c) => c.path === CANCEL).map((c) => c.body)).toEqual([{ userId: WALLET_SEED.member, consumptionQuantity: 1200 }])
    expect(harness.dialogs.toasts.at(-1)).toMatchObject({ title: '支付取消', duration: 2000 })
    expect((field().element as HTMLInputElement).value).toBe('120')
    expect(page().text()).not.toContain('你已成功充值')
  })
})
