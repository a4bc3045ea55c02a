// The refund application and the refund detail inside the page runtime, against the stand-in.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { REFUND_MEMBER_ID, REFUND_SEED } from '../../../server/seed/refunds'
import Refund from './refund.vue'
import RefundDetail from './refundDetail.vue'
import { refundOrderLines } from './useRefundDetail'

/**
 * Taken from the catalogue, so the filter in `sent` follows the path the service layer uses.
 */
const CREATE = catalogue.createRefund.path
/**
 * Both pages are registered because a successful application replaces itself with the detail, and
 * the test reads the page it lands on.
 */
const PAGES: Record<string, Component> = { 'tabBarC/order/refund': Refund, 'tabBarC/order/refundDetail': RefundDetail }

const harness = usePageHarness(PAGES, { member: REFUND_MEMBER_ID })

/**
 * The price is in yuan here while the request carries fen: 12.5 becomes 1250.
 */
const paidOrder = { orderId: REFUND_SEED.paidOrder, type: '4', statusname: '已完成', title: '告别', totalPrice: 12.5 }

const open = (url: string) => harness.open(url)
/**
 * The order travels as JSON inside the query, so it must be encoded; quotes, braces and Chinese
 * text would not survive otherwise.
 */
const application = (o: unknown = paidOrder) => open(`/tabBarC/order/refund?data=${encodeURIComponent(JSON.stringify(o))}`)

const page = () => harness.page()
const sent = () => harness.svc.calls.filter((c) => c.path === CREATE).map((c) => c.body)
/**
 * Reads all groups of the popup together, which is what lets a test see whether one choice holds
 * across them.
 */
const choices = () => [...document.querySelectorAll<HTMLElement>('.refund__choice')]
/**
 * Compares the whole trimmed word, so a choice that merely contains it is not taken. An unknown
 * word throws.
 */
const choose = async (word: string) => {
  choices().find((c) => c.textContent?.trim() === word)!.click()
  await settle()
}
const reasonText = () => page().find('[data-test="reason"] .refund__reason').text()
async function openPopup(): Promise<void> {
  await page().find('[data-test="reason"]').trigger('click')
  await settle()
}
async function confirmPopup(): Promise<void> {
  ;(document.querySelector('.refund__popup-confirm') as HTMLElement).click()
  await settle()
}
/**
 * The 500 ms wait ends before the success toast, so a test can still look at the loading view
 * afterwards.
 */
async function submit(): Promise<void> {
  await page().find('.refund__submit').trigger('click')
  await settle(500)
}

describe('the reason popup', () => {
  it('keeps one choice across the groups, "其他" clearing the others', async () => {
    await application()
    await openPopup()
    await choose('不想问了')
    await choose('回答含侮辱性内容')
    // The two choices lie in different groups. Choosing the second must clear the first, so the
    // list of chosen ones has one entry and not two.
    expect(choices().filter((c) => c.dataset.chosen === 'true').map((c) => c.textContent?.trim())).toEqual(['回答含侮辱性内容'])
    await choose('其他')
    expect(choices().filter((c) => c.dataset.chosen === 'true').map((c) => c.textContent?.trim())).toEqual(['其他'])
    await confirmPopup()
    // The reason on the page is read after confirming, not while choosing.
    expect(reasonText()).toBe('其他')
  })

  it('keeps the earlier reason when the popup closes without a choice', async () => {
    await application()
    await openPopup()
    await confirmPopup()
    // Confirming with nothing chosen and nothing chosen before leaves the reason empty.
    expect(reasonText()).toBe('')
    await openPopup()
    await choose('回答质量不高')
    await confirmPopup()
    await openPopup()
    await confirmPopup()
    // The third round opens and confirms without a tap, and the reason from the second round
    // stands.
    expect(reasonText()).toBe('回答质量不高')
  })
})

