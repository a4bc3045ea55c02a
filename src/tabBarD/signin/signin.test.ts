// The sign-in page and its calendar inside the page runtime, against the stand-in in process.
import { describe, expect, it, vi } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { TASK_USER_IDS } from '../../../server/seed/tasks'
import Signin from './signin.vue'
import CalendarPage from './calendar.vue'

/**
 * The clock is fixed because the composables take the current day and month from it; the titles,
 * checks and blanks expected below all depend on that day.
 */
const harness = usePageHarness(
  { 'tabBarD/signin/signin': Signin, 'tabBarD/signin/calendar': CalendarPage },
  // 20 June 2026, a Saturday; June begins on a Monday.
  { member: TASK_USER_IDS.fawn, now: new Date(2026, 5, 20, 12) },
)

const open = (route = 'tabBarD/signin/signin') => harness.open(route)
const page = () => harness.page()
/**
 * Lists the months asked for as "2026-6", without a leading zero. On the sign-in page both the
 * calendar and the streak use this request, so both show up here.
 */
const months = () => harness.svc.calls.filter((c) => c.path === catalogue.listMonthSignIns.path).map((c) => `${c.query.year}-${c.query.month}`)

describe('sign-in page', () => {
  it('reads 100 signers until the count arrives', async () => {
    // Queued before the page opens, since the count is requested on show. The failed reply leaves
    // `COUNT_BEFORE_REPLY` standing.
    harness.svc.nextReplies.set(catalogue.countTodaySignIns.path, { code: 500, msg: '系统繁忙' })
    await open()
    expect(page().find('.signin__count').text()).toBe('今日已有100人签到')
  })

  it('shows my streak and the calendar; signing in turns the button and reloads the month', async () => {
    await open()
    expect(page().find('.signin__count').text()).toBe('今日已有5人签到')
    expect(page().find('.signin__streak-days').text()).toBe('已连续签到 3天')
    expect(page().find('.signin__button').text()).toBe('马上签到')
    expect(page().find('.calendar__title').text()).toBe('2026年6月')
    // Weeks start on Sunday, so a month that begins on a Monday has one empty cell before day 1.
    expect(page().findAll('.calendar__blank')).toHaveLength(1)
    expect(page().find('.calendar__day--today').attributes('data-day')).toBe('20')
    expect(page().findAll('.calendar__check')).toHaveLength(3)

    // Taken before the tap, so that only the requests caused by signing in are compared below.
    const asked = months().length
    await page().find('.signin__button').trigger('click')
    await settle()
    expect(harness.dialogs.toasts.at(-1)?.title).toBe('签到成功')
    expect(page().find('.signin__button').text()).toBe('已签到')
    expect(page().find('.signin__streak-days').text()).toBe('已连续签到 4天')
    expect(page().findAll('.calendar__check')).toHaveLength(4)
    // Two more requests for the month: one from the calendar's reload, one from `loadMonthStatus`,
    // which refreshes streak and button.
    expect(months().length).toBe(asked + 2)
    // Today's signers are not asked again by a sign-in.
    expect(page().find('.signin__count').text()).toBe('今日已有5人签到')

    // The button sends whatever its text; the service refuses a second sign-in.
    await page().find('.signin__button').trigger('click')
    await settle()
    expect(harness.svc.calls.filter((c) => c.path === catalogue.createSignIn.path)).toHaveLength(2)
    expect(harness.dialogs.toasts.at(-1)?.title).toBe('今日已签到')
  })

  it('follows a signer, asks the list again, and has no button on my own row', async () => {
    await open()
    // A function rather than a stored element, because following loads the list again and the row
    // has to be looked up anew.
    const row = () => page().find('[data-user-id="1800000000000000305"]')
    expect(row().find('.signin__follow').text()).toBe('关注')
    const listed = harness.svc.calls.filter((c) => c.path === catalogue.listTodaySignIns.path).length
    await row().find('.signin__follow').trigger('click')
    await settle()
    expect(harness.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    // Exactly one more list request: the new button text comes from the service's reply, not from
    // a flip on the page.
    expect(harness.svc.calls.filter((c) => c.path === catalogue.listTodaySignIns.path).length).toBe(listed + 1)
    expect(row().find('.signin__follow').text()).toBe('已关注')
  })

  it('opens a signer’s card, but nothing for an anonymous row', async () => {
    await open()
    const anonymous = page().findAll('.signin__row').find((r) => r.text().includes('匿名用户'))!
    await anonymous.find('.signin__who').trigger('click')
    // Opening a card is debounced by 300 ms. Without waiting that long, this check would pass
    // before anything had a chance to open.
    await settle(300)
    expect(harness.nav.top?.route).toBe('tabBarD/signin/signin')
    await page().find('[data-user-id="1800000000000000305"] .signin__who').trigger('click')
    await settle(300)
    expect(harness.nav.top?.route).toBe('tabBarC/businessCard/businessCard')
  })
})

describe('calendar page', () => {
  it('steps back two months by calendar month and loads each', async () => {
    await open('tabBarD/signin/calendar')
    const left = () => page().find('[aria-label="上个月"]')
    await left().trigger('click')
    await settle()
    await left().trigger('click')
    await settle()
    expect(page().find('.calendar__title').text()).toBe('2026年4月')
    // The first load is for June, then one for each step. This page has no streak to refresh, so
    // no month appears twice.
    expect(months()).toEqual(['2026-6', '2026-5', '2026-4'])
    // April 2026 begins on a Wednesday; today's number is outlined, nothing filled.
    expect(page().findAll('.calendar__blank')).toHaveLength(3)
    // April has a day 20 too, but it is not today, hence no filled cell.
    expect(page().find('.calendar__day--today').exists()).toBe(false)
    expect(page().find('.calendar__day--outlined').attributes('data-day')).toBe('20')
    await page().find('[aria-label="下个月"]').trigger('click')
    await settle()
    expect(page().find('.calendar__title').text()).toBe('2026年5月')
  })

  it('drops the reply of a month no longer shown', async () => {
    await open('tabBarD/signin/calendar')
    // May's reply comes late, after July has been asked and has answered.
    harness.svc.nextReplies.set(catalogue.listMonthSignIns.path, { code: 0, msg: '', data: [{ signInDate: 3, day: 1 }, { signInDate: 2, day: 1 }], delayMs: 500 })
    // This tap takes the queued May reply. The load at creation was number 1, so May is 2, June 3
    // and July 4; when May answers, 2 no longer matches the latest number and its rows are
    // ignored.
    await page().find('[aria-label="上个月"]').trigger('click')
    await page().find('[aria-label="下个月"]').trigger('click')
    await page().find('[aria-label="下个月"]').trigger('click')
    // Longer than the 500 ms delay, so May's reply has arrived by now; a shorter wait would prove
    // nothing.
    await settle(600)
    expect(page().find('.calendar__title').text()).toBe('2026年7月')
    // May's reply holds two records, which would appear as checks in July had they been kept.
    expect(page().findAll('.calendar__check')).toHaveLength(0)
  })
})
