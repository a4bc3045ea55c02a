/*
 * Checks two floating buttons, one moved through `left` and `top` and the other through a
 * transform: where they are placed, how they follow a finger or mouse, and where they come to
 * rest. Both become visible only after two delays, so most drag tests call `placed` first. The
 * window size is mocked and time is faked, which makes the positions exact. The envelope tests
 * also mock the measured box, since their expected places depend on its size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as system from '@/platform/system'
import { storage } from '@/platform/storage'
import Customfloattb from './customfloattb.vue'
import CustomfloatRedenvelope from '@/components/customfloat_redenvelope/customfloat_redenvelope.vue'

/**
 * Every expected position below is worked out from this window of 375 by 812.
 */
const W = 375
const H = 812

beforeEach(() => {
  vi.useFakeTimers()
  // Set before each mount, so the buttons see this size when they compute their place.
  vi.spyOn(system, 'getSystemInfo').mockReturnValue({ ...system.getSystemInfo(), windowWidth: W, windowHeight: H })
})
afterEach(() => {
  vi.useRealTimers()
  storage.clear()
})

const boxStyle = (w: VueWrapper) => (w.element as HTMLElement).style

/**
 * Runs the two waits of the placing: after 150 ms the position is set, and after another 300 ms
 * the button is visible. The async form also lets promises and redraws between the timers finish.
 */
async function placed(w: VueWrapper): Promise<void> {
  await vi.advanceTimersByTimeAsync(150)
  await vi.advanceTimersByTimeAsync(300)
}

