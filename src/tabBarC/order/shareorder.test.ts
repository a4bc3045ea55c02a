// The confide orders inside the page runtime, against the stand-in in process.
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { CONFIDE_ORDERS_SEED as C, CONFIDE_ORDERS_USER_IDS as U } from '../../../server/seed/confideOrders'
import { confideOf, confideState } from '../../../server/store/confides'
import { balanceFen } from '../../../server/store/wallet'
import Shareorder from './shareorder.vue'

const ROUTE = 'tabBarC/order/shareorder'
const LIST = '/app-api/applet/qiro/confide/page'
const UPDATE = '/app-api/applet/qiro/confide/update'
/**
 * `t` is declared below this line. That works because the function body runs inside the tests,
 * when the constant has its value.
 */
const listCalls = () => t.svc.calls.filter((c) => c.path === LIST).length

const t = usePageHarness({ [ROUTE]: Shareorder }, { member: U.asker })
const page = () => t.page()
/**
 * Finds a row by confide id, so the tests do not depend on the sorting of the list.
 */
const rowOf = (id: string) => page().find(`[data-confide="${id}"]`)
/**
 * The last request shows the filter now in force; earlier ones stem from opening the page or from
 * other tabs.
 */
const lastBody = () => t.svc.calls.filter((c) => c.path === LIST).at(-1)!.body as Record<string, unknown>
const tabs = () => page().findAll('.sh-tab').map((x) => x.text())
const onTab = () => page().find('.sh-tab--on').text()
/**
 * Looks the tab up by its word, because the two sides have different numbers of tabs and a
 * position would mean different things.
 */
const tapTab = async (word: string) => {
  await page().findAll('.sh-tab').find((x) => x.text() === word)!.trigger('click')
  await settle()
}

