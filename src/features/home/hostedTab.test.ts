import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useHostedTab, type HostedTabProps } from './hostedTab'

function setUp(start: HostedTabProps = {}) {
  const props = reactive<HostedTabProps>({ reachBottomNum: 0, pullUpShow: false, indexQuestionInfo: '', ...start })
  const on = { nextPage: vi.fn(), reload: vi.fn(), questionInfo: vi.fn() }
  useHostedTab(props, on)
  return { props, on }
}

describe('useHostedTab', () => {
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
    props.indexQuestionInfo = ''
    await nextTick()
    props.indexQuestionInfo = '{"current":0,"questionId":"1"}'
    await nextTick()
    expect(on.questionInfo).toHaveBeenCalledTimes(2)
    expect(on.questionInfo).toHaveBeenLastCalledWith('{"current":0,"questionId":"1"}')
  })
})
