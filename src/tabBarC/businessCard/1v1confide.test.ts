// The slot picker and the one-to-one confide booking against the stand-in in
// process: the slot handed back to an open booking page or carried in the
// query, the booking charged from the slot with the consultant's notice, the
// content check, a short balance and the leave step's copy.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { loadPublishingPages, openPublish, type OpenOptions, type PublishHarness } from '@/testing/publishHarness'
import { PLANS_SEED } from '../../../server/seed/plans'
import { planState, slotsOf } from '../../../server/store/plans'
import { sentSubscriptionNotices } from '../../../server/store/system'
import { balanceFen } from '../../../server/store/wallet'
import selectPlan from './selectPlan.vue'

const SUMU = PLANS_SEED.sumu
const ME = PLANS_SEED.xiaohe
const BOOKING = `/tabBarC/businessCard/1v1confide?id=${SUMU}`
const PICKER = `/tabBarC/businessCard/selectPlan?userId=${SUMU}`
const CREATE = '/app-api/applet/qiro/confide/create'
// Tuesday 19 May 2026, 08:00: the seeded slots lie on the days after it.
const NOW = new Date(2026, 4, 19, 8, 0)
/**
 * The picker is registered beside the publishing pages so that a test can open it directly or
 * reach it from the booking page.
 */
const PAGES = { 'tabBarC/businessCard/selectPlan': selectPlan }

let t: PublishHarness | undefined
beforeAll(() => loadPublishingPages(), 60000)
beforeEach(() => {
  // The clock has to be fixed before a page opens, because the weekday and date texts and the
  // 05-20 slots asserted below are worked out against it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // The page is unmounted while the fake clock still runs, and storage is cleared after that, so
  // that no saved form or question id reaches the next test.
  t?.unmount()
  t = undefined
  storage.clear()
  vi.useRealTimers()
})

const find = (sel: string) => t!.page().find(sel)
const all = (sel: string) => t!.page().findAll(sel)
const tap = async (sel: string, i = 0) => {
  await all(sel)[i].trigger('click')
  await t!.settle(0)
}
const route = () => t!.nav.top!.route
/**
 * Searched from the document rather than the page wrapper, so a popup rendered outside the page's
 * own element is found too.
 */
const box = (cls: string) => document.querySelector(`.${cls}`) as HTMLElement | null
/**
 * A popup not yet rendered and one hidden by display none both count as not shown.
 */
const boxShown = (cls: string) => !!box(cls) && box(cls)!.style.display !== 'none'
const amount = () => (find('[data-field="amount"]').element as HTMLInputElement).value

async function open(url: string, opts: OpenOptions = {}) {
  // The options are spread last, so a test can override the user. The merge is shallow: passing
  // its own store would drop both the name and the price of 40.
  t = await openPublish(url, { userId: ME, onTop: true, pages: PAGES, store: { name: '苏沐', confidePrice: 40 }, ...opts })
  await t.settle(0)
}

/** On the picker: the slot of day `day` (0 tomorrow) at index `i`. */
async function chooseSlot(day: number, i: number) {
  await tap('[data-day]', day)
  await tap('[data-slot]', i)
}

