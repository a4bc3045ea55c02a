// The question orders in the page runtime against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { ORDER_BUYER_ID, ORDER_SEED } from '../../../server/seed/orders'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { sentSubscriptionNotices } from '../../../server/store/system'
import QandaOrder from './qandaorder.vue'

const ROUTE = 'tabBarC/order/qandaorder'
const CHANGE = '/app-api/order/inner-order/afterSalesOrder'
/**
 * Users differ between the tests, so no member is given here; `openAs` signs one in before
 * opening.
 */
const t = usePageHarness({ [ROUTE]: QandaOrder })
const rows = () => t.page().findAll('[data-row=question]')
const toasts = () => t.dialogs.toasts.map((x) => x.title)
const top = () => t.nav.getCurrentPages().at(-1)
/**
 * Matches the whole title and searches the current rows at each call. A missing row gives
 * undefined, so the `find` that follows throws and the test fails at that point.
 */
const titled = (title: string) => rows().find((r) => r.find('.qanda-orders__title').text() === title)!

/**
 * Signs in first, so that the list asked for on opening belongs to this user. `query` carries its
 * own question mark, as in "?choose=1".
 */
async function openAs(userId: string, query = ''): Promise<void> {
  logIn(t.svc, userId)
  await t.open(`${ROUTE}${query}`)
  await settle(100)
}

describe('my questions', () => {
  it('cancelling sends type 1 for a public question, type 2 for a one-to-one one, and the row leaves without a reload', async () => {
    await openAs(ORDER_BUYER_ID)
    // Taken before the first cancel; after two cancels the list must be two rows shorter.
    const before = rows().length
    await titled('冷战三天了，谁该先低头？').find('[data-button=cancel]').trigger('click')
    await settle()
    await titled('工作调动要不要跟着去？').find('[data-button=cancel]').trigger('click')
    await settle()
    const sent = t.svc.calls.filter((c) => c.path === CHANGE).map((c) => c.body)
    // The expected list fixes the order as well: the public question was cancelled first, with
    // type 1, then the one-to-one question with type 2. Status 4 is the same for both.
    expect(sent).toEqual([
      { id: ORDER_SEED.bountyRunning, status: 4, type: 1 },
      { id: ORDER_SEED.oneToOneWaiting, status: 4, type: 2 },
    ])
    expect(toasts()).toEqual(['取消成功', '取消成功'])
    expect(rows()).toHaveLength(before - 2)
    // No reload: the first page was the only one asked.
    expect(t.svc.calls.filter((c) => c.path === '/app-api/order/inner-order/getQuestionOrderPage')).toHaveLength(1)
  })

  it('a one-to-one row hands the order on to the paid-question page', async () => {
    await openAs(ORDER_BUYER_ID)
    // The tap is on the row itself and not on a button inside it.
    await titled('工作调动要不要跟着去？').trigger('click')
    await settle()
    expect(top()?.route).toBe('tabBarC/order/qandadetail')
    // These three storage entries are the hand-off to the next page, which in its own test reads
    // `orderinfor` and `orderfrom` from storage. A renamed key would break the passage between the
    // pages.
    expect(storage.get('type')).toBe(1)
    expect(storage.get('orderfrom')).toBe('order')
    expect(storage.get<{ id: string }>('orderinfor')?.id).toBe(ORDER_SEED.oneToOneWaiting)
  })

  it('re-editing a cancelled public question opens the publish hub on its question form', async () => {
    await openAs(ORDER_BUYER_ID)
    // The question is re-edited from the second tab, so the list has to be loaded again before the
    // row can be found.
    await t.page().find('[data-tab="1"]').trigger('click')
    await settle(100)
    await titled('要不要和前任复合？').find('[data-button=reedit]').trigger('click')
    await settle()
    // The publish page gets the question's id and the form to open through storage, not through
    // the route.
    expect(storage.get('editID')).toBe('2100000000000000503')
    expect(storage.get('btnfrom')).toBe('提问')
    expect(top()?.route).toBe('pages/publishQuestion/publishQuestion')
  })
})

describe('asked of me', () => {
  it('opens on "向我提问" with choose; refusing sends status 5, the notice "4" to the asker, and reloads', async () => {
    await openAs(SEED_USER_IDS.shanyue, '?choose=1')
    const listed = t.svc.calls.filter((c) => c.path === '/app-api/order/inner-order/getQuestionOrderPage')
    // `choose=1` selects the side sent as `questionOrderType` "2"; the two numbers are not the
    // same. Query values are compared as strings.
    expect(listed[0].query).toMatchObject({ orderType: '1', questionOrderType: '2', status: '1' })
    await titled('工作调动要不要跟着去？').find('[data-button=refuse]').trigger('click')
    await settle()
    // The refusal waits for this answer, so the request is looked for after it.
    t.dialogs.openModal()!.answer(true)
    await settle(100)
    expect(t.svc.calls.filter((c) => c.path === CHANGE).map((c) => c.body)).toEqual([{ id: ORDER_SEED.oneToOneWaiting, status: 5, type: 2 }])
    expect(toasts()).toContain('已拒绝该订单')
    // Takes the last notice in the service's store, because the seed or earlier steps may have
    // left others. The order went to status 5, and the notice leads the asker to this question.
    const notice = sentSubscriptionNotices(t.svc.db).at(-1)!
    expect(notice).toMatchObject({ openid: ORDER_BUYER_ID, templateId: '4', page: '/tabBarC/order/qandadetail?questionId=2100000000000000511' })
    // Title and button are tested together: after the reload the order may still be listed, as
    // long as it no longer offers a refusal.
    expect(rows().some((r) => r.find('.qanda-orders__title').text() === '工作调动要不要跟着去？' && r.find('[data-button=refuse]').exists())).toBe(false)
  })

  it('a failed refusal says "操作失败，请稍后重试" and keeps the row', async () => {
    await openAs(SEED_USER_IDS.shanyue, '?choose=1')
    // Set after the page has opened and tied to the change path, so the list loads normally and
    // the refusal is what fails.
    t.svc.nextReplies.set(CHANGE, { code: 500, msg: '系统繁忙' })
    await titled('工作调动要不要跟着去？').find('[data-button=refuse]').trigger('click')
    await settle()
    t.dialogs.openModal()!.answer(true)
    // Read at this early point, before the page's own message takes the last place; the longer
    // wait below lets that one arrive.
    await settle(100)
    // The service's message is read first; the page's own follows it.
    expect(toasts().at(-1)).toBe('系统繁忙')
    await settle(1500)
    expect(toasts().at(-1)).toBe('操作失败，请稍后重试')
    // `titled` throws when the row is gone, so this line checks both that the row stays and that
    // refusing can be tried again.
    expect(titled('工作调动要不要跟着去？').find('[data-button=refuse]').exists()).toBe(true)
  })
})
