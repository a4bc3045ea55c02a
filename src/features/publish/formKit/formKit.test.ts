/*
 * Pins two small formatters: the zero-padded local form time, and preview addresses that share one
 * time but differ by index, even for equal urls.
 */
import { describe, expect, it } from 'vitest'
import { formatFormTime } from './formTime'
import { previewUrls } from './useFormPictures'

describe('the form kit', () => {
  it('shows form times with a four-digit year and two digits for every other part', () => {
    expect(formatFormTime(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03')
  })
  it('hands the preview each address with its index and the time', () => {
    expect(previewUrls(['/a.png', '/b.png'], 1700)).toEqual(['/a.png#0_1700', '/b.png#1_1700'])
  })
})
