// A countdown that follows the wall clock: it keeps the moment it ends, so a
// page that was hidden (or a throttled timer) shows the right time again at
// once. Inside a page it stops ticking while the page is hidden and is
// released when the page unloads.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { onHide, onShow, onUnload, usePage } from '@/platform/navigation'

export interface CurrentTime {
  /** Milliseconds left. */
  total: number
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

export interface CountDownOptions {
  /** Milliseconds to count down from; a negative time counts as 0. */
  time: number
  /** Tick every few milliseconds instead of once a second. */
  millisecond?: boolean
  /** Start at once (default true). */
  autoStart?: boolean
  onChange?: (current: CurrentTime) => void
  onFinish?: () => void
}

export interface CountDown {
  current: ComputedRef<CurrentTime>
  /** Milliseconds left as last drawn. */
  remaining: Readonly<Ref<number>>
  running: Readonly<Ref<boolean>>
  start(): void
  /** Stops and keeps the time left. */
  pause(): void
  /** Stops and sets a new time; starts again unless `autoStart` is false. */
  reset(time?: number): void
}

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000
const MS_TICK = 30

export function parseTime(ms: number): CurrentTime {
  const total = Math.max(0, Math.floor(ms))
  return {
    total,
    days: Math.floor(total / DAY),
    hours: Math.floor((total % DAY) / HOUR),
    minutes: Math.floor((total % HOUR) / MINUTE),
    seconds: Math.floor((total % MINUTE) / 1000),
    milliseconds: total % 1000,
  }
}

export function useCountDown(options: CountDownOptions): CountDown {
  const remaining = ref(Math.max(0, options.time))
  const running = ref(false)
  let endsAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let initial = options.time

  const current = computed(() => parseTime(remaining.value))

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function left(): number {
    return Math.max(0, endsAt - Date.now())
  }

  function set(value: number): void {
    if (value === remaining.value) return
    const sameSecond = Math.floor(value / 1000) === Math.floor(remaining.value / 1000)
    if (!options.millisecond && sameSecond && value !== 0) return
    remaining.value = value
    options.onChange?.(current.value)
  }

  function tick(): void {
    timer = undefined
    if (!running.value) return
    const value = left()
    set(value)
    if (value === 0) {
      running.value = false
      options.onFinish?.()
      return
    }
    // Next redraw: a few ms away, or just after the second changes.
    timer = setTimeout(tick, options.millisecond ? MS_TICK : (value % 1000) + 1)
  }

  function start(): void {
    if (running.value) return
    endsAt = Date.now() + remaining.value
    running.value = true
    tick()
  }

  function pause(): void {
    if (running.value) remaining.value = left()
    running.value = false
    clear()
  }

  function stop(): void {
    running.value = false
    clear()
  }

  function reset(time = initial): void {
    pause()
    initial = time
    remaining.value = Math.max(0, time)
    if (options.autoStart !== false) start()
  }

  if (usePage()) {
    // Hidden: no ticking, but the end stays where it was.
    onHide(clear)
    onShow(() => {
      if (running.value && timer === undefined) tick()
    })
    onUnload(stop)
  }
  if (getCurrentScope()) onScopeDispose(stop)

  if (options.autoStart !== false) start()

  return { current, remaining: readonly(remaining), running: readonly(running), start, pause, reset }
}
