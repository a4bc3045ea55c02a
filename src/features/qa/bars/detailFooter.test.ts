/*
 * Mounts the detail footer with a question or a story and checks which bar it shows, what its
 * controls read and which page actions a tap calls. The short factories merge overrides into a
 * default record and mount the footer with a recording context; the cases then read the markup
 * from the wrapper and the calls from `emitted`. Being built and being visible are separate
 * matters: while the page loads, a bar may already be in the document under the curtain, so such
 * cases ask `shown` rather than `exists`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { picture } from '@/app/config'
import type { Question, Story } from '@/service/records'
import DetailFooter from './detailFooter.vue'
import type { HeadRecord } from '../detailHead/headRules'
import { contextRecorder } from '@/testing/detailContext'

/**
 * The defaults describe a live question that the viewer does not follow, so each case overrides
 * only the field it is about.
 */
const question = (over: Partial<Question> = {}): Question => ({
  id: '2100000000000000102',
  title: '毕业第一年，怎么调整心态？',
  questionType: 0,
  createTime: 0,
  attentionUserId: '1800000000000000005',
  orderStatus: 1,
  questionAttentionStutas: false,
  ...over,
})

/**
 * Priced at 9.9, so without `unlocked` this story brings up the purchase bar; cases about the
 * bottom bar have to pass `unlocked: true`.
 */
const story = (over: Partial<Story> = {}): Story => ({
  id: '2300000000000000102',
  title: '三条相处原则',
  attentionUserId: '1800000000000000002',
  storyPrice: 9.9,
  storyLikesStutas: false,
  likesViews: 512,
  collectStatus: false,
  attentionViews: 130,
  ...over,
})

interface Props {
  mode: 0 | 1 | 2
  record: HeadRecord | null
  loading: boolean
  owned?: boolean
  unlocked?: boolean
}
// The head and bars call their page's context; `emitted()` reads what they called, as it would list events.
const { withContext, emitted } = contextRecorder()

const footer = (props: Props) => mount(DetailFooter, { props, ...withContext() })
/** `selector` is there and not held out of sight under the first-load curtain. */
const shown = (w: ReturnType<typeof footer>, selector: string) => {
  const el = w.find(selector)
  // `closest` climbs through the ancestors, so an element counts as hidden however deep it sits
  // under the curtain. A missing element gives false too.
  return el.exists() && !el.element.closest('.hidden-while.is-hidden')
}
/**
 * `over` changes the record and `extra` the props; `extra` is spread last, so it can replace
 * `loading`.
 */
const q = (over: Partial<Question> = {}, extra: Partial<Props> = {}) => footer({ mode: 1, record: question(over), loading: false, ...extra })
const s = (over: Partial<Story> = {}, extra: Partial<Props> = {}) => footer({ mode: 2, record: story(over), loading: false, ...extra })

const labels = (w: ReturnType<typeof footer>) => w.findAll('.qd-bar__item').map((i) => i.text())

describe('bottom bar of a question', () => {
  it('offers the answer field, following and inviting', async () => {
    const w = q()
    expect(w.find('.qd-bar__field').text()).toBe('我来回答…')
    expect(labels(w)).toEqual(['关注问题', '邀请回答'])
    expect(w.find('[data-control="followQuestion"] img').attributes('src')).toBe(picture('newVersion/follow_blue.png'))
    expect(w.find('[data-control="invite"] img').attributes('src')).toBe(picture('newVersion/invitepeople.png'))
    await w.find('.qd-bar__field').trigger('click')
    await w.find('[data-control="followQuestion"]').trigger('click')
    await w.find('[data-control="invite"]').trigger('click')
    // One inner array for each call, holding its arguments: a single tap on the field gives
    // `[['wz']]`.
    expect(emitted('openComposer')).toEqual([['wz']])
    expect(emitted('followQuestionOrStory')).toHaveLength(1)
    expect(emitted('inviteAnswerers')).toHaveLength(1)
  })

  // The flag may come as a boolean, a number or a string. "0" is the case to watch: as a non-empty
  // string it is truthy in JavaScript, yet it must read as not followed.
  it.each([
    [true, '已关注'],
    [1, '已关注'],
    ['0', '关注问题'],
    [0, '关注问题'],
  ])('reads questionAttentionStutas %j as "%s"', (flag, word) => {
    // The first label is the follow control, as the case above fixes the order.
    expect(labels(q({ questionAttentionStutas: flag as boolean }))[0]).toBe(word)
  })

  it('takes no invitations on a cancelled order, and the asker does not follow their own question', () => {
    expect(labels(q({ orderStatus: 4 }))).toEqual(['关注问题'])
    // The same status as a string must give the same result, so a strict comparison with the
    // number 4 alone would fail here.
    expect(labels(q({ orderStatus: '4' as unknown as number }))).toEqual(['关注问题'])
    expect(labels(q({}, { owned: true }))).toEqual(['邀请回答'])
  })

  it.each([
    ['loading', { }, { loading: true }],
    ['deleted', { deleted: 1 as const }, {}],
    ['by a banned author', { bannedUserFlag: 1 as const }, {}],
  ])('is not shown when the question is %s', (_why, over, extra) => {
    expect(shown(q(over, extra), '.qd-bar')).toBe(false)
  })

  it('is built while loading, out of sight and reach, and shown as the curtain lifts', async () => {
    const w = q({}, { loading: true })
    // The node itself is kept, so that the last line can prove with `toBe` that lifting the
    // curtain reveals the same element instead of building a new one.
    const bar = w.find('.qd-bar').element
    const hold = w.find('.hidden-while')
    // Hidden from sight and from assistive technology together; a class alone would leave the bar
    // readable by a screen reader.
    expect([hold.classes('is-hidden'), hold.attributes('aria-hidden')]).toEqual([true, 'true'])
    await w.setProps({ loading: false })
    expect(shown(w, '.qd-bar')).toBe(true)
    expect(w.find('.qd-bar').element).toBe(bar)
  })

  it('still shows for a question hidden from this viewer', () => {
    // Unlike `deleted` and `bannedUserFlag`, a set `publicFlag` does not take the bar away.
    expect(q({ publicFlag: 1 }).find('.qd-bar').exists()).toBe(true)
  })

  it('shows nothing before the record arrived', () => {
    expect(footer({ mode: 0, record: null, loading: true }).find('.qd-footer').exists()).toBe(false)
  })
})

