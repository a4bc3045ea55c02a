/*
 * Checks the follow rules with the service calls replaced by spies and the dialogs by a fake. The
 * first groups cover pure decisions: which button a relation gives, and which operation and id end
 * a follow. The later ones send through the spies and check the result, the loading mask and the
 * row or button state together. A rejected spy stands for a refusal by the service, and the
 * signed-in member comes from the stored user id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { storage } from '@/platform/storage'

const followUser = vi.fn()
const unfollowUser = vi.fn()
const deleteAttentionByOthers = vi.fn()
const deleteFansByOthers = vi.fn()
const getFollowRelation = vi.fn()
// Vitest hoists this call above the spy declarations. The arrow wrappers look each spy up when it
// is called, so the factory does not touch one before it is initialised.
vi.mock('@/service/api', () => ({
  followUser: (...a: unknown[]) => followUser(...a),
  unfollowUser: (...a: unknown[]) => unfollowUser(...a),
  deleteAttentionByOthers: (...a: unknown[]) => deleteAttentionByOthers(...a),
  deleteFansByOthers: (...a: unknown[]) => deleteFansByOthers(...a),
  getFollowRelation: (...a: unknown[]) => getFollowRelation(...a),
}))
/**
 * Imported dynamically, after the spies exist, so that the module under test binds to the mocked
 * service.
 */
const { endFollow, endFollowByUserId, endFollowOnList, followButton, followMember, isFollowing, rowFollowButton, toggleListFollow, toggleMemberFollow, unfollowByRelation } = await import('./follow')

/**
 * Ids stay strings: 19 digits are beyond the range in which a JavaScript number is exact.
 */
const ME = '1800000000000009001'
/**
 * Three different ids, so an expected body shows which column was sent.
 */
const row = { id: '1900000000000000777', attentionUserId: '1800000000000009002', fansId: '1800000000000009003' }

let ui: FakeDialogs
beforeEach(() => {
  ui = createFakeDialogs()
  installDialogs(ui)
  // Reset drops results as well as recorded calls. A spy with no result set returns undefined,
  // which counts as accepted, so a test of a refusal has to set the rejection itself.
  for (const f of [followUser, unfollowUser, deleteAttentionByOthers, deleteFansByOthers, getFollowRelation]) f.mockReset()
  storage.set('userId', ME)
})
afterEach(() => {
  installDialogs(undefined)
  storage.remove('userId')
})

describe('the row button', () => {
  // The status is compared as text, so 1 and '1' agree, and a missing one falls through to
  // 'follow'. Status 1 is where the lists differ: no button on a following list, 'follow' on a fan
  // list.
  it.each([
    ['following', undefined, 'follow'],
    ['following', null, 'follow'],
    ['following', 1, null],
    ['following', '1', null],
    ['following', 2, 'followed'],
    ['following', '2', 'followed'],
    ['following', 3, 'mutual'],
    ['fans', undefined, 'follow'],
    ['fans', 1, 'follow'],
    ['fans', '1', 'follow'],
    ['fans', '2', 'followed'],
    ['fans', '3', 'mutual'],
  ] as const)('a %s row with status %j shows %s', (kind, status, button) => {
    expect(followButton(kind, status)).toBe(button)
  })

  it('my own row has none, on either list, however the id is typed', () => {
    // A null status would give 'follow' on another member's row, so the null result here comes
    // from the id check.
    expect(rowFollowButton('following', { attentionUserId: ME, status: null })).toBeNull()
    expect(rowFollowButton('fans', { fansId: ME, status: 1 })).toBeNull()
    // The other column naming me does not count: a fan row is about its fan.
    expect(rowFollowButton('fans', { attentionUserId: ME, fansId: '1800000000000009003', status: 1 })).toBe('follow')
  })

  // The value may be a plain flag or a relation status. Status 1 does not count, as it means the
  // member follows me.
  it.each([
    [true, true],
    [2, true],
    ['3', true],
    ['2', true],
    ['1', false],
    [1, false],
    [null, false],
    [false, false],
  ] as const)('%j counts as following: %s', (v, expected) => {
    expect(isFollowing(v)).toBe(expected)
  })
})

describe('ending a follow', () => {
  it.each([
    ['following', true, { operation: 'unfollowUser', body: { id: row.id } }],
    ['fans', true, { operation: 'unfollowUser', body: { id: row.fansId } }],
    ['following', false, { operation: 'deleteAttentionByOthers', body: { id: row.attentionUserId } }],
    ['fans', false, { operation: 'deleteFansByOthers', body: { userId: ME, attentionUserId: row.fansId } }],
  ] as const)('a %s list (own: %s) sends %j', (kind, own, request) => {
    expect(endFollowOnList(kind, own, row)).toEqual(request)
  })

  it('the other pages send the member id to unfollowUser', () => {
    expect(endFollowByUserId(row.attentionUserId)).toEqual({ operation: 'unfollowUser', body: { id: row.attentionUserId } })
  })

  it('sends each request to its own operation, never unfollowUser on another member list', async () => {
    // The reply's content is not looked at; a call that resolves is a success.
    for (const f of [unfollowUser, deleteAttentionByOthers, deleteFansByOthers]) f.mockResolvedValue({ code: 0 })
    expect(await endFollow(endFollowOnList('following', false, row))).toBe(true)
    expect(await endFollow(endFollowOnList('fans', false, row))).toBe(true)
    expect(deleteAttentionByOthers).toHaveBeenCalledWith({ id: row.attentionUserId })
    expect(deleteFansByOthers).toHaveBeenCalledWith({ userId: ME, attentionUserId: row.fansId })
    expect(unfollowUser).not.toHaveBeenCalled()
  })

  it('a refusal takes the mask down and reports false', async () => {
    unfollowUser.mockRejectedValue({ code: 500 })
    // The mocked service raises no mask, so the test puts one up; otherwise the check that it went
    // down would prove nothing.
    ui.showLoading({ title: '加载中...', mask: true })
    expect(await endFollow(endFollowOnList('following', true, row))).toBe(false)
    expect(ui.loadingShown).toBe(false)
  })
})

