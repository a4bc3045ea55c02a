// The activity detail in the page runtime, against the stand-in in process.
import { beforeEach, describe, expect, it } from 'vitest'
import { installChatHandles } from '@/app/chatLogin'
import { createFakeCall, createFakeChat, type FakeChat } from '@/platform/chat.fake'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { usePageHarness } from '@/testing/pageHarness'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { ACTIVITY_GROUP_IDS as G, ACTIVITY_SEED as S, ACTIVITY_USER_IDS as A } from '../../../server/seed/activities'
import { SEED_GROUP_IDS } from '../../../server/seed/groups'
import { SEED_USER_IDS as U } from '../../../server/seed/users'
import { participantsOf } from '../../../server/store/activities'
import { findGroup } from '../../../server/store/groups'
import ActivityDetail from './activityDetail.vue'

/**
 * The same page is opened as different viewers on seeded activities, and its buttons, toasts,
 * recorded calls and stored records are compared. A run goes through openAs, which logs the viewer
 * in and then opens the route, and then through tap or chooseInSheet, which settle before
 * returning. Joining touches two systems, the chat's group and the service's participant record,
 * so several tests check both. The fake chat is shared by the tests through a variable renewed
 * before each of them.
 */
const ROUTE = 'tabBarA/detail/activityDetail'
const t = usePageHarness({ [ROUTE]: ActivityDetail })
let chat: FakeChat
// A new chat per test keeps recorded calls, groups and joinOutcome from leaking into the next one.
// The handles must be installed before the page is opened.
beforeEach(() => {
  chat = createFakeChat()
  installChatHandles({ chat, call: createFakeCall() })
  // The chat login of the stored user holds, as in the app.
  storage.set('userSig', 'sig')
})

const path = (name: keyof typeof catalogue) => catalogue[name].path
const calls = (name: keyof typeof catalogue) => t.svc.calls.filter((c) => c.path === path(name))
const find = (sel: string) => t.page().find(sel)
const buttons = () => t.page().findAll('[data-action]').map((b) => b.text())
const toastTitles = () => t.dialogs.toasts.map((x) => x.title)

/**
 * Login comes first because the buttons depend on who is viewing; the harness here is given no
 * member of its own.
 */
async function openAs(userId: string, activityId: string): Promise<void> {
  logIn(t.svc, userId)
  await t.open(`${ROUTE}?activityId=${activityId}`)
}
async function tap(sel: string): Promise<void> {
  await find(sel).trigger('click')
  await settle()
}
async function chooseInSheet(text: string): Promise<void> {
  // Sheet items are looked up in the whole document instead of the page wrapper. The text must
  // match exactly after trimming, and a missing item makes the click throw, which fails the test
  // there.
  const item = [...document.querySelectorAll<HTMLElement>('.sheet-item')].find((e) => e.textContent?.trim() === text)!
  item.click()
  await settle()
}

describe('the buttons by viewer', () => {
  // The columns are viewer, activity, the exact buttons in order, and whether the red dot for
  // applications shows. U.juzi appears twice to show that the same user gets different buttons as
  // a member of one activity and an invitee of another.
  it.each([
    ['the owner with waiting applications', U.wanfeng, S.reading, ['进入活动', '活动管理'], true],
    ['a member', U.juzi, S.reading, ['进入活动'], false],
    ['an invitee', U.juzi, S.nightRun, ['同意参加'], false],
    ['a visitor', A.xiaolu, S.reading, ['加入活动'], false],
    ['a visitor of an ended activity', A.xiaolu, S.picnic, ['已结束'], false],
  ])('%s', async (_name, viewer, id, expected, dot) => {
    await openAs(viewer, id)
    expect(buttons()).toEqual(expected)
    expect(find('[data-dot="applications"]').exists()).toBe(dot)
    // U.wanfeng views only his own activity in this table, so comparing with his id is enough to
    // say that owners get no button to follow themselves.
    expect(find('[data-control="follow-owner"]').exists()).toBe(viewer !== U.wanfeng)
  })

  it('entering a chat of a running activity opens it; one not started answers "活动未开始"', async () => {
    await openAs(A.nanfeng, S.hike)
    await tap('[data-action="enter"]')
    expect(toastTitles()).toContain('活动未开始')
    // The page on top is still the detail, so the toast came instead of the navigation.
    expect(t.nav.getCurrentPages().at(-1)!.route).toBe(ROUTE)
  })
})

