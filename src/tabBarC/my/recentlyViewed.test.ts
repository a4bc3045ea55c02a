// The older history page, by day, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { HISTORY_SEED, HISTORY_USER_IDS } from '../../../server/seed/history'
import RecentlyViewed from './recentlyViewed.vue'

const ROUTE = 'tabBarC/my/recentlyViewed'
const BY_DAY = catalogue.pageRecentlyViewedByDay.path
const t = usePageHarness({ [ROUTE]: RecentlyViewed }, { member: HISTORY_USER_IDS.reader })
const section = (key: string) => t.page().find(`[data-section="${key}"]`)
const rowsOf = (key: string) => section(key).findAll('.viewed__row')
/**
 * The page numbers in the order they were requested, as the strings of the query. Comparing the
 * full list also catches a request too many.
 */
const pagesAsked = () => t.svc.calls.filter((c) => c.path === BY_DAY).map((c) => c.query.pageNo)

describe('the history by day', () => {
  // The older section holds 12 rows: page 1 brings 10 and page 2 the last 2. The second reach of
  // the bottom only shows the toast, so the requests stay at '1', '2'.
  it('shows the three sections and pages only the three months, then says there is no more', async () => {
    await t.open(ROUTE)
    expect(section('today').find('.viewed__heading').text()).toBe('今天')
    expect(rowsOf('today')).toHaveLength(5)
    expect(rowsOf('yesterday')).toHaveLength(2)
    expect(rowsOf('older')).toHaveLength(10)
    t.nav.top!.run('reachBottom')
    await settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '加载中...', duration: 1000 })
    expect(rowsOf('older')).toHaveLength(12)
    // The next page adds to the older section alone; today's 5 rows are neither repeated nor
    // replaced.
    expect(rowsOf('today')).toHaveLength(5)
    t.nav.top!.run('reachBottom')
    await settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '暂无更多', icon: 'none', duration: 1000 })
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('opens only today’s rows, without a type', async () => {
    await t.open(ROUTE)
    // Rows of the other two sections are tapped first, and the route must still be this page
    // before today's row is tried.
    await rowsOf('yesterday')[0].trigger('click')
    await rowsOf('older')[0].trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe(ROUTE)
    await rowsOf('today')[0].trigger('click')
    await settle()
    // The exact comparison is what proves that no type is passed along with the question.
    expect(t.nav.top!.query).toEqual({ questionId: HISTORY_SEED.todayQuestions[0] })
  })

  const sheetItems = () => t.page().findAll('.sheet-item').map((i) => i.text())

  it('deletes an entry from its sheet, which has no other row, and asks page 1 again', async () => {
    await t.open(ROUTE)
    await rowsOf('yesterday')[0].find('.viewed__more').trigger('click')
    await settle()
    expect(sheetItems()).toEqual(['删除'])
    await t.page().find('.sheet-item').trigger('click')
    await settle()
    expect(t.svc.calls.find((c) => c.path === catalogue.deleteRecentlyViewed.path)!.body).toEqual({ id: HISTORY_SEED.yesterdayQuestions[0] })
    expect(rowsOf('yesterday')).toHaveLength(1)
    // The second '1' is the reload after the delete: the list starts over instead of only dropping
    // the row locally.
    expect(pagesAsked()).toEqual(['1', '1'])
    expect(sheetItems()).toEqual([])
  })

  it('keeps the sheet and the rows after a failed delete; a tap outside closes it', async () => {
    await t.open(ROUTE)
    // The failing reply is queued before the tap, for the delete path alone, so the opening
    // request still gets its normal answer.
    t.svc.nextReplies.set(catalogue.deleteRecentlyViewed.path, { code: 500, msg: '系统异常' })
    await rowsOf('yesterday')[0].find('.viewed__more').trigger('click')
    await settle()
    await t.page().find('.sheet-item').trigger('click')
    await settle()
    expect(sheetItems()).toEqual(['删除'])
    expect(rowsOf('yesterday')).toHaveLength(2)
    // Just the opening request: a failed delete must not reload the list.
    expect(pagesAsked()).toEqual(['1'])
    await t.page().find('.sheet-mask').trigger('click')
    await settle()
    expect(sheetItems()).toEqual([])
  })
})
