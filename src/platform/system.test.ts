/*
 * Pins how long window measurements are kept: changing `innerHeight` alone has no effect until a
 * resize event makes the next call read afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfo } from './system'

describe('getSystemInfo', () => {
  it('reads the window size and measures the safe-area insets once until the window is resized: each forces a layout', () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const height = window.innerHeight
    expect(getSystemInfo().windowHeight).toBe(height)
    window.innerHeight = height - 100
    try {
      expect(getSystemInfo().windowHeight).toBe(height)
      // One measurement serves both the top and the bottom inset.
      expect(measure).toHaveBeenCalledTimes(1)
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfo().windowHeight).toBe(height - 100)
      expect(measure).toHaveBeenCalledTimes(2)
    } finally {
      window.innerHeight = height
      // Drops the size kept under the shortened window.
      window.dispatchEvent(new Event('resize'))
    }
  })
})
