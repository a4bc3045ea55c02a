import { describe, expect, it } from 'vitest'
import { isFlagSet, sameId } from './ids'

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

describe('isFlagSet', () => {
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
  ])('%j → %s', (v, set) => {
    expect(isFlagSet(v)).toBe(set)
  })
})
