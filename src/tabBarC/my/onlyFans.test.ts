// Follows and fans inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FOLLOW_USER_IDS as U, fanId, followedId } from '../../../server/seed/follows'
import OnlyFans from './onlyFans.vue'

const ROUTE = 'tabBarC/my/onlyFans'
const P = catalogue

const t = usePageHarness({ [ROUTE]: OnlyFans }, { member: U.owner })
const page = () => t.page()
const rows = () => page().findAll('[data-row]')
const calls = (op: keyof typeof P) => t.svc.calls.filter((c) => c.path === P[op].path)
const rowOf = (name: string) => rows().find((r) => r.find('.qa-author__name').text() === name)!
const nick = (id: string) => t.svc.db.users.get(id)!.nickname
/**
 * Runs the page's own reachBottom handler, since no real scrolling happens here. The default of
 * 800 ms outlasts the page's wait before it loads more; shorter values let a test act during that
 * wait.
 */
async function reachBottom(ms = 800): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(ms)
}

describe('the follow and fan lists', () => {
  it('without a type lists my own follows, leaving a stored member alone; pages 20, 20 and the rest', async () => {
    storage.set('userinfor', { id: U.other, nickname: '远方来信' })
    await t.open(ROUTE)
    expect(calls('pageFollowings').map((c) => [c.query.userId, c.query.pageNo, c.query.pageSize, c.query.sort])).toEqual([[U.owner, '1', '20', 'desc']])
    // Without a type in the address the stored member is neither used nor removed.
    expect(storage.get('userinfor')).toMatchObject({ id: U.other })
    expect(rows()).toHaveLength(20)
    await reachBottom()
    expect(rows()).toHaveLength(40)
    // The line goes back to hidden while rows are still missing.
    expect(page().find('.qiro-loadmore').exists()).toBe(false)
    await reachBottom()
    // 20 + 20 + 7 makes all 47 rows.
    expect(rows()).toHaveLength(47)
    // With nothing left to load, the end line must appear without the wait, and the count of 3
    // requests below shows that no fourth page was asked for.
    await reachBottom(0)
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
    expect(calls('pageFollowings')).toHaveLength(3)
  })

  it('with type 2 and a stored member lists that member’s fans, drops the entry, and ends a follow the fan-list way', async () => {
    storage.set('userinfor', { id: U.other, nickname: '远方来信' })
    await t.open(`${ROUTE}?type=2`)
    expect(storage.get('userinfor')).toBeUndefined()
    expect(calls('pageFans').map((c) => c.query.userId)).toEqual([U.other])
    // I appear on that list: no button there.
    expect(rowOf(nick(U.owner)).find('[data-follow]').exists()).toBe(false)
    const mutual = rowOf(nick(followedId(2)))
    expect(mutual.find('[data-follow]').text()).toBe('互相关注')
    await mutual.find('[data-follow]').trigger('click')
    await settle()
    await page().find('.van-dialog__confirm').trigger('click')
    await settle()
    // On someone else's list the follow is named by its two members, me as the follower and the
    // other as the followed, rather than by a record id.
    expect(calls('deleteFansByOthers').map((c) => c.body)).toEqual([{ userId: U.owner, attentionUserId: followedId(2) }])
    expect(calls('unfollowUser')).toHaveLength(0)
    expect(rowOf(nick(followedId(2))).find('[data-follow]').text()).toBe('关注')
  })

  it('a tab tap during the wait for a next page drops that page', async () => {
    await t.open(`${ROUTE}?type=1`)
    t.nav.top!.run('reachBottom')
    // At 300 ms the next page is still waiting and nothing has been requested for it.
    await settle(300)
    await page().find('[data-tab="2"]').trigger('click')
    // Waits well past the point where page 2 would have been requested, so its absence shows it
    // was dropped and not merely late.
    await settle(1000)
    expect(calls('pageFollowings').map((c) => c.query.pageNo)).toEqual(['1'])
    expect(calls('pageFans')).toHaveLength(1)
    // The 12 rows are the fans alone; a late page of follows would have added to them.
    expect(rows().length).toBe(12)
  })

  it('follows a fan back at once with its picture, then shows "互相关注" and "已关注"', async () => {
    await t.open(`${ROUTE}?type=2`)
    const fan = rowOf(nick(fanId(0)))
    expect(fan.find('[data-follow]').text()).toBe('关注')
    await fan.find('[data-follow]').trigger('click')
    await settle()
    expect(calls('followUser').map((c) => c.body)).toEqual([{ attentionUserId: fanId(0), avatar: t.svc.db.users.get(fanId(0))!.avatar }])
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    // This member was a fan already, so my follow makes it mutual rather than a plain 已关注.
    expect(rowOf(nick(fanId(0))).find('[data-follow]').text()).toBe('互相关注')
    // The loading mask must be gone after the follow, or it would keep covering the page.
    expect(t.dialogs.loadingShown).toBe(false)
    // The button's tap opened no card.
    await settle(400)
    expect(t.nav.top!.route).toBe(ROUTE)
  })

  it('ends my own follow by the record id after the dialog, without a toast; the row goes and the mask closes', async () => {
    await t.open(`${ROUTE}?type=1`)
    const first = rows()[0]
    // The name is kept before the tap, because the row is gone by the time it is looked for again.
    const name = first.find('.qa-author__name').text()
    await first.find('[data-follow]').trigger('click')
    await settle()
    await page().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(calls('unfollowUser')).toHaveLength(1)
    // On my own list the request carries the id of the follow record, not the member's. String()
    // lets the pattern test work for a numeric id too.
    expect(String((calls('unfollowUser')[0].body as { id: string }).id)).toMatch(/^19/)
    expect(rows().some((r) => r.find('.qa-author__name').text() === name)).toBe(false)
    expect(t.dialogs.toasts.filter((x) => x.title === '取消关注')).toHaveLength(0)
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('a row tap opens the member card 300 ms after the last tap, my own row the my tab', async () => {
    storage.set('userinfor', { id: U.other })
    await t.open(`${ROUTE}?type=1`)
    await rowOf(nick(followedId(0))).trigger('click')
    // The second tap falls within the 300 ms and must not open a second card. One navigateBack
    // below returns to the list, which would fail with two cards stacked.
    await rowOf(nick(followedId(0))).trigger('click')
    await settle(350)
    expect(t.nav.top!.route).toBe('tabBarC/businessCard/businessCard')
    expect(t.nav.top!.query.id).toBe(followedId(0))
    await t.nav.navigateBack()
    await settle()
    // My own row is found here only because the list belongs to U.other, who follows me.
    await rowOf(nick(U.owner)).trigger('click')
    await settle(350)
    expect(t.nav.top!.route).toBe('pages/my/my')
  })
})
