// The waits of the taps that run content actions and comment actions: the
// action runs a fixed time after the last tap of a burst.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs } from '@/platform/dialogs.fake'
import type { Answer, AnswerComment, Question } from '@/service/records'
import noContent from '@/components/noContent/noContent.vue'
import AnswerRow from '../rows/answerRow.vue'
import CommentsPopup from '../comments/commentsPopup.vue'
import type { Comments } from '../comments/useComments'
import { createClipPlayback, provideDetailContext } from '../detailContext'
import { stubDetailContext } from '@/testing/detailContext'
import { ACTION_RULES, useQaActions, type QaActionName, type QaActions } from '../actions/useQaActions'

/**
 * Viewer, answer's author and question's author (100) are three different users, so by default
 * nothing on screen is the viewer's own.
 */
const VIEWER = '300'
const AUTHOR = '200'

const question: Question = { id: '1', title: '问题', questionType: 0, createTime: 0, attentionUserId: '100', onLookOpenFlag: 0 }
/**
 * By default a named author the viewer does not follow, which gives the row its follow chip;
 * `attentionStutas: '2'` gives the done chip instead.
 */
const answer = (fields: Partial<Answer> = {}): Answer => ({ id: '11', questionId: '1', content: '内容', attentionUserId: AUTHOR, anonymousAnswer: '0', attentionStutas: null, ...fields })

let wrapper: VueWrapper | undefined
// The fake clock has to be in place before a test mounts anything, or the components' waits would
// run on real time.
beforeEach(() => {
  vi.useFakeTimers()
  installDialogs(createFakeDialogs())
})
// Unmounting comes first, while the fake clock and dialogs are still there for whatever the
// components do on their way out.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  installDialogs(undefined)
  vi.useRealTimers()
})

/**
 * Puts one spy per action name behind the real `useQaActions`, with login granted and nothing
 * locked, so neither gate can be why a spy was not called. The view needs a parent component
 * because what `setup` provides reaches only its descendants.
 */
function host(view: Component, props: Record<string, unknown>) {
  const wired = Object.fromEntries(Object.keys(ACTION_RULES).map((k) => [k, vi.fn()])) as unknown as { [K in QaActionName]: ReturnType<typeof vi.fn> }
  const Host = defineComponent({
    setup() {
      provideDetailContext(
        stubDetailContext({
          actions: useQaActions({ requireLogin: () => true, isLocked: () => false }, wired as unknown as Partial<QaActions>),
          viewerId: ref(VIEWER),
        }),
      )
      return () => h(view, props)
    },
  })
  // Attached to the body because the popup tests search `document` rather than the wrapper.
  wrapper = mount(Host, { attachTo: document.body, global: { components: { noContent } } })
  return { w: wrapper, wired }
}

/**
 * Pauses between taps but not after the last one, so the caller's clock starts exactly at the
 * final tap.
 */
async function burst(w: VueWrapper, selector: string, taps: number, gapMs: number): Promise<void> {
  for (let i = 0; i < taps; i++) {
    await w.find(selector).trigger('click')
    if (i < taps - 1) await vi.advanceTimersByTimeAsync(gapMs)
  }
}

