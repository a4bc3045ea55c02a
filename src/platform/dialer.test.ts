/*
 * Checks the dial link and the back-step hold by spying on the browser calls they end in, an
 * anchor's click and history.pushState.
 */
import { describe, expect, it, vi } from 'vitest'
import { holdBackStep } from './backHold'
import { openDialer } from './dialer'

describe('openDialer', () => {
  it.each([
    ['tel:400-820-0104', 1],
    ['tel:', 1],
    ['javascript:alert(1)', 0],
    ['https://example.com', 0],
  ])('%s is opened %i times', (url, times) => {
    // The empty mock counts clicks without letting the anchor navigate.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    openDialer(url)
    expect(click).toHaveBeenCalledTimes(times)
    click.mockRestore()
  })
})

describe('holdBackStep', () => {
  it('puts the page back after each back step until let go', () => {
    const push = vi.spyOn(window.history, 'pushState')
    const release = holdBackStep()
    // Taking the hold already pushes one entry, before any back step.
    expect(push).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(push).toHaveBeenCalledTimes(2)
    release()
    // After release a further popstate must leave the count at 2.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(push).toHaveBeenCalledTimes(2)
    push.mockRestore()
  })
})
