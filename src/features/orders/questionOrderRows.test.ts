/*
 * Table-driven checks of the pure functions that turn a question order into heading, status word,
 * bounty line and buttons. One builder makes the rows, and results are compared whole, so the
 * order of buttons counts too. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionOrder } from '@/service/records'
import { bountyLine, questionButtons, questionHeading, questionStatusWord, type QuestionSide, type QuestionTab } from './questionOrderRows'

/**
 * Type 0 makes a public question, another number a one-to-one one. `more` is spread last, so it
 * can replace the nickname or add a rating.
 */
const row = (questionType: number, status: number, price: number, more: Partial<QuestionOrder> = {}): QuestionOrder => ({ id: '1', questionId: '2', questionType, status, questionPrice: price, nickname: '山月知心', ...more })

describe('question order rows', () => {
  it.each<[QuestionSide, QuestionOrder, string, string | null]>([
    [1, row(0, 1, 20), '发布提问', null],
    [1, row(1, 1, 39.9), '我向山月知心提问', '39.9元'],
    [2, row(1, 1, 39.9, { nickname: '柚子' }), '柚子向我提问', '39.9元'],
  ])('side %s heading', (side, r, text, price) => {
    expect(questionHeading(side, r)).toEqual({ text, price })
  })

  // Word and bounty both need a non-zero price. The 29.9 row keeps its word but has no bounty,
  // because only type 0 gets one.
  it.each([
    ['a free public question: neither word nor bounty', row(0, 1, 0), '', null],
    ['a priced public question: word and bounty', row(0, 1, 20), '待回答', '悬赏20元'],
    ['a one-to-one question: word, no bounty', row(1, 5, 29.9), '已拒绝', null],
    ['answered', row(0, 6, 30), '已回答', '悬赏30元'],
  ])('%s', (_n, r, word, bounty) => {
    expect(questionStatusWord(r)).toBe(word)
    expect(bountyLine(r)).toBe(bounty)
  })

  // Status 6 keeps 'view' but loses 'cancel', which needs status 1. A missing satisfaction counts
  // as unrated, so 'rate' shows until a value such as 4.5 is there.
  it.each<[string, QuestionSide, QuestionTab, QuestionOrder, string[]]>([
    ['mine, pending public', 1, 0, row(0, 1, 20), ['view', 'cancel']],
    ['mine, pending one-to-one', 1, 0, row(1, 1, 39.9), ['view', 'cancel']],
    ['mine, pending but answered', 1, 0, row(0, 6, 20), ['view']],
    ['mine, refused', 1, 0, row(1, 5, 39.9), []],
    ['asked of me, pending one-to-one', 2, 0, row(1, 1, 39.9), ['answer', 'refuse']],
    ['mine, completed and cancelled', 1, 1, row(0, 4, 10), ['reedit']],
    ['mine, completed one-to-one unrated', 1, 1, row(1, 3, 29.9), ['rate']],
    ['mine, completed one-to-one rated', 1, 1, row(1, 3, 29.9, { sellerUserSatisfaction: 4.5 }), []],
    ['asked of me, completed', 2, 1, row(1, 3, 29.9), []],
  ])('%s', (_n, side, tab, r, buttons) => {
    expect(questionButtons(side, tab, r)).toEqual(buttons)
  })
})
