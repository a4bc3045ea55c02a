// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amountFen, fenOrUndefined, type AmountRule } from './amounts'

const YUAN = { unit: 'yuan', minFen: 1, maxFen: 999_900 } as const
/**
 * Bounds stay in fen even though the input is in yuan: 9999 becomes 999900 and passes, 10000
 * becomes 1000000 and is refused.
 */
const WHOLE = { unit: 'wholeYuan', minFen: 100, maxFen: 999_900 } as const
const FEN = { unit: 'fen', minFen: 1000, maxFen: 20_000 } as const

// Amounts are converted through their text, not by multiplying a fraction: 19.9 splits into 19 and
// 9, the 9 is padded to 90, and 1900 + 90 gives 1990. The number 1e21 is refused because it reads
// back as 1e+21, which the digit pattern rejects.
describe('reading an amount of money', () => {
  it.each<[unknown, Omit<AmountRule, 'msg'>, number | undefined]>([
    [19.9, YUAN, 1990],
    ['19.9', YUAN, 1990],
    ['0.07', YUAN, 7],
    [0.1 + 0.2, YUAN, undefined], // 0.30000000000000004: more decimals than a fen
    ['19.999', YUAN, undefined],
    ['1.', YUAN, undefined],
    ['.5', YUAN, undefined],
    [20, WHOLE, 2000],
    ['20', WHOLE, 2000],
    ['20.5', WHOLE, undefined],
    ['20.0', WHOLE, undefined],
    [9999, WHOLE, 999_900],
    [10000, WHOLE, undefined],
    [1000, FEN, 1000],
    ['1000', FEN, 1000],
    [[1000], FEN, undefined],
    ['0x3e8', FEN, undefined],
    ['1e3', FEN, undefined],
    [1e21, { unit: 'fen', minFen: 0, maxFen: Number.MAX_SAFE_INTEGER }, undefined],
    ['', FEN, undefined],
    [' 1000', FEN, undefined],
    ['1000\n', FEN, undefined],
    ['01000', FEN, undefined],
    ['-1000', FEN, undefined],
    ['+1000', FEN, undefined],
    ['1000.5', FEN, undefined],
    [Infinity, FEN, undefined],
    [NaN, FEN, undefined],
    [null, FEN, undefined],
    [true, FEN, undefined],
    [{ valueOf: () => 1000 }, FEN, undefined],
    [999, FEN, undefined],
    [20_001, FEN, undefined],
  ])('%j as %o reads %s', (v, rule, fen) => {
    expect(fenOrUndefined(v, rule)).toBe(fen)
  })

  it('takes only numbers where the payment road sends numbers, and refuses with the caller’s text', () => {
    // The same text passes under plain FEN in the table above; numberOnly drops it by type before
    // the pattern is tried.
    expect(fenOrUndefined('1000', { ...FEN, numberOnly: true })).toBeUndefined()
    expect(fenOrUndefined(1000, { ...FEN, numberOnly: true })).toBe(1000)
    // The call is wrapped in a function so that expect can catch the error amountFen throws where
    // fenOrUndefined would return undefined.
    expect(() => amountFen('0x3e8', { ...FEN, msg: '单笔提现10元至200元' })).toThrow('单笔提现10元至200元')
  })
})
