// The publish hub in the page runtime, against the stand-in in process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { emit } from '@/platform/events'
import { storage } from '@/platform/storage'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { loadPublishingPages, openPublish, type PublishHarness } from '@/testing/publishHarness'
import { PUBLISH_USER_IDS } from '../../../server/seed/publish'
import { CONFIDE_CLEAR_MS, CONFIDE_HAND_OVER_MS, formAllowed, tabForBtnfrom, usePublishHub } from './usePublishHub'

/**
 * The first tests call the hub's two pure functions; the rest open the real page and drive it
 * through storage, taps and events, or replace it with a probe to read the composable directly.
 * The harness is held in one shared variable that each page test sets and afterEach unmounts.
 */
const HUB = '/pages/publishQuestion/publishQuestion'
const HUB_ROUTE = 'pages/publishQuestion/publishQuestion'

let t: PublishHarness | undefined
beforeAll(() => loadPublishingPages(), 60000)
// With the clock faked, time moves only when a test moves it, which lets the hand-over test stop 1
// ms short of a limit.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Optional because the table tests open no page. The unmount comes before the storage is
  // cleared, so keys touched by unload hooks are gone as well.
  t?.unmount()
  t = undefined
  storage.clear()
  vi.useRealTimers()
})

const find = (sel: string) => t!.page().find(sel)
/**
 * The hub has titles for tabs 0 and 1 only, so an empty list is the expected result for tabs 2 and
 * 3.
 */
const highlighted = () => t!.page().findAll('.publish-hub__tab--on').map((w) => w.text())

describe('the tab a hand-off chooses', () => {
  it.each([
    ['提问', 1, 0],
    ['经验', 1, 1],
    ['活动', 2, 2],
    ['倾诉', 3, 3],
    [undefined, 2, 1],
    ['发布', 2, 1],
  ] as const)('btnfrom %j from tab 1 selects tab %#', (btnfrom, _rank, tab) => {
    // The current tab is 1, so a missing value and the unknown '发布' must both give 1 back.
    expect(tabForBtnfrom(btnfrom, 1)).toBe(tab)
  })

  it.each([
    [0, 1, true],
    [1, 1, true],
    [2, 1, false],
    [3, 1, false],
    [2, 2, true],
    [3, '3', true],
    [2, '1', false],
    [3, undefined, true],
  ] as const)('tab %i for level %j shows its form: %s', (tab, rank, shown) => {
    // An undefined rank stands for no user at all, which still gets the form. The '3' and '1' rows
    // check that a rank sent as text works like a number.
    expect(formAllowed(tab, rank === undefined ? undefined : { userRank: rank as number })).toBe(shown)
  })
})

describe('the hub page', () => {
  it('opened without btnfrom shows the question form with "提问" highlighted', async () => {
    t = await openPublish(HUB, { onTop: true })
    await t.settle(0)
    expect(highlighted()).toEqual(['提问'])
    expect(find('.question-form').exists()).toBe(true)
    expect(find('.question-form__presets').exists()).toBe(true)
  })

  it('"活动" selects tab 2: no title highlighted, no question form; btnfrom is gone on hide', async () => {
    t = await openPublish(HUB, { onTop: true, store: { btnfrom: '活动' } })
    await t.settle(0)
    expect(highlighted()).toEqual([])
    expect(find('.question-form').exists()).toBe(false)
    expect(storage.get('btnfrom')).toBe('活动')
    await t.nav.navigateTo('/tabBarD/agreement/agreement?type=7')
    expect(storage.get('btnfrom')).toBeUndefined()
    await t.nav.navigateBack()
    await t.settle(0)
    // On return btnfrom is gone, so the hub must keep tab 2 and not fall back to the first.
    expect(highlighted()).toEqual([])
  })

  it('a tab switch removes the question form first, then asks about its draft', async () => {
    t = await openPublish(HUB, { onTop: true })
    await t.settle(0)
    let formThereWhenAsked: boolean | undefined
    const showModal = t.dialogs.showModal.bind(t.dialogs)
    // Wraps the dialog to record whether the form is in the document at the moment of asking; a
    // check after the modal opened could not prove the order.
    t.dialogs.showModal = (o) => {
      formThereWhenAsked = document.querySelector('.question-form') !== null
      return showModal(o)
    }
    await find('[data-field="title"] textarea').setValue('我该怎么办？')
    await find('[data-tab="1"]').trigger('click')
    await t.settle(0)
    const modal = t.dialogs.openModal()!
    expect(modal.options).toMatchObject({ title: '缓存内容', content: '保存本次编辑内容，方便下次使用' })
    expect(formThereWhenAsked).toBe(false)
    modal.answer(true)
    await t.settle(0)
    expect(storage.get('uestionDraft')).toMatchObject({ questionTitle: '我该怎么办？' })
    await find('[data-tab="0"]').trigger('click')
    await t.settle(0)
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('我该怎么办？')
  })

  it('shows the content check refusal only while shown', async () => {
    t = await openPublish(HUB, { onTop: true })
    await t.settle(0)
    emit(CONTENT_CHECK_EVENT, '违规内容 违禁词')
    await t.settle(0)
    expect(find('.rejection-modal').text()).toContain('违规内容 违禁词')
    await find('.rejection-modal .van-dialog__confirm').trigger('click')
    await t.nav.navigateTo('/tabBarD/agreement/agreement?type=7')
    // Sent while another page is on top. The earlier refusal was confirmed first, so a visible
    // modal on return could only come from this one.
    emit(CONTENT_CHECK_EVENT, '又一次')
    await t.nav.navigateBack()
    await t.settle(0)
    expect(find('.rejection-modal').isVisible()).toBe(false)
  })

  it('asks for the login guide when a visitor publishes', async () => {
    t = await openPublish(HUB, { onTop: true, userId: null })
    await t.settle(0)
    await find('[data-field="title"] textarea').setValue('我该怎么办？')
    await find('[data-control="publish"]').trigger('click')
    await t.settle(500)
    expect(document.querySelector('.van-popup')?.textContent ?? '').toContain('登录')
  })
})

describe('the confide hand-over', () => {
  let hub: ReturnType<typeof usePublishHub> | undefined
  // Renders a bare element in the hub's place, so no form takes part and the test reads the refs
  // themselves.
  const Probe = defineComponent({
    setup() {
      hub = usePublishHub()
      return () => h('div', { class: 'hub-probe' })
    },
  })

  it('confiderId wins over btnfrom, reaches the form 300 ms later and is cleared 20 s after the show', async () => {
    t = await openPublish(HUB, { onTop: true, userId: PUBLISH_USER_IDS.zhixia, store: { confiderId: '777', btnfrom: '经验' }, pages: { [HUB_ROUTE]: Probe } })
    // btnfrom alone would have chosen tab 1.
    expect(hub!.tab.value).toBe(3)
    await t.settle(CONFIDE_HAND_OVER_MS - 1)
    expect(hub!.confiderId.value).toBe('')
    await t.settle(1)
    expect(hub!.confiderId.value).toBe('777')
    expect(storage.get('confiderId')).toBeUndefined()
    // The confide branch returns before reading btnfrom, and only a hide or unload removes it.
    expect(storage.get('btnfrom')).toBe('经验')
    // Both waits start at the show: 299 + 1 ms have passed, so 19700 more reach the 20000 ms
    // limit.
    await t.settle(CONFIDE_CLEAR_MS - CONFIDE_HAND_OVER_MS)
    expect(hub!.confiderId.value).toBe('')
  })
})
