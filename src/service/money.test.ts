/*
 * Checks the conversion of yuan to whole fen and the two-decimal text built on it, mainly with
 * amounts that go wrong when multiplied by 100 in binary.
 */
import { describe, expect, it } from 'vitest'
import { yuanText, yuanToFen } from './money'

describe('yuanToFen', () => {
  it.each([
    [19.99, 1999],
    [0.29, 29],
    [1.13, 113],
    [4.35, 435],
    [0.07, 7],
    [0.1, 10],
    [5, 500],
    [100, 10000],
    [9999, 999900],
    [1.005, 101],
    [2.675, 268],
    [0.004, 0],
    [0, 0],
    ['19.99', 1999],
    [' 8.8 ', 880],
    ['5', 500],
    ['0.30', 30],
    [123456.78, 12345678],
  ])('%j yuan is %i fen', (yuan, fen) => {
    // 1.005 splits into 1 and "005": 100 fen, plus one for the third digit 5, gives 101. Rounding
    // 1.005 * 100 would give 100.
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('never leaves a fraction of a fen', () => {
    for (let cents = 0; cents < 100000; cents += 7) {
      expect(yuanToFen(cents / 100)).toBe(cents)
    }
  })

  it.each(['', 'abc', '1,5', NaN, Infinity])('refuses %j', (v) => {
    // The empty text needs its own test in `yuanToFen`, because `Number('')` is 0.
    expect(() => yuanToFen(v as number)).toThrow(RangeError)
  })
})

describe('yuanText', () => {
  it.each([
    [19.9, '19.90'],
    ['8', '8.00'],
    [1.005, '1.01'],
    [0.07, '0.07'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('%j shows as %s', (yuan, text) => {
    expect(yuanText(yuan as number)).toBe(text)
  })

  it('shows the empty text asked for', () => {
    expect(yuanText(undefined, '0')).toBe('0')
  })
})
