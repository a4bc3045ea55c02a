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

type Handlers = Record<PlayerEvent, Array<() => void>>

function handlerSet(): Handlers {
  return { canplay: [], ended: [], error: [] }
}

function removeHandler(h: Handlers, event: PlayerEvent, handler?: () => void): void {
  if (!handler) h[event] = []
  else h[event] = h[event].filter((f) => f !== handler)
}

function fire(h: Handlers, event: PlayerEvent): void {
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

// --- a fake for tests --------------------------------------------------------

export interface FakeAudioPlayer extends AudioPlayer {
  playing: boolean
  destroyed: boolean
  /** Sources this player played, in order. */
  readonly played: string[]
  /** The clip runs to its end. */
  end(): void
  fail(): void
}

export interface FakeAudioPlayers {
  readonly players: FakeAudioPlayer[]
  /** Lengths (seconds) of the sources the fakes can load; others never become playable. */
  readonly durations: Map<string, number>
  create(): FakeAudioPlayer
}

/**
 * Players that report "can play" (on a timer of 0 ms) for sources with a
 * known length: in `durations`, or given by `lookup` when the timer fires.
 */
export function createFakeAudioPlayers(lookup: (src: string) => number | undefined = () => undefined): FakeAudioPlayers {
  const players: FakeAudioPlayer[] = []
  const durations = new Map<string, number>()
  const lengthOf = (src: string) => durations.get(src) ?? lookup(src)
  function create(): FakeAudioPlayer {
    let handlers = handlerSet()
    let src = ''
    let loading: ReturnType<typeof setTimeout> | undefined
    const p: FakeAudioPlayer = {
      playing: false,
      destroyed: false,
      played: [],
      get src() {
        return src
      },
      set src(v: string) {
        src = v
        p.playing = false
        clearTimeout(loading)
        if (v)
          loading = setTimeout(() => {
            if (lengthOf(v) !== undefined) fire(handlers, 'canplay')
          }, 0)
      },
      get duration() {
        return (src && lengthOf(src)) || 0
      },
      play() {
        if (!src) return
        p.playing = true
        p.played.push(src)
      },
      pause() {
        p.playing = false
      },
      stop() {
        p.playing = false
      },
      on(event, handler) {
        handlers[event].push(handler)
      },
      off(event, handler) {
        removeHandler(handlers, event, handler)
      },
      destroy() {
        clearTimeout(loading)
        handlers = handlerSet()
        p.playing = false
        p.destroyed = true
        src = ''
      },
      end() {
        p.playing = false
        fire(handlers, 'ended')
      },
      fail() {
        p.playing = false
        fire(handlers, 'error')
      },
    }
    players.push(p)
    return p
  }
  return { players, durations, create }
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
