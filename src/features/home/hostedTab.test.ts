/*
 * Drives the hosted tab's watchers by changing reactive props, then checks the top offset with
 * page and system info replaced by stubs. Vue runs the watchers in its scheduler and not at the
 * assignment, so each change is followed by `nextTick` before the next one or the check.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { usePage } from '@/platform/navigation'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { useHostedTab, useHostedTabTop, type HostedTabProps } from './hostedTab'

// Vitest hoists these mocks above the imports; spreading the real module keeps its other exports
// while one function becomes a stub.
vi.mock('@/platform/navigation', async (real) => ({ ...(await real<object>()), usePage: vi.fn() }))
vi.mock('@/platform/system', async (real) => ({ ...(await real<object>()), getSystemInfo: vi.fn() }))

function setUp(start: HostedTabProps = {}) {
  const props = reactive<HostedTabProps>({ reachBottomNum: 0, pullUpShow: false, indexQuestionInfo: '', ...start })
  const on = { nextPage: vi.fn(), reload: vi.fn(), questionInfo: vi.fn() }
  useHostedTab(props, on)
  return { props, on }
}

describe('useHostedTab', () => {
  // Only 5 and 1 count: the starting 4 is no change, the second 5 equals the first, and 0 is
  // filtered out.
  it('asks a next page for each new non-zero count, not for its start or a return to 0', async () => {
    const { props, on } = setUp({ reachBottomNum: 4 })
    await nextTick()
    expect(on.nextPage).not.toHaveBeenCalled()
    props.reachBottomNum = 5
    await nextTick()
    props.reachBottomNum = 5
    await nextTick()
    props.reachBottomNum = 0
    await nextTick()
    props.reachBottomNum = 1
    await nextTick()
    expect(on.nextPage).toHaveBeenCalledTimes(2)
  })

  it('reloads on every flip of pullUpShow, back included', async () => {
    const { props, on } = setUp()
    // Without an await between them, the two flips would end at the starting false and trigger
    // nothing.
    props.pullUpShow = true
    await nextTick()
    props.pullUpShow = false
    await nextTick()
    expect(on.reload).toHaveBeenCalledTimes(2)
  })

  it('hands on each non-empty question info, skipping the empty reset', async () => {
    const { props, on } = setUp()
    props.indexQuestionInfo = '{"current":0,"questionId":"1"}'
    await nextTick()
    // Clearing the text lets the same JSON count as a new value afterwards; set twice in a row, it
    // would be no change.
    props.indexQuestionInfo = ''
    await nextTick()
    props.indexQuestionInfo = '{"current":0,"questionId":"1"}'
    await nextTick()
    expect(on.questionInfo).toHaveBeenCalledTimes(2)
    expect(on.questionInfo).toHaveBeenLastCalledWith('{"current":0,"questionId":"1"}')
  })
})

describe('useHostedTabTop', () => {
  it.each([
    { name: 'hosted: under the home page bar', hosted: true, withStatusBar: true, bar: 20, top: 300 },
    { name: 'alone: own bar and status bar', hosted: false, withStatusBar: true, bar: 20, top: 66 },
    { name: 'alone: own bar only', hosted: false, withStatusBar: false, bar: 20, top: 46 },
    { name: 'alone: an unreadable status bar counts 0', hosted: false, withStatusBar: true, bar: null, top: 46 },
  ])('$name', ({ hosted, withStatusBar, bar, top }) => {
    vi.mocked(usePage).mockReturnValue((hosted ? { parent: {} } : {}) as ReturnType<typeof usePage>)
    vi.mocked(getSystemInfo).mockImplementation(() => {
      if (bar === null) throw new Error('no system info')
      return { statusBarHeight: bar } as SystemInfo
    })
    const t = useHostedTabTop(reactive<HostedTabProps>({ heightNum: 300 }), withStatusBar)
    expect(t.standalone).toBe(!hosted)
    // Alone with a status bar of 20 the top is 46 + 20 = 66; when the stub throws, the bar counts
    // 0 and 46 remains.
    expect(t.top.value).toBe(top)
  })
})
