/*
 * Presses each daily task's button through `runTaskJump` with navigation mocked, then reads back
 * the tab or page asked for and what was left in storage. Storage and the mocks are shared by the
 * tests, so they are emptied before each one. The last table checks the progress figures apart
 * from any navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'

/**
 * Resolves because the jumps chain `.catch` on the result; a mock returning undefined would throw
 * there.
 */
const navigateTo = vi.fn((_url: string) => Promise.resolve())
const switchTab = vi.fn((_url: string) => Promise.resolve())
// `vi.mock` is hoisted above the constants, so each arrow looks its mock up only when called.
vi.mock('@/platform/navigation', () => ({ navigateTo: (u: string) => navigateTo(u), switchTab: (u: string) => switchTab(u) }))
/**
 * Imported here and not at the top, so that both mocks exist before the module under test loads.
 */
const { runTaskJump, taskProgress } = await import('./taskJump')

describe('daily task jumps', () => {
  beforeEach(() => {
    storage.clear()
    navigateTo.mockClear()
    switchTab.mockClear()
  })

  it.each([
    ['每日签到', undefined, undefined, undefined],
    ['每日分享', '/pages/index/index', undefined, undefined],
    ['每日回答', '/pages/index/index', undefined, undefined],
    ['每日评论', '/pages/story/index', undefined, undefined],
    ['发布提问', undefined, '/pages/publishQuestion/publishQuestion', '提问'],
    ['发布经验故事', undefined, '/pages/publishQuestion/publishQuestion', '经验'],
    ['发布活动', undefined, '/pages/publishQuestion/publishQuestion', '活动'],
    ['每周任务', undefined, undefined, undefined],
    ['toString', undefined, undefined, undefined],
  ])('%s: tab %s, page %s, btnfrom %s', (name, tab, page, btnfrom) => {
    const jumprefresh = vi.fn()
    runTaskJump(name, { ownPage: true, jumprefresh })
    expect(switchTab.mock.calls.map((c) => c[0])).toEqual(tab ? [tab] : [])
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(page ? [page] : [])
    // Undefined in the rows without a form, as only the publish jumps write this entry.
    expect(storage.get('btnfrom')).toBe(btnfrom)
    expect(jumprefresh).not.toHaveBeenCalled()
  })

  it('每日点赞 on its own page stores the discover slot and goes home; embedded it only asks the host', () => {
    const own = vi.fn()
    runTaskJump('每日点赞', { ownPage: true, jumprefresh: own })
    expect(storage.get('activityJump')).toBe(0)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(own).toHaveBeenCalledTimes(1)

    // The first half left a stored 0 and a recorded switch, which the checks below would otherwise
    // see.
    storage.clear()
    switchTab.mockClear()
    const hosted = vi.fn()
    runTaskJump('每日点赞', { ownPage: false, jumprefresh: hosted })
    expect(storage.get('activityJump')).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
    expect(hosted).toHaveBeenCalledTimes(1)
  })

  // Completeness compares the uncapped count: 5 of 3 shows as 3 of 3 and is complete. A missing
  // count is 0.
  it.each([
    [{ record_count: 5, maxCount: 3 }, 3, 3, true],
    [{ record_count: 3, maxCount: 3 }, 3, 3, true],
    [{ record_count: 1, maxCount: 3 }, 1, 3, false],
    [{ maxCount: 1 }, 0, 1, false],
  ])('%o shows %i / %i, complete %s', (task, done, max, complete) => {
    expect(taskProgress(task)).toEqual({ done, max, complete })
  })
})
