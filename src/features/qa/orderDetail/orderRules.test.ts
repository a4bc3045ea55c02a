/*
 * Exercises the order page's pure rules: from a stored record and the question to the ids, from
 * those ids to two request bodies, and from viewer, status and answer count to bars, answers and
 * menu entries. The body tests build their ids through `orderRefs` instead of writing them by
 * hand, so a break there shows in them as well. Most inputs start from one default question, a
 * running one-to-one order between 'asker' and 'consultant', and each case overrides just what it
 * is about.
 */
import { describe, expect, it } from 'vitest'
import type { Answer, Question } from '@/service/records'
import { finishOrderBody, menuEntries, orderRefs, orderView, satisfactionBody, shownAnswers } from './orderRules'

/**
 * The ids 'O-own' and 'NO-own' and the price 9.9 differ from those in the stored records, so a
 * result shows whether a value came from the record or fell back to the question.
 */
const question = (o: Partial<Question> = {}): Question =>
  ({ id: 'Q1', orderId: 'O-own', no: 'NO-own', questionPrice: 9.9, questionType: 1, attentionUserId: 'asker', answerUserId: 'consultant', orderStatus: 1, ...o }) as Question

describe('the order’s ids', () => {
  // `from` decides which field is the order's id: 'order' reads `id`, the others `orderId`. In the
  // 'my' case `id` is the question's, and reading it would send 'Q1' as the order. That record has
  // no `questionId`, so `businessId` falls back to the question's own 'Q1'.
  it.each([
    ['order shape from the order list', { orderNo: 'N1', questionId: 'Q1', questionPrice: 39.9, id: 'O1', orderId: 'O1' }, 'order', { orderId: 'O1', orderNo: 'N1', businessId: 'Q1', price: 39.9 }],
    ['question row from the my tab', { id: 'Q1', orderId: 'O2', orderNo: 'N2', questionPrice: 19.9 }, 'my', { orderId: 'O2', orderNo: 'N2', businessId: 'Q1', price: 19.9 }],
    ['notice content without order fields', { questionId: 'Q1', questionTitle: 't' }, '1v1', { orderId: 'O-own', orderNo: 'NO-own', businessId: 'Q1', price: 9.9 }],
    ['deep link with nothing stored', null, '', { orderId: 'O-own', orderNo: 'NO-own', businessId: 'Q1', price: 9.9 }],
  ] as const)('%s', (_, info, from, want) => {
    expect(orderRefs(info, from, question())).toEqual(want)
  })

  it('the finish body carries the order, its price and status 3, type 2', () => {
    // With 'order' the record's `id` 'O1' ends up as the body's `id`, while the question's id
    // travels as `orderBusinessId`.
    const refs = orderRefs({ orderNo: 'N1', questionId: 'Q1', questionPrice: 39.9, id: 'O1' }, 'order', question())
    expect(finishOrderBody(refs, 'A1', 'asker')).toEqual({ answerId: 'A1', orderNo: 'N1', type: 2, orderBusinessId: 'Q1', userId: 'asker', status: 3, totalPrice: 39.9, id: 'O1' })
  })

  it('a score of 3.5 rates the answerer on business type 1; 0 sends nothing', () => {
    const refs = orderRefs(null, '', question())
    expect(satisfactionBody(refs, { attentionUserId: 'consultant' }, 3.5)).toEqual({ satisfactionScore: 3.5, userId: 'consultant', businessId: 'Q1', businessType: 1, orderId: 'O-own' })
    // Null tells the caller to send no request; a score of 0 means nothing was rated.
    expect(satisfactionBody(refs, { attentionUserId: 'consultant' }, 0)).toBeNull()
  })
})

describe('roles and bars', () => {
  // Each case is viewer, order status, number of answers and the flags that matter. Status 1 needs
  // at least one answer before the asker can end the order; status 6 needs no count.
  const cases: Array<[string, number, number, Partial<ReturnType<typeof orderView>>]> = [
    ['asker', 1, 0, { answerBar: false, endBar: false, questionMore: true }],
    ['asker', 1, 1, { endBar: true }],
    ['asker', 6, 1, { endBar: true }],
    ['asker', 3, 1, { endBar: false }],
    ['consultant', 1, 0, { answerBar: true, endBar: false, answerMore: true }],
    ['consultant', 6, 1, { answerBar: false, endBar: false, answerMore: true }],
    ['consultant', 3, 1, { answerMore: false }],
    // Onlookers no longer take the asker's side.
    ['onlooker', 6, 1, { answerBar: false, endBar: false, questionMore: false, answerMore: false }],
    ['onlooker', 1, 1, { endBar: false }],
    ['', 6, 1, { asker: false, answerer: false, endBar: false }],
  ]
  it.each(cases)('%s in status %i with %i answers', (viewer, status, answers, want) => {
    // `toMatchObject` checks the listed flags and ignores the rest of the view.
    expect(orderView(question({ orderStatus: status }), viewer, answers)).toMatchObject(want)
  })

  it('a deleted question shows no bar', () => {
    // Status 6 would give this asker the end bar, so the deleted flag alone takes it away.
    expect(orderView(question({ orderStatus: 6, deleted: 1 }), 'asker', 1).endBar).toBe(false)
  })

  it('only best answers show when the question has several', () => {
    // The filter goes by `answerViews`, not by the number of rows: with 1 both rows stay although
    // neither count nor rows agree. Row 'b' has no `bestStatus` and counts as not best.
    const rows = [{ id: 'a', bestStatus: 1 }, { id: 'b' }] as Answer[]
    expect(shownAnswers({ answerViews: 2 }, rows).map((a) => a.id)).toEqual(['a'])
    expect(shownAnswers({ answerViews: 1 }, rows)).toHaveLength(2)
  })
})

describe('the item menu', () => {
  const answer = { id: 'A1', attentionUserId: 'consultant' } as Answer
  // The answer belongs to 'consultant', which lets the answerer cases pass the ownership check.
  const base = { onlooker: false, fromMy: false, firstAnswer: answer }
  // Onlooker mode is decided first, so 'asker' gets the onlooker's entries there even on a
  // question of their own. '修改答案' needs status 6; at status 1 the answerer falls through to the
  // report.
  it.each([
    ['asker, status 1', { ...base, kind: 'question', viewerId: 'asker', question: question() }, ['取消提问']],
    ['asker, status 6', { ...base, kind: 'question', viewerId: 'asker', question: question({ orderStatus: 6 }) }, ['删除']],
    ['answerer, status 6', { ...base, kind: 'answer', viewerId: 'consultant', question: question({ orderStatus: 6 }) }, ['修改答案']],
    ['answerer, status 1', { ...base, kind: 'answer', viewerId: 'consultant', question: question() }, ['举报内容']],
    ['onlooker from my tab, one-to-one', { ...base, onlooker: true, fromMy: true, kind: 'question', viewerId: 'asker', question: question() }, ['删除']],
    ['onlooker from my tab, public', { ...base, onlooker: true, fromMy: true, kind: 'question', viewerId: 'asker', question: question({ questionType: 0 }) }, ['是否公开', '删除']],
    ['onlooker from my tab, an answer row', { ...base, onlooker: true, fromMy: true, kind: 'answer', viewerId: 'asker', question: question() }, ['举报内容']],
    ['onlooker from a card', { ...base, onlooker: true, kind: 'question', viewerId: 'x', question: question() }, ['举报内容']],
  ] as const)('%s', (_, facts, want) => {
    expect(menuEntries(facts as Parameters<typeof menuEntries>[0])).toEqual(want)
  })
})
