/*
 * Checks that a clock start is taken only in test mode and from a numeric text, and that the clock
 * then advances with the machine's time.
 */
import { describe, expect, it } from 'vitest'
import { clockFrom, settingsFromEnv } from './config'

describe('the stand-in clock setting', () => {
  it.each([
    [{ QIRO_TEST: '1', QIRO_TEST_CLOCK: '1773914400000' }, 1773914400000],
    [{ QIRO_TEST_CLOCK: '1773914400000' }, undefined],
    [{ QIRO_TEST: '1', QIRO_TEST_CLOCK: 'tomorrow' }, undefined],
    [{ QIRO_TEST: '1' }, undefined],
  ])('%j starts the clock at %s', (env, start) => {
    expect(settingsFromEnv(env).clockStart).toBe(start)
  })

  it('runs on from its start with the machine', () => {
    let wall = 5_000
    const now = clockFrom(1_000_000, () => wall)
    expect(now()).toBe(1_000_000)
    // 1,000,000 plus the 1,234 ms elapsed gives 1,001,234.
    wall += 1234
    expect(now()).toBe(1_001_234)
  })
})