describe('applying and accepting', () => {
  it('applying twice keeps one waiting record; the owner then sees the red dot', async () => {
    await openAs(A.xiaolu, S.hike)
    // The fake chat now answers a join with a pending approval, so the applicant does not become a
    // member and the button stays "加入活动".
    chat.joinOutcome = 'waitingApproval'
    await tap('[data-action="apply"]')
    await tap('[data-action="apply"]')
    // Both taps reach the service and the chat. The single record checked below is therefore not
    // the result of a suppressed second tap.
    expect(calls('createActivityParticipant')).toHaveLength(2)
    expect(chat.calls.filter((c) => c.startsWith('joinGroup'))).toHaveLength(2)
    expect(toastTitles().filter((x) => x === '您已申请加入群聊，正在等待群主审核').length).toBeGreaterThanOrEqual(2)
    expect(buttons()).toEqual(['加入活动'])
    // Status 1 is a waiting application; an array of exactly one element also rules out a
    // duplicate record.
    expect(participantsOf(t.svc.db, S.hike).filter((p) => p.participantId === A.xiaolu).map((p) => p.status)).toEqual([1])
  })

  it('an accepted invitation with a failed update still reads joined after the page is opened again', async () => {
    await openAs(U.juzi, S.nightRun)
    // Only the record update is refused; the group join before it still succeeds, which leaves the
    // two systems disagreeing.
    t.svc.nextReplies.set(path('updateActivityParticipant'), { code: 500, msg: '系统异常' })
    await tap('[data-action="accept"]')
    expect(toastTitles()).toEqual(['已加入群聊', '系统异常'])
    // The page's own failure toast comes later, so the clock is moved on by 1500 ms before the
    // third title is expected.
    await settle(1500)
    // After the service's message, not over it.
    expect(toastTitles()).toEqual(['已加入群聊', '系统异常', '加入失败'])
    expect(findGroup(t.svc.db, G.nightRun)!.members.has(U.juzi)).toBe(true)
    // A second opening reads everything afresh. Since the update was refused, "进入活动" cannot come
    // from that update having gone through.
    await t.nav.navigateTo(`/${ROUTE}?activityId=${S.nightRun}`)
    await settle()
    expect(buttons()).toEqual(['进入活动'])
  })

  it('an accepted invitation reloads into "进入活动", which opens the group chat with its title', async () => {
    await openAs(U.juzi, S.nightRun)
    await tap('[data-action="accept"]')
    // One read belongs to opening the page and one to the reload after accepting.
    expect(calls('getActivity')).toHaveLength(2)
    expect(buttons()).toEqual(['进入活动'])
    await tap('[data-action="enter"]')
    const top = t.nav.getCurrentPages().at(-1)!
    expect(top.route).toBe('tabBarC/message/conversationDetails')
    expect(top.query.id).toBe(G.nightRun)
    // The title travels encoded in the query, so it is decoded before the comparison.
    expect(decodeURIComponent(String(top.query.name))).toBe('周末城市夜跑 · 一起吹吹晚风')
  })
})

describe('following', () => {
  it('following the activity and unfollowing it gives the first count back', async () => {
    await openAs(A.xiaolu, S.walk)
    const count = () => find('[data-count="follows"]').text()
    // The starting count is read from the page, so the test holds whatever number the seed gives.
    const first = count()
    await tap('[data-control="follow-activity"]')
    expect(Number(count())).toBe(Number(first) + 1)
    await tap('[data-control="follow-activity"]')
    expect(count()).toBe(first)
    // The complete list is compared, so an extra or repeated toast would fail as well.
    expect(toastTitles()).toEqual(['关注成功', '取消关注'])
  })

  it('unfollowing the owner removes the record the service reads back', async () => {
    await openAs(A.xiaolu, S.walk)
    await tap('[data-control="follow-owner"]')
    expect(find('[data-control="follow-owner"]').text()).toBe('已关注')
    await tap('[data-control="follow-owner"]')
    expect(find('[data-control="follow-owner"]').text()).toBe('关注')
    expect(calls('getFollowRelation')).toHaveLength(2)
    // Unfollowing sends the id of a follow record; only its being a string is checked, not its
    // value.
    expect(calls('unfollowUser')[0].body).toMatchObject({ id: expect.any(String) })
  })
})

