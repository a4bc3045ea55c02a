// The muting page in the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { SEED_GROUP_IDS } from '../../../server/seed/groups'
import { SEED_USER_IDS as U } from '../../../server/seed/users'
import { chatState } from '../../../server/store/chat'
import { findGroup } from '../../../server/store/groups'
import StopTalkAll from './StopTalkAll.vue'

/**
 * Clicks on the mounted page are checked at three points: the label of the row, the request the
 * service recorded and the admin messages left in its store. The group id goes into storage before
 * the page opens, and every click is followed by a settle so that replies and re-rendering are
 * done before the next look. The member logged in is also the group's owner.
 */
const ROUTE = 'tabBarA/detail/StopTalkAll'
const GROUP = SEED_GROUP_IDS.reading
const t = usePageHarness({ [ROUTE]: StopTalkAll }, { member: U.wanfeng })
const calls = (name: keyof typeof catalogue) => t.svc.calls.filter((c) => c.path === catalogue[name].path)
const row = (userId: string) => t.page().find(`.mute-row[data-user-id="${userId}"]`)
const toasts = () => t.dialogs.toasts.map((x) => x.title)
async function tap(el: ReturnType<typeof row>): Promise<void> {
  await el.trigger('click')
  await settle()
}

/**
 * The page takes its group from storage under 'businessID', so the key must be set before the
 * route opens.
 */
async function open(): Promise<void> {
  storage.set('businessID', GROUP)
  await t.open(ROUTE)
}

describe('the muting page', () => {
  it('lists every member with the owner, the muted one marked, and the stand-in’s level and score', async () => {
    await open()
    expect(t.page().findAll('.mute-row')).toHaveLength(4)
    // The button names the action it would perform, so the muted member reads "解除禁言" and an
    // unmuted one "禁言".
    expect(row(U.shanyue).find('[data-control="mute"]').text()).toBe('解除禁言')
    expect(row(U.wanfeng).find('[data-control="mute"]').text()).toBe('禁言')
    expect(row(U.wanfeng).find('.mute-row__score').text()).toContain('满意度:')
    expect(t.page().findAll('[data-control="select"]')).toHaveLength(4)
  })

  it('a member whose mute ends this second reads unmuted', async () => {
    // Rounding down puts the end at or before the present: at 1000.4 s it is 1000. An end equal to
    // the current second must therefore already count as over.
    findGroup(t.svc.db, GROUP)!.members.get(U.xiangyang)!.muteUntil = Math.floor(Date.now() / 1000)
    await open()
    expect(row(U.xiangyang).find('[data-control="mute"]').text()).toBe('禁言')
  })

  it('mutes one member for an hour and tells him; lifting it tells him too', async () => {
    await open()
    await tap(row(U.xiangyang).find('[data-control="mute"]'))
    // muteTime is in seconds: 3600 is the one hour named in the notice below.
    expect(calls('muteChatGroupMembers')[0].body).toEqual({ groupId: GROUP, membersAccount: [U.xiangyang], muteTime: 3600 })
    expect(row(U.xiangyang).find('[data-control="mute"]').text()).toBe('解除禁言')
    await tap(row(U.xiangyang).find('[data-control="mute"]'))
    expect(toasts()).toEqual(expect.arrayContaining(['禁言成功', '解除禁言成功']))
    // The store keeps the notices in sending order, and the push text of the first leaves out the
    // duration that its content gives.
    expect(chatState(t.svc.db).adminMessages.map((m) => [m.toAccount, m.content, m.offlinePushInfo])).toEqual([
      [U.xiangyang, '您已被禁言1小时', '您已被禁言'],
      [U.xiangyang, '您已被解除禁言', '您已被解除禁言'],
    ])
  })

  it('"一键禁言" needs two; it mutes the selection, hidden by a search or not, with notices in selection order', async () => {
    await open()
    // One selected member is refused but stays selected, so the later tap on a second row makes
    // two.
    await tap(row(U.juzi).find('[data-control="select"]'))
    await tap(t.page().find('[data-control="mute-selected"]'))
    expect(toasts()).toContain('请选择多个成员')
    // The search empties the list while a member is selected; the selection has to outlive the
    // removal of its row.
    await t.page().find('.qiro-search input').setValue('XIANG')
    await settle()
    expect(t.page().findAll('.mute-row')).toHaveLength(0)
    await t.page().find('.qiro-search input').setValue('')
    await settle()
    await tap(row(U.xiangyang).find('[data-control="select"]'))
    await tap(t.page().find('[data-control="mute-selected"]'))
    // The accounts follow the order of the taps, and the notices below must keep the same order.
    expect(calls('muteChatGroupMembers').at(-1)!.body).toEqual({ groupId: GROUP, membersAccount: [U.juzi, U.xiangyang], muteTime: 3600 })
    expect(toasts()).toContain('批量禁言成功')
    expect(chatState(t.svc.db).adminMessages.map((m) => m.toAccount)).toEqual([U.juzi, U.xiangyang])
    // A successful batch clears the selection, so a second tap could not mute the same members
    // again.
    expect(t.page().findAll('.mute-row__check--on')).toHaveLength(0)
  })

  it('a refused mute says "操作失败" and leaves the row', async () => {
    await open()
    // The prepared reply answers the next call to this path, so it is set after opening and just
    // before the tap.
    t.svc.nextReplies.set(catalogue.muteChatGroupMembers.path, { code: 500, msg: '系统异常' })
    await tap(row(U.xiangyang).find('[data-control="mute"]'))
    expect(toasts()).toContain('操作失败')
    expect(row(U.xiangyang).find('[data-control="mute"]').text()).toBe('禁言')
  })
})
