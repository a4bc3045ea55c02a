/*
 * Runs the unpaid countdown on fake timers and a fixed clock, so creation times taken from
 * Date.now() and the interval's ticks stay in step. The cases cover the texts shown, when a timer
 * ends by itself, restarting a row and the plain arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRowCountdowns, minSecText, remainingSeconds, UNPAID_LIFETIME_MS } from './unpaidCountdown'

describe('unpaid order countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  // Inverse of remainingSeconds: 61 seconds left means the order was made 1739 seconds ago.
  const createdSecondsAgo = (leftSeconds: number) => Date.now() - UNPAID_LIFETIME_MS + leftSeconds * 1000

  // seconds left at arrival, texts of the first three seconds, timer still running after them
  it.each([
    [1800, ['30:00', '29:59', '29:58'], true],
    [61, ['01:01', '01:00', '00:59'], true],
    [1.5, ['00:01', '00:00'], false],
    [-5, ['00:00'], false],
  ])('%d s left shows %j', (left, texts, running) => {
    const c = createRowCountdowns()
    const shown: string[] = []
    c.start('a', createdSecondsAgo(left), (t) => shown.push(t))
    // Nothing before the first tick, one second after the row arrives.
    vi.advanceTimersByTime(999)
    expect(shown).toEqual([])
    // Completes 3000 ms, three ticks. From 1.5 the row shows 00:01, then 0.5 as 00:00, and at -0.5
    // its timer stops.
    vi.advanceTimersByTime(2001)
    expect(shown).toEqual(texts)
    expect(c.size).toBe(running ? 1 : 0)
  })

  it('keeps one timer per row when a row starts again, and stops them all together', () => {
    const c = createRowCountdowns()
    const shown: string[] = []
    c.start('a', createdSecondsAgo(100), (t) => shown.push(`a${t}`))
    c.start('a', createdSecondsAgo(100), (t) => shown.push(`a${t}`))
    c.start('b', createdSecondsAgo(100), () => {})
    expect(c.size).toBe(2)
    vi.advanceTimersByTime(1000)
    // A first timer left running would have pushed 'a01:40' twice.
    expect(shown).toEqual(['a01:40'])
    c.stopAll()
    expect(c.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the time left without rounding and never below zero', () => {
    const now = Date.now()
    // 1800 - 1000.5 leaves 799.5, which is 13 minutes and 19.5 seconds; minSecText drops the half.
    expect(remainingSeconds(now - 1000500, now)).toBe(799.5)
    expect(remainingSeconds(now - 31 * 60 * 1000, now)).toBe(0)
    expect(minSecText(799.5)).toBe('13:19')
  })
})