/**
 * Fills both lists with the same point, so one helper serves start, move and end.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

describe('customfloattb', () => {
  it('is invisible until placed, then stands 20 px from the right and bottom edges', async () => {
    const w = mount(Customfloattb, { props: { btnword: '提问' } })
    expect(boxStyle(w).opacity).toBe('0')
    await vi.advanceTimersByTimeAsync(150)
    // 375 - 20 is 355 and 812 - 20 is 792. No box size is subtracted, because the test DOM does no
    // layout and measures 0.
    expect(boxStyle(w).left).toBe(`${W - 20}px`)
    expect(boxStyle(w).top).toBe(`${H - 20}px`)
    // One millisecond short of the second delay the button must still be hidden; the next one
    // shows it.
    await vi.advanceTimersByTimeAsync(299)
    expect(boxStyle(w).opacity).toBe('0')
    await vi.advanceTimersByTimeAsync(1)
    expect(boxStyle(w).opacity).toBe('1')
  })

  it('is drawn at level 10 whatever zIndex says', () => {
    const w = mount(Customfloattb, { props: { zIndex: 99999 } })
    expect(w.classes()).toContain('float-tb')
    // No inline level is written, so the level comes from the `float-tb` class.
    expect(boxStyle(w).zIndex).toBe('')
  })

  it('a tap raises clicksend with its word', async () => {
    const w = mount(Customfloattb, { props: { btnword: '发布' } })
    await w.trigger('click')
    expect(w.emitted('clicksend')).toEqual([['发布']])
  })

  it('a drag moves it only vertically, tells the host, and snaps to the bottom edge', async () => {
    const w = mount(Customfloattb, { props: { btnword: '提问', right: 0, bottom: 100 } })
    await placed(w)
    expect(boxStyle(w).left).toBe(`${W}px`)
    expect(boxStyle(w).top).toBe(`${H - 100}px`)
    // The button stands at 712 and the finger lands at 700, so it keeps 12 px below the finger:
    // moving to 500 gives 512. The sideways move from 350 to 20 is ignored.
    await w.trigger('touchstart', touch(350, 700))
    expect(w.emitted('touchStartClick')).toHaveLength(1)
    await w.trigger('touchmove', touch(20, 500))
    expect(boxStyle(w).left).toBe(`${W}px`)
    expect(boxStyle(w).top).toBe('512px')
    // Far past the window, the position is held at its height of 812.
    await w.trigger('touchmove', touch(20, 5000))
    expect(boxStyle(w).top).toBe(`${H}px`)
    await w.trigger('touchmove', touch(20, 805))
    await w.trigger('touchend', touch(20, 805))
    expect(w.emitted('touchEndClick')).toHaveLength(1)
    expect(boxStyle(w).top).toBe(`${H}px`)
  })

  it('a mouse drags it too, and the click that ends the drag is no tap', async () => {
    const w = mount(Customfloattb, { props: { btnword: '提问', right: 0, bottom: 100 } })
    await placed(w)
    // Only the mouse pointer type starts a drag through pointer events.
    const mouse = (x: number, y: number) => ({ pointerType: 'mouse', pointerId: 1, button: 0, clientX: x, clientY: y })
    await w.trigger('pointerdown', mouse(350, 700))
    expect(w.emitted('touchStartClick')).toHaveLength(1)
    await w.trigger('pointermove', mouse(20, 500))
    expect(boxStyle(w).top).toBe('512px')
    await w.trigger('pointerup', mouse(20, 500))
    // A browser sends a click after the button is released; following a drag it must not count as
    // a tap.
    await w.trigger('click')
    expect(w.emitted('touchEndClick')).toHaveLength(1)
    expect(w.emitted('clicksend')).toBeUndefined()
    // A press that does not travel is a tap.
    await w.trigger('pointerdown', mouse(350, 500))
    await w.trigger('pointerup', mouse(351, 501))
    await w.trigger('click')
    expect(w.emitted('clicksend')).toEqual([['提问']])
    // A finger's pointer events are left to the touch events.
    await w.trigger('pointerdown', { ...mouse(350, 500), pointerType: 'touch' })
    // The two starts are the mouse drag and the short press; the touch pointer adds none, or a
    // finger would start a drag twice.
    expect(w.emitted('touchStartClick')).toHaveLength(2)
  })

  it('released near the top, it goes up to the window top', async () => {
    const w = mount(Customfloattb, { props: { right: 0, bottom: 100 } })
    await placed(w)
    // Pressed exactly at its top of 712, so finger and button share the same y: the move to 8 puts
    // it at 8, and the release takes it to 0.
    await w.trigger('touchstart', touch(350, 712))
    await w.trigger('touchmove', touch(350, 8))
    await w.trigger('touchend', touch(350, 8))
    expect(boxStyle(w).top).toBe('0px')
  })

  it('without snapping a drag raises touchStartClick but no touchEndClick', async () => {
    const w = mount(Customfloattb, { props: { isAdsorption: false } })
    await placed(w)
    await w.trigger('touchstart', touch(350, 700))
    await w.trigger('touchmove', touch(350, 5))
    await w.trigger('touchend', touch(350, 5))
    expect(w.emitted('touchStartClick')).toHaveLength(1)
    expect(w.emitted('touchEndClick')).toBeUndefined()
    // Where the finger left it (offset kept), not snapped to the top.
    expect(boxStyle(w).top).toBe(`${5 - (700 - (H - 20))}px`)
  })

  it('with dragging off, touches move nothing and raise nothing', async () => {
    const w = mount(Customfloattb, { props: { isDrag: false } })
    await placed(w)
    await w.trigger('touchstart', touch(350, 700))
    await w.trigger('touchmove', touch(350, 100))
    await w.trigger('touchend', touch(350, 100))
    expect(w.emitted('touchStartClick')).toBeUndefined()
    // Still at its starting place of 792, although the finger moved 600 px.
    expect(boxStyle(w).top).toBe(`${H - 20}px`)
  })

  it('leaves no timer behind when it goes before it is placed', () => {
    // Unmounted at once, while the first delay is still pending.
    const w = mount(Customfloattb)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('customfloat_redenvelope', () => {
  const ENVELOPE = { width: 90, height: 64 }
  beforeEach(() => {
    // Without this every box would measure 0, and placing by size or tucking half outside could
    // not be told apart from plain edges.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 90, bottom: 64, ...ENVELOPE, toJSON: () => ({}) })
  })

  const translate = (w: VueWrapper) => boxStyle(w).transform

  it('starts at y 100 and is placed by its measured size', async () => {
    const w = mount(CustomfloatRedenvelope, { props: { right: 0, bottom: 200 } })
    expect(translate(w)).toBe('translate(0px, 100px)')
    await placed(w)
    // x is 375 - 90 = 285 and y is 812 - 64 - 200 = 548.
    expect(translate(w)).toBe(`translate(${W - 90}px, ${H - 64 - 200}px)`)
    expect(boxStyle(w).opacity).toBe('1')
  })

  it('shows the animated envelope unless the host gives its own content', () => {
    expect(mount(CustomfloatRedenvelope).find('img').attributes('src')).toMatch(/activity\/homeredwrap\.gif$/)
    expect(mount(CustomfloatRedenvelope, { slots: { default: '<b class="own" />' } }).find('.own').exists()).toBe(true)
  })

  it('released within 10 px of the right edge, tucks half of itself outside with the glide', async () => {
    const w = mount(CustomfloatRedenvelope, { props: { right: 0, bottom: 200 } })
    await placed(w)
    // The envelope stands at 285, 548, so this touch fixes offsets of -15 and -52; the move to
    // 200, 400 then gives 185, 348.
    await w.trigger('touchstart', touch(300, 600))
    expect(w.classes()).toContain('float-envelope--dragging')
    await w.trigger('touchmove', touch(200, 400))
    expect(translate(w)).toBe('translate(185px, 348px)')
    // x becomes 281, so the right side is at 371, 4 px from the edge. On release it goes to 375 -
    // 45 = 330, with half of its 90 px outside.
    await w.trigger('touchmove', touch(296, 400))
    await w.trigger('touchend', touch(296, 400))
    expect(w.classes()).not.toContain('float-envelope--dragging')
    expect(translate(w)).toBe(`translate(${W - 45}px, 348px)`)
  })

  it('released within 10 px of the left edge, tucks half outside on the left', async () => {
    const w = mount(CustomfloatRedenvelope, { props: { left: 100, top: 300 } })
    await placed(w)
    await w.trigger('touchstart', touch(110, 310))
    // The offset is -10, so x becomes 5, within 10 px of the left edge, and the release moves it
    // to minus half its width.
    await w.trigger('touchmove', touch(15, 310))
    await w.trigger('touchend', touch(15, 310))
    expect(translate(w)).toBe('translate(-45px, 300px)')
  })

  it('stays below the navigation bar and, pressed against it, goes up to half of it', async () => {
    storage.set('statusBarHeight', 20)
    const w = mount(CustomfloatRedenvelope, { props: { left: 100, top: 300 } })
    await placed(w)
    await w.trigger('touchstart', touch(110, 310))
    // The finger would pull it to -10, but with a stored height of 20 it is held at 64. Released
    // there, it rests at 32.
    await w.trigger('touchmove', touch(110, 0))
    expect(translate(w)).toBe('translate(100px, 64px)')
    await w.trigger('touchend', touch(110, 0))
    expect(translate(w)).toBe('translate(100px, 32px)')
  })

  it('raises clicksend on a tap', async () => {
    const w = mount(CustomfloatRedenvelope, { props: { btnword: '红包' } })
    await w.trigger('click')
    expect(w.emitted('clicksend')).toEqual([['红包']])
  })
})

describe('a button whose box cannot be measured', () => {
  it('never becomes visible', async () => {
    const w = mount(Customfloattb, { props: { right: 0, bottom: 100 } })
    // The box is gone by the time it would be measured.
    ;(w.vm.$ as unknown as { setupState: { box?: unknown } }).setupState.box = undefined
    // Well past the 450 ms that placing normally takes, so a button still hidden now was not
    // merely early.
    await vi.advanceTimersByTimeAsync(2000)
    expect(boxStyle(w).opacity).toBe('0')
  })
})
