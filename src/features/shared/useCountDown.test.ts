/*
 * Drives countdowns with fake timers whose clock moves along with them, so the time left, worked
 * out from `Date.now()`, follows each advance. Some countdowns are made bare, outside a component;
 * `inPage` makes one inside a mounted component with a page context, so hide, show, unload and
 * unmount reach it. The closing table checks how milliseconds split into parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/app/routes'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import { parseTime, useCountDown, type CountDown } from './useCountDown'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-05T09:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

/** A countdown living in a page, so the page's hide, show and unload drive it. */
function inPage(time: number, onChange?: () => void) {
  const ctx = new PageContext(findRoute('tabBarA/questionDetail/questionDetail')!, {})
  let cd!: CountDown
  const w = mount(
    defineComponent({
      setup() {
        cd = useCountDown({ time, onChange })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  ctx.load()
  ctx.show()
  return { ctx, cd, w }
}

describe('useCountDown', () => {
  it('changes once a second and finishes once at zero', async () => {
    const onFinish = vi.fn()
    const seen: number[] = []
    useCountDown({ time: 3500, onFinish, onChange: (t) => seen.push(t.seconds) })
    await vi.advanceTimersByTimeAsync(5000)
    // Redraws come at 2999, 1999 and 999 ms left, then at 0. The last two both show second 0, so
    // the Set folds them.
    expect([...new Set(seen)]).toEqual([2, 1, 0])
    expect(onFinish).toHaveBeenCalledTimes(1)
  })

  it('keeps the time left when paused and starts again from it', async () => {
    const cd = useCountDown({ time: 10000 })
    await vi.advanceTimersByTimeAsync(3000)
    cd.pause()
    await vi.advanceTimersByTimeAsync(60000)
    // `pause` stores the exact 7000 ms left, although the last tick drew 7999.
    expect(cd.current.value.seconds).toBe(7)
    cd.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(cd.current.value.seconds).toBe(5)
  })

  it('finishes at once for a time already over', async () => {
    const onFinish = vi.fn()
    const cd = useCountDown({ time: -5000, onFinish })
    expect(cd.remaining.value).toBe(0)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(cd.running.value).toBe(false)
  })

  it('follows the wall clock across a hidden page, without ticking while hidden', async () => {
    const onChange = vi.fn()
    const { ctx, cd } = inPage(3600000, onChange)
    ctx.hide()
    // The page comes back 20 minutes later.
    await vi.advanceTimersByTimeAsync(20 * 60000)
    // The start draws nothing new, and the hide cancels the first tick, due 1 ms later.
    expect(onChange).not.toHaveBeenCalled()
    ctx.show()
    // Showing ticks synchronously: 3600000 − 1200000 = 2400000 ms, which is 40 minutes.
    expect(cd.current.value.minutes).toBe(40)
    ctx.unload()
    // The show's own redraw called `onChange`, so the count is reset before checking the unloaded
    // page.
    onChange.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(onChange).not.toHaveBeenCalled()
  })

  it('stops with its component', async () => {
    const onChange = vi.fn()
    const { w } = inPage(3600000, onChange)
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(onChange).not.toHaveBeenCalled()
  })
})

describe('parseTime', () => {
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [3661001, { days: 0, hours: 1, minutes: 1, seconds: 1 }],
    [90000000, { days: 1, hours: 1, minutes: 0, seconds: 0 }],
    [-1, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%i ms', (ms, parts) => {
    expect(parseTime(ms)).toMatchObject(parts)
  })
})
