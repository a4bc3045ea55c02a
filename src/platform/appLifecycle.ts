// The app going to the background and coming back (page visibility on the
// web). The application's own foreground steps run before the top page's show.
import type { Navigator } from './navigator'

type Handler = () => void
const showHandlers: Handler[] = []
const hideHandlers: Handler[] = []

export function onAppShow(fn: Handler): () => void {
  showHandlers.push(fn)
  return () => showHandlers.splice(showHandlers.indexOf(fn) >>> 0, 1)
}
export function onAppHide(fn: Handler): () => void {
  hideHandlers.push(fn)
  return () => hideHandlers.splice(hideHandlers.indexOf(fn) >>> 0, 1)
}

function runAll(list: Handler[]): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      console.error('[app] lifecycle handler failed', e)
    }
  }
}

export function appCameToForeground(nav: Navigator): void {
  runAll(showHandlers)
  nav.setAppVisible(true)
}

export function appWentToBackground(nav: Navigator): void {
  nav.setAppVisible(false)
  runAll(hideHandlers)
}

export function watchVisibility(nav: Navigator, doc: Document = document): () => void {
  const listener = () => (doc.visibilityState === 'hidden' ? appWentToBackground(nav) : appCameToForeground(nav))
  doc.addEventListener('visibilitychange', listener)
  return () => doc.removeEventListener('visibilitychange', listener)
}
