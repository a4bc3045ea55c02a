// The activity list in the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { usePageHarness } from '@/testing/pageHarness'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { ACTIVITY_SEED as S, ACTIVITY_USER_IDS as A } from '../../../server/seed/activities'
import ActivityPage from './activitypage.vue'

/**
 * Opens the activity list as a running page and checks its paging, its card taps and its redirect
 * to login. A test logs in before opening, or not at all, because the page reads the user id once
 * during its setup. It then fires taps or the reachBottom hook, lets time pass with settle, and
 * reads the result from the cards, the recorded calls, the page stack and the toasts.
 */
const ROUTE = 'tabBarA/home/activitypage'
const t = usePageHarness({ [ROUTE]: ActivityPage })
const calls = () => t.svc.calls.filter((c) => c.path === catalogue.pageActivities.path)
const card = (id: string) => t.page().find(`[data-activity-id="${id}"]`)
const top = () => t.nav.getCurrentPages().at(-1)!

describe('the activity list', () => {
  it('shows ten public activities, then the rest, then "nomore" without asking', async () => {
    logIn(t.svc, A.xiaolu)
    await t.open(ROUTE)
    expect(calls()[0].query).toEqual({ activityProperty: '0', pageNo: '1', pageSize: '10' })
    expect(t.page().findAll('.activity-card')).toHaveLength(10)
    t.nav.top!.run('reachBottom')
    await settle(800)
    expect(t.page().findAll('.activity-card')).toHaveLength(11)
    expect(calls()[1].query.pageNo).toBe('2')
    t.nav.top!.run('reachBottom')
    // The wait matches the 800 ms the list holds back a next page. The eleven rows are complete
    // after page 2 (10 + 1), so this third reach changes the status without adding a call.
    await settle(800)
    expect(t.page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
    expect(calls()).toHaveLength(2)
  })

  it('an official card shows "官方" and no topics, and a tap on it does nothing; a member’s opens its detail', async () => {
    logIn(t.svc, A.xiaolu)
    await t.open(ROUTE)
    const official = card(S.officialTalk)
    expect(official.find('[data-owner="official"]').text()).toBe('官方')
    expect(official.find('.activity-card__topics').exists()).toBe(false)
    await official.trigger('click')
    await settle()
    expect(top().route).toBe(ROUTE)
    expect(card(S.reading).find('.activity-card__badge').attributes('data-badge')).toBe('2')
    expect(card(S.aroma).find('.activity-card__badge').exists()).toBe(false)
    expect(card(S.picnic).find('.activity-card__avatar').attributes('src')).toContain('index_default')
    expect(card(S.picnic).find('.activity-card__name').text()).toBe('向阳而生')
    await card(S.reading).trigger('click')
    await settle()
    expect(top().route).toBe('tabBarA/detail/activityDetail')
    expect(top().query).toEqual({ activityId: S.reading })
  })

  it('a reader not logged in is told "请登录" and sent to the login page 500 ms later', async () => {
    await t.open(ROUTE)
    // An official card is enough here: the login check runs before the check for a member's
    // activity, so a logged-out tap is redirected whichever card it hits.
    await card(S.officialTalk).trigger('click')
    expect(t.dialogs.toasts.at(-1)!.title).toBe('请登录')
    await settle(499)
    expect(top().route).toBe(ROUTE)
    await settle(1)
    expect(top().route).toBe('pages/login/login')
  })
})
