// A page's hooks and state. Components inside a page (and pages embedded in
// a host page) register their hooks on the page's context through inject.
import { getCurrentInstance, inject, onBeforeUnmount, provide, reactive, type InjectionKey } from 'vue'
import type { RouteEntry } from '@/app/routes'

export type Query = Record<string, string>

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'

type Hook = (arg?: unknown) => void

let nextPageId = 1

export class PageContext {
  readonly id = nextPageId++
  readonly hooks = new Map<HookName, Hook[]>()
  readonly children = new Set<PageContext>()
  readonly state = reactive({
    /** The page's component has mounted and received its load hook. */
    loaded: false,
    /** The page is on screen (drives v-show). */
    visible: false,
    pullDownEnabled: false,
    refreshing: false,
    /** An overlay holds the page where it is: its scroll box does not scroll. */
    scrollLocked: false,
  })
  /** Whether the show hook was the last of show/hide to run. */
  shown = false
  unloaded = false

  constructor(
    readonly entry: RouteEntry,
    readonly query: Query,
    readonly parent?: PageContext,
  ) {
    this.state.pullDownEnabled = !!entry.pullDown
    parent?.children.add(this)
  }

  get route(): string {
    return this.entry.path
  }

  add(name: HookName, fn: Hook): () => void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
    return () => {
      const l = this.hooks.get(name)
      const i = l ? l.indexOf(fn) : -1
      if (l && i >= 0) l.splice(i, 1)
    }
  }

  run(name: HookName, arg?: unknown): void {
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(`[page ${this.route}] ${name} hook failed`, e)
      }
    }
  }

  /** Called once the page component has mounted. */
  load(): void {
    if (this.state.loaded || this.unloaded) return
    this.state.loaded = true
    this.run('load', { ...this.query })
  }

  show(): void {
    if (this.shown || this.unloaded || !this.state.loaded) return
    this.shown = true
    this.run('show')
    for (const c of this.children) if (c.embeddedActive) c.show()
  }

  hide(): void {
    if (!this.shown || this.unloaded) return
    for (const c of this.children) c.hide()
    this.shown = false
    this.run('hide')
  }

  unload(): void {
    if (this.unloaded) return
    for (const c of this.children) c.unload()
    this.shown = false
    this.run('unload')
    this.unloaded = true
    this.state.visible = false
    this.parent?.children.delete(this)
  }

  /** For embedded pages: whether the host currently shows this part. */
  embeddedActive = true

  /** The page's scroll box, once its host has laid it out. */
  scroller: HTMLElement | undefined = undefined

  /** Values a page above set on this one before going back; taken (and cleared) by this page. */
  readonly handedBack: Record<string, unknown> = {}
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function providePage(ctx: PageContext): void {
  provide(PAGE_CONTEXT, ctx)
}

/** The context of the page this component is part of, if any. */
export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function register(name: HookName, fn: Hook): void {
  const ctx = usePage()
  if (!ctx) return
  const dispose = ctx.add(name, fn)
  // A component that leaves its page early takes its hooks with it.
  onBeforeUnmount(dispose)
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', fn as Hook)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
/** `onShow`, and at once when the page is showing already: for a part set up after its page's show. */
export function onShowing(fn: () => void): void {
  register('show', fn)
  if (usePage()?.shown) fn()
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

/**
 * Splits a query text into name/value pairs exactly as written: nothing is
 * decoded, and a value keeps any "=" after the first.
 */
export function parseQuery(text: string): Query {
  const out: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) out[part] = ''
    else out[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return out
}

export function splitUrl(url: string): { path: string; query: Query; search: string } {
  const q = url.indexOf('?')
  const path = (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, '')
  const search = q >= 0 ? url.slice(q + 1) : ''
  return { path, query: parseQuery(search), search }
}
