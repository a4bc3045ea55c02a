// The recharge page inside the page runtime, against the stand-in in process.
import { HOME_PAGE } from '@/app/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import { installPaymentSheet } from '@/platform/payment'
import { createFakePaymentSheet, type FakePaymentSheet } from '@/platform/payment.fake'
import { storage } from '@/platform/storage'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { catalogue } from '@/service/catalogue'
import { logIn, startStandIn, stopStandIn } from '@/testing/standIn'
import { mountPageStack, settle, topPage } from '@/testing/runtime'
import type { Service } from '../../../server/app'
import { WALLET_SEED } from '../../../server/seed/wallet'
import Recharge from './recharge.vue'

const ROUTE = 'tabBarC/wallet/recharge'
const CREATE = catalogue.createWalletRecharge.path
const CANCEL = catalogue.cancelRecharge.path

let svc: Service
let dialogs: FakeDialogs
let sheet: FakePaymentSheet
let wrapper: VueWrapper | undefined
let nav: Navigator
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  ;({ svc, dialogs } = startStandIn())
  sheet = createFakePaymentSheet('success')
  installPaymentSheet(sheet)
  logIn(svc, WALLET_SEED.member)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  installPaymentSheet(undefined)
  stopStandIn()
  storage.clear()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  ;({ nav, wrapper } = mountPageStack(async (entry): Promise<Component> => (entry.path === ROUTE ? Recharge : Blank)))
  nav.start(HOME_PAGE)
  await settle()
  await nav.navigateTo('/' + ROUTE)
  await settle()
}

const page = () => topPage(wrapper!)
const field = () => page().find('[data-test="bean-field"]')
const sent = () => svc.calls.filter((c) => c.path === CREATE).map((c) => (c.body as { payPrice: number }).payPrice)
const toasts = () => dialogs.toasts.map((t) => t.title)
async function type(text: string): Promise<void> {
  await field().trigger('focus')
  await field().setValue(text)
  await settle()
}
async function tile(label: string): Promise<void> {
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
    expect(page().find('[data-test="bean-balance"]').text()).toBe('123.4')
  })

  it.each([
    ['15 typed beans', '15', 150],
    ['500000 typed beans', '500000', 5_000_000],
  ])('sends %s as fen', async (_name, beans, fen) => {
    await open()
    await type(beans)
    await confirm()
    expect(sent()).toEqual([fen])
  })

  it('pays the test package as 10 fen and its modal names 1 bean; "确认" replaces the page with the wallet', async () => {
    await open()
    await tile('测试')
    await confirm()
    expect(sent()).toEqual([10])
    expect(page().text()).toContain(' 你已成功充值1豆! ')
    const confirmButton = document.querySelector('.van-dialog__confirm') as HTMLElement
    confirmButton.click()
    await settle()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'tabBarC/wallet/wallet'])
  })

  it.each([
    ['an empty field', () => Promise.resolve(), '请输入充值豆数量'],
    ['9 typed beans', () => type('9'), '10金豆起充'],
    ['a package, then the field focused', async () => {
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
    sheet.outcome = 'cancel'
    await open()
    await type('120')
    await confirm()
    expect(svc.calls.filter((c) => c.path === CANCEL).map((c) => c.body)).toEqual([{ userId: WALLET_SEED.member, consumptionQuantity: 1200 }])
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '支付取消', duration: 2000 })
    expect((field().element as HTMLInputElement).value).toBe('120')
    expect(page().text()).not.toContain('你已成功充值')
  })
})
