// Inviting followed members to an activity, in the page runtime against the stand-in.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { ACTIVITY_GROUP_IDS as G, ACTIVITY_SEED as S, ACTIVITY_USER_IDS as A } from '../../../server/seed/activities'
import { participantOf } from '../../../server/store/activities'
import { addFollow } from '../../../server/store/qa'
import InviteActiveAll from './inviteActiveAll.vue'

/**
 * The page is opened with the three storage keys its caller would have written, then worked
 * through its invite buttons, its search box and the reach-bottom event. Expected results come
 * from the row labels, the calls recorded by the service and the participant records in its store.
 * Timing matters in the search and paging tests, where settle is given the exact milliseconds to
 * let pass.
 */
const ROUTE = 'tabBarA/detail/inviteActiveAll'
const t = usePageHarness({ [ROUTE]: InviteActiveAll }, { member: A.nanfeng })
const path = (name: keyof typeof catalogue) => catalogue[name].path
const calls = (name: keyof typeof catalogue) => t.svc.calls.filter((c) => c.path === path(name))
const row = (userId: string) => t.page().find(`[data-user-id="${userId}"]`)
const buttonOf = (userId: string) => row(userId).find('[data-control="invite"]')
const names = () => t.page().findAll('.invitee__name').map((n) => n.text())

/**
 * 'groupId' and 'businessID' end up in the list request as groupId and activeId, so they must be
 * stored before the route opens.
 */
async function open(): Promise<void> {
  storage.set('invitefrom', 'activity')
  storage.set('businessID', S.walk)
  storage.set('groupId', G.walk)
  await t.open(ROUTE)
}

describe('the activity invitation page', () => {
  it('titles the page, marks members and invitees, and asks 100 a page', async () => {
    await open()
    expect(t.page().find('.van-nav-bar__title').text()).toBe('邀请活动')
    expect(calls('pageActivityInvitees')[0].body).toEqual({ pageNo: 1, pageSize: 100, userId: A.nanfeng, sort: 'desc', groupId: G.walk, activeId: S.walk })
    expect(buttonOf(A.ashu).text()).toBe('已入群')
    expect(buttonOf(A.yunduo).text()).toBe('邀请')
    // The row of someone already in the group can still be clicked, but the click must send
    // nothing.
    await buttonOf(A.ashu).trigger('click')
    await settle()
    expect(calls('createInvitation')).toHaveLength(0)
  })

  it('a double tap sends one invitation, then the participant record', async () => {
    await open()
    // There is no settle between the two clicks, so the second one lands before the first request
    // has been answered.
    await buttonOf(A.yunduo).trigger('click')
    await buttonOf(A.yunduo).trigger('click')
    await settle()
    expect(calls('createInvitation')).toHaveLength(1)
    // Status 3 marks an invited participant, as opposed to one who applied.
    expect(calls('createActivityParticipant')[0].body).toEqual({ activityId: S.walk, participantId: A.yunduo, status: 3 })
    expect(buttonOf(A.yunduo).text()).toBe('已邀请')
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('邀请成功')
    expect(participantOf(t.svc.db, S.walk, A.yunduo)?.status).toBe(3)
  })

  it('a failed invitation takes its mark back, so the row can be invited again', async () => {
    await open()
    // The refusal is used up by the first tap, so the second tap reaches the normal reply and the
    // row ends as invited.
    t.svc.nextReplies.set(path('createInvitation'), { code: 500, msg: '系统异常' })
    await buttonOf(A.yunduo).trigger('click')
    await settle()
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('邀请失败')
    expect(buttonOf(A.yunduo).text()).toBe('邀请')
    await buttonOf(A.yunduo).trigger('click')
    await settle()
    expect(buttonOf(A.yunduo).text()).toBe('已邀请')
    expect(participantOf(t.svc.db, S.walk, A.yunduo)?.status).toBe(3)
  })

  it('with every row held, reaching the bottom says "暂无更多"', async () => {
    await open()
    t.nav.top!.run('reachBottom')
    await settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '暂无更多', duration: 1000 })
    // Three rows on a page of 100 already are the whole list, so the bottom event must not ask for
    // page 2.
    expect(calls('pageActivityInvitees')).toHaveLength(1)
  })

  it('searches the rows held as typed, 300 ms after the last key; an empty search loads again', async () => {
    await open()
    const search = t.page().find('.qiro-search input')
    await search.setValue('云')
    // At 299 ms all three names are still there; one more millisecond completes the 300 ms wait
    // and the filter applies.
    await settle(299)
    expect(names()).toHaveLength(3)
    await settle(1)
    expect(names()).toEqual(['云朵不说话'])
    await search.setValue('')
    await settle(300)
    expect(names()).toHaveLength(3)
    // The first call came from opening and the second from clearing the search. Typing "云" added
    // none, because it filters rows already held.
    expect(calls('pageActivityInvitees')).toHaveLength(2)
  })

  it('a page arriving while a search is on is filtered too', async () => {
    // With the three seeded follows these make 103 rows, so a page of 100 leaves a second page to
    // fetch. createTime 0 places the new follows behind the seeded ones in descending order.
    for (let i = 0; i < 100; i++) {
      const id = `18000000000000039${String(i).padStart(2, '0')}`
      t.svc.db.users.set(id, { id, mobile: '', nickname: i === 99 ? '最早关注的云' : `成员${i}`, avatar: '' })
      addFollow(t.svc.db, A.nanfeng, id).createTime = 0
    }
    await open()
    expect(names()).toHaveLength(100)
    const search = t.page().find('.qiro-search input')
    await search.setValue('云')
    await settle(300)
    t.nav.top!.run('reachBottom')
    // The next page arrives only after a delay, and the filter word is still in the box by then.
    await settle(800)
    expect(names()).toEqual(['云朵不说话', '最早关注的云'])
  })
})
