// Page components by route: a route's file is named after its route, and
// each page is a lazily loaded chunk, found through its package's table.
import type { Component } from 'vue'
import { startUrlFromHash } from '@/platform/browserHistory'
import { splitUrl } from '@/platform/pageContext'
import { ENTRY_ROUTE, findRoute, type RouteEntry } from './routes'
import { pageLoaderOf } from './pageTable'
import { loadSystemBar } from '@/components/pageStack/systemBarLoader'

export async function resolvePage(entry: RouteEntry): Promise<Component> {
  const load = await pageLoaderOf(entry.path)
  // A route whose page is not built yet shows its title and nothing else.
  const page = load ? load() : import('@/components/pendingPage/pendingPage.vue')
  const [{ default: component }] = await Promise.all([page, entry.bar === 'system' ? loadSystemBar() : undefined])
  return component
}

/**
 * Starts downloading the page the app opens first, as the page stack reads
 * the address: the page it names, or home when it names none. An address
 * naming a route the table does not hold starts nothing. Settles once the
 * page's chunks are asked for, with the path of the page asked for: its
 * package's table has come and its loader has run. A failure settles it
 * with nothing; the page stack reports it when it loads the page itself.
 */
export function preloadStartPage(url: string | undefined = startUrlFromHash()): Promise<string | undefined> {
  const entry = findRoute(url ? splitUrl(url).path : ENTRY_ROUTE)
  if (!entry) return Promise.resolve(undefined)
  return pageLoaderOf(entry.path).then(
    (load) => {
      if (!load) return undefined
      load().catch(() => {})
      return entry.path
    },
    () => undefined,
  )
}
