/*
 * Runs latestRewardText over a table of rows and compares the whole result with the expected line,
 * or with null where the row has none. The cases follow the function's own order of checks: a set
 * answerId wins first, then the price, then the order state, and the time text last.
 */
import { describe, expect, it } from 'vitest'
import { latestRewardText } from './latestRewardLine'

describe('latestRewardText', () => {
  it.each([
    ['best answer, still running', { answerId: '5', questionPrice: 20, orderStatus: 1, countDownTimeFormatter: '3小时' }, '悬赏20元 已结束'],
    ['best answer, completed', { answerId: '5', questionPrice: 20, orderStatus: 3 }, '悬赏20元 已结束'],
    ['awaiting answers with time', { questionPrice: 9.9, orderStatus: 1, countDownTimeFormatter: '12:30:05' }, '悬赏9.9元 倒计时12:30:05'],
    ['answered, awaiting choice, with time', { questionPrice: '15', orderStatus: 6, countDownTimeFormatter: '1天2小时' }, '悬赏15元 倒计时1天2小时'],
    ['running without time text', { questionPrice: 20, orderStatus: 1, countDownTimeFormatter: null }, '悬赏20元 '],
    ['running, empty time text', { questionPrice: 20, orderStatus: 6, countDownTimeFormatter: '' }, '悬赏20元 '],
    ['completed', { questionPrice: 20, orderStatus: 3 }, '悬赏20元 已结束'],
    ['expired', { questionPrice: 20, orderStatus: 7 }, '悬赏20元 已结束'],
    ['free question', { questionPrice: 0, orderStatus: 1 }, null],
    ['no price at all', { orderStatus: 1 }, null],
  ])('%s', (_, row, expected) => {
    // toBe compares exactly: a running row without time text has to keep the space after 元, and a
    // free question has to give null rather than an empty line.
    expect(latestRewardText(row)).toBe(expected)
  })
})