describe('following', () => {
  it('sends the picture only when given, and leaves the mask up for the caller on success', async () => {
    followUser.mockResolvedValue({ code: 0 })
    ui.showLoading({ title: '加载中...', mask: true })
    expect(await followMember('2001')).toBe(true)
    expect(await followMember('2002', 'b.png')).toBe(true)
    expect(followUser.mock.calls).toEqual([[{ attentionUserId: '2001' }], [{ attentionUserId: '2002', avatar: 'b.png' }]])
    // followMember hides the mask on a refusal but not on success, so a caller that shows no toast
    // has to close it.
    expect(ui.loadingShown).toBe(true)
  })
})

describe('toggleListFollow', () => {
  it('follows with the user id and avatar, then flips the row with "已关注" for 1200 ms', async () => {
    followUser.mockResolvedValue({ code: 0 })
    // The toggle changes this very object, which is why the row is read again after the call.
    const r = { id: '2001', avatar: 'a.png', attentionStutas: false }
    ui.showLoading({ title: '加载中...', mask: true })
    expect(await toggleListFollow(r)).toBe(true)
    expect(followUser).toHaveBeenCalledWith({ attentionUserId: '2001', avatar: 'a.png' })
    expect(r.attentionStutas).toBe(true)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    // The success path calls no hideLoading; the toast is what takes the mask down.
    expect(ui.loadingShown).toBe(false)
  })

  it('unfollows by the user id (not a follow record) with "取消关注"', async () => {
    unfollowUser.mockResolvedValue({ code: 0 })
    const r = { id: '2002', attentionStutas: true }
    await toggleListFollow(r)
    expect(unfollowUser).toHaveBeenCalledWith({ id: '2002' })
    expect(r.attentionStutas).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe('取消关注')
  })

  it('a refused follow leaves the row and takes the mask down', async () => {
    followUser.mockRejectedValue({ code: 500 })
    const r = { id: '2003', attentionStutas: false }
    ui.showLoading({ title: '加载中...', mask: true })
    expect(await toggleListFollow(r)).toBe(false)
    // The flag is flipped after the service accepts, so a refusal leaves nothing to roll back.
    expect(r.attentionStutas).toBe(false)
    expect(ui.loadingShown).toBe(false)
  })
})

describe('unfollowing by the relation read again', () => {
  const MEMBER = '1800000000000009002'
  // Ending needs both a usable id and a status that counts as following. So r3 with status 1 sends
  // nothing, and neither does status 2 with an empty id.
  it.each([
    ['my follow', { id: 'r1', status: 2 }, 'ended', 'r1'],
    ['a mutual follow', { id: 'r2', status: '3' }, 'ended', 'r2'],
    ['only the member following me', { id: 'r3', status: 1 }, 'none', undefined],
    ['a record without id', { id: '', status: 2 }, 'none', undefined],
    ['no record', null, 'none', undefined],
  ])('%s', async (_, record, outcome, sentId) => {
    getFollowRelation.mockResolvedValue({ code: 0, data: record })
    unfollowUser.mockResolvedValue({ code: 0, data: true })
    expect(await unfollowByRelation(MEMBER)).toBe(outcome)
    expect(getFollowRelation).toHaveBeenCalledWith({ id: MEMBER })
    // No expected id means that unfollowUser was not called at all.
    expect(unfollowUser.mock.calls.map((c) => (c[0] as { id: string }).id)).toEqual(sentId === undefined ? [] : [sentId])
  })

  it('an unreadable relation sends nothing; a refusal is told apart', async () => {
    // Rejects a single read, so the later read in this test can succeed and reach the refused
    // unfollow.
    getFollowRelation.mockRejectedValueOnce(new Error('down'))
    expect(await unfollowByRelation(MEMBER)).toBe('unread')
    expect(unfollowUser).not.toHaveBeenCalled()
    getFollowRelation.mockResolvedValue({ code: 0, data: { id: 'r1', status: 2 } })
    unfollowUser.mockRejectedValueOnce(new Error('refused'))
    expect(await unfollowByRelation(MEMBER)).toBe('refused')
  })

  it('the button flips only on a follow or unfollow the service accepted, and on the outcomes the page names', async () => {
    const { ref } = await import('vue')
    const following = ref(true)
    // With no record the outcome is 'none' in both of the next calls, so the clearOn option alone
    // decides whether the button clears.
    getFollowRelation.mockResolvedValue({ code: 0, data: null })
    await toggleMemberFollow(following, MEMBER)
    expect(following.value).toBe(true)
    await toggleMemberFollow(following, MEMBER, { clearOn: ['none'] })
    expect(following.value).toBe(false)
    // The button is now false, so the toggle takes the follow path and returns on the refusal
    // before setting it.
    followUser.mockRejectedValueOnce(new Error('refused'))
    await toggleMemberFollow(following, MEMBER)
    expect(following.value).toBe(false)
    const followed = vi.fn()
    followUser.mockResolvedValue({ code: 0, data: true })
    // onFollowed runs after the button is set and the toast shown, and a refused follow does not
    // reach it.
    await toggleMemberFollow(following, MEMBER, { avatar: 'a.png', onFollowed: followed })
    expect(following.value).toBe(true)
    expect(followUser).toHaveBeenLastCalledWith({ attentionUserId: MEMBER, avatar: 'a.png' })
    expect(followed).toHaveBeenCalledOnce()
  })
})
