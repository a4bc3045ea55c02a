// The paid-question order detail's answer rows, as the page declares them:
// the answerer, the asker and another reader at statuses 3 and 6.
import { describe, expect, it } from 'vitest'
import { ASKER, AUTHOR, READER, rowAnswer, rowQuestion, useRowMounts } from '@/testing/answerRowHarness'
import type { Answer } from '@/service/records'
import { ORDER_FAMILY } from './qandaFamily'

const ORDER_PAGE = { look: ORDER_FAMILY.row, rules: ORDER_FAMILY.rules, isLocked: () => false }
// A one-to-one question put to the answer's author.
const order = (orderStatus: number) => rowQuestion({ questionType: 1, answerUserId: AUTHOR, answerUserName: '答主', orderStatus })

const mountRow = useRowMounts()
const show = (a: Answer, status: number, viewer: string) => mountRow(ORDER_PAGE, a, order(status), viewer)

describe('an order detail answer row', () => {
  it.each([
    ['the answerer while the order waits', 6, AUTHOR, { more: true, tip: false }],
    ['the answerer once confirmed', 3, AUTHOR, { more: false, tip: false }],
    ['the asker while the order waits', 6, ASKER, { more: false, tip: true }],
    ['the asker once confirmed', 3, ASKER, { more: false, tip: true }],
    ['another reader while the order waits', 6, READER, { more: false, tip: true }],
    ['another reader once confirmed', 3, READER, { more: false, tip: true }],
  ])('%s', (_name, status, viewer, want) => {
    const r = show(rowAnswer(), status, viewer)
    expect(r.shows('[data-action=more]')).toBe(want.more)
    if (want.more) expect(r.w.find('[data-action=more] img').attributes('src')).toContain('bgImgs/more-vertical.png')
    expect(r.shows('[data-action=tip]')).toBe(want.tip)
    expect(r.shows('[data-action=like]')).toBe(true)
    expect(r.shows('[data-action=collect]')).toBe(true)
    // The comments are a line under the row, spaced as the page has it.
    expect(r.w.find('[data-part=commentLine] .qa-row__comments-text').element.textContent).toBe(' 展开3条评价 ')
    // Not on this page: the title, follows, best marks, onlookers, the comment count icon.
    for (const absent of ['.qa-row__title', '.qa-chip--follow', '.qa-chip--done', '.qa-best-mark', '.qa-row__onlookers', '[data-action=comments]']) {
      expect(r.shows(absent), absent).toBe(false)
    }
  })

  it.each([
    ['a tipped answer has no tip icon', rowAnswer({ rewardStatus: true, commentsViews: 0 }), ASKER, { tip: false, line: false }],
    ['a best answer the reader has not paid shows whole: the page has no mask', rowAnswer({ bestStatus: 1, payStatus: 0 }), READER, { tip: true, line: true }],
  ])('%s', (_name, a, viewer, want) => {
    const r = show(a, 6, viewer)
    expect(r.shows('[data-action=tip]')).toBe(want.tip)
    expect(r.shows('[data-part=commentLine]')).toBe(want.line)
    expect(r.shows('[data-part=mask]')).toBe(false)
  })

  it('the comment line opens the popup without a login or lock test', async () => {
    const a = rowAnswer()
    const r = show(a, 6, '')
    await r.tap('[data-part=commentLine]')
    expect(r.wired.openAnswerComments).toHaveBeenCalledWith(a)
    expect(r.toasts()).toEqual([])
  })
})
