// The filter panel of my confides, against the stand-in's label catalogue.
import { describe, expect, it, vi } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { LABEL_CATEGORIES } from '../../../server/seed/labels'
import { filterQuery, rangeRefused, useConfideFilter, type ConfideFilterState } from './useConfideFilter'

const t = usePageHarness({})
const LABELS = catalogue.listLabels.path
/**
 * Starting point for the query cases: null means nothing chosen, because 0 is a real choice. The
 * `labels` array is shared by them all, so a case puts its own copy in place instead of pushing
 * into this one.
 */
const blank: ConfideFilterState = { labels: [], time: null, preset: null, low: '', high: '', other: null }

describe('the query keys', () => {
  it.each([
    ['nothing chosen', {}, {}],
    ['index 0 of every part', { time: 0, preset: 0, other: 0 }, { queryTimeType: 0, goldenBeansPriceType: 0, othersType: 0 }],
    ['labels in the order chosen', { labels: ['4701003', '202'] }, { labIds: '4701003,202' }],
    ['empty prices', { low: '', high: '' }, {}],
    ['a preset and a maximum', { preset: 1, high: '90' }, { goldenBeansPriceType: 1, hightPrice: '90' }],
    ['a range', { low: '80', high: '500' }, { lowPrice: '80', hightPrice: '500' }],
  ] as const)('%s', (_, part, query) => {
    // The table is `as const`, so its label lists are readonly and most rows have none; the cast
    // and the spread give each state a mutable list, empty by default.
    expect(filterQuery({ ...blank, ...part, labels: [...((part as { labels?: readonly string[] }).labels ?? [])] })).toEqual(query)
  })

  it.each([
    ['80', '50', true],
    ['80', '500', false],
    ['50', '50', true],
    ['', '50', false],
    ['80', '', false],
  ])('minimum %s against maximum %s refused: %s', (low, high, refused) => {
    // The 80 against 500 row proves the numeric comparison: as strings '80' sorts after '500' and
    // the range would be refused. Equal prices are refused too, since the minimum must be strictly
    // lower.
    expect(rangeRefused(low, high)).toBe(refused)
  })
})

describe('the panel', () => {
  it('a heading tap while shown hides the panel, even another heading; the next tap shows that part', () => {
    const f = useConfideFilter({ apply: () => {} })
    f.tapHeading(1)
    expect([f.part.value, f.shown.value]).toEqual([1, true])
    // The tap flips `shown` whichever heading it hits, but `part` still moves to 2, so the next
    // tap opens on that part.
    f.tapHeading(2)
    expect([f.part.value, f.shown.value]).toEqual([2, false])
    f.tapHeading(2)
    expect([f.part.value, f.shown.value]).toEqual([2, true])
  })

  it('"标签" reloads the categories and the first one’s labels on every tap and marks the first category again', async () => {
    const f = useConfideFilter({ apply: () => {} })
    f.tapHeading(0)
    // `tapHeading` starts the reload without returning its promise, so the replies must settle
    // before the columns are read.
    await settle()
    expect(f.categories.value.map((c) => c.name)).toEqual([LABEL_CATEGORIES.topics.name, LABEL_CATEGORIES.character.name, LABEL_CATEGORIES.hobbies.name])
    expect(f.labels.value.length).toBeGreaterThan(0)
    f.tapCategory(2)
    await settle()
    expect(f.labels.value.map((l) => l.name)).toContain('阅读')
    // Baseline for the count below. Each tap on heading 0 asks twice, once for the categories and
    // once for the first one's labels, so two taps add 4.
    const asked = t.svc.calls.filter((c) => c.path === LABELS).length
    f.tapHeading(0)
    f.tapHeading(0)
    await settle()
    expect(t.svc.calls.filter((c) => c.path === LABELS).length).toBe(asked + 4)
    // The marked category is the listed one: the first.
    expect(f.highlighted.value).toBe(0)
    expect(f.labels.value.map((l) => l.name)).not.toContain('阅读')
    const before = t.svc.calls.length
    // The reload also set the listed category back to 0, so this tap returns early. Had it stayed
    // at 2, the tap would empty the labels and ask again.
    f.tapCategory(0)
    await settle()
    expect(t.svc.calls.length).toBe(before)
  })

  it('at most three labels; a chosen label tapped again leaves', async () => {
    const f = useConfideFilter({ apply: () => {} })
    f.tapHeading(0)
    await settle()
    const [a, b, c, d] = f.labels.value
    // The fourth tap meets the limit of three: it only shows the toast and leaves the list as it
    // was.
    for (const l of [a, b, c, d]) f.tapLabel(l)
    expect(f.state.labels).toEqual([a.id, b.id, c.id])
    expect(t.dialogs.toasts.at(-1)?.title).toBe('只能设置三个标签')
    // Removing b frees a place, and d is appended at the end, which gives a, c, d.
    f.tapLabel(b)
    f.tapLabel(d)
    expect(f.state.labels).toEqual([a.id, c.id, d.id])
  })

  it('prices: blur checks as numbers, presets refused once a price is typed, a preset chosen first kept', () => {
    const f = useConfideFilter({ apply: () => {} })
    f.state.high = '50'
    f.state.low = '80'
    // 80 is not below 50, so the field being left is cleared; the maximum stays '50' until it is
    // overwritten below.
    f.leaveLow()
    expect(t.dialogs.toasts.at(-1)?.title).toBe('请输入最小值')
    expect(f.state.low).toBe('')
    f.state.low = '80'
    f.state.high = '500'
    f.leaveHigh()
    expect(f.state.high).toBe('500')
    f.choosePreset(1)
    expect(t.dialogs.toasts.at(-1)?.title).toBe('已输入价格区间')
    expect(f.state.preset).toBeNull()
    // Resetting part 2 empties both prices as well as the preset, which is what lets the next
    // preset through.
    f.reset(2)
    f.choosePreset(1)
    f.state.high = '90'
    // With no minimum there is no range to check, so '90' stays, and typing it does not remove the
    // preset chosen before.
    f.leaveHigh()
    expect(f.query()).toEqual({ goldenBeansPriceType: 1, hightPrice: '90' })
  })

  it('a reset changes its own part and reloads nothing; "确定" hides the panel and applies the whole filter', () => {
    const apply = vi.fn()
    const f = useConfideFilter({ apply })
    f.chooseTime(0)
    f.chooseOther(2)
    f.choosePreset(3)
    // Time held index 0, which would be sent as `queryTimeType: 0`; only the return to null takes
    // the key out of the query.
    f.reset(1)
    expect(f.query()).toEqual({ othersType: 2, goldenBeansPriceType: 3 })
    expect(apply).not.toHaveBeenCalled()
    // Opens the panel first, so that the `false` checked after `confirm` is a real change.
    f.tapHeading(3)
    f.confirm()
    expect(f.shown.value).toBe(false)
    expect(apply).toHaveBeenCalledTimes(1)
  })
})
