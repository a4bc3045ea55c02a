// Audio players as the phone gives them: a source, play, pause, stop, the
// length once known, and handlers for "can play", "ended" and "error".
// On the web each player is an <audio> element that is never put on the page.
import { warn } from './log'

export type PlayerEvent = 'canplay' | 'ended' | 'error'

export interface AudioPlayer {
  /** Setting a source loads it; an empty text unloads the player. */
  src: string
  /** Seconds; 0 until the length is known. */
  readonly duration: number
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  on(event: PlayerEvent, handler: () => void): void
  off(event: PlayerEvent, handler?: () => void): void
  /** Stops, unloads and drops every handler. */
  destroy(): void
}

export type Handlers = Record<PlayerEvent, Array<() => void>>

export function handlerSet(): Handlers {
  return { canplay: [], ended: [], error: [] }
}

export function removeHandler(h: Handlers, event: PlayerEvent, handler?: () => void): void {
  if (!handler) h[event] = []
  else h[event] = h[event].filter((f) => f !== handler)
}

export function fire(h: Handlers, event: PlayerEvent): void {
  for (const f of [...h[event]]) f()
}

export function createBrowserAudioPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  let handlers = handlerSet()
  let src = ''
  el.addEventListener('canplay', () => fire(handlers, 'canplay'))
  el.addEventListener('ended', () => fire(handlers, 'ended'))
  el.addEventListener('error', () => {
    // Unloading (an empty source) is not a failure.
    if (src) fire(handlers, 'error')
  })
  return {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      if (v) {
        el.src = v
        el.load()
      } else {
        el.removeAttribute('src')
        el.load()
      }
    },
    get duration() {
      const d = el.duration
      return Number.isFinite(d) && d > 0 ? d : 0
    },
    play() {
      if (!src) return
      el.play().catch((e: unknown) => {
        const name = e instanceof Error ? e.name : ''
        // A pause or a new source before playback began interrupts play(); that is no failure.
        if (name === 'AbortError') return
        warn('audio player: playback refused', name)
        fire(handlers, 'error')
      })
    },
    pause() {
      el.pause()
    },
    stop() {
      el.pause()
      if (src) el.currentTime = 0
    },
    on(event, handler) {
      handlers[event].push(handler)
    },
    off(event, handler) {
      removeHandler(handlers, event, handler)
    },
    destroy() {
      handlers = handlerSet()
      el.pause()
      src = ''
      el.removeAttribute('src')
      el.load()
    },
  }
}

// --- making players -------------------------------------------------------------

let factory: () => AudioPlayer = createBrowserAudioPlayer

/** A new player (the phone's inner audio context). */
export function createAudioPlayer(): AudioPlayer {
  return factory()
}

/** Tests install the fakes' `create`; `undefined` goes back to the browser's. */
export function installAudioPlayers(make: (() => AudioPlayer) | undefined): void {
  factory = make ?? createBrowserAudioPlayer
}