describe('confide orders', () => {
  it('opens on the listener’s side with `choose` 2, sending its text and asking status 1', async () => {
    await t.open(`${ROUTE}?choose=2`)
    expect(tabs()).toEqual(['待开始', '进行中', '已完成'])
    expect(onTab()).toBe('待开始')
    // `listType` is the text "2" here because it is passed on from the query. Opened without
    // `choose` or after a switch it is a number, as the tests below show.
    expect(lastBody()).toMatchObject({ listType: '2', status: 1, pageNo: 1, pageSize: 10 })
    expect(rowOf(C.toMe).find('.sh-heading').text()).toBe('路过的猫向我发起倾诉请求')
    // The listener block is the publisher's only.
    expect(rowOf(C.toMe).find('.sh-listener').exists()).toBe(false)
  })

  it('shows the publisher’s rows with headings, applicants, chips and the listener block, and counts down', async () => {
    await t.open(ROUTE)
    expect(tabs()).toEqual(['待接单', '待开始', '进行中', '已完成'])
    expect(lastBody()).toMatchObject({ listType: 1, status: 0 })
    const waiting = rowOf(C.waitingPublic)
    expect(waiting.find('.sh-heading').text()).toBe('我向公海发布了倾诉')
    expect(waiting.text()).toContain('目前已有2位用户抢单')
    expect(waiting.findAll('.qiro-chips__chip').map((c) => c.text())).toEqual(['情感', '成长', '职场'])
    await tapTab('待开始')
    expect(lastBody()).toMatchObject({ status: 1 })
    // A day or more left reads in days and hours, less than a day in hours alone until the first
    // tick.
    expect(rowOf(C.publicLater).find('.sh-countdown').text()).toBe('3天5小时')
    expect(rowOf(C.oneToOneSoon).find('.sh-countdown').text()).toBe('20小时')
    expect(rowOf(C.publicLater).find('.sh-heading').text()).toBe('暖心老师接受了我的倾诉请求')
    await settle(1000)
    // After one second the 20 hours turn into the running form, 20:00:00 − 1 s = 19:59:59. The
    // longer one falls from 5 to 4 hours because the part of an hour is cut off, not rounded.
    expect(rowOf(C.oneToOneSoon).find('.sh-countdown').text()).toBe('19:59:59')
    expect(rowOf(C.publicLater).find('.sh-countdown').text()).toBe('3天4小时')
    await rowOf(C.oneToOneSoon).find('.sh-button--main').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/message/messageDetails')
    // The name travels encoded.
    expect(t.nav.top!.query).toEqual({ id: U.consultant, name: encodeURIComponent('暖心老师'), confideId: C.oneToOneSoon })
  })

  it('keeps "进行中" across a side switch, and "待接单" becomes "待开始"', async () => {
    await t.open(ROUTE)
    await tapTab('进行中')
    await page().findAll('.sh-side')[1].trigger('click')
    await settle()
    // "进行中" exists on both sides, so it is kept and asked for again with status 2.
    expect(onTab()).toBe('进行中')
    expect(lastBody()).toMatchObject({ listType: 2, status: 2 })
    await tapTab('待开始')
    await page().findAll('.sh-side')[0].trigger('click')
    await settle()
    expect(onTab()).toBe('待开始')
    await tapTab('待接单')
    await page().findAll('.sh-side')[1].trigger('click')
    await settle()
    // The listener's side has no "待接单". The choice moves to the first tab there, and the request
    // must follow with status 1, not 0.
    expect(onTab()).toBe('待开始')
    expect(lastBody()).toMatchObject({ status: 1 })
  })

  it('keeps the countdown of earlier rows running when a later page holds only past confides', async () => {
    const s = confideState(t.svc.db)
    // The copies take owner and status from this confide, which puts them on the same tab as the
    // original.
    const base = s.confides.get(C.oneToOneSoon)!
    for (let i = 0; i < 9; i++) {
      const id = `25000000000000419${i}`
      // The start lies one hour back, so the copies have no time left to count. Each is created a
      // day earlier than the one before, which makes them older than the original.
      s.confides.set(id, { ...base, id, title: `已过时间的倾诉${i}`, confideTimeBegin: Date.now() - 3600_000, createTime: base.createTime - (i + 1) * 86_400_000 })
    }
    await t.open(ROUTE)
    await tapTab('待开始')
    // Nine copies and the two seeded rows make 11: a full first page of 10 and one row for the
    // next.
    expect(page().findAll('[data-test="confide-order"]')).toHaveLength(10)
    expect(page().text()).toContain('0小时')
    t.nav.top!.run('reachBottom')
    await settle(800)
    expect(page().findAll('[data-test="confide-order"]')).toHaveLength(11)
    const before = rowOf(C.oneToOneSoon).find('.sh-countdown').text()
    await settle(2000)
    // The last page brings nothing to count, and the timer must not be stopped on that account
    // while an earlier row still runs.
    expect(rowOf(C.oneToOneSoon).find('.sh-countdown').text()).not.toBe(before)
  })

  it('stops the countdown while the page is hidden and restarts it over the list reloaded on show', async () => {
    await t.open(ROUTE)
    await tapTab('待开始')
    // Held in a constant because `page()` would give the message page after the navigation below,
    // and the hidden list could not be read.
    const shareorder = page()
    const soon = () => shareorder.find(`[data-confide="${C.oneToOneSoon}"] .sh-countdown`).text()
    await settle(1000)
    expect(soon()).toBe('19:59:59')
    await t.nav.navigateTo('/tabBarC/message/messageDetails')
    await settle(3000)
    // Unchanged after three seconds away, so the timer stands still while hidden.
    expect(soon()).toBe('19:59:59')
    const asked = listCalls()
    await t.nav.navigateBack()
    await settle()
    // Reloaded on show, still on "待开始", and counting from the time now left.
    expect(listCalls()).toBe(asked + 1)
    expect(lastBody()).toMatchObject({ status: 1 })
    await settle(1000)
    // 1 s before leaving, 3 s away and 1 s after the return make 5 s: 20:00:00 − 5 s = 19:59:55.
    // Resuming from the frozen text would give 19:59:58.
    expect(soon()).toBe('19:59:55')
    await settle(1000)
    expect(soon()).toBe('19:59:54')
  })

  it('stops the countdown when the page unloads', async () => {
    await t.open(ROUTE)
    await tapTab('待开始')
    await t.nav.navigateBack()
    await settle(5000)
    // Pending one-off timers have had five seconds to run out, so what is left would be a
    // repeating one that outlived the page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cancelling a confide', () => {
  // When the row itself is missing, searching inside it throws. An `exists()` of false therefore
  // speaks of the button in a row that is there.
  const cancelOf = (id: string) => rowOf(id).find('.sh-button--cancel')

  it('offers "取消倾诉" only on my own confides that have not started', async () => {
    await t.open(ROUTE)
    expect(cancelOf(C.waitingPublic).exists()).toBe(true)
    await tapTab('待开始')
    expect(cancelOf(C.oneToOneSoon).exists()).toBe(true)
    expect(cancelOf(C.publicLater).exists()).toBe(true)
    await tapTab('进行中')
    expect(cancelOf(C.running).exists()).toBe(false)
    // Made to me: waiting to start, but not mine to cancel.
    await page().findAll('.sh-side')[1].trigger('click')
    await tapTab('待开始')
    expect(cancelOf(C.toMe).exists()).toBe(false)
  })

  it('cancels after the modal, removing the row without a reload and giving the beans back', async () => {
    await t.open(ROUTE)
    const asked = listCalls()
    // Read before the cancel, so the refund is checked as a difference and does not depend on the
    // seeded balance.
    const beans = balanceFen(t.svc.db, U.asker)
    await cancelOf(C.toCancel).trigger('click')
    await settle()
    const modal = t.dialogs.openModal()!
    expect(modal.options).toMatchObject({ title: '确定取消当前倾诉订单', showCancel: true, confirmText: '确认' })
    modal.answer(true)
    await settle()
    expect(t.dialogs.loadings.at(-1)!.title).toBe('数据加载中...')
    // Sent once, and after the modal was confirmed; status 4 marks the cancel here.
    expect(t.svc.calls.filter((c) => c.path === UPDATE).map((c) => c.body)).toEqual([{ id: C.toCancel, status: 4 }])
    expect(t.dialogs.toasts.at(-1)!.title).toBe('取消倾诉成功')
    expect(t.dialogs.loadingShown).toBe(false)
    expect(rowOf(C.toCancel).exists()).toBe(false)
    // A neighbouring row stays, so the list was not simply emptied.
    expect(rowOf(C.waitingPublic).exists()).toBe(true)
    // The row went away locally: no further list request was made.
    expect(listCalls()).toBe(asked)
    expect(Number(confideOf(t.svc.db, C.toCancel)!.status)).toBe(4)
    // The confide's price comes back in full as 3000 fen.
    expect(balanceFen(t.svc.db, U.asker)).toBe(beans + 3000)
  })

  it('keeps the row when the modal is dismissed, sending nothing', async () => {
    await t.open(ROUTE)
    await cancelOf(C.toCancel).trigger('click')
    await settle()
    t.dialogs.openModal()!.answer(false)
    await settle()
    // Dismissing ends the matter before any request, so the row has no reason to change.
    expect(t.svc.calls.some((c) => c.path === UPDATE)).toBe(false)
    expect(rowOf(C.toCancel).exists()).toBe(true)
  })

  it('keeps the row when the service refuses, leaving the report to the client', async () => {
    await t.open(ROUTE)
    // Taken meanwhile on another device: the service no longer lets it be cancelled.
    confideOf(t.svc.db, C.toCancel)!.status = 2
    await cancelOf(C.toCancel).trigger('click')
    await settle()
    t.dialogs.openModal()!.answer(true)
    await settle()
    // The request does go out, and the refusal comes from the service and not from a check in the
    // page.
    expect(t.svc.calls.filter((c) => c.path === UPDATE)).toHaveLength(1)
    expect(rowOf(C.toCancel).exists()).toBe(true)
    expect(t.dialogs.toasts.map((x) => x.title)).not.toContain('取消倾诉成功')
    // The last toast carries the service's own words; a second message from the page would take
    // its place and fail here.
    expect(t.dialogs.toasts.at(-1)!.title).toBe('倾诉状态不能这样修改')
    // The loading view has to be closed on the failing path too, or it would keep covering the
    // page.
    expect(t.dialogs.loadingShown).toBe(false)
  })
})
