// The page stack. The four tab pages stay alive once opened; only the top
// page is visible.
//
// Hook order, for every verb: the page that stops being on top gets `hide`
// (it stays, covered) or `unload` (it is removed) before the page that comes
// on top gets `load`/`show`. Removed pages unload from the top down. App
// events are removed by name, so this order is what lets the next page's
// listener, registered on its show, survive the previous page's removal.
// A new page gets `load` and `show` once its component has mounted.
import { shallowReactive, markRaw, type Component } from 'vue'
import { ENTRY_ROUTE, findRoute, type RouteEntry } from '@/app/routes'
import { PageContext, splitUrl, type Query } from './pageContext'
import type { InjectionKey } from 'vue'

export interface HistoryPort {
  /** Replaces the whole history of the app with `urls` (depth 0 first). */
  reset(urls: string[]): void
  push(url: string): void
  replace(url: string): void
  /** Goes back `n` entries (resolves once the browser has moved). */
  back(n: number): Promise<void>
  /** The user moved through history: the new depth, or null for a foreign entry. */
  onUserMove(cb: (depth: number | null) => void): void
  /**
   * The user entered an address (an entry without the app's own state): the
   * entry is now the top one, one deeper than before. `url` is the route and
   * query it names, or '' when it names none.
   */
  onAddress(cb: (url: string) => void): void
}

export interface NavigatorOptions {
  resolve: (entry: RouteEntry) => Promise<Component>
  history?: HistoryPort
  log?: (msg: string) => void
  /**
   * A page was put on the stack and its component is about to load: what it
   * asks first can start now. `depth` is the stack's length with the page on it.
   */
  opening?: (route: string, query: Query, depth: number) => void
}

export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator')

export class NavigationRefused extends Error {}

/** What `getCurrentPages` gives for each page, bottom first. */
export interface PageRecord {
  id: number
  route: string
  query: Query
}

export class Navigator {
  /** The page stack, bottom first. */
  readonly stack = shallowReactive<PageContext[]>([])
  /** Tab pages kept alive, by tab index. */
  readonly tabs = shallowReactive(new Map<number, PageContext>())
  readonly components = shallowReactive(new Map<number, Component>())
  appVisible = true
  private history?: HistoryPort
  private log: (msg: string) => void

  constructor(private opts: NavigatorOptions) {
    this.history = opts.history
    this.log = opts.log ?? ((m) => console.warn(m))
    this.history?.onUserMove((depth) => this.userMoved(depth))
    this.history?.onAddress((url) => this.addressEntered(url))
  }

  get top(): PageContext | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live page in render order: kept tabs not on the stack, then the stack. */
  get livePages(): PageContext[] {
    const inStack = new Set(this.stack)
    return [...[...this.tabs.values()].filter((t) => !inStack.has(t)), ...this.stack]
  }

  getCurrentPages(): PageRecord[] {
    return this.stack.map((p) => ({ id: p.id, route: p.route, query: { ...p.query } }))
  }

  /** Opens the app at `url` (a hash route or the entry page). */
  start(url?: string): void {
    const target = url && this.lookup(url)
    if (url && !target) this.log(`[navigation] unknown start route refused: ${splitUrl(url).path}`)
    this.relaunchTo(target ? url! : '/' + ENTRY_ROUTE)
  }

  navigateTo(url: string): Promise<void> {
    const entry = this.lookup(url)
    if (!entry || entry.tab !== undefined) return this.refuse('navigateTo', url)
    this.leaveTop('hide')
    this.pushPage(entry, url)
    this.history?.push(url)
    return Promise.resolve()
  }

  redirectTo(url: string): Promise<void> {
    const entry = this.lookup(url)
    if (!entry || entry.tab !== undefined) return this.refuse('redirectTo', url)
    const old = this.stack.pop()
    if (old) this.close(old)
    this.pushPage(entry, url)
    if (this.stack.length === 1 && entry.tab === undefined) this.history?.reset([this.homeUrl(), url])
    else this.history?.replace(url)
    return Promise.resolve()
  }

  navigateBack(delta = 1): Promise<void> {
    return this.back(delta, true)
  }

  switchTab(url: string): Promise<void> {
    const entry = this.lookup(url)
    if (!entry || entry.tab === undefined) return this.refuse('switchTab', url)
    this.toTab(entry)
    this.history?.reset([url])
    return Promise.resolve()
  }

  reLaunch(url: string): Promise<void> {
    if (!this.lookup(url)) return this.refuse('reLaunch', url)
    this.relaunchTo(url)
    return Promise.resolve()
  }

  /** The app went to the background or came back. */
  setAppVisible(visible: boolean): void {
    if (this.appVisible === visible) return
    this.appVisible = visible
    const top = this.top
    if (!top) return
    if (visible) top.show()
    else top.hide()
  }

  /** The page component of `ctx` has mounted. */
  mounted(ctx: PageContext): void {
    ctx.load()
    if (ctx === this.top && this.appVisible) ctx.show()
  }

  // --- internals -------------------------------------------------------

  /** The component of a route (embedded pages load theirs through this too). */
  resolvePage(entry: RouteEntry): Promise<Component> {
    return this.opts.resolve(entry)
  }

  private lookup(url: string): RouteEntry | undefined {
    return findRoute(splitUrl(url).path)
  }

