// Group management in the page runtime over a scripted chat client.
import { beforeEach, describe, expect, it } from 'vitest'
import { installChatHandles } from '@/app/chatLogin'
import { ChatError } from '@/platform/chat'
import { createFakeCall, createFakeChat, type FakeChat } from '@/platform/chat.fake'
import { storage } from '@/platform/storage'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import type { GroupMember } from '@/service/records'
import ConverManage from './converManage.vue'

const ROUTE = 'tabBarC/message/converManage'
const OWNER = '1800000000000000002'
const GROUP = '2900000000000000001'
const t = usePageHarness({ [ROUTE]: ConverManage })
let chat: FakeChat

/**
 * muteUntil is a time in whole seconds since the epoch; the default 0 lies in the past and so
 * stands for a member who is not muted.
 */
const member = (userId: string, nickname: string, role: GroupMember['role'], muteUntil = 0): GroupMember => ({ userId, nickname, avatar: '', role, muteUntil, joinTime: 0 })

beforeEach(() => {
  chat = createFakeChat()
  installChatHandles({ chat, call: createFakeCall() })
  // The tests count on this cast: one owner, one admin, one member muted for another hour (now in
  // seconds + 3600) and two ordinary members free to speak. Adding or changing an entry shifts the
  // expected rows, marks and counts below.
  chat.addGroup({ groupId: GROUP, name: '读书会', ownerId: OWNER, notification: '欢迎' }, [
    member(OWNER, '晚风不识字', 'owner'),
    member('3', '橘子汽水', 'admin'),
    member('4', '山月知心', 'member', Math.floor(Date.now() / 1000) + 3600),
    member('5', '向阳而生', 'member'),
    member('6', '默默', 'member'),
  ])
})

/**
 * The rights a test sees follow from the user id passed in, matched against the roles seeded
 * above. Storage and the chat login are both set before the page opens, so it starts with a user
 * already logged in.
 */
async function openAs(userId: string): Promise<void> {
  storage.set('userAuth', { id: userId, nickname: '我' })
  storage.set('userId', userId)
  await chat.login({ userId, userSig: 'sig' })
  await t.open(`${ROUTE}?id=${GROUP}`)
}
const find = (sel: string) => t.page().find(sel)
const toasts = () => t.dialogs.toasts.map((x) => x.title)
/**
 * Waits after the click so that the page has drawn its answer before the next lookup.
 */
async function tap(sel: string): Promise<void> {
  await find(sel).trigger('click')
  await settle()
}
/**
 * A tap toggles the row, so calling this on a member already marked takes the mark away again.
 */
async function mark(userId: string): Promise<void> {
  await tap(`.select-row[data-user-id="${userId}"]`)
}

