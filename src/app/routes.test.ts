/*
 * Pins the route table to fixed counts, titles and tab order, so that an edit to the table shows
 * up as a failed number here. The lookups go through findRoute with bare paths and with a full
 * address. Adding or removing a route means changing the totals below along with it.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routePackage, routes, tabRoutes } from './routes'

describe('route table', () => {
  it('holds 108 routes in five packages', () => {
    expect(routes).toHaveLength(108)
    const counts: Record<string, number> = {}
    for (const r of routes) counts[routePackage(r)] = (counts[routePackage(r)] ?? 0) + 1
    expect(counts).toEqual({ pages: 8, tabBarA: 17, tabBarB: 10, tabBarC: 41, tabBarD: 32 })
    // Paths are lookup keys: with a duplicate, the later row would replace the earlier one in
    // findRoute.
    expect(new Set(routes.map((r) => r.path)).size).toBe(108)
  })

  it.each([
    ['pull-down refresh', routes.filter((r) => r.pullDown).length, 30],
    ['platform bars', routes.filter((r) => r.bar === 'system').length, 11],
    ['empty titles', routes.filter((r) => r.title === '').length, 8],
    ['no title at all', routes.filter((r) => r.title === undefined).length, 2],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('keeps empty and absent titles apart', () => {
    expect(findRoute('pages/story/index')?.title).toBeUndefined()
    expect(findRoute('tabBarD/findInput/tabLevel')?.title).toBeUndefined()
    expect(findRoute('tabBarB/webview/index')?.title).toBe('')
    expect(findRoute('/pages/login/areachoose?x=1')?.title).toBe('地区选择')
  })

  // The table lists these rows as tabs 0, 2, 1, 3, so this also checks the sort.
  it('has the four tab pages in the declared order', () => {
    expect(tabRoutes.map((r) => [r.tab, r.path])).toEqual([
      [0, 'pages/index/index'],
      [1, 'pages/story/index'],
      [2, 'pages/message/message'],
      [3, 'pages/my/my'],
    ])
  })

  // Four routes share the page name 'index'; a shortened path such as 'pages/index' matches none.
  it('identifies pages by route, not by page name', () => {
    expect(routes.filter((r) => r.page === 'index')).toHaveLength(4)
    expect(findRoute('pages/index')).toBeUndefined()
  })
})
