// The answer detail's answer block, as the page declares it, in its states.
import { describe, expect, it } from 'vitest'
import { AUTHOR, READER, rowAnswer, rowQuestion, useRowMounts } from '@/testing/answerRowHarness'
import type { Answer, Question } from '@/service/records'
import { isLockedBestAnswer } from '../actions/lockedAnswer'
import { ANSWER_DETAIL_FAMILY, answerDetailRow } from './answerDetailFamily'

/**
 * Pairs the look chosen by the interaction switch with the page's real guard table, so a change to
 * the family's constants reaches these cases without editing the test.
 */
const page = (interactions: boolean) => ({
  look: answerDetailRow(interactions),
  rules: ANSWER_DETAIL_FAMILY.rules,
  // The harness hands over the question because the lock depends on both records: the question
  // must sell onlooks and the answer must be best and unpaid.
  isLocked: (item: unknown, q: Question | null) => isLockedBestAnswer(q, item as Answer),
})

const mountRow = useRowMounts()

describe('the answer detail’s answer', () => {
  // Each case gives an answer, its viewer, the interaction switch and the controls expected.
  // `likes` stands for both like and collect, which the single `likeCollect` field governs.
  it.each([
    ['another member’s answer', rowAnswer(), READER, true, { follow: true, tip: true, likes: true, mask: false }],
    ['the viewer’s own answer', rowAnswer(), AUTHOR, true, { follow: false, tip: false, likes: true, mask: false }],
    ['opened from the PK page', rowAnswer(), READER, false, { follow: true, tip: false, likes: false, mask: false }],
    ['a locked best answer', rowAnswer({ bestStatus: 1, payStatus: 0, payCount: 2 }), READER, true, { follow: true, tip: true, likes: true, mask: true }],
    ['a paid best answer', rowAnswer({ bestStatus: 1, payStatus: 1, payCount: 2 }), READER, true, { follow: true, tip: true, likes: true, mask: false }],
  ])('%s', (_name, a, viewer, interactions, want) => {
    const r = mountRow(page(interactions), a, rowQuestion(), viewer)
    expect(r.shows('.qa-chip--follow')).toBe(want.follow)
    expect(r.shows('[data-action=tip]')).toBe(want.tip)
    expect(r.shows('[data-action=like]')).toBe(want.likes)
    expect(r.shows('[data-action=collect]')).toBe(want.likes)
    // The switch turns off only like, collect and tip, so the menu control stays even when the
    // answer is opened from the PK page.
    expect(r.shows('[data-action=more]')).toBe(true)
    expect(r.shows('[data-part=mask]')).toBe(want.mask)
    // The comments are listed on the page: no count and no line; no best marks or onlookers here.
    for (const absent of ['[data-action=comments]', '[data-part=commentLine]', '.qa-best-mark', '.qa-chip--best', '.qa-row__onlookers']) expect(r.shows(absent), absent).toBe(false)
  })

  it('a locked answer’s title is under the mask with its text, blurred', () => {
    const r = mountRow(page(true), rowAnswer({ bestStatus: 1, payStatus: 0 }), rowQuestion(), READER)
    const locked = r.w.find('.qa-row__body')
    expect(locked.find('.qa-row__title').classes()).toContain('qa-blurred')
    // The price sits between the two `maskText` parts and the button's label follows directly, so
    // the whole mask reads as one string.
    expect(locked.find('[data-part=mask]').text()).toBe('最佳答案！需支付2.99元解锁旁观！确认解锁')
    // One title in the whole row means that no second, readable copy is left outside the blurred
    // body.
    expect(r.w.findAll('.qa-row__title')).toHaveLength(1)
  })
})
