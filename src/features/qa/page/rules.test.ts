// The small rules of the detail pages, as tables.
import { describe, expect, it } from 'vitest'
import type { Answer, Question } from '@/service/records'
import { isLockedBestAnswer, isOnLookClosed } from '../actions/lockedAnswer'
import { previewLength, storyPreview } from '../detailHead/storyPreview'
import { bountyCountdownMs, countdownDigits, rewardLineOf } from '../detailHead/rewardLine'
import { rankBadge } from '../rows/authorLine'
import { pinRow } from './useQuestionDetail'

/**
 * The spread comes last, so a row's fields replace these defaults. What neither sets, such as
 * questionPrice, orderStatus or answerId, stays undefined, and the "price absent" row relies on
 * that.
 */
const q = (fields: Partial<Question>): Question => ({ id: '1', title: 't', questionType: 0, createTime: 0, attentionUserId: '9', avatar: '', nickname: '', userRank: 1, ...fields })

describe('story preview', () => {
  // The expected lengths are three tenths of the text, rounded: 5 gives 1.5 and so 2, while 1
  // gives 0.3 and so 0, which leaves a one-character story with an empty preview.
  it.each([
    [7, 2],
    [10, 3],
    [5, 2],
    [1, 0],
    [100, 30],
    [0, 0],
  ])('%i characters give %i', (n, keep) => {
    expect(previewLength(n)).toBe(keep)
    // '字' is a single UTF-16 unit, so the length of the cut text equals the number of characters
    // kept.
    expect(storyPreview('字'.repeat(n))).toHaveLength(keep)
  })

  it('counts a character outside the basic plane as two units', () => {
    // 5 units: round(1.5) = 2 units, i.e. exactly the first emoji.
    expect(storyPreview('😀😀字')).toBe('😀')
  })
})

describe('locked best answer', () => {
  const best: Pick<Answer, 'bestStatus' | 'payStatus'> = { bestStatus: 1, payStatus: 0 }
  // A lock needs all three: onlook on, best answer, not paid. Each false row breaks just one of
  // them, so a dropped condition fails its own row. Flags may come as numbers, text or booleans.
  it.each<[string, Partial<Question>, Pick<Answer, 'bestStatus' | 'payStatus'>, boolean]>([
    ['sold onlook, not paid', { onLookOpenFlag: 1 }, best, true],
    ['flags as text', { onLookOpenFlag: '1' }, { bestStatus: '1', payStatus: '0' }, true],
    ['paid', { onLookOpenFlag: 1 }, { ...best, payStatus: 1 }, false],
    ['paid (boolean)', { onLookOpenFlag: 1 }, { ...best, payStatus: true }, false],
    ['made free by the asker', { onLookOpenFlag: 0 }, best, false],
    ['not the best answer', { onLookOpenFlag: 1 }, { bestStatus: null, payStatus: 0 }, false],
  ])('%s', (_name, question, answer, locked) => {
    expect(isLockedBestAnswer(q(question), answer)).toBe(locked)
  })

  // The text '0' is truthy in JavaScript, so a plain truth test would wrongly close onlook for the
  // second row.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [1, true],
    ['1', true],
  ])('onLookPublicFlag %j closes onlook: %s', (flag, closed) => {
    expect(isOnLookClosed(q({ onLookPublicFlag: flag as Question['onLookPublicFlag'] }))).toBe(closed)
  })
})

