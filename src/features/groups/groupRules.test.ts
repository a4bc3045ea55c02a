/*
 * Pins the group name's form, the role labels, the mute boundary, the nickname search and the
 * selection limit to fixed examples. The mute cases pass their own time, so their results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { byNickname, isValidGroupName, memberMuted, serviceRoleLabel, toggleSelection } from './groupRules'

describe('the group name', () => {
  // The two long names have 20 and 21 characters, one on each side of the upper limit.
  it.each([
    ['读书', true],
    ['周末_读书会2024', true],
    ['ReadingClub_01', true],
    ['一二三四五六七八九十一二三四五六七八九十', true],
    ['读', false],
    ['一二三四五六七八九十一二三四五六七八九十一', false],
    ['读书 会', false],
    [' 读书会', false],
    ['读书会！', false],
    ['读书·会', false],
    ['', false],
  ])('%j is %s', (name, ok) => {
    expect(isValidGroupName(name)).toBe(ok)
  })
})

describe('members', () => {
  it('a mute until the current second is over; one second later is not', () => {
    // The extra 500 ms are floored away, so the current second is 1700000000 and a mute until that
    // very second no longer counts.
    const now = 1_700_000_000_500
    expect(memberMuted(1_700_000_000, now)).toBe(false)
    expect(memberMuted(1_700_000_001, now)).toBe(true)
    expect(memberMuted(0, now)).toBe(false)
  })

  it.each([
    ['Owner', '群主'],
    ['Admin', '管理员'],
    ['Member', '成员'],
    [undefined, '成员'],
  ])('role %s reads %s', (role, label) => {
    expect(serviceRoleLabel(role)).toBe(label)
  })

  it('searches nicknames without regard to case', () => {
    const rows = [{ n: 'Momo' }, { n: '山月' }, { n: 'momo酱' }]
    expect(byNickname(rows, 'MOMO', (r) => r.n).map((r) => r.n)).toEqual(['Momo', 'momo酱'])
    expect(byNickname(rows, '', (r) => r.n)).toHaveLength(3)
  })
})

describe('the muting selection', () => {
  it('holds 500 at most: the 501st is refused, a selected one can still be taken out', () => {
    // The ids run from "0" to "499": "x" is new and meets the limit, while "7" is found before the
    // limit is checked.
    const full = Array.from({ length: 500 }, (_, i) => String(i))
    expect(toggleSelection(full, 'x')).toEqual({ selection: full, refused: true })
    expect(toggleSelection(full, '7').selection).toHaveLength(499)
    expect(toggleSelection(['1'], '2')).toEqual({ selection: ['1', '2'], refused: false })
  })
})
