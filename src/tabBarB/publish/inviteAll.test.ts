// Inviting answerers in the page runtime, against the stand-in in process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { loadPublishingPages, openPublish, type PublishHarness } from '@/testing/publishHarness'
import { invitationsOf } from '../../../server/store/invitations'
import { qaState } from '../../../server/store/qa'
import { PUBLISH_USER_IDS } from '../../../server/seed/publish'
import { QA_USER_IDS } from '../../../server/seed/qa'
import { inviteKind } from './useInviteAll'

const INVITE = '/tabBarB/publish/inviteAll'
const LIST = '/app-api/login/user/attention/getInviteAttentionPage'
const CREATE = '/app-api/applet/qiro/invite-business/create'

let t: PublishHarness | undefined
beforeAll(() => loadPublishingPages(), 60000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  t = undefined
  storage.clear()
  vi.useRealTimers()
})

const find = (sel: string) => t!.page().find(sel)
const findAll = (sel: string) => t!.page().findAll(sel)
/**
 * The labels in row order, read anew each time: "邀请" for a row still open and "已邀请" for one
 * already invited.
 */
const buttons = () => findAll('[data-control="invite"]').map((b) => b.text())

/** A question of the asker's, handed to the page as the success box does. */
async function openFor(userId: string = PUBLISH_USER_IDS.zhixia) {
  // Starts on the index page, so that the invitation page is reached by navigation and can be left
  // again.
  t = await openPublish('/pages/index/index', { userId })
  const id = t.svc.db.nextId()
  const { question } = await import('../../../server/seed/qa')
  // The question is written straight into the service's state, which spares the test the whole
  // publishing form.
  qaState(t.svc.db).questions.set(id, question(id, userId, Date.now(), { title: '怎么办？' }))
  // Both keys go in before navigateTo, since the page gets its subject from storage and not from
  // the route.
  storage.set('businessID', id)
  storage.set('invitefrom', 'question')
  await t.nav.navigateTo(INVITE)
  await t.settle(0)
  return id
}

// The last two rows cover a missing and an unknown value: both fall back to the plain title "邀请"
// with type 3, the same type as an activity.
it.each([
  ['question', '邀请回答', 1],
  ['confide', '邀请倾诉', 2],
  ['activity', '邀请活动', 3],
  [undefined, '邀请', 3],
  ['story', '邀请', 3],
])('invitefrom %j: title %s, type %i', (from, title, type) => {
  expect(inviteKind(from)).toEqual({ title, type })
})

