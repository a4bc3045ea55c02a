/*
 * Checks how one reward row reads under the grid and the find rule, then how an opened row is
 * parsed and its counters are patched in place. The grid rule shows time left only for a running
 * status without an answer id, while find drops it only for an ended status, so one row can give
 * two texts.
 */
import { describe, expect, it } from 'vitest'
import { rewardText, type RewardRow } from './feedRowRules'
import { parseQuestionInfo, patchCounters } from './questionInfo'

describe('the reward line', () => {
  const row = (fields: RewardRow): RewardRow => ({ questionPrice: 30, ...fields })
  it.each([
    ['running with time', row({ orderStatus: 1, countDownTimeFormatter: '5小时' }), '悬赏30元 倒计时5小时', '悬赏30元  倒计时5小时'],
    ['running without time', row({ orderStatus: 1 }), '悬赏30元 ', '悬赏30元 '],
    ['answered, awaiting confirmation', row({ orderStatus: 6, countDownTimeFormatter: '2小时' }), '悬赏30元 倒计时2小时', '悬赏30元  倒计时2小时'],
    ['completed', row({ orderStatus: 3, countDownTimeFormatter: '1小时' }), '悬赏30元 已结束', '悬赏30元 已结束'],
    // The find tab never shows time left on an ended reward.
    ['expired with a stale time text', row({ orderStatus: 7, countDownTimeFormatter: '1小时' }), '悬赏30元 已结束', '悬赏30元 已结束'],
    ['a best answer while running', row({ orderStatus: 1, answerId: '22', countDownTimeFormatter: '3小时' }), '悬赏30元 已结束', '悬赏30元  倒计时3小时'],
    ['cancelled', row({ orderStatus: 4 }), '悬赏30元 已结束', '悬赏30元 '],
  ])('%s: grid %j, find %j', (_, r, grid, find) => {
    // With a time text, grid puts one space before it and find two; without one, the price's own
    // trailing space stays.
    expect(rewardText(r, 0, 'grid')).toBe(grid)
    expect(rewardText(r, 0, 'find')).toBe(find)
  })

  it('is drawn only for a price above 0, and by the grid only on "问答"', () => {
    for (const questionPrice of [0, '0', null, undefined, '']) expect(rewardText({ questionPrice, orderStatus: 1 }, 0, 'find')).toBeNull()
    expect(rewardText(row({ orderStatus: 1 }), 1, 'grid')).toBeNull()
    expect(rewardText(row({ orderStatus: 3 }), 1, 'find')).toBe('悬赏30元 已结束')
  })
})

describe('the opened row handed back', () => {
  it.each([
    ['{"current":0,"questionId":"2100000000000006101"}', { current: 0, questionId: '2100000000000006101' }],
    ['{"current":"1","questionId":7}', { current: 1, questionId: 7 }],
    ['{"current":2,"questionId":"1"}', undefined],
    ['{"current":0}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('%s → %j', (json, info) => {
    // A numeric text for `current` becomes a number, while `questionId` keeps the type it came
    // with; a `current` of 2, a missing id, broken JSON and a JSON null give undefined.
    expect(parseQuestionInfo(json)).toEqual(info)
  })

  it('copies views and follows into a question, likes and views into a story', () => {
    const status = { pvViews: 9, attentionViews: 4, likesViews: 3 }
    const q = { id: '1', pvViews: 1, attentionViews: 1, likesViews: 0 }
    // The second argument picks which pair is copied: 0 leaves `likesViews` at 0 though the status
    // holds 3, and 1 below leaves `attentionViews` at 1 though it holds 4.
    patchCounters(q, 0, status)
    expect(q).toEqual({ id: '1', pvViews: 9, attentionViews: 4, likesViews: 0 })
    const s = { id: '2', pvViews: 1, attentionViews: 1, likesViews: 0 }
    patchCounters(s, 1, status)
    expect(s).toEqual({ id: '2', pvViews: 9, attentionViews: 1, likesViews: 3 })
  })
})
