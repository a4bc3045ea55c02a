/*
 * Checks the slot table and the badge rules as plain data and functions, with nothing mounted. The
 * slots are compared with the route table, so a tab that moves in one but not in the other fails
 * here. The badge tests follow a count from the raw reply through the sum to the text and the
 * decision to show it.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { badgeText, badgeVisible, slotOfTab, sumUnread, TAB_SLOTS } from './tabBar'

describe('the tab bar slots', () => {
  it('maps the four tab indices to slots 0, 1, 3, 4 and their tab routes', () => {
    expect([0, 1, 2, 3].map(slotOfTab)).toEqual([0, 1, 3, 4])
    for (const s of TAB_SLOTS.filter((x) => x.kind === 'tab')) {
      // Slot addresses begin with a slash and route paths do not, so it is added before comparing.
      expect(routes.find((r) => '/' + r.path === s.url)?.tab).toBe(s.tab)
    }
  })

  it('slot 2 pushes the publish hub, which is no tab page', () => {
    const publish = TAB_SLOTS[2]
    expect(publish).toMatchObject({ kind: 'publish', url: '/pages/publishQuestion/publishQuestion', label: '' })
    expect(routes.find((r) => '/' + r.path === publish.url)?.tab).toBeUndefined()
  })

  it('labels the slots and fetches only the inactive home icon from the picture host', () => {
    expect(TAB_SLOTS.map((s) => s.label)).toEqual(['问答', '经验', '', '消息', '我的'])
    expect(TAB_SLOTS[0].icon).toMatch(/\/pictures\/newVersion\/tab_question\.png$/)
    for (const s of TAB_SLOTS) expect(s.activeIcon).toMatch(/pictures\/static\/new\/tab[_-]\w+\.png$/)
  })
})

describe('the unread badge', () => {
  // Numeric text counts ('7' + 1 is 8) and text that is no number is skipped. An array gives 0,
  // not the sum of its items.
  it.each([
    [{ 'wx-notify-answer': 3, 'wx-notify-attention': 2 }, 5],
    [{}, 0],
    [null, 0],
    [undefined, 0],
    [[4, 5], 0],
    [{ a: '7', b: 1 }, 8],
    [{ a: 'x', b: 2 }, 2],
  ])('sums %j to %i', (data, total) => {
    expect(sumUnread(data)).toBe(total)
  })

  it('counts only own keys', () => {
    // `hidden` sits on the prototype, so its 50 must stay out of the sum; only `seen` belongs to
    // the object itself.
    const inherited = Object.create({ hidden: 50 }) as Record<string, number>
    inherited.seen = 1
    expect(sumUnread(inherited)).toBe(1)
  })

  // 99 is the last total written in full and 100 the first one cut.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('shows %i as "%s"', (total, text) => {
    expect(badgeText(total)).toBe(text)
  })

  it('shows only a non-zero total of a stored user', () => {
    expect(badgeVisible(3, '18')).toBe(true)
    expect(badgeVisible(0, '18')).toBe(false)
    // An empty user id hides the badge even when a count is left over.
    expect(badgeVisible(3, '')).toBe(false)
  })
})
