/*
 * Checks how group codes become display text: an unknown, empty or inherited key gives no type
 * label, while a missing join option reads as free to join.
 */
import { describe, expect, it } from 'vitest'
import { groupTypeLabel, joinOptionLabel } from './useConverManage'

describe('group labels', () => {
  it.each([
    ['Public', '陌生人社交群'],
    [undefined, ''],
    ['', ''],
    ['Unknown', ''],
    // Inherited keys are not group types.
    ['constructor', ''],
    ['toString', ''],
  ])('type %s shows %j', (type, label) => {
    expect(groupTypeLabel(type)).toBe(label)
  })

  it.each([
    ['NeedPermission', '需要验证'],
    ['FreeAccess', '自由加入'],
    [undefined, '自由加入'],
  ])('join option %s shows %s', (option, label) => {
    expect(joinOptionLabel(option)).toBe(label)
  })
})
