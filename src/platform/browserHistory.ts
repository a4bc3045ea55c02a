// Mirrors the page stack in the browser's history as hash URLs, so the back
// button goes back a page and an address opens its page. Entries carry their
// depth; the app's own moves are queued so the browser's asynchronous
// `history.go` never interleaves with the next push.
import type { HistoryPort } from './navigator'

interface EntryState {
  qiroDepth: number
}

function hashOf(url: string): string {
  return '#/' + url.replace(/^\/+/, '')
}

export function createBrowserHistory(win: Window = window): HistoryPort {
  let depth = 0
  let queue: Promise<void> = Promise.resolve()
  let waiting: (() => void) | null = null
  let userMove: (d: number | null) => void = () => {}
  let address: (url: string) => void = () => {}

  const stateDepth = (s: unknown): number | null =>
    s && typeof (s as EntryState).qiroDepth === 'number' ? (s as EntryState).qiroDepth : null

  win.addEventListener('popstate', (ev) => {
    if (waiting) {
      const done = waiting
      waiting = null
      done()
      return
    }
    const d = stateDepth(ev.state)
    if (d === null) {
      // An address the user typed: the browser has pushed it above the top entry.
      depth++
      win.history.replaceState({ qiroDepth: depth } satisfies EntryState, '', win.location.hash)
      address(startUrlFromHash(win) ?? '')
      return
    }
    depth = d
    userMove(d)
  })

  const go = (n: number): Promise<void> =>
    new Promise<void>((resolve) => {
      if (n <= 0) return resolve()
      const timer = setTimeout(() => {
        waiting = null
        resolve()
      }, 1000)
      waiting = () => {
        clearTimeout(timer)
        resolve()
      }
      win.history.go(-n)
    })

  const enqueue = (step: () => void | Promise<void>): Promise<void> => {
    queue = queue.then(step, step)
    return queue
  }

  return {
    reset(urls) {
      void enqueue(async () => {
        const n = depth
        await go(n)
        depth = 0
        win.history.replaceState({ qiroDepth: 0 } satisfies EntryState, '', hashOf(urls[0]))
        for (const u of urls.slice(1)) {
          depth++
          win.history.pushState({ qiroDepth: depth } satisfies EntryState, '', hashOf(u))
        }
      })
    },
    push(url) {
      void enqueue(() => {
        depth++
        win.history.pushState({ qiroDepth: depth } satisfies EntryState, '', hashOf(url))
      })
    },
    replace(url) {
      void enqueue(() => {
        win.history.replaceState({ qiroDepth: depth } satisfies EntryState, '', hashOf(url))
      })
    },
    back(n) {
      return enqueue(async () => {
        const steps = Math.min(n, depth)
        await go(steps)
        depth -= steps
      })
    },
    onUserMove(cb) {
      userMove = cb
    },
    onAddress(cb) {
      address = cb
    },
  }
}

/** The route and query the address names, if any: "#/a/b?x=1" → "/a/b?x=1". */
export function startUrlFromHash(win: Window = window): string | undefined {
  const h = win.location.hash
  if (!h || h.length < 3 || !h.startsWith('#/')) return undefined
  return h.slice(1)
}
