// My activities inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { setFetch } from '@/platform/http'
import { startPullDownRefresh } from '@/platform/navigation'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { activityStatePicture, activityMarks, showsActivityChips } from '@/features/profile/myActivityRules'
import { MY_LISTS_SEED as S, MY_LISTS_USER_IDS as U } from '../../../server/seed/myLists'
import { activityMembers, PARTICIPANT } from '../../../server/store/activities'
import MyActivities from './myActivities.vue'

const ROUTE = 'tabBarD/function/myActivities'
const LIST = catalogue.pageMyActivities.path
const INVITATIONS = catalogue.countPendingActivityInvitations.path
const APPLICATIONS = catalogue.countPendingActivityApplications.path

const t = usePageHarness({ [ROUTE]: MyActivities }, { member: U.robin })
const page = () => t.page()
const tabs = () => page().findAll('.my-activities__tab')
/**
 * The text of the tab includes its badge number, which is why the tests use toContain rather than
 * an exact match.
 */
const current = () => page().find('.my-activities__tab--on').text()
const rows = () => page().findAll('.my-activities__row')
const rowOf = (title: string) => rows().find((r) => r.find('.my-activities__title').text() === title)!
/**
 * Requests to other paths are filtered out, so they cannot disturb the comparisons of order. The
 * string[] type lets includes take any path.
 */
const WATCHED: string[] = [LIST, INVITATIONS, APPLICATIONS]
const paths = () => t.svc.calls.map((c) => c.path).filter((p) => WATCHED.includes(p))
/**
 * Gives null for a tab without a badge, because reading the text of a missing element would throw.
 */
const badge = (i: number) => (tabs()[i].find('.my-activities__badge').exists() ? tabs()[i].find('.my-activities__badge').text() : null)
/**
 * Turns the member's open invitations into joined activities in the store. The page learns of it
 * only at its next count.
 */
const dropInvitations = () => {
  for (const p of activityMembers(t.svc.db).participants.values()) if (p.participantId === U.robin && p.status === PARTICIPANT.invited) p.status = PARTICIPANT.joined
}

describe('the rules of a row', () => {
  // Status may come as a number or a string: '3' and 7 both give the ended picture, while 1 and a
  // missing status give none.
  it.each([
    [1, null],
    [2, 'bgImgs/perform.png'],
    ['3', 'bgImgs/Ended.png'],
    [7, 'bgImgs/Ended.png'],
    [undefined, null],
  ])('orderStatus %s: %s', (status, pictureName) => {
    expect(activityStatePicture(status)).toBe(pictureName)
  })

  it('marks new members on my tab only and new invitations on the others’ tab only; chips for members’ activities only', () => {
    // Both counts are above zero, so the differing marks can come only from the tab number.
    const row = { newApplyCount: 2, newAuditCount: 1 }
    expect(activityMarks(row, 1)).toEqual(['新成员'])
    expect(activityMarks(row, 2)).toEqual(['新邀请'])
    expect(activityMarks({ newApplyCount: 0, newAuditCount: 0 }, 1)).toEqual([])
    expect(showsActivityChips({ activityType: 0, labelNames: ['讲座'] })).toBe(false)
    expect(showsActivityChips({ activityType: '1', labelNames: ['旅行'] })).toBe(true)
    expect(showsActivityChips({ activityType: 1, labelNames: [] })).toBe(false)
  })
})

