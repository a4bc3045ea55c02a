/*
 * Counts the rows a component really draws while its list grows, shrinks, empties or is replaced,
 * with animation frames and timeouts under fake timers. `drawPage` mounts a list that renders the
 * slice and hands back the page context, the source rows and a count of pending timers. `frames`
 * then moves the drawing on step by step. Each growth needs a frame and a timeout after it, so
 * both have to run before one more step is drawn.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/app/routes'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import { useDrawnSlice, type DrawnSlice } from './useDrawnSlice'

/**
 * Both ends are included: `rowsOf(5, 20)` gives 16 numbers.
 */
const rowsOf = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** A page drawing `items` through the slice; the page context drives hide and show. */
function drawPage(initial: number[], options?: Parameters<typeof useDrawnSlice>[1]) {
  const items = ref<number[]>(initial)
  const page = new PageContext(findRoute('tabBarA/questionDetail/questionDetail')!, {})
  let slice!: DrawnSlice<number>
  const w = mount(
    defineComponent({
      setup() {
        slice = useDrawnSlice(items, options)
        return () => h('ul', slice.rows.value.map((n) => h('li', { key: n }, String(n))))
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: page } } },
  )
  page.load()
  page.show()
  const drawn = () => w.findAll('li').length
  // `pendingFrames` counts fake timers of both kinds, the frame and the timeout that follows it,
  // so 0 means that no drawing step is left.
  return { items, page, w, drawn, slice: () => slice, pendingFrames: () => vi.getTimerCount() }
}

/** Runs `n` animation frames, each with the task just after its paint, and lets the rows redraw. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The frame's callback only sets a zero timeout; the next millisecond runs it, adds the rows
    // and asks for the next frame.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
  }
  await nextTick()
}

// The document's first mount starts a timer of its own; it runs in real time here, not among the slice's.
beforeAll(() => mount(defineComponent({ render: () => h('i') })).unmount())
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useDrawnSlice', () => {
  it('draws the first screen at once and the rest a few rows a frame, up to the whole list', async () => {
    const p = drawPage(rowsOf(1, 20))
    expect(p.drawn()).toBe(4)
    expect(p.slice().complete.value).toBe(false)
    const seen: number[] = []
    for (let i = 0; i < 18; i++) {
      await frames(1)
      seen.push(p.drawn())
    }
    // 4 rows plus one a frame reach 20 after 16 frames; the last two rounds change nothing.
    expect(seen).toEqual([...rowsOf(5, 20), 20, 20])
    expect(p.slice().rows.value).toEqual(rowsOf(1, 20))
    expect(p.slice().complete.value).toBe(true)
    // A whole list asks for no more frames.
    expect(p.pendingFrames()).toBe(0)
    p.w.unmount()
  })

  it.each([
    // [case, rows before, rows after, drawn right after the change, drawn once the frames ran]
    ['a page appended is drawn over the next frames after the rows already there', rowsOf(1, 20), rowsOf(1, 40), 20, 40],
    ['a reload that keeps the length redraws every row in place', rowsOf(1, 20), rowsOf(101, 120), 20, 20],
    ['a list that shrinks draws what is left', rowsOf(1, 20), rowsOf(1, 5), 5, 5],
    ['an emptied list starts again from the first screen', rowsOf(1, 20), [], 0, 0],
  ])('%s', async (_, before, after, atOnce, atEnd) => {
    const p = drawPage(before)
    await frames(20)
    p.items.value = after
    await nextTick()
    // The limit becomes the smaller of itself and max(4, new length): 20 stays 20 for 40 rows,
    // falls to 5 for 5, and to 4 for none.
    expect(p.drawn()).toBe(atOnce)
    await frames(25)
    expect(p.drawn()).toBe(atEnd)
    expect(p.slice().rows.value).toEqual(after)
    p.w.unmount()
  })

  it('draws a list filled again after a pull-down emptied it from the first screen on', async () => {
    const p = drawPage(rowsOf(1, 40))
    await frames(40)
    expect(p.drawn()).toBe(40)
    p.items.value = []
    // This tick lets the watcher see length 0 and lower the limit to 4. Without it the watcher
    // would see only 40 turning into 20, and all 20 rows would be drawn at once.
    await nextTick()
    p.items.value = rowsOf(1, 20)
    await nextTick()
    expect(p.drawn()).toBe(4)
    await frames(16)
    expect(p.drawn()).toBe(20)
    p.w.unmount()
  })

  it('takes its first rows and rows per frame from the list', async () => {
    const p = drawPage(rowsOf(1, 10), { firstRows: 1, rowsPerFrame: 5 })
    expect(p.drawn()).toBe(1)
    await frames(1)
    expect(p.drawn()).toBe(6)
    await frames(1)
    // 6 + 5 would be 11, but the limit is capped at the list's length.
    expect(p.drawn()).toBe(10)
    p.w.unmount()
  })

  it('stops drawing while its page is hidden and goes on when it shows again', async () => {
    const p = drawPage(rowsOf(1, 20))
    await frames(2)
    expect(p.drawn()).toBe(6)
    p.page.hide()
    expect(p.pendingFrames()).toBe(0)
    await frames(5)
    expect(p.drawn()).toBe(6)
    // Rows that come while it is hidden wait for the show too.
    p.items.value = rowsOf(1, 40)
    // The watcher still runs while the page is hidden, but the paused slice schedules nothing and
    // its limit stays at 6, hence the 34 frames needed later for 40 rows.
    await nextTick()
    expect(p.pendingFrames()).toBe(0)
    p.page.show()
    await frames(34)
    expect(p.drawn()).toBe(40)
    p.w.unmount()
  })

  it('adds rows just after a frame has painted, not ahead of its paint', async () => {
    const p = drawPage(rowsOf(1, 20))
    vi.advanceTimersToNextFrame()
    await nextTick()
    // The frame has run, yet its timeout is still waiting, so the limit has not moved.
    expect(p.drawn()).toBe(4)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(p.drawn()).toBe(5)
    p.w.unmount()
  })

  it.each([
    ['a frame', 0],
    ['the step after a paint', 1],
  ])('leaves nothing behind when its page goes while %s is pending', async (_, paintsBefore) => {
    const p = drawPage(rowsOf(1, 20))
    await frames(1)
    // With 0 the pending timer is the animation frame; with 1 that frame has run and its timeout
    // is pending. Unmounting ends the scope, which has to cancel either one.
    for (let i = 0; i < paintsBefore; i++) vi.advanceTimersToNextFrame()
    expect(p.pendingFrames()).toBe(1)
    p.w.unmount()
    expect(p.pendingFrames()).toBe(0)
  })
})