describe('answer rows', () => {
  // With a wait of 1000 the taps fall at 0, 999 and 1998 ms; nothing may run up to 2997, and the
  // one call comes at 2998. A wait counted from the first tap would already have fired at 1000.
  it.each([
    ['“关注”', answer(), '.qa-chip--follow', 'followAnswerAuthor', 1000],
    ['“已关注”', answer({ attentionStutas: '2' }), '.qa-chip--done', 'unfollowAnswerAuthor', 1000],
    ['the “more” picture', answer(), '[data-action=more]', 'openItemMenu', 200],
  ] as const)('%s runs once, its wait after the last tap of a burst', async (_, a, selector, action, wait) => {
    const { w, wired } = host(AnswerRow, { answer: a, question })
    await burst(w, selector, 3, wait - 1)
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(wired[action]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(wired[action]).toHaveBeenCalledTimes(1)
  })
})

describe('the comment popup', () => {
  const comment = (id: string, fields: Partial<AnswerComment> = {}): AnswerComment => ({ id, answerId: '11', commentsUserId: '500', content: '评论' + id, likesViews: 0, ...fields })

  // Stands in for the comments' state with plain refs and spies. The cast below hides gaps from
  // the type checker: a member the popup newly reads must be added here by hand, or it is
  // undefined at run time.
  function popup(rows: AnswerComment[], openAnswer: Answer = answer()) {
    const comments = {
      popupOpen: ref(true),
      openAnswer: ref(openAnswer),
      popupCount: ref(rows.length),
      comments: ref(rows),
      loadMoreComments: vi.fn(),
      closeComments: vi.fn(),
      closeCommentsAndReload: vi.fn(),
      openCommentMenu: vi.fn(),
      likeAnswerComment: vi.fn(),
    }
    const mounted = host(CommentsPopup, { comments: comments as unknown as Comments })
    return { ...mounted, comments }
  }

  it('a comment’s like waits 500 ms after the last tap; a reply’s runs at once', async () => {
    const reply = comment('2', { parentId: '1' })
    const { comments } = popup([comment('1', { children: [reply] })])
    // In document order: index 0 is the comment's like, index 1 its reply's.
    const likes = document.querySelectorAll<HTMLElement>('[data-action=comment-like]')
    likes[0].click()
    await vi.advanceTimersByTimeAsync(300)
    likes[0].click()
    // Now at 799 ms. The first tap alone would have fired at 500, so silence here shows that the
    // second tap, at 300, restarted the wait.
    await vi.advanceTimersByTimeAsync(499)
    expect(comments.likeAnswerComment).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(comments.likeAnswerComment).toHaveBeenCalledTimes(1)
    likes[1].click()
    // Checked with no clock step after the click, so even a short wait on replies would fail.
    expect(comments.likeAnswerComment).toHaveBeenLastCalledWith(reply)
  })

  it('a long press on a comment or a reply asks for its menu; a tap does not', async () => {
    const reply = comment('2', { parentId: '1', becommentedUserName: '小明' })
    const { comments } = popup([comment('1', { children: [reply] })])
    const texts = document.querySelectorAll<HTMLElement>('.qa-pop-comment__text')
    texts[1].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(100)
    texts[1].dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    // Long after the release at 100 ms, which shows that lifting the finger cancels the pending
    // press instead of merely delaying it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(comments.openCommentMenu).not.toHaveBeenCalled()
    texts[1].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // Held for 500 ms without a release: the menu is asked for while the finger is still down.
    await vi.advanceTimersByTimeAsync(500)
    expect(comments.openCommentMenu).toHaveBeenCalledWith(reply)
    // A `contextmenu` event asks for the same menu at once, with no hold.
    texts[0].dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    expect(comments.openCommentMenu).toHaveBeenLastCalledWith(expect.objectContaining({ id: '1' }))
  })

  it('shows the anonymous forms, the deleted texts and the empty state as the rows say', async () => {
    popup([
      comment('1', { deleted: 1, nimingShow: true, nickname: '真名', children: [comment('2', { replyShow: true, becommentedUserName: '真名', deleted: 1 })] }),
    ])
    const text = document.body.textContent ?? ''
    expect(text).toContain('评论已删除')
    expect(text).toContain('回复 - 匿名用户: 回复已删除')
    expect(text).not.toContain('真名')
    // Unmounted by hand because the next `popup` call overwrites `wrapper`, and `afterEach` would
    // then never reach this one; its text would also still be in the body when the empty state is
    // read.
    wrapper!.unmount()
    wrapper = undefined
    const empty = popup([])
    empty.comments.popupCount.value = 0
    // Moves the clock by nothing, but awaiting it lets Vue's queued updates render before the text
    // is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('全部评价 ·0')
    expect(document.body.textContent).toContain('暂 无 内 容')
  })

  it('the popup’s answer offers its menu and tip only when it is not the viewer’s', async () => {
    const other = popup([], answer())
    expect(document.querySelector('.qa-comments [data-action=more]')).not.toBeNull()
    wrapper!.unmount()
    // Only the answer's author changes, to the viewer's id, so the missing menu and tip can come
    // from nothing else.
    const own = popup([], answer({ attentionUserId: VIEWER }))
    expect(document.querySelector('.qa-comments [data-action=more]')).toBeNull()
    expect(document.querySelector('.qa-comments [data-action=tip]')).toBeNull()
    // Showing either popup must not itself open the menu: both sets of spies stay untouched.
    expect([other.wired.openItemMenu, own.wired.openItemMenu].every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})
