// Page components by route: a route's file is named after its route.
// Each route package is its own lazily loaded chunk (see vite.config.ts).
import type { Component } from 'vue'
import type { RouteEntry } from './routes'
import PendingPage from '@/components/pendingPage/pendingPage.vue'

const modules = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../tabBarA/*/*.vue',
  '../tabBarB/*/*.vue',
  '../tabBarC/*/*.vue',
  '../tabBarD/*/*.vue',
])

export function hasPage(entry: RouteEntry): boolean {
  return `../${entry.path}.vue` in modules
}

export async function resolvePage(entry: RouteEntry): Promise<Component> {
  const load = modules[`../${entry.path}.vue`]
  // A route whose page is not built yet shows its title and nothing else.
  if (!load) return PendingPage
  return (await load()).default
}
