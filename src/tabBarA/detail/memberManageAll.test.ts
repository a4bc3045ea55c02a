// Member management in the page runtime, against the stand-in in process.
import { beforeEach, describe, expect, it } from 'vitest'
import { installChatHandles } from '@/app/chatLogin'
import { createFakeCall, createFakeChat, type FakeChat } from '@/platform/chat.fake'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { ACTIVITY_SEED as S, ACTIVITY_USER_IDS as A } from '../../../server/seed/activities'
import { SEED_GROUP_IDS } from '../../../server/seed/groups'
import { SEED_USER_IDS as U } from '../../../server/seed/users'
import { participantOf } from '../../../server/store/activities'
import { findGroup } from '../../../server/store/groups'
import MemberManageAll from './memberManageAll.vue'

/**
 * Approving and rejecting are checked across the group, the participant records and the chat's own
 * applications. Approval has a fixed order, group first and record second, and most assertions
 * here guard it through the order helper. Rejection depends on the fake chat holding an
 * application from the same user. The chat is renewed before each test, and both storage keys are
 * written before the page opens.
 */
const ROUTE = 'tabBarA/detail/memberManageAll'
const GROUP = SEED_GROUP_IDS.reading
const t = usePageHarness({ [ROUTE]: MemberManageAll }, { member: U.wanfeng })
let chat: FakeChat
// The page reaches the chat through the installed handles, so they must exist before it is opened,
// and a new chat starts without applications from an earlier test.
beforeEach(() => {
  chat = createFakeChat()
  installChatHandles({ chat, call: createFakeCall() })
  // The chat login of the stored user holds, as in the app.
  storage.set('userSig', 'sig')
})
const names = (name: keyof typeof catalogue) => catalogue[name].path
/**
 * Only the two approval calls are kept, in the order they were made, so unrelated reads cannot
 * disturb the comparison.
 */
const order = () => t.svc.calls.map((c) => c.path).filter((p) => p === names('addChatGroupMembers') || p === names('updateActivityParticipant'))
const waitingRow = (userId: string) => t.page().find(`.waiting__row[data-user-id="${userId}"]`)
const toasts = () => t.dialogs.toasts.map((x) => x.title)

async function open(): Promise<void> {
  // Two ids are needed: 'businessID' is the group whose members are listed, 'activeID' the
  // activity whose applications wait.
  storage.set('businessID', GROUP)
  storage.set('activeID', S.reading)
  await t.open(ROUTE)
}

describe('member management', () => {
  it('lists the members with their roles and the waiting applications', async () => {
    await open()
    const role = (id: string) => t.page().find(`.member-row[data-user-id="${id}"] .member-row__role`).text()
    expect([role(U.wanfeng), role(U.juzi), role(U.shanyue)]).toEqual(['群主', '管理员', '成员'])
    expect(t.page().find('.waiting__head').text()).toContain('待审核入群 (2)')
  })

  it('approving adds to the group first and updates the record after', async () => {
    await open()
    await waitingRow(A.maisui).find('[data-control="approve"]').trigger('click')
    await settle()
    // Adding first means a failure leaves the application waiting and open to another try. With
    // the order reversed, a record could read approved for someone who is not in the group.
    expect(order()).toEqual([names('addChatGroupMembers'), names('updateActivityParticipant')])
    expect(toasts()).toContain('审核通过')
    expect(findGroup(t.svc.db, GROUP)!.members.has(A.maisui)).toBe(true)
    // Status 2 is an approved participant; it was 1 while waiting.
    expect(participantOf(t.svc.db, S.reading, A.maisui)?.status).toBe(2)
    expect(t.page().find('.waiting__head').text()).toContain('待审核入群 (1)')
  })

  it('a refused group add leaves every record waiting', async () => {
    await open()
    // The refused call is the group add, so the chain has to stop before any record is updated.
    t.svc.nextReplies.set(names('addChatGroupMembers'), { code: 500, msg: '系统异常' })
    await t.page().find('[data-control="approve-all"]').trigger('click')
    await settle()
    expect(toasts()).toContain('批量审核失败')
    expect(order()).toEqual([names('addChatGroupMembers')])
    expect(participantOf(t.svc.db, S.reading, U.momo)?.status).toBe(1)
  })

  it('"一键同意" adds everyone in one call before the updates', async () => {
    await open()
    await t.page().find('[data-control="approve-all"]').trigger('click')
    await settle()
    // Two applicants wait: one add carries both of them, followed by one update per record.
    expect(order()).toEqual([names('addChatGroupMembers'), names('updateActivityParticipant'), names('updateActivityParticipant')])
    expect(toasts()).toContain('批量审核通过')
    // With nobody left waiting, the whole block goes, heading included.
    expect(t.page().find('.waiting').exists()).toBe(false)
  })

  it('rejecting answers the user’s chat-side application; "已拒绝" only when that went through', async () => {
    // Only U.momo has an application on the chat side. A.maisui waits in the service's records
    // alone, which makes the two rejections below end differently.
    chat.applications = [{ applicationId: 'a1', groupId: GROUP, applicantId: U.momo, applicantNickname: '默默', applicantAvatar: '', message: '', time: 0 }]
    await open()
    await waitingRow(A.maisui).find('[data-control="reject"]').trigger('click')
    t.dialogs.openModal()!.answer(true)
    await settle()
    // The rejection was confirmed, but there was no chat application to answer, so success must
    // not be announced.
    expect(toasts()).not.toContain('已拒绝')
    await waitingRow(U.momo).find('[data-control="reject"]').trigger('click')
    expect(t.dialogs.openModal()!.options).toMatchObject({ title: '提示', content: '确定要拒绝该用户的入群申请吗？' })
    t.dialogs.openModal()!.answer(true)
    await settle()
    // The entry names the rejection and the group, showing that the chat itself was answered
    // before "已拒绝" is accepted as correct.
    expect(chat.calls).toContain(`handleGroupApplication:reject:${GROUP}`)
    expect(toasts()).toContain('已拒绝')
    expect(waitingRow(U.momo).exists()).toBe(false)
  })
})
