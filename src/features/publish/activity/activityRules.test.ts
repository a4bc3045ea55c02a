/*
 * Pins the activity form's rules to one fixed moment, so that no case depends on the real clock.
 * The cases cover the limits of the end time, the order of the refusals, the wording of a failed
 * group, and which times survive in a restored draft.
 */
import { describe, expect, it } from 'vitest'
import { activityFieldsFromDraft, activityRefusal, emptyActivityFields, endBounds, groupRefusalText } from './activityRules'
import { clampMoment } from '../formKit/boundedTime'

/**
 * Date counts months from zero, so 5 is June.
 */
const now = new Date(2026, 5, 1, 10, 0).getTime()
/**
 * Passes the title and time checks, so only the price can refuse it; 'a' and 'b' will do because
 * those checks look just for empty texts.
 */
const ready = (price: string) => ({ ...emptyActivityFields(now), title: '读书会', startText: 'a', endText: 'b', price })

describe('the activity form', () => {
  it('allows ends of exactly one hour and exactly seven days after the start, nothing beyond', () => {
    const b = endBounds(now)
    expect(clampMoment(now + 3_600_000, b)).toBe(now + 3_600_000)
    // 59 minutes is raised to the full hour, and below, one minute over seven days is cut back to
    // seven.
    expect(clampMoment(now + 3_540_000, b)).toBe(now + 3_600_000)
    expect(clampMoment(now + 604_800_000, b)).toBe(now + 604_800_000)
    expect(clampMoment(now + 604_860_000, b)).toBe(now + 604_800_000)
  })

  // '05' counts as 5 and passes the minimum, then fails the pattern on its leading zero.
  it.each([
    ['', '活动价格必须为整数'],
    ['0', '活动价格至少1元'],
    ['05', '活动价格必须为整数'],
    ['9999', undefined],
  ])('price %j: %s', (price, toast) => {
    expect(activityRefusal(ready(price))?.toast).toBe(toast)
  })

  it('asks for the title, then both times', () => {
    expect(activityRefusal({ ...ready('5'), title: ' ' })?.toast).toBe('请输入活动标题')
    expect(activityRefusal({ ...ready('5'), endText: '' })?.toast).toBe('请选择活动起止时间')
  })

  it('a group refused without a reason says "未知错误"', () => {
    expect(groupRefusalText('')).toBe('群组创建失败：未知错误')
    expect(groupRefusalText('群数量超限')).toBe('群组创建失败：群数量超限')
  })

  it('a draft whose start has passed comes back without its times; a future one keeps them', () => {
    const draft = (start: number) => ({ questionTitle: '读书会', questionContent: '一起读', cover: '', tagName: [], timevalue1: start, timevalue1word: 'x', timevalue2: start + 3_600_000, timevalue2word: 'y', pricecount: '5', attribute: '1' })
    // The start is one minute past, so both times go, although the end is still 59 minutes ahead.
    const past = activityFieldsFromDraft(draft(now - 60_000), now)!
    expect(past).toMatchObject({ title: '读书会', intro: '一起读', shownIntro: '一起读', startText: '', endText: '', end: undefined, property: '1', price: '5' })
    const future = activityFieldsFromDraft(draft(now + 86_400_000), now)!
    expect(future).toMatchObject({ start: now + 86_400_000, end: now + 90_000_000 })
    expect(future.startText).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})
