/*
 * Checks the countdown texts as pure functions, then drives the shared timer with fake timers.
 * Rows are built by countdownOf against a fixed instant, handed to restart as a getter, and
 * changed in place by each tick, so the tests read the new texts from the same row objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownOf, createCountdownTimer, longForm, shortForm, type Countdown } from './confideCountdown'

const H = 3600

describe('confide countdown texts', () => {
  it.each<[string, number, string]>([
    ['3 days 5 hours', 77 * H, '3天5小时'],
    ['25 hours', 25 * H, '1天1小时'],
    ['24 h 59 min', 24 * H + 59 * 60, '1天'],
    ['20 hours', 20 * H, '20小时'],
    ['under an hour', 59 * 60, '0小时'],
    ['passed', -5 * H, '0小时'],
  ])('long form: %s', (_, s, text) => expect(longForm(s)).toBe(text))

  it('writes the short form with two-digit parts, hours past a day included', () => {
    expect(shortForm(24 * H + 58 * 60 + 59)).toBe('24:58:59')
    expect(shortForm(65)).toBe('00:01:05')
  })
})

describe('the page-wide countdown timer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const now = Date.UTC(2026, 0, 1)

  it('keeps the long form past a day, switches to the short form under 25 hours, and ends at 00:00:00', () => {
    const rows: Countdown[] = [countdownOf(now + 77 * H * 1000, now), countdownOf(now + (24 * H + 59 * 60) * 1000, now), countdownOf(now + 2000, now), countdownOf(now - 1000, now)]
    const timer = createCountdownTimer()
    timer.restart(() => rows)
    expect(rows.map((r) => r.text)).toEqual(['3天5小时', '1天', '0小时', '0小时'])
    // One tick takes the second row from 89940 to 89939 seconds; its whole hours are 24, not above
    // 24, so it turns to the short form, while the first row at 76 whole hours stays long.
    vi.advanceTimersByTime(1000)
    expect(rows.map((r) => r.text)).toEqual(['3天4小时', '24:58:59', '00:00:01', '0小时'])
    vi.advanceTimersByTime(1000)
    expect(rows[2].text).toBe('00:00:00')
    // Rows already below zero match neither branch of the tick, so number and text stay as built.
    expect(rows[3]).toEqual({ left: -1, text: '0小时' })
    expect(timer.running).toBe(true)
    timer.stop()
  })

  it('stops on a tick with no time left anywhere, and never starts for past rows only', () => {
    const rows: Countdown[] = [countdownOf(now + 1000, now)]
    const timer = createCountdownTimer()
    timer.restart(() => rows)
    vi.advanceTimersByTime(1000)
    expect(rows[0].text).toBe('00:00:00')
    // The tick from 1 to 0 still counts as running; only the next one finds nothing above zero and
    // clears the interval.
    vi.advanceTimersByTime(1000)
    expect(timer.running).toBe(false)
    timer.restart(() => [countdownOf(now - 5000, now)])
    expect(timer.running).toBe(false)
  })
})
