// The consultant's confide settings against the stand-in in process: today
// locked, the pickers with the spacing rule, the price checks, the plan list
// sent with the price, and the conflicts marked red a second later.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { storage } from '@/platform/storage'
import { loadPublishingPages, openPublish, type PublishHarness } from '@/testing/publishHarness'
import { PLANS_SEED } from '../../../server/seed/plans'
import { addSlot, startOfDay } from '../../../server/store/plans'
import talkSettings from './talkSettings.vue'

const ME = PLANS_SEED.wenyan
const PAGE = '/tabBarC/businessCard/talkSettings'
const PLAN = '/app-api/login/confide-plan/createDayPlan'
const PRICE = '/app-api/login/confide-pricing/create'
// Tuesday 19 May 2026, 08:00 local time.
const NOW = new Date(2026, 4, 19, 8, 0)
const HOUR = 3_600_000
const MINUTE = 60_000
/**
 * Milliseconds for a clock time `day` days after the pinned Tuesday, in local time: `at(1, 14)` is
 * Wednesday 20 May at 14:00, `at(2, 9, 15)` Thursday at 09:15.
 */
const at = (day: number, h: number, m = 0) => startOfDay(NOW.getTime(), day) + h * HOUR + m * MINUTE

let t: PublishHarness | undefined
// Runs once, before the first `beforeEach` puts in fake timers, so the slow loading of the pages
// happens on the real clock with up to a minute allowed.
beforeAll(() => loadPublishingPages(), 60000)
beforeEach(() => {
  // The clock must be faked and set before `open`, since the day row and what counts as today
  // follow from it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // The optional call covers a test that failed before `open` had assigned the harness. Storage is
  // emptied so that no entry reaches the next test.
  t?.unmount()
  t = undefined
  storage.clear()
  vi.useRealTimers()
})

const find = (sel: string) => t!.page().find(sel)
const all = (sel: string) => t!.page().findAll(sel)
/**
 * Clicks the match at index `i`, the first by default, then settles the page so that the next line
 * can read the result.
 */
const tap = async (sel: string, i = 0) => {
  await all(sel)[i].trigger('click')
  await t!.settle(0)
}
/**
 * White space is stripped, so the expected strings do not depend on how the template breaks its
 * lines.
 */
const slotTexts = () => all('[data-slot]').map((s) => s.text().replace(/\s+/g, ''))

async function open() {
  t = await openPublish(PAGE, {
    userId: ME,
    onTop: true,
    pages: { 'tabBarC/businessCard/talkSettings': talkSettings },
    // One free slot today, then for tomorrow a free one at 10:00–10:30 and a booked one at
    // 14:00–15:00. The spacing and submit tests count on these exact times.
    prepare: (svc) => {
      addSlot(svc.db, { userId: ME, startMs: at(0, 18), endMs: at(0, 18, 30), status: '0', pricing: 30, appointeeId: null })
      addSlot(svc.db, { userId: ME, startMs: at(1, 10), endMs: at(1, 10, 30), status: '0', pricing: 30, appointeeId: null })
      addSlot(svc.db, { userId: ME, startMs: at(1, 14), endMs: at(1, 15), status: '1', pricing: 30, appointeeId: PLANS_SEED.xiaohe })
    },
  })
  await t.settle(0)
}

/** The start wheels at `h`:`m`, then "确定". */
async function pickStart(h: string, m: string) {
  // The wheels are not turned by touch: the picker's model event is emitted directly, with hour
  // and minute as two-digit strings.
  t!.page().findComponent(Picker).vm.$emit('update:modelValue', [h, m])
  await t!.settle(0)
  await tap('[data-control="start-ok"]')
}