/** " 支付并发布 " and its 500 ms, then "确定发布" and its 500 ms. */
async function bookAndConfirm() {
  // The popup is asserted between the two waits, so a submit refused by a check fails here and not
  // at the missing confirm button.
  await tap('[data-control="submit"]')
  await t!.settle(500)
  expect(boxShown('book__reminder')).toBe(true)
  ;(box('book__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await t!.settle(500)
}

describe('the slot picker', () => {
  it('lists tomorrow’s slots by start, says why a held one cannot be chosen, and clears the choice', async () => {
    await open(PICKER)
    expect(all('[data-day]')[0].text()).toBe('星期三05-20')
    // Whitespace is stripped so that only the words count. The four rows cover the four states,
    // and each shows the unit price of 40 yuan for 30 minutes, even the hour-long 14:00 slot.
    expect(all('[data-slot]').map((s) => s.text().replace(/\s+/g, ''))).toEqual(['10:00-10:30可预约30分钟40元', '14:00-15:00已预约30分钟40元', '16:00-16:30进行中30分钟40元', '20:00-20:30已过期30分钟40元'])
    // A free slot is chosen first and the expired one tapped after it. The add button then asks
    // for a time, which shows that the refused tap also dropped the earlier choice.
    await tap('[data-slot]', 0)
    await tap('[data-slot]', 3)
    expect(t!.toasts().at(-1)).toBe('该时段已过期，无法预约')
    await tap('[data-control="add"]')
    expect(t!.toasts().at(-1)).toBe('请选择倾诉时间')
    // Day 5 is 25 May, counted from 0 for 20 May, and has no slots.
    await tap('[data-day]', 5)
    expect(find('[data-text="none"]').text()).toBe('当前时段暂无可预约时间')
  })

  it('opened from a card, replaces itself with the booking page carrying the slot', async () => {
    await open(PICKER)
    await chooseSlot(1, 0)
    // Looking at another day must not lose the slot chosen on day 1, so the day is switched before
    // adding.
    await tap('[data-day]', 3)
    await tap('[data-control="add"]')
    await t!.settle(0)
    // Two entries on the stack mean the picker was replaced; with a plain navigation it would
    // still lie between them.
    expect(t!.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'tabBarC/businessCard/1v1confide'])
    expect(find('[data-control="slot"]').text()).toBe('星期四 05-21 09:30 - 10:30')
    // 09:30 to 10:30 is two units of 30 minutes at 40 yuan, so 80.
    expect(amount()).toBe('80')
    expect(find('[data-text="consultant"]').text()).toBe('苏沐')
  })
})

describe('the booking page', () => {
  it('takes a slot the picker hands back; going back without a choice changes nothing', async () => {
    await open(BOOKING)
    expect(find('[data-control="slot"]').text()).toBe('请选择倾诉时间')
    await tap('[data-control="slot"]')
    expect(route()).toBe('tabBarC/businessCard/selectPlan')
    // Leaving the picker without adding must leave the placeholder in place, and the second visit
    // shows that the page can still receive a slot afterwards.
    await t!.nav.navigateBack()
    await t!.settle(0)
    expect(find('[data-control="slot"]').text()).toBe('请选择倾诉时间')
    await tap('[data-control="slot"]')
    await chooseSlot(0, 0)
    await tap('[data-control="add"]')
    expect(route()).toBe('tabBarC/businessCard/1v1confide')
    expect(find('[data-control="slot"]').text()).toBe('星期三 05-20 10:00 - 10:30')
    expect(amount()).toBe('40')
    // A later show takes nothing again.
    await t!.nav.navigateTo('/tabBarD/agreement/agreement?type=4')
    await t!.nav.navigateBack()
    await t!.settle(0)
    expect(find('[data-control="slot"]').text()).toBe('星期三 05-20 10:00 - 10:30')
  })

  it('takes a title longer than fifty characters whole', async () => {
    await open(PICKER)
    await chooseSlot(1, 0)
    await tap('[data-control="add"]')
    await t!.settle(0)
    // Three characters repeated twenty times give 60, past the fifty in question.
    const long = '想聊聊'.repeat(20)
    await find('[data-field="title"] textarea').setValue(long)
    // Setting a value from script is not cut by maxlength, so the value alone would prove nothing
    // about typing; the missing attribute does.
    expect(find('[data-field="title"] textarea').attributes('maxlength')).toBeUndefined()
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe(long)
  })

  it('books the slot: the slot’s amount charged once, the consultant told, the form emptied', async () => {
    await open(PICKER)
    await chooseSlot(1, 0)
    await tap('[data-control="add"]')
    await t!.settle(0)
    await find('[data-field="title"] textarea').setValue('想聊聊和伴侣的沟通')
    await find('[data-control="anonymous"]').trigger('click')
    // Read before submitting and compared afterwards. The wallet counts in fen while the form and
    // the request count in yuan, so 80 on the page is 8,000 here.
    const before = balanceFen(t!.svc.db, ME)
    await tap('[data-control="submit"]')
    await t!.settle(500)
    expect(box('book__reminder')!.textContent).toContain(' 您的发布倾诉，将扣除80元！ ')
    ;(box('book__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t!.settle(500)
    const sent = t!.calls(CREATE)[0].body
    // The slot is found by its start text, and its id, start and end are then compared with the
    // request, which ties the booking to the record and not to what the page displays.
    const slot = slotsOf(t!.svc.db, SUMU).find((s) => s.planTimeStart === '2026/05/21/09/30')!
    expect(sent).toMatchObject({ confideType: '1', confidePrice: 80, spendGoldBean: 80, planId: slot.id, beConfideUserId: SUMU, confideTimeBegin: slot.startMs, confideTimeEnd: slot.endMs, anonymousFlag: 1, picUrl: '' })
    expect(balanceFen(t!.svc.db, ME)).toBe(before - 8_000)
    // A booked slot moves to '1'; the failed booking in the next test leaves its slot at '0'.
    expect(planState(t!.svc.db).slots.get(slot.id)!.status).toBe('1')
    expect(boxShown('book__success')).toBe(true)
    // The page leaves the new record's id in storage, and the link in the consultant's notice must
    // carry the same id.
    const id = String(storage.get('questionId'))
    const notice = sentSubscriptionNotices(t!.svc.db).at(-1)!
    expect(notice).toMatchObject({ openid: SUMU, templateId: '1', page: `/tabBarA/confide/confideDetail?confideId=${id}` })
    // The anonymous switch tapped above also governs the notice: the consultant reads the
    // placeholder name while the title is still passed on.
    expect(notice.data).toMatchObject({ thing1: { value: '匿名用户' }, thing2: { value: '倾诉' }, thing5: { value: '想聊聊和伴侣的沟通' } })
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(find('[data-control="slot"]').text()).toBe('请选择倾诉时间')
  })

  it('a refused text closes the reminder under the content modal; a short balance keeps it', async () => {
    // This member replaces the default one because the balance does not cover the 40 yuan of the
    // slot chosen here.
    await open(PICKER, { userId: PLANS_SEED.ashu })
    await chooseSlot(0, 0)
    await tap('[data-control="add"]')
    await t!.settle(0)
    await find('[data-field="title"] textarea').setValue('想聊聊违禁词')
    await bookAndConfirm()
    expect(boxShown('book__reminder')).toBe(false)
    expect(boxShown('rejection-modal')).toBe(true)
    // Only the title is changed. The refusal keeps the form and its slot, so the second attempt
    // gets as far as the balance.
    await find('[data-field="title"] textarea').setValue('想聊聊工作')
    await bookAndConfirm()
    expect(t!.dialogs.openModal()?.options.title).toBe('余额不足')
    expect(boxShown('book__reminder')).toBe(true)
    expect(slotsOf(t!.svc.db, SUMU).find((s) => s.planTimeStart === '2026/05/20/10/00')!.status).toBe('0')
  })

  it('an address with a bad escape or broken slot text still loads, without a slot', async () => {
    // The id ends in a cut-off UTF-8 sequence, on which decodeURIComponent throws, and timeInfo
    // decodes to unfinished JSON, on which JSON.parse throws. Either one uncaught would stop the
    // page from loading.
    await open('/tabBarC/businessCard/1v1confide?id=18%E0%A4&timeInfo=%7B%22vmPlanId')
    expect(find('[data-control="slot"]').text()).toBe('请选择倾诉时间')
    await tap('[data-control="slot"]')
    expect(route()).toBe('tabBarC/businessCard/selectPlan')
    // The undecodable id travels on as it stands, encoded once more: each % becomes %25, giving
    // 18%25E0%25A4.
    expect(t!.nav.top!.query.userId).toBe(encodeURIComponent('18%E0%A4'))
  })

  it('asks on the back arrow whether to keep the form, and a later booking page restores it', async () => {
    await open(BOOKING)
    await find('[data-field="title"] textarea').setValue('最近总睡不好')
    await find('[data-field="body"] textarea').setValue('x'.repeat(120))
    // The body holds 500 characters, so 120 typed leave 380.
    expect(find('[data-text="left"]').text()).toBe('还可输入380个字')
    await find('.qiro-page-bar .van-nav-bar__left').trigger('click')
    await t!.settle(0)
    const modal = t!.dialogs.openModal()!
    expect(modal.options).toMatchObject({ title: '缓存内容', content: '是否保存本次编辑内容，方便下次使用' })
    modal.answer(true)
    await t!.settle(0)
    expect(route()).toBe('pages/index/index')
    await t!.nav.navigateTo(BOOKING)
    await t!.settle(0)
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('最近总睡不好')
    // The texts come back but the slot does not, so the restored form cannot be submitted until a
    // time is chosen again.
    expect(find('[data-control="slot"]').text()).toBe('请选择倾诉时间')
    await tap('[data-control="submit"]')
    await t!.settle(500)
    expect(t!.toasts().at(-1)).toBe('请选择倾诉时间')
  })
})
