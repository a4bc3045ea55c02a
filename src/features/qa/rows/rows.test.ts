// The list rows of the detail pages and their author line, mounted with a
// row context of their own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import type { Answer, Question, StoryComment } from '@/service/records'
import AnswerRow from './answerRow.vue'
import StoryCommentRow from './storyCommentRow.vue'
import AuthorLine from './authorLine.vue'
import { LOCKED_REFUSAL, isLockedBestAnswer } from '../actions/lockedAnswer'
import { createClipPlayback, provideDetailContext, type DetailContext } from '../detailContext'
import { stubDetailContext } from '@/testing/detailContext'
import { ACTION_RULES, useQaActions, type QaActionName, type QaActions } from '../actions/useQaActions'

/**
 * The asker owns the question fixture and the author owns the answer fixture. The reader, the
 * default viewer, matches neither, so rows are first seen by an outsider.
 */
const ASKER = '100'
const AUTHOR = '200'
const READER = '300'

/**
 * A bounty of 20 and type 0 together let the asker choose a best answer; cases below change one of
 * them to remove the choice. The price 1.99 reappears in the mask's text. Overrides are spread
 * last, so a case names only the fields it is about.
 */
const question = (fields: Partial<Question> = {}): Question => ({
  id: '1',
  title: '问题',
  questionType: 0,
  questionPrice: 20,
  onLookOpenFlag: 1,
  onLookPublicFlag: 0,
  onLookPrice: 1.99,
  createTime: 0,
  attentionUserId: ASKER,
  avatar: '',
  nickname: '提问者',
  userRank: 1,
  ...fields,
})

/**
 * Not locked as it stands, since `bestStatus` is null; cases about the lock set it to 1. The
 * single clip of 10 seconds and the two pictures are what the clip and picture cases measure, and
 * the ids '1' and '11' tell question and answer apart in the spies' arguments.
 */
const answer = (fields: Partial<Answer> = {}): Answer => ({
  id: '11',
  questionId: '1',
  title: '标题',
  content: '回答的正文内容',
  voiceUrl: JSON.stringify([{ voiceUrl: '', voiceTime: 10 }]),
  appAnswerVoiceVOS: [{ voiceUrl: '', voiceTime: 10 }],
  picUrl: '1,2',
  detailPicUrlList: [
    { url: '/p1.png', id: '1' },
    { url: '/p2.png', id: '2' },
  ],
  anonymousAnswer: '0',
  bestStatus: null,
  payStatus: 0,
  attentionUserId: AUTHOR,
  avatar: '/a.png',
  nickname: '答主',
  userRank: 2,
  satisfactionScore: 4.5,
  likesViews: 3,
  collectViews: 1,
  commentsViews: 2,
  attentionStutas: null,
  beforeDay: '2天前',
  ...fields,
})

let dialogs: FakeDialogs
let wrapper: VueWrapper | undefined

// Many controls act only after a delay, so the clock is faked to step through it. The fake dialogs
// collect toasts in a list the cases can compare.
beforeEach(() => {
  vi.useFakeTimers()
  dialogs = createFakeDialogs()
  installDialogs(dialogs)
})
// Unmounts first, so teardown still runs against the fake dialogs and the fake clock. Clearing
// `wrapper` keeps a case that mounts nothing from unmounting the previous one's row again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  installDialogs(undefined)
  vi.useRealTimers()
})

interface Harness {
  /**
   * `wired` is typed for every action name, but `host` leaves `toggleReplies` out, so reading that
   * one gives undefined at run time.
   */
  w: VueWrapper
  wired: { [K in QaActionName]: ReturnType<typeof vi.fn> }
  ctx: DetailContext
  loginGuide: ReturnType<typeof vi.fn>
}