  private refuse(verb: string, url: string): Promise<never> {
    const msg = `[navigation] ${verb} refused: ${splitUrl(url).path}`
    this.log(msg)
    return Promise.reject(new NavigationRefused(msg))
  }

  private homeUrl(): string {
    return '/' + ENTRY_ROUTE
  }

  private leaveTop(how: 'hide' | 'unload'): void {
    const top = this.top
    if (!top) return
    top.state.visible = false
    if (how === 'hide') top.hide()
    else this.close(top)
  }

  /** Removes a page from view: tab pages stay alive (hidden), others unload. */
  private close(ctx: PageContext): void {
    ctx.state.visible = false
    if (ctx.entry.tab !== undefined && this.tabs.get(ctx.entry.tab) === ctx) {
      ctx.hide()
      return
    }
    ctx.unload()
    this.components.delete(ctx.id)
  }

  private pushPage(entry: RouteEntry, url: string): PageContext {
    const ctx = new PageContext(entry, splitUrl(url).query)
    this.stack.push(ctx)
    this.reveal(ctx)
    this.open(ctx)
    return ctx
  }

  /** A new page on the stack: its first calls start, and its component loads. */
  private open(ctx: PageContext): void {
    const opening = this.opts.opening
    if (opening) {
      const depth = this.stack.length
      // After the step that opened it, still ahead of its component: a page
      // replaced at once (the launch's link relaunching over the start page) asks nothing.
      queueMicrotask(() => {
        if (ctx.unloaded) return
        try {
          opening(ctx.route, ctx.query, depth)
        } catch (e) {
          this.log(`[navigation] page ${ctx.route} could not start its first calls: ${String(e)}`)
        }
      })
    }
    this.loadComponent(ctx)
  }

  private reveal(ctx: PageContext): void {
    ctx.state.visible = true
    if (ctx.state.loaded && this.appVisible) ctx.show()
  }

  private loadComponent(ctx: PageContext): void {
    this.resolvePage(ctx.entry)
      .then((c) => {
        if (!ctx.unloaded) this.components.set(ctx.id, markRaw(c))
      })
      .catch((e) => this.log(`[navigation] page ${ctx.route} failed to load: ${String(e)}`))
  }

  private back(delta: number, moveHistory: boolean): Promise<void> {
    if (this.stack.length <= 1) {
      // A page alone on the stack (opened by a link or a relaunch) goes home.
      if (this.top && this.top.entry.tab === undefined) {
        const home = findRoute(ENTRY_ROUTE)!
        this.toTab(home)
        this.history?.reset([this.homeUrl()])
      }
      return Promise.resolve()
    }
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1))
    for (let i = 0; i < n; i++) this.close(this.stack.pop()!)
    this.reveal(this.top!)
    if (moveHistory) void this.history?.back(n)
    return Promise.resolve()
  }

  private toTab(entry: RouteEntry): void {
    const tabIndex = entry.tab!
    // Pushed pages unload from the top; the tab underneath is only hidden.
    while (this.stack.length) this.close(this.stack.pop()!)
    let tab = this.tabs.get(tabIndex)
    if (!tab) {
      tab = new PageContext(entry, {})
      this.tabs.set(tabIndex, tab)
      this.stack.push(tab)
      this.reveal(tab)
      this.open(tab)
    } else {
      this.stack.push(tab)
      this.reveal(tab)
    }
  }

  private relaunchTo(url: string): void {
    const entry = this.lookup(url)!
    while (this.stack.length) {
      const p = this.stack.pop()!
      p.state.visible = false
      p.unload()
      this.components.delete(p.id)
    }
    for (const t of [...this.tabs.values()]) {
      t.unload()
      this.components.delete(t.id)
    }
    this.tabs.clear()
    if (entry.tab !== undefined) {
      this.toTab(entry)
      this.history?.reset([url])
    } else {
      this.pushPage(entry, url)
      this.history?.reset([this.homeUrl(), url])
    }
  }

  /** The browser's back or forward button. */
  private userMoved(depth: number | null): void {
    const current = this.historyDepth()
    if (depth === null || depth < 0) return
    if (depth < current) {
      if (this.stack.length === 1 && this.top?.entry.tab === undefined) {
        void this.back(1, false)
        return
      }
      void this.back(current - depth, false)
    } else if (depth > current) {
      // Forward to a closed page is not offered: step back again.
      void this.history?.back(depth - current)
    }
  }

  /**
   * An address typed into the running app opens like a link: table routes
   * only, a tab route switches to its tab, any other is pushed (the browser
   * has made its history entry already). Anything else steps back off it.
   */
  private addressEntered(url: string): void {
    const entry = url ? this.lookup(url) : undefined
    if (!entry) {
      this.log(`[navigation] address refused: ${url ? splitUrl(url).path : '(none)'}`)
      void this.history?.back(1)
      return
    }
    if (entry.tab !== undefined) {
      this.toTab(entry)
      this.history?.reset([url])
      return
    }
    this.leaveTop('hide')
    this.pushPage(entry, url)
  }

  /** History depth of the top page: a lone non-tab page sits above a home entry. */
  private historyDepth(): number {
    const base = this.stack[0] && this.stack[0].entry.tab === undefined ? 1 : 0
    return this.stack.length - 1 + base
  }
}
