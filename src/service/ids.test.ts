/*
 * Checks that ids match by their text: the long ids differ in a last digit that number conversion
 * would lose, and absent ids match nothing.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './ids'

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['1800000000000000001', '1800000000000000001', true],
    ['1800000000000000001', '1800000000000000002', false],
    [12, 13, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['', 0, false],
  ])('%j and %j → %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
