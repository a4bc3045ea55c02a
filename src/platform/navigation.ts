// Page navigation as pages use it. Delegates to the app's one Navigator,
// installed at start (tests install their own).
import { Navigator, type PageRecord } from './navigator'
import type { PageContext } from './pageContext'

export { onLoad, onShow, onShowing, onHide, onUnload, onReachBottom, onPullDownRefresh, usePage } from './pageContext'
export type { Query } from './pageContext'
export type { PageRecord } from './navigator'

let current: Navigator | undefined

export function installNavigator(nav: Navigator): void {
  current = nav
}

export function activeNavigator(): Navigator {
  if (!current) throw new Error('navigation used before the app started')
  return current
}

export const navigateTo = (url: string): Promise<void> => activeNavigator().navigateTo(url)
export const redirectTo = (url: string): Promise<void> => activeNavigator().redirectTo(url)
export const navigateBack = (delta = 1): Promise<void> => activeNavigator().navigateBack(delta)
export const switchTab = (url: string): Promise<void> => activeNavigator().switchTab(url)
export const reLaunch = (url: string): Promise<void> => activeNavigator().reLaunch(url)
export const getCurrentPages = (): PageRecord[] => (current ? current.getCurrentPages() : [])

/**
 * Sets values on the page below the current one, before going back to it:
 * kept on that page's record until it takes them. False when the current
 * page is alone.
 */
export function setOnPageBelow(values: Record<string, unknown>): boolean {
  const stack = current?.stack
  const below = stack && stack.length > 1 ? stack[stack.length - 2] : undefined
  if (!below) return false
  Object.assign(below.handedBack, values)
  return true
}

/** What pages above set on `page`; cleared as it is read, so a later show takes nothing. */
export function takeHandedBack(page: PageContext | undefined): Record<string, unknown> {
  if (!page) return {}
  const taken = { ...page.handedBack }
  for (const k of Object.keys(taken)) delete page.handedBack[k]
  return taken
}

function topPage(): PageContext | undefined {
  return current?.top
}

/** Turns the pull-down gesture of `page` (the current page when not given) off or on. */
export function setPullDownEnabled(enabled: boolean, page: PageContext | undefined = topPage()): void {
  if (page && !page.unloaded) page.state.pullDownEnabled = enabled && !!page.entry.pullDown
}

/** Shows the pull-down indicator and runs the page's pull-down hook. */
export function startPullDownRefresh(): void {
  const p = topPage()
  if (!p || !p.entry.pullDown) return
  p.state.refreshing = true
  p.run('pullDownRefresh')
}

/** Stops the pull-down indicator of `page`, or of every live page when not given. */
export function stopPullDownRefresh(page?: PageContext): void {
  if (page) page.state.refreshing = false
  else for (const p of current?.livePages ?? []) p.state.refreshing = false
}

/** Scrolls the current page to `top` px (the end when `top` lies beyond it), at once or animated. */
export function pageScrollTo(top: number, animated = false): void {
  const el = topPage()?.scroller
  if (!el || typeof el.scrollTo !== 'function') return
  el.scrollTo({ top: Math.min(top, el.scrollHeight), behavior: animated ? 'smooth' : 'auto' })
}

/** Holds the page (the host page of an embedded one) where it is while an overlay shows, or lets it scroll again. */
export function setPageScrollLocked(page: PageContext | undefined, locked: boolean): void {
  let root = page
  while (root?.parent) root = root.parent
  if (root) root.state.scrollLocked = locked
}

/** Calls `cb` with the current page's scroll offset as it scrolls, from its next show; returns the stop. */
export function watchPageScroll(page: PageContext | undefined, cb: (top: number) => void): () => void {
  const el = page?.scroller
  if (!el) return () => {}
  const listener = () => cb(el.scrollTop)
  el.addEventListener('scroll', listener, { passive: true })
  return () => el.removeEventListener('scroll', listener)
}
