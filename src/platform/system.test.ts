import { describe, expect, it, vi } from 'vitest'
import { getSystemInfo } from './system'

describe('getSystemInfo', () => {
  it('measures the safe-area insets once per window size: each measure forces a layout', () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    getSystemInfo()
    getSystemInfo()
    expect(measure).toHaveBeenCalledTimes(1)
    const width = window.innerWidth
    window.innerWidth = width + 100
    try {
      getSystemInfo()
      expect(measure).toHaveBeenCalledTimes(2)
    } finally {
      window.innerWidth = width
    }
  })
})
