// Collections with the onlook unlock, and my own stories, inside the page runtime against the stand-in in process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPaymentSheet } from '@/platform/payment'
import { createFakePaymentSheet, type FakePaymentSheet } from '@/platform/payment.fake'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { settlePayment } from '../../../server/store/orders'
import { PRIVATE_SPACE_SEED as S, PRIVATE_SPACE_USER_IDS as U } from '../../../server/seed/privateSpace'
import MyCollection from './myCollection.vue'
import MyExperience from './myExperience.vue'
import { isLockedAnswer } from './useMyCollection'

const ROUTE = 'tabBarD/function/myCollection'
const MINE = 'tabBarD/function/myExperience'
const P = catalogue

let sheet: FakePaymentSheet
/**
 * Each test opens one of these two routes as the same signed-in member and reads the outcome back
 * through t: the server's call log, the dialogs and the navigation stack.
 */
const t = usePageHarness({ [ROUTE]: MyCollection, [MINE]: MyExperience }, { member: U.owner })
// A new sheet for each test keeps sheet.requests counting from zero, and an outcome of 'cancel'
// set in one test does not reach the next.
beforeEach(() => {
  sheet = createFakePaymentSheet('success')
  installPaymentSheet(sheet)
})
afterEach(() => installPaymentSheet(undefined))

const page = () => t.page()
/**
 * The rows are looked up again at each call, because a reload or a navigation can replace the
 * elements that an earlier lookup returned.
 */
const rows = () => page().findAll('[data-row]')
const calls = (op: keyof typeof P) => t.svc.calls.filter((c) => c.path === P[op].path)
/**
 * The row is found by its question's title and not by its lock, so the same helper still finds it
 * after the payment, when the lock is gone.
 */
const lockedRow = () => rows().find((r) => r.text().includes('冷战一周了要不要先低头'))!
async function tapLock(): Promise<void> {
  await lockedRow().find('[data-lock]').trigger('click')
  await settle()
}
/**
 * Confirming starts a chain of requests: the onlook order, the wallet recharge, then the payment
 * sheet. The longer settle lets that chain run before a test looks at the calls.
 */
async function confirmPrompt(): Promise<void> {
  await page().find('.my-collection__prompt .van-dialog__confirm').trigger('click')
  await settle(500)
}

describe('the lock', () => {
  // An answer counts as locked when onLookOpenFlag is 1, bestStatus is 1 and payStatus is not 1.
  // Numbers and numeric strings are equal here, and a null payStatus means unpaid: { '1', null,
  // '1' } is locked. Changing any one of the three is enough to open it, as the third row does
  // with payStatus 1.
  it.each([
    [{ onLookOpenFlag: 1, payStatus: 0, bestStatus: 1 }, true],
    [{ onLookOpenFlag: '1', payStatus: null, bestStatus: '1' }, true],
    [{ onLookOpenFlag: 1, payStatus: 1, bestStatus: 1 }, false],
    [{ onLookOpenFlag: 0, payStatus: 0, bestStatus: 1 }, false],
    [{ onLookOpenFlag: 1, payStatus: 0, bestStatus: null }, false],
    [{ onLookOpenFlag: '0', payStatus: '0', bestStatus: 1 }, false],
  ])('%j locked: %s', (row, locked) => expect(isLockedAnswer(row)).toBe(locked))
})