describe('reward line', () => {
  // A best answer closes the line even at orderStatus 1, then without a state word. With no bounty
  // it still gives a line, whose price is null rather than 0.
  it.each([
    ['running bounty', { questionPrice: 50, orderStatus: 1, countDownTimeFormatter: '1小时' }, { kind: 'open', price: 50, countdown: true }],
    ['answered, awaiting confirmation', { questionPrice: 30, orderStatus: 6 }, { kind: 'open', price: 30, countdown: false }],
    ['best answer settled', { questionPrice: 20, orderStatus: 3, answerId: '7' }, { kind: 'closed', price: 20, stateWord: '已完成' }],
    ['best answer while still running', { questionPrice: 20, orderStatus: 1, answerId: '7' }, { kind: 'closed', price: 20, stateWord: '' }],
    ['cancelled', { questionPrice: 10, orderStatus: 4 }, { kind: 'closed', stateWord: '已取消' }],
    ['expired', { questionPrice: 15, orderStatus: 7 }, { kind: 'closed', stateWord: '已过期' }],
    ['other state', { questionPrice: 15, orderStatus: 2 }, { kind: 'closed', stateWord: '' }],
    ['no bounty but a best answer', { questionPrice: 0, answerId: '7', orderStatus: 3 }, { kind: 'closed', price: null }],
  ])('%s', (_name, fields, line) => {
    // Only the listed fields are compared, so the cancelled and expired rows do not check the
    // price.
    expect(rewardLineOf(q(fields))).toMatchObject(line)
  })

  // Neither row has an answerId; without a bounty the order state alone, even 4, brings no line.
  it.each([
    ['no bounty', { questionPrice: 0, orderStatus: 1 }],
    ['price absent', { orderStatus: 4 }],
  ])('%s shows no line', (_name, fields) => {
    expect(rewardLineOf(q(fields))).toBeNull()
  })

  it('counts to 24 hours after the question was asked', () => {
    // Months count from 0, so this is noon on 5 March. Passing it in keeps the results independent
    // of the clock.
    const now = Date.UTC(2025, 2, 5, 12)
    // 24 hours less the 23 gone leaves 3600000 ms, one full hour.
    expect(countdownDigits(bountyCountdownMs(q({ createTime: now - 23 * 3600000 }), now))).toEqual({ hours: '01', minutes: '00', seconds: '00' })
    // Asked 25 hours ago: over already, no digits.
    expect(bountyCountdownMs(q({ createTime: now - 25 * 3600000 }), now)).toBeLessThan(0)
    expect(countdownDigits(bountyCountdownMs(q({ createTime: now - 25 * 3600000 }), now))).toBeNull()
    // Under one second every digit pair would be 00, which counts as over.
    expect(countdownDigits(999)).toBeNull()
    expect(countdownDigits(61000)).toEqual({ hours: '00', minutes: '01', seconds: '01' })
  })
})

describe('rank badge', () => {
  // Ranks other than 1 and 2, a missing one included, fall to the third badge.
  it.each([
    [1, 'bgImgs/index_gradeOne.png'],
    ['2', 'bgImgs/index_gradeTwo.png'],
    [3, 'bgImgs/index_gradeThree.png'],
    [7, 'bgImgs/index_gradeThree.png'],
    [undefined, 'bgImgs/index_gradeThree.png'],
  ])('rank %j shows %s', (rank, badge) => {
    expect(rankBadge(rank)).toBe(badge)
  })
})

describe('pinning', () => {
  // All cases share these rows; pinRow builds a new array when it moves one, so no case disturbs
  // the next.
  const rows = ['1', '2', '3', '4'].map((id) => ({ id }))
  // Only '3' moves. '1' is already in front, '9' matches no row and an empty id pins nothing, so
  // the order stays.
  it.each([
    ['3', ['3', '1', '2', '4']],
    ['1', ['1', '2', '3', '4']],
    ['9', ['1', '2', '3', '4']],
    ['', ['1', '2', '3', '4']],
  ])('answerId %j', (id, order) => {
    expect(pinRow(rows, id).map((r) => r.id)).toEqual(order)
  })
  // The pinned id is text while a row's id may be a number; strict equality would leave the order
  // at 1, 2.
  it('matches a numeric id by its digits', () => {
    expect(pinRow([{ id: 1 }, { id: 2 }], '2').map((r) => r.id)).toEqual([2, 1])
  })
})
