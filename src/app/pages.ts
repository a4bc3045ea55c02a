// Page components by route: a route's file is named after its route.
// Each route package is its own lazily loaded chunk (see vite.config.ts).
import type { Component } from 'vue'
import { startUrlFromHash } from '@/platform/browserHistory'
import { splitUrl } from '@/platform/pageContext'
import { ENTRY_ROUTE, findRoute, type RouteEntry } from './routes'
import PendingPage from '@/components/pendingPage/pendingPage.vue'

const modules = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../tabBarA/*/*.vue',
  '../tabBarB/*/*.vue',
  '../tabBarC/*/*.vue',
  '../tabBarD/*/*.vue',
])

const loaderOf = (entry: RouteEntry) => modules[`../${entry.path}.vue`]

export function hasPage(entry: RouteEntry): boolean {
  return !!loaderOf(entry)
}

export async function resolvePage(entry: RouteEntry): Promise<Component> {
  const load = loaderOf(entry)
  // A route whose page is not built yet shows its title and nothing else.
  if (!load) return PendingPage
  return (await load()).default
}

/**
 * Starts downloading the page the app opens first, as the page stack reads
 * the address: the page it names, or home when it names none. An address
 * naming a route the table does not hold starts nothing.
 */
export function preloadStartPage(url: string | undefined = startUrlFromHash()): Promise<unknown> | undefined {
  const entry = findRoute(url ? splitUrl(url).path : ENTRY_ROUTE)
  const load = entry && loaderOf(entry)
  if (!load) return undefined
  const loading = load()
  // A failure is reported when the page stack loads the page itself.
  loading.catch(() => {})
  return loading
}
