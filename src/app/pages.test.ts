// The start page's chunk, asked for beside the app's shell.
import { afterEach, describe, expect, it } from 'vitest'
import { preloadStartPage } from './pages'
import { pageLoaderOf } from './pageTable'
import { routes } from './routes'

// The hash is global to the test window and preloadStartPage() reads it whenever no url is passed,
// so a leftover one would turn the "home" case into another page.
afterEach(() => {
  window.location.hash = ''
})

// An undefined url triggers the default parameter, so the home case also goes through the hash,
// which is empty there.
describe('preloading the start page', () => {
  it.each([
    ['the page an address names, query and all', '/tabBarD/agreement/agreement?type=1', 'tabBarD/agreement/agreement'],
    ['home when there is no address', undefined, 'pages/index/index'],
  ])('asks for %s', async (_, url, path) => {
    expect(await preloadStartPage(url)).toBe(path)
  })

  it('reads the address from the hash as the page stack does', async () => {
    window.location.hash = '#/tabBarD/agreement/agreement?type=2'
    expect(await preloadStartPage()).toBe('tabBarD/agreement/agreement')
  })

  // '/' is a non-empty string, so it is looked up as a route and does not fall back to home.
  it.each(['/pages/nowhere/nowhere', '/'])('asks for nothing for an address naming no page: %s', async (url) => {
    expect(await preloadStartPage(url)).toBeUndefined()
  })
})

describe('the page tables', () => {
  it('hold a page for every route, and none for a path outside the packages', async () => {
    // Collecting paths makes a failure list all routes without a page at once.
    const missing: string[] = []
    for (const r of routes) if (!(await pageLoaderOf(r.path))) missing.push(r.path)
    expect(missing).toEqual([])
    expect(await pageLoaderOf('elsewhere/x/x')).toBeUndefined()
    expect(await pageLoaderOf('pages/nowhere/nowhere')).toBeUndefined()
  })
})
