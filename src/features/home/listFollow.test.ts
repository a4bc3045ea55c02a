/*
 * Runs toggleListFollow and isFollowing with both service calls mocked and the dialogs replaced by
 * a recording fake. A case sets the service's answer, passes in a plain row object, then checks
 * the arguments sent, the row changed in place and the toast or loading mask left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'

const followUser = vi.fn()
const unfollowUser = vi.fn()
// Vitest lifts this call above the two constants, so the factory only wraps them in arrows that
// look them up when called.
vi.mock('@/service/api', () => ({
  followUser: (...a: unknown[]) => followUser(...a),
  unfollowUser: (...a: unknown[]) => unfollowUser(...a),
}))
const { isFollowing, toggleListFollow } = await import('./listFollow')

describe('toggleListFollow', () => {
  let ui: FakeDialogs
  beforeEach(() => {
    ui = createFakeDialogs()
    installDialogs(ui)
    followUser.mockReset()
    unfollowUser.mockReset()
  })
  afterEach(() => installDialogs(undefined))

  it('follows with the user id and avatar, then flips the row with "已关注" for 1200 ms', async () => {
    followUser.mockResolvedValue({ code: 0 })
    const row = { id: '2001', avatar: 'a.png', attentionStutas: false }
    // The mocked service raises no mask, so the test puts one up itself.
    ui.showLoading({ title: '加载中...', mask: true })
    expect(await toggleListFollow(row)).toBe(true)
    expect(followUser).toHaveBeenCalledWith({ attentionUserId: '2001', avatar: 'a.png' })
    expect(row.attentionStutas).toBe(true)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
  })

  it('unfollows by the user id (not a follow record) with "取消关注"', async () => {
    unfollowUser.mockResolvedValue({ code: 0 })
    const row = { id: '2002', attentionStutas: true }
    await toggleListFollow(row)
    expect(unfollowUser).toHaveBeenCalledWith({ id: '2002' })
    expect(row.attentionStutas).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe('取消关注')
  })

  // The rejection is caught inside toggleListFollow, so the promise resolves to false instead of
  // throwing, and its finally block still hides the mask.
  it('a refused follow leaves the row and takes the mask down', async () => {
    followUser.mockRejectedValue({ code: 500 })
    const row = { id: '2003', attentionStutas: false }
    ui.showLoading({ title: '加载中...', mask: true })
    expect(await toggleListFollow(row)).toBe(false)
    expect(row.attentionStutas).toBe(false)
    expect(ui.loadingShown).toBe(false)
  })

  it.each([
    [true, true],
    [2, true],
    ['3', true],
    ['1', false],
    [null, false],
    [false, false],
  ] as const)('attentionStutas %s follows: %s', (v, expected) => {
    expect(isFollowing(v)).toBe(expected)
  })
})