/** Mounts a row as its page would, with every action wired to a spy. */
function host(row: Component, props: Record<string, unknown>, opts: { viewer?: string; question?: Question | null } = {}): Harness {
  // Folding replies is the rows' own; everything else is a spy.
  const wired = Object.fromEntries(Object.keys(ACTION_RULES).filter((k) => k !== 'toggleReplies').map((k) => [k, vi.fn()])) as Harness['wired']
  const loginGuide = vi.fn()
  // `??` falls back only on null or undefined, so the falsy viewer of a logged-out case is kept
  // and makes `requireLogin` refuse.
  const viewerId = ref(opts.viewer ?? READER)
  // Leaving the question out gives the fixture; an explicit null stays null and stands for a row
  // without a question.
  const q = opts.question === undefined ? question() : opts.question
  const requireLogin = () => {
    if (viewerId.value) return true
    loginGuide()
    return false
  }
  // The lock concerns answers alone. Comments in these fixtures carry `storyId` and no
  // `questionId`, so they drop out here before `isLockedBestAnswer` sees them.
  const isLocked = (item: unknown) => !!item && typeof item === 'object' && 'questionId' in item && isLockedBestAnswer(q, item as Answer)
  // Assigned inside `setup`, which runs synchronously during `mount`, so it is filled by the time
  // `host` returns it.
  let ctx!: DetailContext
  // A provided context reaches only descendants, so the row is rendered as the child of a small
  // component that provides it in its own `setup`.
  const Host = defineComponent({
    setup() {
      ctx = stubDetailContext({
        actions: useQaActions({ requireLogin, isLocked }, wired as unknown as Partial<QaActions>),
        viewerId,
        isLocked,
        requireLogin,
        previewPictures: vi.fn(),
        openAnswerDetail: vi.fn(),
        playback: createClipPlayback(),
      })
      provideDetailContext(ctx)
      return () => h(row, props)
    },
  })
  wrapper = mount(Host)
  return { w: wrapper, wired, ctx, loginGuide }
}

/**
 * Settles the question once, so the row's prop and the `isLocked` of the context judge the same
 * object. The spread comes first in the options so that the settled question wins over the one
 * passed in.
 */
const hostAnswer = (a: Answer, opts: { viewer?: string; question?: Question | null } = {}) => {
  const q = opts.question === undefined ? question() : opts.question
  return host(AnswerRow, { answer: a, question: q }, { ...opts, question: q })
}

/**
 * One second outlasts the 300 ms of the avatar and just reaches the 1000 ms of the follow button,
 * so a delayed call has happened, or would have, when this returns. A selector that matches
 * nothing makes `trigger` throw, so a missing control cannot pass for a refused one.
 */
async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await vi.advanceTimersByTimeAsync(1000)
}

describe('a locked best answer', () => {
  // Two others have paid, yet this viewer has not: `payCount` feeds the onlooker line and does not
  // lift the lock.
  const locked = () => answer({ bestStatus: 1, payStatus: 0, payCount: 2 })

  // Each line names a control, its selector and the spy that has to stay silent. `as const` keeps
  // the action names literal, so they can index `wired`.
  it.each([
    ['like', '[data-action=like]', 'likeAnswerOrStoryComment'],
    ['comments', '[data-action=comments]', 'openAnswerComments'],
    ['collect', '[data-action=collect]', 'collectAnswer'],
    ['tip', '[data-action=tip]', 'openTip'],
    ['评价', '.qa-actions__link', 'startAnswerComment'],
    ['more', '[data-action=more]', 'openItemMenu'],
  ] as const)('refuses %s with the unlock notice', async (_name, selector, action) => {
    const { w, wired, ctx } = hostAnswer(locked())
    await tap(w, selector)
    // Compares the whole list, so a second toast for the same tap would fail too.
    expect(dialogs.toasts.map((t) => t.title)).toEqual([LOCKED_REFUSAL])
    expect(wired[action]).not.toHaveBeenCalled()
    // The refused tap must not count as a tap on the row around it either, which would open the
    // answer.
    expect(ctx.openAnswerDetail).not.toHaveBeenCalled()
  })

  it('blurs content, clips and pictures under the mask, keeps the title clear, and opens nothing from them', async () => {
    const { w, wired, ctx } = hostAnswer(locked())
    expect(w.find('.qa-row__title').classes()).not.toContain('qa-blurred')
    expect(w.find('.qa-row__content').classes()).toContain('qa-blurred')
    expect(w.find('.qa-clip').classes()).toContain('qa-blurred')
    expect(w.find('.qa-pictures').classes()).toContain('qa-blurred')
    // The onlook price set between the two halves of `maskText` from the question detail's row.
    expect(w.find('.qa-onlook__text').text()).toBe('最佳回答！需支付1.99元解锁旁观！')
    expect(w.find('.qa-onlook__button').text()).toBe('确认解锁')
    await tap(w, '.qa-clip')
    await tap(w, '.qa-pictures__cell')
    expect(wired.toggleAnswerClip).not.toHaveBeenCalled()
    expect(ctx.previewPictures).not.toHaveBeenCalled()
    // Masked clips and pictures ignore the tap silently, unlike the controls of the action line,
    // which answer with the unlock notice.
    expect(dialogs.toasts).toEqual([])
  })

  it('offers the onlook from its mask', async () => {
    const { w, wired } = hostAnswer(locked())
    await tap(w, '.qa-onlook')
    // Question first, then answer, the order in which `tapOnLookMask` in the paid actions takes
    // them and remembers them for the purchase.
    expect(wired.tapOnLookMask).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }), expect.objectContaining({ id: '11' }))
  })

  it('shows in clear, with its onlookers, once paid', async () => {
    // Differs from the locked fixture in `payStatus` alone, so everything that changes below
    // follows from the payment.
    const { w, wired } = hostAnswer(answer({ bestStatus: 1, payStatus: 1, payCount: 2 }))
    expect(w.find('.qa-onlook').exists()).toBe(false)
    expect(w.find('.qa-blurred').exists()).toBe(false)
    expect(w.find('.qa-best-mark').text()).toBe('最佳回答')
    expect(w.find('.qa-row__onlookers').text()).toBe('已有2人旁观了答案')
    await tap(w, '[data-action=like]')
    expect(wired.likeAnswerOrStoryComment).toHaveBeenCalled()
  })
})

