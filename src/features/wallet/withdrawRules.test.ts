/*
 * Feeds the withdrawal forms' checks with values at and around their limits and compares the toast
 * text, null meaning that the value passes. Since each check returns its first failing rule,
 * several rows break more than one rule to pin the order. The masks and the decoding of the
 * transfer order are tested beside them.
 */
import { describe, expect, it } from 'vitest'
import { bankAmountProblem, CARD_NUMBER_PATTERN, decodeTransferOrder, ID_NUMBER_PATTERN, maskCardNumber, maskIdNumber, messengerAmountProblem, realNameProblem } from './withdrawRules'

describe('the resident ID number', () => {
  // The pattern looks at form only. 31 February and 29 February 2001 pass, and the same first
  // seventeen digits pass with either "X" or "4" at the end, so no check digit is computed.
  it.each([
    ['11010519900307123X', true],
    ['11010519900307123x', true],
    ['110105199003071234', true],
    ['11010519900307123', false],
    ['110105199013071234', false],
    ['110105199003321234', false],
    ['110105210003071234', false],
    ['010105199003071234', false],
    ['110105199002311234', true],
    ['110105200102291234', true],
    ['110105180001011234', true],
    ['11010519900307123Y', false],
  ])('%s passes: %s', (id, ok) => {
    expect(ID_NUMBER_PATTERN.test(id)).toBe(ok)
  })

  it('checks name, then number, then its form', () => {
    expect(realNameProblem('', '')).toBe('请输入您的姓名')
    expect(realNameProblem('张三', '')).toBe('请输入您身份证号')
    expect(realNameProblem('张三', '1101')).toBe('请正确输入身份证号')
    expect(realNameProblem('张三', '11010519900307123X')).toBeNull()
  })
})

describe('cards and masks', () => {
  it.each([
    ['15 digits', '622202020011234', false],
    ['16 digits', '6222020200112345', true],
    ['19 digits', '6222020200112345678', true],
    ['20 digits', '62220202001123456789', false],
    ['a letter', '622202020011234a', false],
  ])('a card of %s passes: %s', (_w, card, ok) => {
    expect(CARD_NUMBER_PATTERN.test(card)).toBe(ok)
  })

  it('masks the ID from the 15th character and the card to its ends', () => {
    // Characters 5 to 14 give way to six stars, so the mask is shorter than the number.
    expect(maskIdNumber('330106199604120023')).toBe('3301******0023')
    expect(maskCardNumber('6222020200112345678')).toBe('6222********5678')
  })
})

describe('withdrawal amounts', () => {
  // "1.5" shows the order: with a limit of 10 it fails as a fraction, with a limit of 1 it already
  // fails as too much. "01" counts as 1, so it gets past both amount checks and is caught only by
  // the whole-number pattern.
  it.each([
    ['', 10, '请输入提现金额'],
    ['0', 10, '至少提现1元'],
    ['1.5', 10, '提现金额必须为整数'],
    ['01', 10, '提现金额必须为整数'],
    ['11', 10, '输入金额超过可提现金额'],
    ['1.5', 1, '输入金额超过可提现金额'],
    ['1', 0, '输入金额超过可提现金额'],
    ['10', 10, null],
  ])('to the card, %j of %d: %s', (amount, limit, problem) => {
    expect(bankAmountProblem(amount, limit)).toBe(problem)
  })

  // Both ends are allowed: 10 and 200 pass. Null means that no amount has been chosen.
  it.each([
    [null, '请输入提现金额'],
    [5, '单笔提现最小支持10元'],
    [10, null],
    [200, null],
    [201, '单笔提现最大支持200元'],
  ])('to the messenger, %j: %s', (amount, problem) => {
    expect(messengerAmountProblem(amount)).toBe(problem)
  })
})

describe('the transfer order', () => {
  const order = { package_info: 'PKG', out_bill_no: 'WB1' }
  // Decoding parses at most twice and stops once the value is no longer text, which is why a
  // single level works too. Text that fails to parse and an object without the two keys both end
  // as undefined.
  it.each([
    ['two levels of JSON text', JSON.stringify(JSON.stringify(order)), order],
    ['one level', JSON.stringify(order), order],
    ['not JSON', 'oops{', undefined],
    ['JSON without the keys', JSON.stringify(JSON.stringify({ a: 1 })), undefined],
    ['nothing', null, undefined],
  ])('%s decodes to %j', (_w, data, out) => {
    expect(decodeTransferOrder(data)).toEqual(out)
  })
})
