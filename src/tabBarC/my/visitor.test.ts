// Card visitors inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FOLLOW_USER_IDS as U, visitorId } from '../../../server/seed/follows'
import Visitor from './visitor.vue'

/**
 * Mounts the visitor page with the seed's owner logged in, taps its rows and fires its scroll
 * event, then compares what is rendered with the requests the service recorded. The tests pick
 * rows by position, so they lean on the seed's order: row 0 starts followed, rows 2 and 3 do not.
 */
const ROUTE = 'tabBarC/my/visitor'
const P = catalogue

const t = usePageHarness({ [ROUTE]: Visitor }, { member: U.owner })
const page = () => t.page()
const rows = () => page().findAll('[data-row]')
const calls = (op: keyof typeof P) => t.svc.calls.filter((c) => c.path === P[op].path)

describe('the visitors', () => {
  it('shows the total, 15 a page, the dot for new visits, and page 1 on every show', async () => {
    await t.open(ROUTE)
    expect(page().find('[data-total]').text()).toBe('总访客量:18')
    expect(rows()).toHaveLength(15)
    expect(rows().map((r) => r.find('[data-dot]').exists()).slice(0, 7)).toEqual([true, true, true, true, true, false, false])
    t.nav.top!.run('reachBottom')
    // The wait matches the 800 ms `nextPageDelay` in `useVisitor`; the second page then brings the
    // remaining 3 of 18 rows.
    await settle(800)
    expect(rows()).toHaveLength(18)
    await t.nav.navigateTo('/tabBarC/businessCard/businessCard?id=1')
    await settle()
    await t.nav.navigateBack()
    await settle()
    // Coming back asks for page 1 again, not page 2, because the list reloads from the start on
    // every show.
    expect(calls('pageCardVisitors').map((c) => [c.query.pageNo, c.query.pageSize])).toEqual([
      ['1', '15'],
      ['2', '15'],
      ['1', '15'],
    ])
  })

  it('follows by the visitor id without a picture and flips only that row; unfollows without a dialog', async () => {
    await t.open(ROUTE)
    const before = rows().map((r) => r.find('[data-follow]').text())
    expect(before[0]).toBe('已关注')
    await rows()[2].find('[data-follow]').trigger('click')
    await settle()
    expect(calls('followUser').map((c) => c.body)).toEqual([{ attentionUserId: visitorId(2) }])
    // Still the single request from opening: the button flips in place and the list is not fetched
    // again.
    expect(calls('pageCardVisitors')).toHaveLength(1)
    const after = rows().map((r) => r.find('[data-follow]').text())
    // Keeps just the labels that differ from before the tap, so a second changed row would fail
    // this too.
    expect(after.filter((b, i) => b !== before[i])).toEqual(['已关注'])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })

    await rows()[0].find('[data-follow]').trigger('click')
    await settle()
    // Unfollowing sends the visitor's user id as `id`, whereas following sends it as
    // `attentionUserId`.
    expect(calls('unfollowUser').map((c) => c.body)).toEqual([{ id: visitorId(0) }])
    expect(rows()[0].find('[data-follow]').text()).toBe('关注')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('取消关注')
    expect(t.dialogs.modals).toHaveLength(0)
  })

  it('a refused follow leaves the row as it was', async () => {
    await t.open(ROUTE)
    // Makes the follow call fail, so `tapButton` returns before it touches `attentionStatus`.
    t.svc.nextReplies.set(P.followUser.path, { code: 500, msg: '系统繁忙' })
    await rows()[3].find('[data-follow]').trigger('click')
    await settle()
    expect(rows()[3].find('[data-follow]').text()).toBe('关注')
    expect(t.dialogs.loadingShown).toBe(false)
  })
})
