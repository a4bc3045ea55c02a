// The head on the question detail page, in the page runtime against the
// stand-in service in process: the hidden record's state, the folded topic
// row, and the controls reaching the page's actions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QuestionDetail from '@/tabBarA/questionDetail/questionDetail.vue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { qaState } from '../../../../server/store/qa'
import { QA_SEED } from '../../../../server/seed/qa'
import { SEED_USER_IDS } from '../../../../server/seed/users'

/**
 * The harness registers the page under this key and `open` builds its URL from the same string, so
 * the two cannot drift apart.
 */
const ROUTE = 'tabBarA/questionDetail/questionDetail'
const harness = usePageHarness({ [ROUTE]: QuestionDetail })
// The row tests replace a method on `HTMLElement.prototype`, which every later test would inherit
// if the spy stayed in place.
afterEach(() => vi.restoreAllMocks())

/**
 * Opens the page as `userId`, or as a visitor when none is given. The login comes first so that
 * the page's first load already runs as that viewer. The 1100 ms cover both waits of 500 ms with
 * 100 ms to spare.
 */
async function open(query: string, userId?: string): Promise<void> {
  if (userId) logIn(harness.svc, userId)
  // The record, the 500 ms curtain, then the topic row's measurement 500 ms after the record.
  await harness.open(`${ROUTE}?${query}`, 1100)
}

const page = () => harness.page()

describe('a hidden question on the page', () => {
  beforeEach(() => {
    // Set in the store before the page loads. Both tests read this same hidden record, so only the
    // viewer decides what the head shows.
    qaState(harness.svc.db).questions.get(QA_SEED.longQuestion)!.publicFlag = 1
  })

  it('shows somebody else the title, the asker and "问题不见了"; the list and the bottom bar stay', async () => {
    await open(`questionId=${QA_SEED.longQuestion}&type=question`, SEED_USER_IDS.momo)
    expect(page().find('.qd-head__title').text()).toBe('异地恋第三年，最近总是因为小事吵架，还要继续吗？')
    expect(page().find('.qd-nav__name').text()).toBe('橘子汽水')
    expect(page().find('.qd-gone').text()).toContain('问题不见了')
    // All five belong to the part that `headView` drops through `body` when a record is hidden.
    // The title, the asker and the bottom bar do not depend on `hidden`, which is why they are
    // still found.
    for (const part of ['.qd-head__content', '.qa-pictures', '.qd-topics', '.qd-reward', '.qd-counters']) expect(page().find(`.qd-head ${part}`).exists()).toBe(false)
    expect(page().findAll('[data-answer-id]')).toHaveLength(20)
    expect(page().find('.qd-bar__field').text()).toBe('我来回答…')
  })

  // `isHidden` is false for the record's owner whatever `publicFlag` says, so the head is complete
  // here.
  it('shows its asker the whole head, with the owner’s "more" picture', async () => {
    await open(`questionId=${QA_SEED.longQuestion}&type=question`, SEED_USER_IDS.juzi)
    expect(page().find('.qd-gone').exists()).toBe(false)
    expect(page().find('.qd-head__content').text()).toContain('他在深圳我在成都')
    expect(page().findAll('.qd-topics__chip').map((c) => c.text())).toEqual(['#异地恋', '#情侣相处', '#沟通技巧'])
    expect(page().find('.qd-reward__right').text()).toBe('已完成')
    expect(page().find('.qd-counters__more').exists()).toBe(true)
    // The asker does not follow their own question.
    expect(page().findAll('.qd-bar__item').map((i) => i.text())).toEqual(['邀请回答'])
  })
})

describe('the topic row on the page', () => {
  it('folds a row taller than 36 px to one line after measuring it, and the toggle unfolds it', async () => {
    // Heights are faked per element: the chips container reports 62 px and everything else 0.
    // Since 62 > 36, the measurement sets both `tall` and `folded`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.classList.contains('qd-topics__chips') ? 62 : 0 } as DOMRect
    })
    // The labels must be in the store before opening, because the measurement is skipped for a
    // record without topics.
    qaState(harness.svc.db).questions.get(QA_SEED.templateQuestion)!.labelDTOList = ['婚姻家庭', '沟通技巧', '亲子关系', '情绪管理', '夫妻相处', '中年危机'].map((name, i) => ({
      id: String(300 + i),
      name,
      parentCode: '2',
    }))
    await open(`questionId=${QA_SEED.templateQuestion}&type=question`)
    // Looked up afresh on each call, so the assertions after the click see the rendered row as it
    // is then.
    const row = () => page().find('#labelHeight')
    expect(row().classes()).toContain('qd-topics--folded')
    expect(row().find('.qd-topics__toggle').text()).toBe('展开')
    // The toggle flips `folded` alone. `tall` stays true, so the control remains and changes its
    // word.
    await row().find('.qd-topics__toggle').trigger('click')
    expect(row().classes()).not.toContain('qd-topics--folded')
    expect(row().find('.qd-topics__toggle').text()).toBe('收起')
  })

  it('leaves a row that fits without a toggle', async () => {
    // The comparison is strict: 24 px is under the limit of 36, and a row of exactly 36 px would
    // stay unfolded too.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 24 } as DOMRect)
    await open(`questionId=${QA_SEED.templateQuestion}&type=question`)
    expect(page().find('#labelHeight .qd-topics__toggle').exists()).toBe(false)
  })

  it('opens the topic page with the chip’s label as JSON text', async () => {
    await open(`questionId=${QA_SEED.runningBounty}&type=question`)
    await page().findAll('.qd-topics__chip')[1].trigger('click')
    await settle()
    const top = harness.nav.getCurrentPages().at(-1)!
    expect(top.route).toBe('tabBarD/findInput/tabLevel')
    // The whole label travels URL-encoded in the `type` parameter, so it is decoded first and
    // parsed second.
    expect(JSON.parse(decodeURIComponent(top.query.type))).toEqual({ id: '202', name: '情侣相处', parentCode: '2' })
  })
})

describe('controls that need a login', () => {
  it.each([
    ['the "关注问题" control', '[data-control="followQuestion"]'],
    ['the answer field', '.qd-bar__field'],
  ])('%s opens the login guide for a visitor and sends nothing', async (_what, selector) => {
    await open(`questionId=${QA_SEED.runningBounty}&type=question`)
    // Counted after the page has loaded, so its own requests are in the baseline and any
    // difference comes from the click.
    const before = harness.svc.calls.length
    await page().find(selector).trigger('click')
    await settle()
    expect(page().find('.login-guide').isVisible()).toBe(true)
    expect(harness.svc.calls.length).toBe(before)
  })

  it('the purchase bar of a locked story asks a visitor to log in', async () => {
    await open(`questionId=${QA_SEED.paidStory}&type=story`)
    await page().find('.qd-purchase__button').trigger('click')
    await settle()
    expect(page().find('.login-guide').isVisible()).toBe(true)
  })
})