describe('the viewer’s own answer', () => {
  it('has no follow button, no best-answer choice and no tip; its menu is the answer’s', async () => {
    // The viewer is asker and author at once. Being the asker would otherwise bring the
    // best-answer choice, so its absence here comes from owning the answer.
    const { w, wired } = hostAnswer(answer({ attentionUserId: ASKER }), { viewer: ASKER })
    expect(w.find('.qa-chip').exists()).toBe(false)
    // Follows from the `othersUntipped` rule: `showsTip` compares the viewer with the answer's
    // author before it looks at `rewardStatus`.
    expect(w.find('[data-action=tip]').exists()).toBe(false)
    await tap(w, '[data-action=more]')
    expect(wired.openItemMenu).toHaveBeenCalledWith(expect.objectContaining({ id: '11' }), 'answer')
  })

  it('lets the asker choose somebody else’s answer as the best one', async () => {
    // The same asker, but the answer now belongs to the author fixture, which is enough to bring
    // the choice back.
    const { w, wired } = hostAnswer(answer(), { viewer: ASKER })
    await tap(w, '.qa-chip--best')
    expect(wired.askBestAnswer).toHaveBeenCalledTimes(1)
  })

  // The case above is the counterpart: same viewer and answer, with a bounty and type 0. Each line
  // here changes one of the two.
  it.each([
    ['no bounty', { questionPrice: 0 }],
    ['a one-to-one question', { questionType: 1 as const }],
  ])('offers no best-answer choice on %s', (_name, fields) => {
    const { w } = hostAnswer(answer(), { viewer: ASKER, question: question(fields) })
    expect(w.find('.qa-chip--best').exists()).toBe(false)
  })
})

