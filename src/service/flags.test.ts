/*
 * Pins the flag readers over numbers, texts, booleans and absent values. The server's `flagOn`
 * runs on the same rows as `isFlagSet`, so a change to one rule alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { flagOn } from '../../server/flags'
import { countOf, isAnonymous, isFlagSet, isOn } from './flags'

describe('isFlagSet, and the stand-in keeps the same rule', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [2, false],
  ])('%j → %s', (v, set) => {
    expect(isFlagSet(v)).toBe(set)
    expect(flagOn(v)).toBe(set)
  })
})

describe('the other readings', () => {
  // The text "false" is off for `isOn` yet still anonymous, since `isAnonymous` gives false only
  // for 0 and "0".
  it.each([
    [true, true, true],
    [2, true, true],
    ['0', false, false],
    ['false', false, true],
    [0, false, false],
    [undefined, false, true],
  ])('%j: isOn %s, isAnonymous %s', (v, on, anonymous) => {
    expect(isOn(v)).toBe(on)
    expect(isAnonymous(v)).toBe(anonymous)
  })

  it('counts an absent or broken count as 0', () => {
    expect([countOf(undefined), countOf('x'), countOf('12')]).toEqual([0, 0, 12])
  })
})
