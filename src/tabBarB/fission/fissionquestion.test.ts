// The fission page inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FISSION_SEED, FISSION_USER_IDS } from '../../../server/seed/fission'
import FissionQuestion from './fissionquestion.vue'

/**
 * The same string is the key the component is registered under and the address each test opens, so
 * the two cannot drift apart.
 */
const ROUTE = 'tabBarB/fission/fissionquestion'
const t = usePageHarness({ [ROUTE]: FissionQuestion }, { member: FISSION_USER_IDS.reader })
/**
 * Matches on the catalogue's path, whatever the query. The exact totals below need a call log that
 * starts empty for each test.
 */
const asked = (name: 'getQuestion' | 'getStory' | 'pageAnswersByQuestion' | 'pageCommentsByStory') => t.svc.calls.filter((c) => c.path === catalogue[name].path).length
/**
 * A function, not a stored wrapper: the card is missing before the load, so each check has to
 * search the page afresh.
 */
const card = () => t.page().find('[data-test="card"]')
/** Whether the curtain's box around `selector` keeps it from sight and screen readers. */
function held(selector: string): { hidden: boolean; ariaHidden: string | null } {
  // The non-null assertion is for the compiler only: a part with no `.hidden-while` ancestor makes
  // the next line throw instead of passing as visible.
  const box = t.page().find(selector).element.closest('.hidden-while')!
  // A lifted curtain has no aria-hidden attribute at all, so the shown state is null, not the
  // string 'false'.
  return { hidden: box.classList.contains('is-hidden'), ariaHidden: box.getAttribute('aria-hidden') }
}

describe('loading', () => {
  it('alone without a type it opens the question; the card shows once, 500 ms after the record', async () => {
    await t.openAlone(`${ROUTE}?questionId=${FISSION_SEED.question}`)
    expect(asked('getQuestion')).toBe(1)
    // The card and the answers are built under the curtain, out of sight and reach, and shown as it lifts.
    await settle(499)
    // Finding text or an element proves only that it is in the DOM, which is already so at 499 ms;
    // whether it can be seen is left to `held`.
    expect(card().text()).toContain('红包小姐姐')
    expect(t.page().find('[data-answer-id]').exists()).toBe(true)
    for (const part of ['[data-test="card"]', '[data-answer-id]']) expect(held(part)).toEqual({ hidden: true, ariaHidden: 'true' })
    // 499 + 1 = 500 ms: the pair of waits pins the lift to that very millisecond, so a shorter or
    // longer delay fails one side.
    await settle(1)
    for (const part of ['[data-test="card"]', '[data-answer-id]']) expect(held(part)).toEqual({ hidden: false, ariaHidden: null })
    expect(t.page().find('[data-test="reward"]').text()).toBe('- 悬赏10元 已结束')
    await settle()
    expect(t.page().text()).toContain('最佳答案！需支付1.99元解锁旁观！')
  })

  it('above another page without a type nothing loads', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.question}`)
    // 600 ms is past the 500 ms curtain, so the missing card below means that nothing loaded, not
    // that it is still hidden.
    await settle(600)
    expect(asked('getQuestion')).toBe(0)
    expect(card().exists()).toBe(false)
  })

  it('a later show fetches only the first page of the list', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.question}&type=question`)
    await settle(600)
    // Taken after the first load has settled, so the +1 below counts what the return alone
    // fetched.
    const answersBefore = asked('pageAnswersByQuestion')
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    await settle()
    await t.nav.navigateBack()
    await settle(600)
    // This is the total since opening: the one fetch is from the first show, and coming back added
    // none.
    expect(asked('getQuestion')).toBe(1)
    expect(asked('pageAnswersByQuestion')).toBe(answersBefore + 1)
    // The curtain does not come down again.
    expect(held('[data-test="card"]').hidden).toBe(false)
  })

  it('a story: the purchase bar in place of the bottom bar while it is locked', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.paidStory}&type=story`)
    await settle(600)
    expect(asked('getStory')).toBe(1)
    expect(t.page().find('[data-test="bar"]').exists()).toBe(false)
    expect(t.page().text()).toContain('付费阅读')
  })
})

describe('the page’s own texts', () => {
  it('a locked story reads "付费解锁后查看完整内容"; its purchase bar "价格", the price and "元"', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.paidStory}&type=story`)
    await settle(600)
    expect(t.page().find('.qd-story__notice').text()).toBe('付费解锁后查看完整内容')
    expect(t.page().find('.qd-purchase__price').text()).toBe('价格9.9元')
  })

  it('the tip popup: "打赏（元）" above the presets "￥1 ￥5 ￥10 ￥50"', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.question}&type=question`)
    await settle(600)
    // The tap is scoped to one answer's id, because other answers in the list may carry a tip
    // button too.
    await t.page().find(`[data-answer-id="${FISSION_SEED.plainAnswer}"] [data-action=tip]`).trigger('click')
    await settle()
    // Searched from the document, so the lookup does not depend on the popup being inside the
    // page's own element.
    const popup = document.querySelector('.tip-popup')!
    expect(popup.querySelector('.tip-popup__heading')?.textContent).toBe('打赏（元）')
    // The spread keeps document order, so the array comparison checks the order and number of the
    // tiles as well as their texts.
    expect([...popup.querySelectorAll('.tip-popup__tile')].map((e) => e.textContent?.trim())).toEqual(['￥1', '￥5', '￥10', '￥50'])
  })

  it('the answer composer: the kind as title with the "语音回答"/"文字回答" toggle, "输入回答内容", and "请录入您的答案" in voice mode', async () => {
    await t.open(`${ROUTE}?questionId=${FISSION_SEED.question}&type=question`)
    await settle(600)
    await t.page().find('[data-control=write]').trigger('click')
    await settle(300)
    // Looked up anew on each call, so the checks after the toggle read the panel as it stands
    // then.
    const panel = () => document.querySelector('.qa-composer__panel')!
    expect(panel().querySelector('.qa-composer__title')?.textContent).toBe('回答')
    expect(panel().querySelector('.qa-composer__tabs')).toBeNull()
    expect(panel().querySelector('textarea')?.getAttribute('placeholder')).toBe('输入回答内容')
    ;(panel().querySelector('[data-control=modeToggle]') as HTMLElement).click()
    await settle(300)
    // The toggle names the mode it leads to: once in voice mode it offers "文字回答".
    expect(panel().querySelector('[data-control=modeToggle]')?.textContent).toBe('文字回答')
    expect(panel().querySelector('.qa-composer__clips-empty')?.textContent).toBe('请录入您的答案')
  })
})
