/*
 * Runs the wallet's codes through the functions that put them into words, with numbers, digit
 * strings, empty values and codes outside the tables. The last group turns to the real-name state:
 * when its banner shows, and which step a withdrawal starts with for a given escrow account.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalStep } from '@/tabBarC/wallet/useWallet'
import { payTypeWord, rechargeStatusWord, showsRealNameBanner, statementAmount, statementFirstLine } from './walletCodes'

describe('statement rows', () => {
  // No code at all and a code without a word differ: null reads "无数据", while 11 gives an empty
  // string.
  it.each([
    [1, '微信支付'],
    [2, '支付宝支付'],
    [3, '银行卡支付'],
    [4, '答主收益'],
    [5, '倾听者收益'],
    [6, '活动收益'],
    [7, '旁观收益'],
    [8, '故事收益'],
    [9, '已退款'],
    [10, '银行卡提现'],
    ['7', '旁观收益'],
    [null, '无数据'],
    [undefined, '无数据'],
    [11, ''],
  ])('PayType %s reads "%s"', (payType, word) => {
    expect(payTypeWord(payType)).toBe(word)
  })

  // Flags 0 and 1 add an empty word, so the reason stands alone; 5 is not in the table and gives
  // null, meaning no line.
  it.each([
    [0, '金豆充值'],
    [1, '金豆充值'],
    [2, '金豆充值最佳答案'],
    [3, '金豆充值旁观'],
    [4, '金豆充值经验'],
    [5, null],
    ['3', '金豆充值旁观'],
  ])('TypeFlag %s makes the first line %s', (typeFlag, line) => {
    expect(statementFirstLine({ typeFlag: typeFlag as number, reason: '金豆充值' })).toBe(line)
  })

  it('signs incoming amounts red, outgoing plain, and shows none for another flag', () => {
    // The quantity is shown as it came, number or text, without padding to two decimals.
    expect(statementAmount({ detailFlag: '+', quantity: 3.5 })).toEqual({ text: '+3.5元', incoming: true })
    expect(statementAmount({ detailFlag: '-', quantity: '0.99' })).toEqual({ text: '-0.99元', incoming: false })
    expect(statementAmount({ detailFlag: '', quantity: 49 })).toBeNull()
  })

  // Whatever is neither 0 nor 1 reads as failed, so 7 does too.
  it.each([
    [0, '待充值'],
    [1, '充值成功'],
    [2, '充值失败'],
    [7, '充值失败'],
  ])('RechargeStatus %s reads %s', (status, word) => {
    expect(rechargeStatusWord(status)).toBe(word)
  })
})

describe('the real-name banner and the withdrawal entry', () => {
  it.each([
    [1, true],
    [0, true],
    [undefined, true],
    ['', true],
    [2, false],
    [3, false],
    [4, false],
  ])('authenticationStatus %s shows the banner: %s', (status, shown) => {
    expect(showsRealNameBanner(status)).toBe(shown)
  })

  // The status is weighed before the cards: "01" still leads to verification although a card is
  // bound. Only under "02" does having a card decide between binding one and withdrawing.
  it.each([
    ['no account', { accountInlist: [] }, 'verifyFirst'],
    ['a reply without a list', null, 'verifyFirst'],
    ['"00"', { accountInlist: [{ status: '00', cards: [] }] }, 'verifyFirst'],
    ['"01"', { accountInlist: [{ status: '01', cards: [{ outAcntNo: '1' }] }] }, 'verifyFirst'],
    ['"02" without a card', { accountInlist: [{ status: '02', cards: [] }] }, 'bindCard'],
    ['"02" with a card', { accountInlist: [{ status: '02', cards: [{ outAcntNo: '6222' }] }] }, 'withdrawToCard'],
  ])('an escrow account with %s leads to %s', (_name, account, step) => {
    expect(withdrawalStep(account)).toBe(step)
  })
})