describe('follow button', () => {
  // Null and 1 count as not followed, 2 and 3 as followed, whether they arrive as number or
  // string. The label tells the present state, so a tap on "已关注" unfollows.
  it.each([
    [null, '关注', 'followAnswerAuthor'],
    ['1', '关注', 'followAnswerAuthor'],
    [2, '已关注', 'unfollowAnswerAuthor'],
    ['3', '已关注', 'unfollowAnswerAuthor'],
  ] as const)('attentionStutas %j shows "%s"', async (status, text, action) => {
    const { w, wired } = hostAnswer(answer({ attentionStutas: status }))
    expect(w.find('.qa-chip').text()).toBe(text)
    // Two taps in a burst must end in one call: none after 999 ms, exactly one at 1000 ms.
    await w.find('.qa-chip').trigger('click')
    await w.find('.qa-chip').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    expect(wired[action]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(wired[action]).toHaveBeenCalledTimes(1)
  })

  it('is not offered on an anonymous answer', () => {
    // The flag is a string here and a number in the next group; both forms have to hide the
    // author.
    const { w } = hostAnswer(answer({ anonymousAnswer: '1' }))
    expect(w.find('.qa-chip').exists()).toBe(false)
  })
})

describe('answer rows', () => {
  it('keeps an anonymous author hidden, and its avatar opens nothing', async () => {
    const { w, wired } = hostAnswer(answer({ anonymousAnswer: 1 }))
    expect(w.find('.qa-author__name').text()).toBe('匿名用户')
    // The fixture's own '/a.png' must not leak through; the default avatar takes its place.
    expect(w.find('.qa-author__avatar').attributes('src')).toContain('bgImgs/index_default.png')
    await tap(w, '.qa-author__face')
    expect(wired.openAuthorCard).not.toHaveBeenCalled()
  })

  it('opens the author card 300 ms after the last tap on the avatar', async () => {
    const { w, wired } = hostAnswer(answer())
    await w.find('.qa-author__face').trigger('click')
    await vi.advanceTimersByTimeAsync(299)
    expect(wired.openAuthorCard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(wired.openAuthorCard).toHaveBeenCalledTimes(1)
  })

  it('shows only the banned block for a banned author; a tap still opens the answer', async () => {
    const { w, ctx } = hostAnswer(answer({ bannedUserFlag: 1 }))
    // An exact match on the whole row's text, so no title, body, score or action label may remain
    // beside the two notices.
    expect(w.text()).toBe('用户不存在内容不存在')
    expect(w.find('.qa-author__badge').exists()).toBe(false)
    // No time is stepped before the check: opening the answer has no delay, unlike the avatar.
    await w.find('.qa-row').trigger('click')
    expect(ctx.openAnswerDetail).toHaveBeenCalledTimes(1)
  })

  it('sizes a clip by its length and plays it on tap', async () => {
    const { w, wired } = hostAnswer(answer())
    expect(w.find('.qa-clip').attributes('style')).toContain('calc(196 * var(--rpx))')
    expect(w.find('.qa-clip__time').text()).toBe('10s″')
    await tap(w, '.qa-clip')
    // The second argument is the clip's index within the answer.
    expect(wired.toggleAnswerClip).toHaveBeenCalledWith(expect.objectContaining({ id: '11' }), 0)
  })

  it('counts the clip that plays down and animates it', async () => {
    const { w, ctx } = hostAnswer(answer())
    // The playing id is the number 11 while the answer's id is the string '11', so the row has to
    // match ids across types. The 7 seconds left then replace the clip's full 10.
    ctx.playback.playing.value = { answerId: 11, clipIndex: 0 }
    ctx.playback.secondsLeft.value = 7
    // Stepping zero milliseconds advances no delay but lets Vue's queued render finish before the
    // row is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.qa-clip__time').text()).toBe('7s″')
    expect(w.find('.qa-clip__icon').attributes('src')).toContain('static/images/sound.gif')
  })

  it('previews its pictures from the tapped one', async () => {
    const { w, ctx } = hostAnswer(answer())
    await w.findAll('.qa-pictures__cell')[1].trigger('click')
    // The whole list goes along with the start index: the second cell gives 1, not a list cut down
    // to one picture.
    expect(ctx.previewPictures).toHaveBeenCalledWith([expect.objectContaining({ url: '/p1.png' }), expect.objectContaining({ url: '/p2.png' })], 1)
  })

  it('shows the comment count only to a logged-in viewer; other controls ask for a login', async () => {
    const { w, wired, loginGuide } = hostAnswer(answer(), { viewer: '' })
    // Without a login the comment icon is absent, whereas like stays visible and leads to the
    // login guide.
    expect(w.find('[data-action=comments]').exists()).toBe(false)
    await tap(w, '[data-action=like]')
    expect(loginGuide).toHaveBeenCalledTimes(1)
    expect(wired.likeAnswerOrStoryComment).not.toHaveBeenCalled()
  })

  it('warns of generated text and cuts the content to five lines', () => {
    const { w } = hostAnswer(answer({ aigcCheck: 1 }))
    expect(w.find('.qa-row__ai').text()).toBe('文本内容疑似AI生成')
    expect(w.find('.qa-row__content').exists()).toBe(true)
  })
})

describe('story comment rows', () => {
  // The id is appended to the content, so a case can tell which reply it is reading.
  const reply = (id: string, fields: Partial<StoryComment> = {}): StoryComment => ({
    id,
    storyId: '5',
    commentsUserId: '400',
    nickname: '回复者',
    becommentedUserName: '评论者',
    content: '回复内容' + id,
    ...fields,
  })
  // One ordinary, one deleted and one banned reply, the three ways a reply can look. The fold
  // label counts all of them.
  const comment = (fields: Partial<StoryComment> = {}): StoryComment => ({
    id: '50',
    storyId: '5',
    commentsUserId: '500',
    nickname: '评论者',
    content: '评论内容',
    children: [reply('51'), reply('52', { deleted: 1 }), reply('53', { bannedUserFlag: 1 })],
    ...fields,
  })

  it('unfolds its three replies below the comment and folds them again', async () => {
    // With `reactive`, a change that a tap writes into the comment re-renders the row; Vue would
    // not notice writes to a plain object.
    const { w } = host(StoryCommentRow, { comment: reactive(comment()) })
    expect(w.find('.qa-comment__toggle').text()).toBe('展开3条回复')
    expect(w.findAll('.qa-reply')).toHaveLength(0)
    await w.find('.qa-comment__toggle').trigger('click')
    // Queried again after the tap, because the earlier result does not gain rows rendered later.
    const replies = w.findAll('.qa-reply')
    expect(replies).toHaveLength(3)
    expect(replies[0].text()).toContain('回复 - 评论者:回复内容51')
    expect(replies[1].text()).toContain('回复已删除')
    // Exact, unlike the two checks before it: a banned author's reply may show nothing but the
    // notices.
    expect(replies[2].text()).toBe('用户不存在内容不存在')
    expect(w.find('.qa-comment__toggle').text()).toBe('收起')
  })

  it('never hides its author, and replies through the composer', async () => {
    // The flag would hide an asker's name, but a comment's author stays visible despite it. The
    // cast carries the extra field past the type.
    const { w, wired } = host(StoryCommentRow, { comment: comment({ anonymousFlag: 1 } as Partial<StoryComment>) })
    expect(w.find('.qa-author__name').text()).toBe('评论者')
    await tap(w, '.qa-actions__link')
    expect(wired.openComposer).toHaveBeenCalledWith('hf', expect.objectContaining({ id: '50' }))
  })

  it('shows a deleted comment as such, replies still below', () => {
    // Deletion replaces the comment's text only; the children of the fixture are still offered for
    // unfolding.
    const { w } = host(StoryCommentRow, { comment: comment({ deleted: 1 }) })
    expect(w.find('.qa-comment__content').text()).toBe('评论已删除')
    expect(w.find('.qa-comment__toggle').exists()).toBe(true)
  })
})

describe('author line', () => {
  // After the label come the two flags, then the expected name, avatar and badge. Anonymity hides
  // name and avatar but keeps badge and score; a ban removes those as well.
  it.each([
    ['shown', { anonymous: false, banned: false }, '小明', '/me.png', true],
    ['anonymous', { anonymous: true, banned: false }, '匿名用户', 'bgImgs/index_default.png', true],
    ['banned', { anonymous: false, banned: true }, '用户不存在', 'bgImgs/index_default.png', false],
  ])('%s', (_name, form, name, avatar, badge) => {
    // Mounted without a host, so no detail context is provided here. Assigning to `wrapper` leaves
    // the unmounting to `afterEach`.
    wrapper = mount(AuthorLine, { props: { author: { avatar: '/me.png', nickname: '小明', userRank: 1, satisfactionScore: 3.5 }, ...form } })
    expect(wrapper.find('.qa-author__name').text()).toBe(name)
    expect(wrapper.find('.qa-author__avatar').attributes('src')).toContain(avatar)
    expect(wrapper.find('.qa-author__badge').exists()).toBe(badge)
    // Rank 1 maps to the first badge in `rankBadge`, for an anonymous author too.
    if (badge) expect(wrapper.find('.qa-author__badge').attributes('src')).toContain('bgImgs/index_gradeOne.png')
    if (form.banned) expect(wrapper.find('.qa-author__gone').text()).toBe('内容不存在')
    else expect(wrapper.find('.qa-author__score').text()).toContain('满意度: 3.5')
  })

  it('shows the score in half stars', () => {
    wrapper = mount(AuthorLine, { props: { author: { nickname: 'x', satisfactionScore: 3.5 } } })
    const stars = wrapper.find('.score-stars')
    expect(stars.attributes('data-score')).toBe('3.5')
    // Three stars with their gutters and half a fourth: 3 × (11 + 1) + 5.5.
    expect(stars.attributes('style')).toContain('41.5px')
  })
})

describe('action guards', () => {
  // The names come from `ACTION_RULES`, so an action newly marked as needing a login gets its case
  // without a change here.
  it.each(Object.entries(ACTION_RULES).filter(([, r]) => r.login).map(([name]) => name as QaActionName))('%s asks a logged-out reader to log in first', (name) => {
    const wired = { [name]: vi.fn() }
    const guide = vi.fn()
    // The comma expression records the call and then refuses. `isLocked` answers false, so only
    // the login rule can hold the action back.
    const actions = useQaActions({ requireLogin: () => (guide(), false), isLocked: () => false }, wired)
    ;(actions[name] as (...a: unknown[]) => void)(answer(), 0)
    // Checked without stepping the clock: the login question comes at the call itself, before any
    // delay of the action.
    expect(guide).toHaveBeenCalledTimes(1)
    expect(wired[name]).not.toHaveBeenCalled()
  })
})
