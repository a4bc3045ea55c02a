/*
 * Drives the keyboard height through a fake window whose viewport the tests resize by hand, first
 * reading the height directly and then through the change listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { keyboardHeight, onKeyboardHeightChange } from './keyboard'

function fakeWindow(innerHeight: number) {
  const target = new EventTarget()
  // A real event target with plain writable fields, as a browser's own viewport sizes are
  // read-only.
  const vv = Object.assign(target, { height: innerHeight, offsetTop: 0 })
  return { win: { innerHeight, visualViewport: vv as unknown as VisualViewport }, vv }
}

describe('keyboard height', () => {
  it('is the part of the window the visual viewport no longer covers', () => {
    const { win, vv } = fakeWindow(812)
    expect(keyboardHeight(win)).toBe(0)
    vv.height = 476
    expect(keyboardHeight(win)).toBe(336)
    // The offset is taken off as well: 812 - 476 - 36 = 300.
    vv.offsetTop = 36
    expect(keyboardHeight(win)).toBe(300)
  })

  it('reports changes only, and stops when asked', () => {
    const { win, vv } = fakeWindow(812)
    const cb = vi.fn()
    const stop = onKeyboardHeightChange(cb, win)
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    // Same height as the resize before it, so the listener compares 312 with 312 and stays silent.
    vv.dispatchEvent(new Event('scroll'))
    vv.height = 812
    vv.dispatchEvent(new Event('resize'))
    stop()
    vv.height = 400
    vv.dispatchEvent(new Event('resize'))
    expect(cb.mock.calls).toEqual([[{ height: 312 }], [{ height: 0 }]])
  })

  it('is 0 where the browser has no visual viewport', () => {
    expect(keyboardHeight({ innerHeight: 800, visualViewport: null })).toBe(0)
  })
})
