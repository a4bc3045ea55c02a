/*
 * Covers the rules of a personal list row, the follow toggle and the mounted row component. The
 * follow and chat operations are mocks that accept by default, and a fake dialog layer records
 * toasts and previews. The logged-in member is seeded in storage, because the rules compare the
 * author with that id and the notice uses that nickname. Each case starts from a plain named
 * author who is not followed and overrides just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { storage } from '@/platform/storage'
import type { PersonalListRow } from '@/service/records'

const followUser = vi.fn()
const unfollowUser = vi.fn()
const sendAdminChatMessage = vi.fn()
vi.mock('@/service/api', () => ({
  followUser: (...a: unknown[]) => followUser(...a),
  unfollowUser: (...a: unknown[]) => unfollowUser(...a),
  deleteAttentionByOthers: vi.fn(),
  deleteFansByOthers: vi.fn(),
  sendAdminChatMessage: (...a: unknown[]) => sendAdminChatMessage(...a),
  sendMiniMsg: vi.fn(),
}))
/**
 * Loaded after the mocks are set up, since both modules reach the mocked service while they load.
 */
const { authorForm, rowFollowState, rowPictures, toggleRowFollow } = await import('./personalRow')
const PersonalRow = (await import('./personalRow.vue')).default

/**
 * Ids are kept as text because numbers of this size exceed what a double holds exactly.
 */
const ME = '1800000000000009001'
const AUTHOR = '1800000000000009002'
const row = (extra: Partial<PersonalListRow> = {}): PersonalListRow => ({ id: '2100000000000009001', attentionUserId: AUTHOR, avatar: 'a.png', nickname: '作者', anonymousFlag: 0, ...extra })

let ui: FakeDialogs
beforeEach(() => {
  ui = createFakeDialogs()
  installDialogs(ui)
  // `mockReset` also drops a rejection set by an earlier case, so the accepting reply has to be
  // set again each time.
  for (const f of [followUser, unfollowUser, sendAdminChatMessage]) f.mockReset().mockResolvedValue({ code: 0 })
  storage.set('userId', ME)
  storage.set('userAuth', { id: ME, nickname: '我' })
})
afterEach(() => {
  installDialogs(undefined)
  storage.clear()
})

// The third column is `keepAnonymity`. The banned row is also marked as followed, which shows that
// the author form is settled before the follow state: a banned or anonymous author gets no button
// at all. My own row stays "named" and loses its button through the id comparison instead.
describe('the personal list row', () => {
  it.each([
    ['a named author I do not follow', row(), true, 'named', 'follow'],
    ['one I follow', row({ attentionStutas: true }), true, 'named', 'followed'],
    ['one I follow, as a status', row({ attentionStutas: '3' }), true, 'named', 'followed'],
    ['an anonymous author', row({ anonymousFlag: 1 }), true, 'anonymous', null],
    ['"0" as text is not anonymous', row({ anonymousFlag: '0' }), true, 'named', 'follow'],
    ['anonymity on a page that ignores it', row({ anonymousFlag: 1 }), false, 'named', 'follow'],
    ['a banned author', row({ bannedUserFlag: 1, attentionStutas: true }), true, 'banned', null],
    ['me', row({ attentionUserId: ME }), true, 'named', null],
  ] as const)('%s', (_, r, keep, form, button) => {
    expect(authorForm(r, keep)).toBe(form)
    expect(rowFollowState(r, keep)).toBe(button)
  })

  // `picUrl` acts as a gate: the second row has a detail picture but yields none without it.
  it('wraps plain picture URLs, only when the row has a picUrl', () => {
    expect(rowPictures(row({ picUrl: 'p1.png', detailPicUrlList: ['p1.png', { url: 'p2.png' }] }))).toEqual([{ url: 'p1.png' }, { url: 'p2.png' }])
    expect(rowPictures(row({ detailPicUrlList: ['p1.png'] }))).toEqual([])
  })

  it('follows with the picture, reloads, then toasts and sends the "用户关注了您" notice', async () => {
    const order: string[] = []
    const reload = vi.fn(async () => void order.push('reload'))
    // A loading mask is already up, as on a page that shows one while the follow runs;
    // `toggleRowFollow` closes the mask after the reload and before the toast.
    ui.showLoading({ title: '加载中...', mask: true })
    expect(await toggleRowFollow(row(), { reload })).toBe(true)
    order.push(ui.toasts.at(-1)!.title)
    expect(followUser).toHaveBeenCalledWith({ attentionUserId: AUTHOR, avatar: 'a.png' })
    expect(order).toEqual(['reload', '已关注'])
    // The notice is sent without being awaited by `toggleRowFollow`, so pending microtasks get a
    // turn before the check.
    await Promise.resolve()
    expect(sendAdminChatMessage).toHaveBeenCalledWith(expect.objectContaining({ toAccount: AUTHOR, content: '我用户关注了您' }))
  })

  // The row's own `id` differs from `attentionUserId`, so the expected argument proves which of
  // the two is sent.
  it('unfollows by the author’s user id, sends no notice, and a refusal reloads nothing', async () => {
    const reload = vi.fn(async () => {})
    await toggleRowFollow(row({ attentionStutas: true }), { reload })
    expect(unfollowUser).toHaveBeenCalledWith({ id: AUTHOR })
    expect(ui.toasts.at(-1)?.title).toBe('取消关注')
    expect(sendAdminChatMessage).not.toHaveBeenCalled()
    unfollowUser.mockRejectedValue({ code: 500 })
    // Clears the reload counted in the accepted unfollow, so the last check speaks for the refused
    // one alone.
    reload.mockClear()
    expect(await toggleRowFollow(row({ attentionStutas: true }), { reload })).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it('a tap on the button or a picture does not open the row; the preview starts where the page says', async () => {
    const r = row({ title: '标题', picUrl: 'p1.png', detailPicUrlList: ['p1.png', 'p2.png'], labelNames: ['婚姻', '家庭', '职场'] })
    const w = mount(PersonalRow, { props: { row: r, previewFrom: 'first' } })
    await w.find('[data-follow]').trigger('click')
    await w.findAll('.qa-pictures__cell')[1].trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    expect(w.emitted('follow')).toHaveLength(1)
    // The second picture was tapped, yet the index is 0 because `previewFrom` is "first"; with
    // "tapped" `previewRowPictures` would pass 1.
    expect(ui.previews).toEqual([{ urls: ['p1.png', 'p2.png'], index: 0 }])
    expect(w.findAll('.qiro-chips__chip').map((c) => c.classes().find((x) => x.includes('--')))).toEqual(['qiro-chips__chip--first', 'qiro-chips__chip--second', 'qiro-chips__chip--rest'])
    // A tap on the title does open the row, so the missing `open` event above comes from the
    // button and picture holding their taps back.
    await w.find('.personal-row__title').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  // The row still carries a nickname and an avatar, and neither may show through.
  it('a banned author shows only the default picture and "用户不存在"', () => {
    const w = mount(PersonalRow, { props: { row: row({ bannedUserFlag: 1 }) } })
    expect(w.find('.qa-author__name').text()).toBe('用户不存在')
    expect(w.find('.qa-author__gone').text()).toBe('内容不存在')
    expect(w.find('.qa-author__avatar').attributes('src')).toContain('bgImgs/index_default.png')
    expect(w.find('[data-follow]').exists()).toBe(false)
  })
})
