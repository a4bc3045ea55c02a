/*
 * Pins the code-to-word tables and the readers in front of them, mostly as tables of cases. Codes
 * go in as digit text or numbers, and an unknown one must come out as an empty word or undefined
 * rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { boughtLines, isEndedStatus, kindWord, orderKindOf, orderStatusOf, paidAmount, questionOrderStatusWord, statusWord } from './orderCodes'

describe('order words', () => {
  // status, order list / detail word, question orders word, ended (grey)
  it.each([
    ['0', '待支付', '', false],
    ['1', '待回答', '待回答', false],
    ['2', '进行中', '', false],
    ['3', '已完成', '已完成', true],
    ['4', '已取消', '已取消', true],
    ['5', '已拒绝', '已拒绝', false],
    ['6', '待确认', '已回答', false],
    ['7', '已过期', '已过期', true],
    ['9', '', '', false],
    ['', '', '', false],
  ])('status %j: "%s" on the order list, "%s" on question orders', (status, listWord, questionWord, ended) => {
    // Codes outside 0 to 7, such as '9', and empty text are read as undefined, which gives the
    // empty word.
    expect(statusWord({ status })).toBe(listWord)
    // Question orders carry the status as a number.
    const n = status === '' ? undefined : Number(status)
    expect(questionOrderStatusWord({ status: n, questionPrice: 20 })).toBe(questionWord)
    expect(isEndedStatus(orderStatusOf(status))).toBe(ended)
  })

  it('question orders show no word on a free question', () => {
    expect(questionOrderStatusWord({ status: 3, questionPrice: 0 })).toBe('')
    // Number(null) is 0, so a missing price takes the same path as a free question.
    expect(questionOrderStatusWord({ status: 3, questionPrice: null })).toBe('')
  })

  // kind as the rows send it, row word, kind read back
  it.each([
    [1, '问答订单', 1],
    ['2', '1对1订单', 2],
    [3, '打赏订单', 3],
    ['4', '经验订单', 4],
    [8, '旁观订单', 8],
    [5, '', undefined],
    ['x', '', undefined],
  ])('kind %j reads "%s"', (type, word, kind) => {
    expect(kindWord({ type })).toBe(word)
    // 5 is a whole number but not in ORDER_KINDS, while 'x' already fails the digit check; both
    // end as undefined.
    expect(orderKindOf(type)).toBe(kind)
  })

  it('the onlook shows its total price where the others show the amount paid', () => {
    // The kind alone picks the field: 9.9 comes from totalPrice because type is 8, not because
    // actualPrice is 0.
    expect(paidAmount({ type: 8, totalPrice: 9.9, actualPrice: 0 })).toBe(9.9)
    expect(paidAmount({ type: '2', totalPrice: 50, actualPrice: 45 })).toBe(45)
  })

  it.each([
    [3, '', { main: '怎么挽回', sub: '先冷静' }],
    [3, 'v.mp3', { main: '语音回答', sub: '先冷静' }],
    [8, '', { main: '先冷静', sub: '怎么挽回' }],
    [8, 'v.mp3', { main: '语音回答', sub: '怎么挽回' }],
    [1, 'v.mp3', { main: '怎么挽回', sub: '' }],
  ])('kind %i with voice %j shows its bought lines', (type, voiceUrl, lines) => {
    // A voice answer replaces the answer text only for kinds 3 and 8; kind 1 falls to the default
    // and keeps its title with an empty second line.
    expect(boughtLines({ type, title: '怎么挽回', content: '先冷静', voiceUrl })).toEqual(lines)
  })
})
