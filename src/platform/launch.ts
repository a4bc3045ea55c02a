// Launch options and launch arguments on the web: the query of the address the
// app was started with. The arguments go to the first foreground only and are
// then dropped from the address bar, so neither a return to the tab nor a
// reload opens the deep-linked page again.

export interface LaunchOptions {
  /** The start query, each value percent-decoded. */
  query: Record<string, string>
}

let startSearch: string | null = null
let handed = false

function currentWindow(): Window | undefined {
  return typeof window !== 'undefined' ? window : undefined
}

function captured(win: Window | undefined): string {
  if (startSearch === null) startSearch = win?.location.search ?? ''
  return startSearch
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function getLaunchOptions(win: Window | undefined = currentWindow()): LaunchOptions {
  const query: Record<string, string> = {}
  for (const part of captured(win).replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decode(eq < 0 ? part : part.slice(0, eq))
    if (name && !(name in query)) query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { query }
}

/** "?a=1&b=2" on the first call, '' on every later one. */
export function takeLaunchArguments(win: Window | undefined = currentWindow()): string {
  const search = captured(win)
  if (handed) return ''
  handed = true
  if (search && win) {
    // Keep the page's own history entry (state and hash), only without the query.
    win.history.replaceState(win.history.state, '', win.location.pathname + win.location.hash)
  }
  return search
}

/** The app is being left (tab closed, reloaded or navigated away). */
export function onAppExit(fn: () => void, win: Window | undefined = currentWindow()): () => void {
  if (!win) return () => {}
  win.addEventListener('pagehide', fn)
  return () => win.removeEventListener('pagehide', fn)
}

/** For tests: forget what the last start captured. */
export function resetLaunch(): void {
  startSearch = null
  handed = false
}