describe('the owner’s sheet', () => {
  it('the announcement keeps the group’s current name, introduction, face and mute-all', async () => {
    await chat.login({ userId: U.wanfeng, userSig: 'sig' })
    // The chat group's name, introduction and face are set here to values of their own, so finding
    // them in the request shows that they were taken from the group. The login and the group must
    // be in place before the page opens.
    chat.addGroup({ groupId: SEED_GROUP_IDS.reading, name: '改名后的读书会', introduction: '群里的简介', avatar: '/qiro/face.png', muteAll: true })
    await openAs(U.wanfeng, S.reading)
    await tap('[data-action="manage"]')
    await chooseInSheet('设置群公告')
    // Confirming an empty text only warns. The dialog stays open, since the text is typed into it
    // next.
    await tap('[data-control="notice-ok"]')
    expect(toastTitles()).toContain('请输入群公告内容')
    await find('.activity-notice__text').setValue('  本周六读第四章  ')
    await tap('[data-control="notice-ok"]')
    // This is the first recorded call, so the empty attempt sent nothing. The padded text arrives
    // trimmed, and muteAll true becomes 'On'; without it, saving an announcement could lift the
    // mute.
    expect(calls('modifyChatGroupInfo')[0].body).toEqual({
      groupId: SEED_GROUP_IDS.reading,
      notification: '本周六读第四章',
      name: '改名后的读书会',
      introduction: '群里的简介',
      faceUrl: '/qiro/face.png',
      maxMemberNum: 500,
      applyJoinOption: 'NeedPermission',
      muteAllMember: 'On',
      inviteJoinOption: 'FreeAccess',
      fromAccount: U.wanfeng,
      enablePermission: 0,
      defaultPermission: 1,
      historyMsgBeforeJoin: 'Off',
    })
    expect(toastTitles()).toContain('群公告设置成功')
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('设置中...')
  })

  it('writes each sub-page’s keys before it opens', async () => {
    await openAs(A.nanfeng, S.walk)
    await tap('[data-action="manage"]')
    await chooseInSheet('活动邀请')
    // The invitation page gets its context through storage: 'businessID' holds the activity's id
    // and 'groupId' the group's, so the two must not be swapped.
    expect([storage.get('invitefrom'), storage.get('businessID'), storage.get('groupId')]).toEqual(['activity', S.walk, G.walk])
    expect(t.nav.getCurrentPages().at(-1)!.route).toBe('tabBarA/detail/inviteActiveAll')
  })

  // The last column is the number of group dismissals expected: 0 for an activity with no group, 1
  // where one exists.
  it.each([
    ['without a group: no dismissal', S.meditation, 0],
    ['with a group: the group is dismissed', S.walk, 1],
  ])('ends an activity %s, and reloads it', async (_name, id, dismissals) => {
    await openAs(A.nanfeng, id)
    await tap('[data-action="manage"]')
    await chooseInSheet('结束活动')
    expect(t.dialogs.openModal()!.options).toMatchObject({ title: '提示', content: '确定要结束该活动吗？' })
    // The sheet only raises the question; the activity is ended after the modal is answered with
    // true.
    t.dialogs.openModal()!.answer(true)
    await settle()
    expect(toastTitles()).toContain('操作成功')
    expect(calls('destroyChatGroup')).toHaveLength(dismissals)
    expect(find('[data-field="status"]').text()).toBe('已结束')
    expect(buttons()[0]).toBe('已结束')
  })
})