describe('the invitation page', () => {
  it('lists the followings under "数据加载中", invites one, then refuses it again', async () => {
    const id = await openFor()
    // loadings keeps a record of each mask shown, so the title can still be read after the list
    // has arrived.
    expect(t!.dialogs.loadings[0].title).toBe('数据加载中')
    // Numbers appear as text because they travelled in the query string. businessId is included,
    // so the list is asked for with this question in view.
    expect(t!.calls(LIST)[0].query).toEqual({ pageNo: '1', pageSize: '30', userId: PUBLISH_USER_IDS.zhixia, sort: 'desc', businessId: id })
    expect(find('.van-nav-bar__title').text()).toBe('邀请回答')
    expect(buttons().length).toBeGreaterThanOrEqual(5)
    await findAll('[data-control="invite"]')[0].trigger('click')
    await t!.settle(0)
    expect(t!.toasts()).toEqual(['邀请成功'])
    expect(buttons()[0]).toBe('已邀请')
    // The button of an invited row can still be tapped. The refusal comes from the page itself,
    // since the count of create requests below stays at one.
    await findAll('[data-control="invite"]')[0].trigger('click')
    await t!.settle(0)
    expect(t!.toasts()).toEqual(['邀请成功', '该用户已邀请'])
    expect(t!.calls(CREATE)).toHaveLength(1)
  })

  it('invites the rest at once, then greys "一键邀请", which then does nothing', async () => {
    const id = await openFor()
    await findAll('[data-control="invite"]')[0].trigger('click')
    await t!.settle(0)
    await find('[data-control="invite-all"]').trigger('click')
    await t!.settle(0)
    // Index 1, because the single invitation above was request 0.
    const body = t!.calls(CREATE)[1].body
    // The ids go as one comma-separated text and leave out the person already invited: with six
    // rows it would hold five ids.
    expect(body.inviteeIds.split(',')).toHaveLength(buttons().length - 1)
    expect(buttons().every((b) => b === '已邀请')).toBe(true)
    expect(find('.invite-page__all--done').exists()).toBe(true)
    await find('[data-control="invite-all"]').trigger('click')
    await t!.settle(0)
    expect(t!.calls(CREATE)).toHaveLength(2)
    // Read from the service: one invitation for each row, so the single one and the batch together
    // neither miss nor repeat anyone.
    expect(invitationsOf(t!.svc.db, 1, id)).toHaveLength(buttons().length)
  })

  it('all invited one by one greys "一键邀请" too', async () => {
    await openFor()
    // Counted once before the loop. Index i remains right throughout because an invited row keeps
    // its place and its button.
    const n = buttons().length
    for (let i = 0; i < n; i++) {
      await findAll('[data-control="invite"]')[i].trigger('click')
      await t!.settle(0)
    }
    // The bar is greyed from the state of the rows, not just from having been pressed itself.
    expect(find('.invite-page__all--done').exists()).toBe(true)
  })

  it('a failed list offers to load again instead of an empty page', async () => {
    t = await openPublish('/pages/index/index')
    // The failing reply is set before the page opens and serves one request, so the first load
    // fails and the retry gets the normal list.
    t.svc.nextReplies.set(LIST, { code: 500, msg: '系统异常' })
    storage.set('invitefrom', 'question')
    await t.nav.navigateTo(INVITE)
    await t.settle(0)
    // A failed load must not look like a user who follows nobody, so the empty-page notice has to
    // be absent.
    expect(find('.no-content').exists()).toBe(false)
    expect(find('[data-control="retry"]').exists()).toBe(true)
    await find('[data-control="retry"]').trigger('click')
    await t.settle(0)
    expect(buttons().length).toBeGreaterThanOrEqual(5)
  })

  it('one row has no "一键邀请" bar', async () => {
    // This user has a single following, the smallest list that is not empty; the batch bar would
    // add nothing to the row's own button.
    await openFor(PUBLISH_USER_IDS.xiaoman)
    expect(buttons()).toEqual(['邀请'])
    expect(find('[data-control="invite-all"]').exists()).toBe(false)
  })

  it('a blank search is refused; a search replaces the rows with none invited', async () => {
    await openFor()
    await findAll('[data-control="invite"]')[0].trigger('click')
    await t!.settle(0)
    // Three spaces, so a check for an empty text alone would let it through.
    await find('.qiro-search input').setValue('   ')
    await find('.qiro-search__button').trigger('click')
    expect(t!.toasts()).toContain('请输入搜索用户')
    await find('.qiro-search input').setValue('南风')
    await find('.qiro-search__button').trigger('click')
    await t!.settle(0)
    // The last list request is the search; the one before it was the page's opening load.
    expect(t!.calls(LIST).at(-1)!.query.userNickname).toBe('南风')
    expect(findAll('[data-user-id]').map((r) => r.attributes('data-user-id'))).toEqual([QA_USER_IDS.nanfeng])
    // One button that reads "邀请": the row marked as invited before the search is gone with the old
    // rows.
    expect(buttons()).toEqual(['邀请'])
  })

  it('a row opens the member card 300 ms after the last tap; leaving removes the hand-off keys', async () => {
    await openFor()
    const row = findAll('[data-user-id]')[0]
    await row.trigger('click')
    await row.trigger('click')
    // Together with the next settle this makes 300 ms: at 299 the page is still here, one more
    // millisecond opens the card.
    await t!.settle(299)
    expect(t!.nav.top!.route).toBe('tabBarB/publish/inviteAll')
    await t!.settle(1)
    expect(t!.nav.top!.route).toBe('tabBarC/businessCard/businessCard')
    expect(t!.nav.top!.query).toEqual({ id: row.attributes('data-user-id') })
    await t!.nav.navigateBack()
    // The first step back leaves the card and the second leaves the invitation page. Had the two
    // taps opened two cards, the second step would end on the invitation page and the keys would
    // still be there.
    await t!.nav.navigateBack()
    expect(storage.get('businessID')).toBeUndefined()
    expect(storage.get('invitefrom')).toBeUndefined()
  })
})