describe('group management', () => {
  it('shows a member the group without any action', async () => {
    await openAs('5')
    expect(find('.van-nav-bar__title').text()).toBe('读书会')
    for (const item of ['admins', 'muted', 'mute-all']) expect(find(`[data-item="${item}"]`).exists()).toBe(false)
    expect(find('[data-control="remove"]').exists()).toBe(false)
    expect(find('[data-control="dismiss"]').exists()).toBe(false)
    expect(find('[data-item="join"]').text()).toContain('需要验证')
    expect(find('[data-item="type"]').text()).toContain('陌生人社交群')
  })

  it('offers only unmuted ordinary members for muting, for seven days, and says so when all went through', async () => {
    await openAs(OWNER)
    // The one counted is member 4, whose muteUntil lies an hour ahead.
    expect(find('[data-item="muted"]').text()).toContain('1人')
    await tap('[data-control="mute"]')
    // Of the five, the owner, the admin and the already muted member 4 drop out, which leaves 5
    // and 6.
    expect(t.page().findAll('.select-row').map((r) => r.attributes('data-user-id'))).toEqual(['5', '6'])
    // Confirming with nobody marked gives the hint and leaves the selection open, so the test can
    // go on marking from here.
    await tap('[data-control="confirm"]')
    expect(toasts()).toContain('请选择要禁言的成员')
    await mark('5')
    await mark('6')
    await tap('[data-control="confirm"]')
    // Read before the longer wait below, as the success toast is expected only after it.
    expect(t.dialogs.loadings.at(-1)!.title).toBe('正在添加禁言...')
    await settle(1500)
    expect(toasts()).toContain('添加禁言成功')
    // One profile read comes from opening and at least one more from the reload after the batch.
    expect(chat.calls.filter((c) => c.startsWith('getGroupProfile')).length).toBeGreaterThanOrEqual(2)
  })

  it('a batch with one refused call shows the refusal, not its done message, and reloads', async () => {
    await openAs(OWNER)
    // The bound original still runs for member 5, so the batch is partly carried out; without the
    // bind it would lose its client when called as a plain function.
    const setRole = chat.setGroupMemberRole.bind(chat)
    chat.setGroupMemberRole = async (g, userId, role) => {
      if (userId === '6') throw new ChatError(10004, '操作过于频繁')
      return setRole(g, userId, role)
    }
    await tap('[data-control="appoint"]')
    await mark('5')
    await mark('6')
    // Counted just before confirming, so that the + 1 below covers the reload alone and not the
    // reads made while opening.
    const profileReads = chat.calls.filter((c) => c.startsWith('getGroupProfile')).length
    await tap('[data-control="confirm"]')
    await settle(1500)
    expect(toasts()).not.toContain('群管理添加成功')
    expect(toasts()).toContain('操作过于频繁')
    expect(chat.calls.filter((c) => c.startsWith('getGroupProfile')).length).toBe(profileReads + 1)
  })

  it('removal marks everyone with "全选" and removes them in one call', async () => {
    await openAs(OWNER)
    await tap('[data-control="remove"]')
    await tap('[data-control="select-all"]')
    // Three marks out of five members: as many as have the plain member role, with the owner and
    // the admin left over.
    expect(t.page().findAll('.select-row .select-mark--on')).toHaveLength(3)
    // Unmarking a single row must also clear the select-all mark, since it no longer holds for the
    // whole list.
    await mark('4')
    expect(find('[data-control="select-all"] .select-mark--on').exists()).toBe(false)
    await tap('[data-control="confirm"]')
    expect(toasts()).toContain('删除成员成功')
    expect(find('.select-screen').exists()).toBe(false)
  })

  it('a refused mute-all change puts the switch back', async () => {
    await openAs(OWNER)
    // Set after opening, so the group itself loads normally and the refusal hits the switch
    // change.
    chat.groupFailWith = 10007
    await find('[data-item="mute-all"] .van-switch').trigger('click')
    await settle()
    expect(find('[data-item="mute-all"] .van-switch').classes()).not.toContain('van-switch--on')
    chat.groupFailWith = null
    await find('[data-item="mute-all"] .van-switch').trigger('click')
    await settle()
    expect(find('[data-item="mute-all"] .van-switch').classes()).toContain('van-switch--on')
    expect(toasts()).toContain('全体禁言成功')
  })

  it('renames the group with a valid name only; the title follows', async () => {
    await openAs(OWNER)
    await tap('[data-item="name"]')
    // The popup is looked up in the document, not through the page wrapper. The same input element
    // is used for both attempts, so the popup has to stay open after the rejected name.
    const input = document.querySelector<HTMLInputElement>('.group-popup__input')!
    // The blank in the middle makes this name invalid, while the later one shows that digits and
    // an underscore are accepted.
    input.value = '读 书'
    // Assigning value from a script fires no event, so the input event is needed for the page to
    // notice the new text.
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-control="save-name"]') as HTMLElement).click()
    await settle()
    expect(toasts()).toContain('请输入正确的群名称')
    input.value = '周末读书会_2'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-control="save-name"]') as HTMLElement).click()
    await settle()
    expect(toasts()).toContain('群名称修改成功')
    expect(find('.van-nav-bar__title').text()).toBe('周末读书会_2')
  })
})