describe('the application', () => {
  it('asks for a reason first', async () => {
    await application()
    await submit()
    expect(harness.dialogs.toasts.map((t) => t.title)).toEqual(['请选择退款原因'])
    // The toast alone would not prove it: the request must also have been held back.
    expect(sent()).toEqual([])
  })

  it('sends the price in fen twice with empty evidence and text, then tells and replaces itself with the detail', async () => {
    await application()
    await openPopup()
    await choose('不想问了')
    await confirmPopup()
    await submit()
    // Both prices come from the single `totalPrice`: 12.5 × 100 = 1250. Evidence and text go out
    // as empty strings when left blank, not as missing fields.
    expect(sent()).toEqual([{ orderId: REFUND_SEED.paidOrder, status: 0, payPrice: 1250, refundPrice: 1250, reason: '不想问了', picUrl: '', refundIntroductions: '' }])
    expect(harness.dialogs.loadings.at(-1)).toMatchObject({ title: '申请退款中...', mask: true })
    // The steps are timed: 500 ms in `submit`, then 1000 ms, by which the toast is shown. The
    // redirect must still lie ahead, or the second tap below would find no button.
    await settle(1000)
    expect(harness.dialogs.toasts.at(-1)?.title).toBe('申请退款成功，请等待系统审核')
    // Between the toast and the redirect a tap sends nothing.
    await submit()
    expect(sent()).toHaveLength(1)
    await settle(1000)
    // The application is gone from the stack, so going back from the detail leads to the index and
    // not to a form already sent.
    expect(harness.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'tabBarC/order/refundDetail'])
    expect(page().find('[data-test="refund-status"]').text()).toBe('处理中')
    // The detail shows what the service refunds: what was paid on the order.
    expect(page().text()).toContain('申请退款金额：¥2.00')
  })

  it.each([
    ['no data', '/tabBarC/order/refund'],
    ['data that is not JSON', '/tabBarC/order/refund?data=%7Bnot-json'],
    ['an order without an id', `/tabBarC/order/refund?data=${encodeURIComponent('{"title":"x"}')}`],
  ])('shows the empty state and no submit for %s', async (_name, url) => {
    // Three ways for the order to be unusable: absent, not parseable ("%7B" decodes to a lone
    // opening brace), and valid JSON without an `orderId`. All end in the same empty state instead
    // of an exception.
    await open(url)
    expect(page().find('.no-content').exists()).toBe(true)
    expect(page().find('.refund__submit').exists()).toBe(false)
  })
})

describe('the refund detail', () => {
  it.each([
    [REFUND_SEED.open, '处理中', '您的退款申请正在处理中，请耐心等候', true],
    [REFUND_SEED.refunded, '已退款', '已退款至钱包', false],
    [REFUND_SEED.refused, '已拒绝', '抱歉，您提供的内容无法证明你描述的情况', true],
    [REFUND_SEED.closed, '已拒绝', null, false],
  ])('refund %s reads %s', async (id, word, note, service) => {
    // The closed refund shares the word "已拒绝" with the refused one, but has neither a note nor the
    // service entry, so the word alone does not tell the two apart.
    await open(`/tabBarC/order/refundDetail?refundId=${id}`)
    expect(page().find('[data-test="refund-status"]').text()).toBe(word)
    // A null note in the table means that the note element must be absent, which is stricter than
    // not finding some text.
    if (note) expect(page().text()).toContain(note)
    else expect(page().find('.refund-detail__note').exists()).toBe(false)
    expect(page().find('.refund-detail__service').exists()).toBe(service)
  })

  it('shows the platform’s answer and a video without controls; pictures preview all evidence from the one tapped', async () => {
    await open(`/tabBarC/order/refundDetail?refundId=${REFUND_SEED.refused}`)
    expect(page().text()).toContain('平台回复：')
    const video = page().find('video')
    expect(video.exists()).toBe(true)
    // An undefined attribute means it is not on the element at all; `controls` counts as set even
    // with an empty value.
    expect(video.attributes('controls')).toBeUndefined()
    // The first detail is taken down before a second refund is opened, so the lookups below cannot
    // meet its elements.
    harness.wrapper.unmount()
    await open(`/tabBarC/order/refundDetail?refundId=${REFUND_SEED.open}`)
    // The second thumbnail is tapped, index 1 counted from zero. The preview gets the full list
    // with that index, so the reader can swipe to the first picture too.
    await page().findAll('.refund-detail__thumb')[1].trigger('click')
    expect(harness.dialogs.previews.at(-1)).toEqual({ urls: ['/qiro/pictures/seed/qa/p1.png', '/qiro/pictures/seed/qa/p2.png'], index: 1 })
  })

  it('shows fen as yuan with two decimals and times to the minute in local time', () => {
    // Built from local parts, so the expected text holds in any time zone. Months count from zero,
    // so 2 is March and reads "03"; the 7 seconds are dropped, not rounded.
    const t = new Date(2025, 2, 4, 5, 6, 7).getTime()
    const lines = refundOrderLines({ no: 'QO1', createOrderTime: t, payOrderTime: t, comfirmOrderTime: t, payPrice: 1250, refundPrice: 1250 })
    // Label and value are joined to check wording, order and format in one comparison. 1250 fen
    // divided by 100 reads "12.50", keeping the final zero.
    expect(lines.map((l) => l.label + l.value)).toEqual([
      '订单编号：QO1',
      '下单时间：2025-03-04 05:06',
      '支付时间：2025-03-04 05:06',
      '订单金额：¥12.50',
      '支付金额：¥12.50',
      '申请退款时间：2025-03-04 05:06',
      '申请退款金额：¥12.50',
    ])
  })
})
