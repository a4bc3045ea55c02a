// The group chat in the page runtime over a scripted chat client.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installChatHandles } from '@/app/chatLogin'
import { MUTED_CODE } from '@/platform/chat'
import { createFakeCall, createFakeChat, fakeGroupMessage, type FakeChat } from '@/platform/chat.fake'
import { installMediaPicker } from '@/platform/media'
import { storage } from '@/platform/storage'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import type { GroupMember, GroupMessage } from '@/service/records'
import ConversationDetails from './conversationDetails.vue'

const ROUTE = 'tabBarC/message/conversationDetails'
const OWNER = '1800000000000000002'
const MEMBER = '1800000000000000004'
const GROUP = '2900000000000000001'
const t = usePageHarness({ [ROUTE]: ConversationDetails })
let chat: FakeChat

const member = (userId: string, role: GroupMember['role']): GroupMember => ({ userId, nickname: userId === OWNER ? '晚风不识字' : '山月知心', avatar: '', role, muteUntil: 0, joinTime: 0 })
/**
 * The part is spread last, so a test can override any default, including the sender.
 */
const at = (time: number, part: Partial<GroupMessage> = {}) => fakeGroupMessage(GROUP, { time, from: OWNER, nickname: '晚风不识字', ...part })

beforeEach(() => {
  chat = createFakeChat()
  installChatHandles({ chat, call: createFakeCall() })
  // The gaps are chosen around the separator limit: 300 s between the first two messages and 301 s
  // between the last two.
  chat.addGroup({ groupId: GROUP, name: '读书会', ownerId: OWNER }, [member(OWNER, 'owner'), member(MEMBER, 'member')], [at(1_700_000_000), at(1_700_000_300), at(1_700_000_601)])
  // The second application belongs to another group, so a page that did not filter by group would
  // show two.
  chat.applications = [{ applicationId: 'a1', groupId: GROUP, applicantId: '9', applicantNickname: '麦穗', applicantAvatar: '', message: '', time: 0 }, { applicationId: 'a2', groupId: 'other', applicantId: '8', applicantNickname: '别的群', applicantAvatar: '', message: '', time: 0 }]
})
// The picker is installed globally and would otherwise carry over into the following test.
afterEach(() => installMediaPicker(undefined))

/**
 * Unlike a cold start, both the stored flag and the client's own login are in place before the
 * page opens. The extra wait lets the history and the applications arrive.
 */
async function openAs(userId: string): Promise<void> {
  storage.set('userAuth', { id: userId, nickname: '我' })
  storage.set('userId', userId)
  storage.set('chatLogin', true)
  await chat.login({ userId, userSig: 'sig' })
  await t.open(`${ROUTE}?id=${GROUP}&name=${encodeURIComponent('读书会')}`)
  await settle(300)
}
const find = (sel: string) => t.page().find(sel)
const findAll = (sel: string) => t.page().findAll(sel)

describe('the group chat', () => {
  it('shows the newest page with separators only after more than 300 s, and marks the conversation read', async () => {
    await openAs(MEMBER)
    expect(findAll('.group-msg')).toHaveLength(3)
    // The first message has a separator, the second, exactly 300 s later, has none, and the third,
    // after 301 s, has one again: two for three messages.
    expect(findAll('.group-chat__time')).toHaveLength(2)
    expect(chat.calls).toContain(`markConversationRead:GROUP${GROUP}`)
  })

  it('a member sees neither "更多" nor any application', async () => {
    await openAs(MEMBER)
    expect(find('[data-control="more"]').exists()).toBe(false)
    expect(findAll('.group-apply')).toHaveLength(0)
  })

  it('the owner sees this group’s applications only, and "更多" opens group management', async () => {
    await openAs(OWNER)
    // Comparing the whole array also checks the number of entries, so an application of the other
    // group would fail the test even though the first text matches.
    expect(findAll('.group-apply').map((a) => a.text())).toEqual([expect.stringContaining('麦穗 申请加入群聊')])
    await find('[data-control="agree"]').trigger('click')
    await settle()
    expect(chat.calls).toContain(`handleGroupApplication:agree:${GROUP}`)
    // Once agreed to, the application has to leave the list without the page being opened again.
    expect(findAll('.group-apply')).toHaveLength(0)
    await find('[data-control="more"]').trigger('click')
    await settle()
    // The last entry of the page stack is the page on top, here the one just opened.
    const top = t.nav.getCurrentPages().at(-1)!
    expect([top.route, top.query.id]).toEqual(['tabBarC/message/converManage', GROUP])
  })

  it('takes live messages of this group only', async () => {
    await openAs(MEMBER)
    // Both messages arrive in one batch, so the page has to filter message by message and cannot
    // accept or drop the batch as a whole.
    chat.receive([fakeGroupMessage('other', { text: '别的群的消息' }), at(1_700_000_700, { text: '本群新消息' })])
    await settle(300)
    expect(t.page().text()).toContain('本群新消息')
    expect(t.page().text()).not.toContain('别的群的消息')
  })

  it('sends each of three picked pictures as its own message, in the order picked', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }))
    // Installed before the page opens; the fake hands over all three files in one pick.
    installMediaPicker({ pick: async () => files })
    await openAs(MEMBER)
    // This tap only brings up the choice of source. The pick control is then found through the
    // document, not the page wrapper.
    await find('[data-control="picture"]').trigger('click')
    await settle()
    ;(document.querySelector('[data-control="pick"]') as HTMLElement).click()
    await settle(300)
    expect(chat.calls.filter((c) => c.startsWith('sendMessage'))).toHaveLength(3)
    expect(findAll('.group-msg--mine .group-msg__picture')).toHaveLength(3)
  })

  it('a muted sender is told "您已经被禁言，请联系群主" and keeps his text', async () => {
    await openAs(MEMBER)
    // Makes sends fail with the code for a muted sender, while opening and reading stay
    // unaffected.
    chat.sendFailWith = MUTED_CODE
    await find('.group-chat__field').setValue('大家好')
    await find('[data-control="send"]').trigger('click')
    await settle(100)
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('您已经被禁言，请联系群主')
    // The field is emptied only after a send goes through, so the same text can be sent again
    // without retyping.
    expect((find('.group-chat__field').element as HTMLTextAreaElement).value).toBe('大家好')
    chat.sendFailWith = null
    await find('[data-control="send"]').trigger('click')
    await settle(100)
    expect((find('.group-chat__field').element as HTMLTextAreaElement).value).toBe('')
    // The picture control is back once the field is empty.
    expect(find('[data-control="picture"]').exists()).toBe(true)
  })

  it('with the history complete, a pull-down says "暂无更多消息" and reads nothing', async () => {
    await openAs(MEMBER)
    // Taken after opening, because the first page of history is itself a read. The three seeded
    // messages fit in it, so nothing older is left to fetch.
    const reads = chat.calls.filter((c) => c.startsWith('getMessageList')).length
    // Runs the page's pull-down hook directly, as no real gesture exists here.
    t.nav.top!.run('pullDownRefresh')
    await settle(100)
    expect(t.dialogs.toasts.at(-1)!.title).toBe('暂无更多消息')
    expect(chat.calls.filter((c) => c.startsWith('getMessageList'))).toHaveLength(reads)
  })
})