describe('bottom bar of a story', () => {
  it('offers the comment field, like, collect, share and "more"', async () => {
    const w = s({}, { unlocked: true })
    expect(w.find('.qd-bar__field').text()).toBe('我来评论…')
    expect(w.find('[data-control="like"]').text()).toBe('512')
    expect(w.find('[data-control="like"] img').attributes('src')).toBe(picture('icons/mark.png'))
    expect(w.find('[data-control="collect"]').text()).toBe('130')
    expect(w.find('[data-control="collect"] img').attributes('src')).toBe(picture('icons/collect.png'))
    expect(w.find('[data-control="share"] img').attributes('src')).toBe(picture('newVersion/share.png'))
    await w.find('.qd-bar__field').trigger('click')
    // The taps land on the icons. A click bubbles, so the handler may sit on the icon or on the
    // control around it.
    await w.find('[data-control="like"] img').trigger('click')
    await w.find('[data-control="collect"] img').trigger('click')
    await w.find('[data-control="share"] img').trigger('click')
    await w.find('[data-control="more"] img').trigger('click')
    expect(emitted('openComposer')).toEqual([['pj']])
    expect(emitted('likeStory')).toHaveLength(1)
    expect(emitted('collectStory')).toHaveLength(1)
    expect(emitted('openShareSheet')).toHaveLength(1)
    // The menu needs the story and its kind, so the very record given to the footer must come back
    // with the call.
    expect(emitted('openItemMenu')).toEqual([[w.props('record'), 'story']])
  })

  it('marks a liked and collected story, and counts absent counts as 0', () => {
    // One flag is a number and the other a boolean, so both forms are covered; the absent counts
    // must read "0" rather than leave a gap.
    const w = s({ storyLikesStutas: 1, collectStatus: true, likesViews: undefined, attentionViews: undefined }, { unlocked: true })
    expect(w.find('[data-control="like"] img').attributes('src')).toBe(picture('icons/mark_active.png'))
    expect(w.find('[data-control="collect"] img').attributes('src')).toBe(picture('icons/collect_active.png'))
    expect(w.find('[data-control="like"]').text()).toBe('0')
    expect(w.find('[data-control="collect"]').text()).toBe('0')
  })

  it('an owned story has no "more" in its bar', () => {
    expect(s({}, { unlocked: true, owned: true }).find('[data-control="more"]').exists()).toBe(false)
  })
})

describe('purchase bar', () => {
  it('takes the bottom bar’s place on a locked story with a price and asks for the purchase', async () => {
    const w = s()
    expect(w.find('.qd-bar').exists()).toBe(false)
    expect(w.find('.qd-purchase__price').text()).toBe('金额：￥9.9')
    expect(w.find('.qd-purchase__button').text()).toBe('付费阅读')
    await w.find('.qd-purchase__button').trigger('click')
    // The action receives the price as the number 9.9, not the formatted text shown in the bar.
    expect(emitted('askStoryPurchase')).toEqual([[9.9]])
  })

  it('a locked story without a price shows both bars', () => {
    // Zero is the edge case: the story is still locked, so the purchase bar stays, but without a
    // price it no longer displaces the bottom bar.
    const w = s({ storyPrice: 0 })
    expect(w.find('.qd-purchase').exists()).toBe(true)
    expect(w.find('.qd-bar').exists()).toBe(true)
    expect(w.find('.qd-purchase__price').text()).toBe('金额：￥0')
    // `toContain` checks the number and leaves the unit open.
    expect((w.find('.qd-footer__spacer').element as HTMLElement).style.height).toContain('220')
  })

  it('a locked deleted story still shows the purchase bar, without the bottom bar', () => {
    // Deletion removes only the bottom bar; the purchase bar depends on the lock, which is
    // unchanged here.
    const w = s({ deleted: 1 })
    expect(w.find('.qd-purchase').exists()).toBe(true)
    expect(w.find('.qd-bar').exists()).toBe(false)
  })

  it.each([
    ['bought or free', { unlocked: true }],
    ['owned', { unlocked: true, owned: true }],
    ['still loading', { loading: true }],
  ])('is not shown when the story is %s', (_why, extra) => {
    // Asks `shown`, so the loading case passes whether the bar is absent or merely held under the
    // curtain.
    expect(shown(s({}, extra), '.qd-purchase')).toBe(false)
  })
})