describe('my collection', () => {
  it('shows the lock, "语音回答", and keeps the tab across shows', async () => {
    await t.open(ROUTE)
    expect(t.dialogs.loadings[0]?.title).toBe('数据加载中')
    expect(lockedRow().find('[data-lock]').text()).toContain('￥0.5解锁')
    expect(rows().some((r) => r.find('.my-collection__text').text() === '语音回答')).toBe(true)
    // Only the best answer whose onlook I have not bought is locked.
    expect(rows().filter((r) => r.find('[data-lock]').exists())).toHaveLength(1)
    // The request log tells the tab's story: '4' for the first show, '10' after this tap, and '10'
    // again when navigateBack shows the page once more. A page that forgot its tab would end with
    // '4'.
    await page().find('[data-tab="经验"]').trigger('click')
    await settle()
    await rows()[0].trigger('click')
    await settle()
    await t.nav.navigateBack()
    await settle()
    expect(calls('pageMyCenterContent').map((c) => c.query.personalNavigationType)).toEqual(['4', '10', '10'])
  })

  it('unlocks by the question: the order, 50 fen, the sheet, and page 1 again once the third reading finds it paid', async () => {
    await t.open(ROUTE)
    // Page 2 is loaded before paying so that the reload can be told apart from paging on: the page
    // numbers must end as 1, 2, 1 and not 1, 2, 3.
    t.nav.top!.run('reachBottom')
    await settle()
    await tapLock()
    expect(calls('checkOnLookPurchased')[0].query.questionId).toBe(S.lockedQuestion)
    expect(page().find('.my-collection__prompt').text()).toContain('您将支付0.5元观看旁观内容！')
    await confirmPrompt()
    expect(calls('createOnLookOrder')[0].body).toMatchObject({ questionId: S.lockedQuestion, questionUserId: U.counsellor, answerId: S.lockedAnswer, answerUserId: U.friend })
    // The prompt speaks in yuan and the recharge in fen, so 0.5 yuan has to arrive as payPrice 50.
    expect(calls('createWalletRecharge')[0].body).toMatchObject({ payPrice: 50, body: '8' })
    expect(sheet.requests).toHaveLength(1)
    // The order is still unpaid during this wait, so the page's first readings find nothing.
    // settlePayment then marks the submitted order paid in the server's store, and the second wait
    // lets a later reading see it and reload the list.
    await settle(5000)
    const submitted = t.svc.calls.find((c) => c.path === '/app-api/pay/order/submit')!.body as { id: string }
    settlePayment(t.svc.db, String(submitted.id))
    await settle(5000)
    expect(calls('pageMyCenterContent').map((c) => c.query.pageNo)).toEqual(['1', '2', '1'])
    expect(lockedRow().find('[data-lock]').exists()).toBe(false)
  })

  it('a cancelled sheet says "支付取消", keeps the lock and reloads nothing; the second tap finds the pending order', async () => {
    // The sheet installed by beforeEach is this same object, so changing its outcome here is
    // enough; it must happen before the prompt is confirmed.
    sheet.outcome = 'cancel'
    await t.open(ROUTE)
    await tapLock()
    await confirmPrompt()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '支付取消' })
    expect(lockedRow().find('[data-lock]').exists()).toBe(true)
    expect(calls('pageMyCenterContent')).toHaveLength(1)
    // Cancelling leaves the order behind unpaid. The second round therefore ends in a modal asking
    // whether to go on with that order, where the first one went straight to the sheet.
    await tapLock()
    await confirmPrompt()
    expect(t.dialogs.openModal()?.options.content).toBe('您当前有尚未支付的订单，是否继续支付?')
  })

  it('an onlook already bought says so; a failed check ends the road without the prompt', async () => {
    await t.open(ROUTE)
    // The reply is planted just before the tap that uses it. With data true the check reports the
    // onlook as bought, and the road ends at a toast; the code 500 below ends it too, so neither
    // tap creates an order.
    t.svc.nextReplies.set(P.checkOnLookPurchased.path, { code: 0, msg: '', data: true })
    await tapLock()
    expect(t.dialogs.toasts.at(-1)?.title).toBe('该旁观已购买，请刷新页面后查看')
    t.svc.nextReplies.set(P.checkOnLookPurchased.path, { code: 500, msg: '系统繁忙' })
    await tapLock()
    expect(page().find('.my-collection__prompt').exists()).toBe(false)
    expect(calls('createOnLookOrder')).toHaveLength(0)
  })
})

describe('my stories', () => {
  it('opens a story with its sales count, page 1 on every show, and a pull-down reloads nothing', async () => {
    await t.open(MINE)
    const sold = rows().find((r) => r.text().includes('夜里开车的人'))!
    await sold.trigger('click')
    await settle()
    // The sales count travels in the page's query, which is why it is compared as the string '2'
    // and not as a number.
    expect(t.nav.top!.query).toMatchObject({ questionId: S.ownStory, type: 'story', buyStoryCount: '2' })
    await t.nav.navigateBack()
    await settle()
    // Two shows account for both expected requests, the opening and the return from the story. The
    // wait after the pull-down gives a third one time to appear if the page wrongly sent it.
    t.nav.top!.run('pullDownRefresh')
    await settle(1500)
    expect(calls('pageMyCenterContent').map((c) => [c.query.personalNavigationType, c.query.pageNo])).toEqual([
      ['3', '1'],
      ['3', '1'],
    ])
  })
})
