// The weekly PK page's answer rows, as the page declares them, in their states.
import { describe, expect, it } from 'vitest'
import { AUTHOR, READER, rowAnswer, rowQuestion, useRowMounts } from '@/testing/answerRowHarness'
import type { Answer } from '@/service/records'
import { pkLocked, PK_FAMILY } from './pkFamily'

/**
 * Takes look, rules and lock from the page's own declarations, so a change in `PK_FAMILY` or
 * `pkLocked` shows up in these tests. The wrapper hands on the item alone.
 */
const PK_PAGE = { look: PK_FAMILY.row, rules: PK_FAMILY.rules, isLocked: (item: unknown) => pkLocked(item) }

const mountRow = useRowMounts()
/**
 * The viewer id decides whose answer it is: AUTHOR owns the row, READER does not, and an empty
 * string means logged out.
 */
const show = (a: Answer, viewer: string) => mountRow(PK_PAGE, a, rowQuestion(), viewer)

describe('a PK answer row', () => {
  // The lock follows `payStatus` alone: with `bestStatus` 1 and `payCount` 4 in both cases,
  // payStatus 0 locks the row and payStatus 1 opens it. `best` changes only the mark.
  it.each([
    ['another reader’s unlocked answer with comments', rowAnswer(), READER, { locked: false, more: true, line: '展开3条评价', best: false }],
    ['an unpaid answer that is not the best one is locked', rowAnswer({ payStatus: 0 }), READER, { locked: true, more: true, line: '展开3条评价', best: false }],
    ['an unpaid best answer is locked', rowAnswer({ payStatus: 0, bestStatus: 1, payCount: 4 }), READER, { locked: true, more: true, line: '展开3条评价', best: true }],
    ['a paid best answer is open, whatever the sale flags say', rowAnswer({ payStatus: 1, bestStatus: 1, payCount: 4 }), READER, { locked: false, more: true, line: '展开3条评价', best: true }],
    ['the viewer’s own answer has no "more"', rowAnswer(), AUTHOR, { locked: false, more: false, line: '展开3条评价', best: false }],
    ['an answer without comments has no comment line', rowAnswer({ commentsViews: 0 }), READER, { locked: false, more: true, line: null, best: false }],
    ['a logged-out reader still sees the comment line', rowAnswer(), '', { locked: false, more: true, line: '展开3条评价', best: false }],
  ])('%s', (_name, a, viewer, want) => {
    const r = show(a, viewer)
    expect(r.shows('[data-part=mask]')).toBe(want.locked)
    expect(r.shows('[data-action=more]')).toBe(want.more)
    // A missing comment line is turned into null, which keeps it apart from a line that is present
    // but empty.
    expect(r.shows('[data-part=commentLine]') ? r.text('[data-part=commentLine]') : null).toBe(want.line)
    expect(r.shows('.qa-best-mark')).toBe(want.best)
    // Never on this page: follows, likes, collects, tips, the comment count icon, onlookers, the AI warning.
    for (const absent of ['.qa-chip--follow', '.qa-chip--done', '[data-action=like]', '[data-action=collect]', '[data-action=tip]', '[data-action=comments]', '.qa-row__onlookers', '.qa-row__ai']) {
      // The selector doubles as the failure message, since one loop checks them all.
      expect(r.shows(absent), absent).toBe(false)
    }
  })

  it('a locked answer: the mask covers title, text, clips, pictures and footer; the comment line stays outside it', () => {
    const r = show(rowAnswer({ payStatus: 0 }), READER)
    const whole = r.w.find('.qa-row__whole')
    const mask = whole.find('[data-part=mask]')
    // The price stands between the two `maskText` pieces of `PK_FAMILY`.
    expect(mask.text()).toBe('最佳答案！需支付2.99元解锁旁观！确认解锁')
    // Over the whole body, not only over the text.
    expect(mask.element.parentElement?.classList.contains('qa-row__whole')).toBe(true)
    // The covered parts must still be in the body: locking lays a mask over them and blurs title
    // and text instead of removing them.
    for (const part of ['.qa-row__title', '.qa-row__content', '.qa-clip', '[data-part=actions]']) expect(whole.find(part).exists(), part).toBe(true)
    expect(whole.find('.qa-row__title').classes()).toContain('qa-blurred')
    expect(whole.find('.qa-row__content').classes()).toContain('qa-blurred')
    // The two checks belong together: the line is absent from the masked body yet shown in the
    // row, so the mask cannot cover it.
    expect(whole.find('[data-part=commentLine]').exists()).toBe(false)
    expect(r.shows('[data-part=commentLine]')).toBe(true)
  })

  it('the comment line and the menu of a locked answer pass (the vote gate is the page’s), and the mask asks for the onlook', async () => {
    // Kept in a variable because the comment handler is later expected to receive this answer.
    const a = rowAnswer({ payStatus: 0 })
    const r = show(a, READER)
    await r.tap('[data-part=commentLine]')
    await r.tap('[data-part=mask]')
    // Its menu (reached in the popup's bar) meets no lock either: the page's vote gate answers it.
    await r.tap('[data-action=more]')
    // Each tap has to reach its own handler. With the lock applied to comments or menu, those taps
    // would be stopped before these calls.
    expect(r.wired.openAnswerComments).toHaveBeenCalledWith(a)
    expect(r.wired.tapOnLookMask).toHaveBeenCalledTimes(1)
    expect(r.wired.openItemMenu).toHaveBeenCalledTimes(1)
    // No toast means that no guard turned a tap away with a notice.
    expect(r.toasts()).toEqual([])
  })
})
