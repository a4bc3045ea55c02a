/*
 * Drives the long-press handlers by hand with bare event objects, without a component or an
 * element, while fake timers step through the hold. The outcome is read from whether the callback
 * ran and whether the touchend was prevented.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLongPress } from './useLongPress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const pointer = (x = 10, y = 10) => ({ clientX: x, clientY: y }) as PointerEvent
/**
 * Must be cancelable: the handler skips preventDefault otherwise, and defaultPrevented would stay
 * false.
 */
const touchEnd = () => new Event('touchend', { cancelable: true }) as TouchEvent

describe('a long press by touch', () => {
  it('fires after 500 ms held still, and keeps the lifted finger’s click from reaching what it opened', () => {
    const fired: string[] = []
    const on = useLongPress((t: string) => fired.push(t))('mine')
    on.onPointerdown(pointer())
    vi.advanceTimersByTime(499)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual(['mine'])
    const lift = touchEnd()
    on.onTouchend(lift)
    expect(lift.defaultPrevented).toBe(true)
  })

  it('leaves a short tap’s click alone, and a press after a long one starts afresh', () => {
    const on = useLongPress(() => {})('mine')
    on.onPointerdown(pointer())
    vi.advanceTimersByTime(600)
    // This second press clears the mark left by the 600 ms one, so its lift after 100 ms is let
    // through.
    on.onPointerdown(pointer())
    vi.advanceTimersByTime(100)
    on.onPointerup()
    const lift = touchEnd()
    on.onTouchend(lift)
    expect(lift.defaultPrevented).toBe(false)
  })
})
