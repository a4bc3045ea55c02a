/*
 * Pins the number check to the whole text: eleven digits that pass alone fail behind a space or a
 * +86, and a letter in last place fails too.
 */
import { describe, expect, it } from 'vitest'
import { isMainlandMobile } from './phone'

describe('mainland mobile numbers', () => {
  it.each([
    ['13912345678', true],
    ['13012345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
    ['+8613912345678', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isMainlandMobile(text)).toBe(ok)
  })
})