describe('the days', () => {
  it('opens on today, locked: its slot can be deleted, not edited, and nothing added', async () => {
    await open()
    expect(all('[data-day]').map((d) => d.text())).toEqual(['星期二05-19', '星期三05-20', '星期四05-21', '星期五05-22', '星期六05-23', '星期日05-24', '星期一05-25'])
    expect((find('[data-field="price"] input').element as HTMLInputElement).value).toBe('30')
    expect(slotTexts()).toEqual(['18时00分—18时30分30分钟30元删除'])
    expect(all('[data-control="add"]')).toHaveLength(0)
    await tap('[data-control="start"]')
    // A popup that was never rendered counts as closed too, hence the fallback text.
    expect(document.querySelector('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    await tap('[data-control="delete"]')
    expect(find('[data-text="empty"]').text()).toBe('暂无时间段')
    await tap('[data-day]', 1)
    expect(slotTexts()).toEqual(['10时00分—10时30分30分钟30元删除', '14时00分—15时00分30分钟30元已预约'])
    // Index 1 is the booked 14:00 slot, whose end cannot be changed.
    await tap('[data-control="end"]', 1)
    expect(t!.toasts()).toContain('已预约无法修改')
  })
})

describe('editing a day', () => {
  it('adds a slot through the two pickers, refusing a start and an end too close to another slot', async () => {
    await open()
    await tap('[data-day]', 1)
    await tap('[data-control="add"]')
    // 10:45 is only 15 minutes after the 10:30 end of the seeded slot.
    await pickStart('10', '45')
    expect(t!.toasts().at(-1)).toBe('请选择正确的时间')
    // No new tap on add is needed: the refusal left the start picker in use.
    await pickStart('09', '30')
    await t!.settle(100)
    // The choices lie 30 and 60 minutes after the start, here 09:30.
    expect(all('[data-end]').map((e) => e.text())).toEqual(['10:00', '10:30'])
    // An end at 10:00 would touch the slot that starts at 10:00.
    await tap('[data-end]', 0)
    await tap('[data-control="end-ok"]')
    expect(t!.toasts().at(-1)).toBe('请选择正确的结束时间')
    await tap('[data-control="end-cancel"]')
    await tap('[data-control="add"]')
    await pickStart('11', '30')
    await t!.settle(100)
    await tap('[data-control="end-ok"]')
    expect(t!.toasts().at(-1)).toBe('请选择结束时间')
    // The second choice is 12:30, an hour after the start and well clear of the 14:00 slot.
    await tap('[data-end]', 1)
    await tap('[data-control="end-ok"]')
    // The new slot comes last although it starts before 14:00, and it shows neither length nor
    // price yet.
    expect(slotTexts().at(-1)).toBe('11时30分—12时30分删除')
  })
})

describe('submitting', () => {
  it.each([
    ['', '请输入倾诉服务价格'],
    ['0', '倾诉服务价格最少1元'],
    ['05', '倾诉服务价格必须为整数'],
  ])('a price of "%s" is refused with %s and nothing is sent', async (price, toast) => {
    await open()
    await find('[data-field="price"] input').setValue(price)
    await tap('[data-control="submit"]')
    expect(t!.toasts().at(-1)).toBe(toast)
    expect([...t!.calls(PLAN), ...t!.calls(PRICE)]).toHaveLength(0)
  })

  it('sends the price and today’s and unbooked slots, and marks the refused ones red a second later', async () => {
    await open()
    await find('[data-field="price"] input').setValue('40')
    await tap('[data-day]', 2)
    await tap('[data-control="add"]')
    await pickStart('09', '00')
    await t!.settle(100)
    await tap('[data-end]', 0)
    await tap('[data-control="end-ok"]')
    // Taken by another member meanwhile: the service refuses the slot.
    addSlot(t!.svc.db, { userId: ME, startMs: at(2, 9, 15), endMs: at(2, 9, 45), status: '1', pricing: 30, appointeeId: PLANS_SEED.xiaohe })
    await tap('[data-control="submit"]')
    await t!.settle(0)
    // The price travels as the typed text, not as a number.
    expect(t!.calls(PRICE)[0].body).toEqual({ userId: ME, price: '40' })
    // The booked 14:00 slot of 20 May is left out, and the free slots seeded at 30 go out with the
    // new price of 40.
    expect(t!.calls(PLAN)[0].body.map((s: { planTimeStart: string; pricing: number }) => `${s.planTimeStart} ${s.pricing}`)).toEqual([
      '2026/05/19/18/00 40',
      '2026/05/20/10/00 40',
      '2026/05/21/09/00 40',
    ])
    expect(t!.toasts().at(-1)).toBe('标红数据为时间冲突数据，请删除')
    // The toast comes first; no slot is red until the second has passed.
    expect(all('.talk__slot--conflict')).toHaveLength(0)
    await t!.settle(1000)
    // Only 09:00–09:30 is marked, as it overlaps the 09:15–09:45 slot put in behind the page's
    // back.
    expect(all('.talk__slot--conflict').map((s) => s.text().replace(/\s+/g, ''))).toEqual(['09时00分—09时30分删除'])
  })
})
