import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CallScreenControls, CallView } from '@/platform/call'
import CallScreens from './callScreens.vue'
import { formatTalkTime } from './useCallScreens'

function controls(start: CallView) {
  let view = start
  const listeners = new Set<(v: CallView) => void>()
  const screen: CallScreenControls & { set(v: Partial<CallView>): void; calls: string[] } = {
    calls: [],
    view: () => view,
    onViewChange(cb) {
      listeners.add(cb)
      // Returns the unsubscriber, which the composable calls when its component unmounts.
      return () => listeners.delete(cb)
    },
    accept: async () => void screen.calls.push('accept'),
    reject: async () => void screen.calls.push('reject'),
    hangup: async () => void screen.calls.push('hangup'),
    minimize: () => void screen.calls.push('minimize'),
    restore: () => void screen.calls.push('restore'),
    set(v) {
      // Merges into a new object. The composable keeps the view in a `shallowRef`, which would not
      // notice a change made inside the old one.
      view = { ...view, ...v }
      for (const cb of listeners) cb(view)
    },
  }
  return screen
}

const partner = { userId: '3', nickname: '橘子汽水', avatar: 'a.png' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('call screens', () => {
  it('the incoming screen answers and rejects', async () => {
    const screen = controls({ phase: 'incoming', partner, beganAt: null, minimized: false, floatWindow: true })
    const w = mount(CallScreens, { props: { screen } })
    expect(w.text()).toContain('橘子汽水')
    const buttons = w.findAll('.call-actions button')
    expect(buttons.map((b) => b.text())).toEqual(['拒绝', '接听'])
    // The second button is clicked first, so the recorded order shows that each button is wired to
    // its own control.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(screen.calls).toEqual(['accept', 'reject'])
  })

  it('counts the talk time while talking, folds into the floating window, and stops counting when the call ends', async () => {
    const screen = controls({ phase: 'dialing', partner, beganAt: null, minimized: false, floatWindow: true })
    const w = mount(CallScreens, { props: { screen } })
    expect(w.find('.call-actions button').text()).toBe('取消')
    // `Date.now()` is faked too, so advancing 61,000 ms gives exactly 61 seconds, written 01:01.
    screen.set({ phase: 'talking', beganAt: Date.now() })
    vi.advanceTimersByTime(61_000)
    await nextTick()
    expect(w.find('.call-status').text()).toBe('01:01')
    screen.set({ minimized: true })
    await nextTick()
    expect(w.find('.call-float').text()).toContain('01:01')
    // Leaving the talking phase must both empty the screen and clear the one-second timer while
    // the component is still mounted.
    screen.set({ phase: 'idle', partner: null, beganAt: null, minimized: false })
    await nextTick()
    expect(w.html()).not.toContain('call-')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('writes hours only when there are some', () => {
    // 3600 + 62 seconds is 1 hour, 1 minute and 2 seconds.
    expect([formatTalkTime(59), formatTalkTime(3600 + 62)]).toEqual(['00:59', '01:01:02'])
  })
})
