/*
 * Pins the status-to-word lookup and the rank threshold. A number and its string form must read
 * alike, and a missing, empty or zero status reads red, while an unlisted one keeps the text
 * without a colour.
 */
import { describe, expect, it } from 'vitest'
import { showsProfessionalRow, verificationWord } from './verification'

describe('verification words', () => {
  it.each([
    [1, '未认证', 'red'],
    ['1', '未认证', 'red'],
    [2, '审核中', 'yellow'],
    [3, '已驳回', 'red'],
    [4, '已认证', 'green'],
    ['4', '已认证', 'green'],
    [undefined, '未认证', 'red'],
    [null, '未认证', 'red'],
    ['', '未认证', 'red'],
    [0, '未认证', 'red'],
    [5, '未认证', ''],
    ['x', '未认证', ''],
  ])('%j reads %s in %j', (status, text, colour) => {
    expect(verificationWord(status)).toEqual({ text, colour })
  })

  // Level 2 itself stays hidden, and 'abc' converts to NaN, which is not finite, so it hides the
  // row too.
  it.each([
    [2, false],
    ['2', false],
    [3, true],
    ['3', true],
    [undefined, false],
    ['abc', false],
  ])('userRank %j shows the professional row: %s', (rank, shown) => {
    expect(showsProfessionalRow(rank)).toBe(shown)
  })
})
