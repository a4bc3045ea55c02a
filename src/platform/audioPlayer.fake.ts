// Audio players for tests: sources of a known length become playable at once, and a test ends or fails them.
import { fire, handlerSet, removeHandler, type AudioPlayer } from './audioPlayer'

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
