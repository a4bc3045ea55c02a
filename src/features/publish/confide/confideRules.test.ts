/*
 * Pins the confide rules with fixed times, so that the lead before the start can be tested to the
 * minute. The first group covers the refusals and the time limits; the second covers what a
 * republished confide brings along, its chips and its pictures.
 */
import { describe, expect, it } from 'vitest'
import { confideDraftOf, confideRefusal, emptyConfideFields, endOptions, pictureUrlsOf, republishedChips, startBounds } from './confideRules'

/**
 * Complete apart from the times; `over` is spread last, so a case can replace any field.
 */
const base = (over: Partial<ReturnType<typeof emptyConfideFields>> = {}) => ({ ...emptyConfideFields(), title: '想聊聊', price: '3', ...over })

describe('the confide checks', () => {
  const now = new Date(2026, 5, 1, 10, 0).getTime()
  // One minute more than the 30 the check demands.
  const start = now + 31 * 60_000

  it('a start 31 minutes ahead passes, and fails once two more minutes have passed', () => {
    const f = base({ start, end: start + 1_800_000 })
    expect(confideRefusal(f, now)).toBeUndefined()
    // Two minutes later 29 minutes are left, which is too short.
    expect(confideRefusal(f, now + 2 * 60_000)).toEqual({ toast: '请选择正确的倾诉时间', duration: 2000 })
  })

  // '3.5' and '03' both reach the minimum of 3 and are refused by the whole-number pattern
  // instead.
  it.each([
    ['', '倾诉价格最少3元'],
    ['2', '倾诉价格最少3元'],
    ['3.5', '倾诉价格必须为整数'],
    ['03', '倾诉价格必须为整数'],
    ['3', undefined],
  ])('price %j: %s', (price, toast) => {
    expect(confideRefusal(base({ start, end: start + 3_600_000, price }), now)?.toast).toBe(toast)
  })

  it('asks for a title first, then both times', () => {
    expect(confideRefusal(base({ title: '  ' }), now)?.toast).toBe('请输入倾诉标题')
    expect(confideRefusal(base({ start }), now)).toEqual({ toast: '请选择时间', duration: 2000 })
  })

  it('bounds the start to now + 31 minutes and 1 January ten years on; offers ends of exactly 30 and 60 minutes', () => {
    // 1,860,000 ms is 31 minutes.
    expect(startBounds(now)).toEqual({ min: now + 1_860_000, max: new Date(2036, 0, 1).getTime() })
    expect(endOptions(start).map((o) => o.ms - start)).toEqual([1_800_000, 3_600_000])
  })
})

describe('publishing again', () => {
  // A pairs with 1 and B with 2, and both follow the held C.
  it('puts its chips after those held, and every chip’s id is chosen', () => {
    const chips = republishedChips([{ word: 'C', id: '9', type: 0 }], { labelNameAll: 'A,B', labelIds: '1,2' })
    expect(chips.map((c) => c.word)).toEqual(['C', 'A', 'B'])
    expect(confideDraftOf({ ...emptyConfideFields(), chips }).tagCurrent).toEqual(['9', '1', '2'])
  })

  it('takes pictures as texts or as {url} records', () => {
    // A `url` that is not a string and an empty text are both dropped.
    expect(pictureUrlsOf(['/a.png', { url: '/b.png' }, { url: 7 } as never, ''])).toEqual(['/a.png', '/b.png'])
  })
})
