/*
 * Checks when the wrapper lets its slot content mount: two frames after the page is shown, or at
 * once on an early user input. Fake timers step the frames one by one, so the tests can look
 * between them. The last test unmounts early and expects listeners and pending frames to be gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import AfterFirstShow from './afterFirstShow.vue'

/**
 * Attached to the document body, with an `i.later` element as the content whose presence tells
 * whether the slot has mounted.
 */
const mountWith = (shown: boolean) => mount(AfterFirstShow, { props: { shown }, slots: { default: () => h('i', { class: 'later' }) }, attachTo: document.body })

describe('afterFirstShow', () => {
  afterEach(() => vi.useRealTimers())

  it('mounts its content in the frame after the first show paints, not before the page is shown', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] })
    const w = mountWith(false)
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.find('.later').exists()).toBe(false)
    await w.setProps({ shown: true })
    // The first frame after showing must still leave the content out; it appears with the second.
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(w.find('.later').exists()).toBe(false)
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(w.find('.later').exists()).toBe(true)
    w.unmount()
  })

  it.each(['pointerdown', 'touchstart', 'keydown', 'click'])('mounts at once on a %s before the first show', async (kind) => {
    const w = mountWith(false)
    // Dispatched on the body with bubbling on, so that a listener on the document hears it.
    document.body.dispatchEvent(new Event(kind, { bubbles: true }))
    await nextTick()
    expect(w.find('.later').exists()).toBe(true)
    w.unmount()
  })

  it('leaves no listener or frame behind when the page goes first', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const removed = vi.spyOn(document, 'removeEventListener')
    const w = mountWith(true)
    w.unmount()
    // Sorted because the order of removal does not matter; the four names are the input kinds
    // tested above.
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['click', 'keydown', 'pointerdown', 'touchstart'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
