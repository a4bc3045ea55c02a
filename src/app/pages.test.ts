// The start page's chunk, asked for beside the app's shell.
import { afterEach, describe, expect, it } from 'vitest'
import Agreement from '@/tabBarD/agreement/agreement.vue'
import Index from '@/pages/index/index.vue'
import { preloadStartPage } from './pages'
import { pageLoaderOf } from './pageTable'
import { routes } from './routes'

afterEach(() => {
  window.location.hash = ''
})

describe('preloading the start page', () => {
  it.each([
    ['the page an address names, query and all', '/tabBarD/agreement/agreement?type=1', Agreement],
    ['home when there is no address', undefined, Index],
  ])('loads %s', async (_, url, page) => {
    const loading = preloadStartPage(url)
    expect(loading).toBeDefined()
    expect(((await loading) as { default: unknown }).default).toBe(page)
  })

  it('reads the address from the hash as the page stack does', async () => {
    window.location.hash = '#/tabBarD/agreement/agreement?type=2'
    expect(((await preloadStartPage()) as { default: unknown }).default).toBe(Agreement)
  })

  it.each(['/pages/nowhere/nowhere', '/'])('loads nothing for an address naming no page: %s', (url) => {
    expect(preloadStartPage(url)).toBeUndefined()
  })
})

describe('the page tables', () => {
  it('hold a page for every route, and none for a path outside the packages', async () => {
    const missing: string[] = []
    for (const r of routes) if (!(await pageLoaderOf(r.path))) missing.push(r.path)
    expect(missing).toEqual([])
    expect(await pageLoaderOf('elsewhere/x/x')).toBeUndefined()
    expect(await pageLoaderOf('pages/nowhere/nowhere')).toBeUndefined()
  })
})
