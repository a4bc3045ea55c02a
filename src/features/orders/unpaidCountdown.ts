// The countdown to an unpaid order's automatic cancellation: the service
// cancels it 30 minutes after it was made. The order list keeps one timer per
// unpaid row; all of them stop together when the rows are replaced or the
// page hides.

export const UNPAID_LIFETIME_MS = 1800000
export const COUNTDOWN_TICK_MS = 1000

/** Seconds left, not rounded; 0 once the time is up. */
export function remainingSeconds(createTime: number, now: number = Date.now()): number {
  const r = (createTime + UNPAID_LIFETIME_MS - now) / 1000
  return r > 0 ? r : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of a number of seconds. */
export function minSecText(seconds: number): string {
  const s = Math.max(0, seconds)
  return `${two(Math.floor(s / 60))}:${two(Math.floor(s % 60))}`
}

export interface RowCountdowns {
  /** Starts the row's timer (replacing one it already had); `show` gets each tick's text. */
  start(key: string, createTime: number, show: (text: string) => void): void
  /** Stops every row's timer. */
  stopAll(): void
  /** Running timers (one per unpaid row). */
  readonly size: number
}

export function createRowCountdowns(): RowCountdowns {
  const timers = new Map<string, ReturnType<typeof setInterval>>()
  const stop = (key: string) => {
    const t = timers.get(key)
    if (t !== undefined) clearInterval(t)
    timers.delete(key)
  }
  return {
    start(key, createTime, show) {
      stop(key)
      let r = remainingSeconds(createTime)
      const t = setInterval(() => {
        show(minSecText(r))
        r -= 1
        if (r < 0) stop(key)
      }, COUNTDOWN_TICK_MS)
      timers.set(key, t)
    },
    stopAll() {
      for (const key of [...timers.keys()]) stop(key)
    },
    get size() {
      return timers.size
    },
  }
}
