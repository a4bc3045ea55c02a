// Which chunk holds a route's page: one table per route package, loaded when
// the package's first page opens. The shell holds only this map of five, not
// every page's loader and the list of chunks each one needs.
import type { Component } from 'vue'
import type { RoutePackage } from './routes'

export type PageModule = { default: Component }
export type PageModules = Record<string, () => Promise<PageModule>>

const TABLES: Record<RoutePackage, () => Promise<{ modules: PageModules }>> = {
  pages: () => import('./pageTables/pages'),
  tabBarA: () => import('./pageTables/tabBarA'),
  tabBarB: () => import('./pageTables/tabBarB'),
  tabBarC: () => import('./pageTables/tabBarC'),
  tabBarD: () => import('./pageTables/tabBarD'),
}

const loaded = new Map<RoutePackage, Promise<PageModules>>()

function tableOf(pkg: RoutePackage): Promise<PageModules> {
  let table = loaded.get(pkg)
  if (!table) {
    table = TABLES[pkg]().then((m) => m.modules)
    // A failed load (offline, a new release) is tried again by the next page of the package.
    table.catch(() => loaded.delete(pkg))
    loaded.set(pkg, table)
  }
  return table
}

/** The loader of the page at `path` (a route's path), or undefined when its package has no such file. */
export async function pageLoaderOf(path: string): Promise<(() => Promise<PageModule>) | undefined> {
  const pkg = path.split('/')[0] as RoutePackage
  if (!(pkg in TABLES)) return undefined
  const modules = await tableOf(pkg)
  return modules[`../../${path}.vue`]
}