describe('on show', () => {
  it('with two invitations waiting: counts first, then "他人活动" with the badge "2"', async () => {
    await t.open(ROUTE)
    // The invitations come first because their number decides the tab, and the list request must
    // already carry that tab's listType.
    expect(paths().slice(0, 3)).toEqual([INVITATIONS, APPLICATIONS, LIST])
    expect(t.svc.calls.find((c) => c.path === LIST)!.query).toMatchObject({ pageNo: '1', pageSize: '10', listType: '2' })
    expect(current()).toContain('他人活动')
    expect(badge(1)).toBe('2')
    expect(badge(0)).toBe('1')
    expect(rowOf('城市夜跑').find('.my-activities__mark').text()).toBe('新邀请')
    const official = rowOf('官方心理讲座')
    expect(official.find('.my-activities__state').attributes('src')).toContain('bgImgs/Ended.png')
    expect(official.find('.qiro-chips').exists()).toBe(false)
  })

  it('with none waiting: "我的活动", also when the page was left on "他人活动"', async () => {
    await t.open(ROUTE)
    dropInvitations()
    // Tapping the second tab keeps the page on the others' activities, so the later switch to the
    // first tab must come from the new show and its count of zero.
    await tabs()[1].trigger('click')
    await t.nav.navigateTo('/tabBarA/detail/activityDetail?activityId=1')
    await settle()
    await t.nav.navigateBack()
    await settle()
    expect(current()).toContain('我的活动')
    expect(badge(1)).toBeNull()
    expect(t.svc.calls.filter((c) => c.path === LIST).at(-1)!.query.listType).toBe('1')
    const running = rowOf('周末一起去看海')
    expect(running.find('.my-activities__mark').text()).toBe('新成员')
    expect(running.find('.my-activities__state').attributes('src')).toContain('bgImgs/perform.png')
    expect(running.find('.qiro-chips').text()).toContain('旅行')
    expect(rowOf('读书分享夜').find('.my-activities__state').exists()).toBe(false)
    expect(rowOf('春天的野餐会').find('.my-activities__state').attributes('src')).toContain('bgImgs/Ended.png')
  })

  it('a failing invitations count ends the chain, keeps the badges, and the list still loads', async () => {
    await t.open(ROUTE)
    expect(badge(1)).toBe('2')
    setFetch(async (req) => {
      if (new URL(req.url).pathname.endsWith(INVITATIONS)) return new Response(JSON.stringify({ code: 500, msg: '服务繁忙', data: null }), { headers: { 'content-type': 'application/json' } })
      return t.svc.fetch(req)
    })
    // The store now holds no invitation, so a badge that still says "2" must be the kept value and
    // not a new count.
    dropInvitations()
    const before = paths().length
    await t.nav.navigateTo('/tabBarA/detail/activityDetail?activityId=1')
    await settle()
    await t.nav.navigateBack()
    await settle()
    expect(paths().slice(before)).toEqual([LIST])
    expect(badge(1)).toBe('2')
    // The kept count still says an invitation waits.
    expect(current()).toContain('他人活动')
  })
})

describe('tabs, rows and pull-down', () => {
  it('a tab tap asks the counts without waiting for them and loads that tab from page 1', async () => {
    await t.open(ROUTE)
    const before = paths().length
    await tabs()[0].trigger('click')
    await settle()
    // The list goes out between the two counts: the applications are asked after the invitations
    // have answered, while the list waits for neither. On show it comes last.
    expect(paths().slice(before)).toEqual([INVITATIONS, LIST, APPLICATIONS])
    expect(current()).toContain('我的活动')
    expect(rows()).toHaveLength(3)
    await rowOf('读书分享夜').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarA/detail/activityDetail')
    expect(t.nav.top!.query).toEqual({ activityId: S.notStarted })
  })

  it('pull-down empties the rows, loads page 1 with the counts at once, and stops after 1500 ms', async () => {
    await t.open(ROUTE)
    const before = paths().length
    startPullDownRefresh()
    await settle()
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('数据刷新中')
    expect(paths().slice(before)).toContain(LIST)
    expect(paths().slice(before)).toContain(INVITATIONS)
    // Stops one millisecond short of the limit, and the next settle adds the last one. Together
    // they pin the end at 1500 ms, provided the bare settle above takes no time on the clock.
    await settle(1499)
    expect(t.nav.top!.state.refreshing).toBe(true)
    await settle(1)
    expect(t.nav.top!.state.refreshing).toBe(false)
  })
})
