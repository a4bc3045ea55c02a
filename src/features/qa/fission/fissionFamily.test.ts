// The fission page's answer rows, as the page declares them: own, tipped,
// another's and locked answers.
import { describe, expect, it } from 'vitest'
import { AUTHOR, READER, rowAnswer, rowQuestion, useRowMounts } from '@/testing/answerRowHarness'
import type { Answer } from '@/service/records'
import { isUnpaidAnswer, LOCKED_REFUSAL } from '../actions/lockedAnswer'
import { FISSION_FAMILY } from './fissionFamily'

/**
 * Look and rules come straight from the family, so a changed flag there shows up in these rows.
 * The lock test here is the bare `isUnpaidAnswer`; the page itself also asks for mode 1, which
 * these question rows leave out.
 */
const FISSION_PAGE = { look: FISSION_FAMILY.row, rules: FISSION_FAMILY.rules, isLocked: isUnpaidAnswer }

const mountRow = useRowMounts()
/**
 * The viewer is an id, and '' stands for a logged-out reader.
 */
const show = (a: Answer, viewer: string) => mountRow(FISSION_PAGE, a, rowQuestion(), viewer)

describe('a fission answer row', () => {
  // The first row pins `more: 'notOwn'`, the icon going away for the author, while `tip: 'every'`
  // keeps the tip icon even there and under a lock.
  it.each([
    ['the viewer’s own answer', rowAnswer(), AUTHOR, { more: false, locked: false }],
    ['an answer the viewer tipped', rowAnswer({ rewardStatus: true }), READER, { more: true, locked: false }],
    ['another member’s answer', rowAnswer(), READER, { more: true, locked: false }],
    ['a locked best answer', rowAnswer({ bestStatus: 1, payStatus: 0 }), READER, { more: true, locked: true }],
  ])('%s: the tip icon on every answer', (_name, a, viewer, want) => {
    const r = show(a, viewer)
    expect(r.shows('[data-action=tip]')).toBe(true)
    expect(r.shows('[data-action=more]')).toBe(want.more)
    expect(r.shows('[data-part=mask]')).toBe(want.locked)
    // The price stands between the two halves of `maskText`: '最佳答案！需支付' + 2.99 + '元解锁旁观！'.
    if (want.locked) expect(r.text('.qa-onlook__text')).toBe('最佳答案！需支付2.99元解锁旁观！')
    expect(r.text('[data-part=commentLine]')).toBe('展开3条评价')
    // The selector is passed as the message too, so a failure names which part showed up.
    for (const absent of ['.qa-chip--follow', '.qa-chip--done', '[data-action=comments]', '.qa-row__onlookers']) expect(r.shows(absent), absent).toBe(false)
  })

  it('the own answer’s tip icon opens the tip popup', async () => {
    const a = rowAnswer()
    const r = show(a, AUTHOR)
    await r.tap('[data-action=tip]')
    expect(r.wired.openTip).toHaveBeenCalledWith(a)
  })

  it('a locked answer refuses comment, like, collect, tip, report and its comments with the unlock notice', async () => {
    const r = show(rowAnswer({ bestStatus: 1, payStatus: 0 }), READER)
    // Six taps must give six notices: a silent tap shortens the toast list and a doubled refusal
    // lengthens it, and both fail the comparison below.
    const taps = ['.qa-actions__link', '[data-action=like]', '[data-action=collect]', '[data-action=tip]', '[data-action=more]', '[data-part=commentLine]']
    for (const t of taps) await r.tap(t)
    expect(r.toasts()).toEqual(taps.map(() => LOCKED_REFUSAL))
    for (const name of ['startAnswerComment', 'likeAnswerOrStoryComment', 'collectAnswer', 'openTip', 'openItemMenu', 'openAnswerComments'] as const) expect(r.wired[name]).not.toHaveBeenCalled()
  })

  it('an answer without comments has no comment line; a logged-out reader still sees it on one with comments', () => {
    // The count of 0 overrides the harness default, which gives the three comments of '展开3条评价'
    // above.
    expect(show(rowAnswer({ commentsViews: 0 }), READER).shows('[data-part=commentLine]')).toBe(false)
    expect(show(rowAnswer(), '').shows('[data-part=commentLine]')).toBe(true)
  })
})
