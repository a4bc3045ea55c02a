// The confide orders' countdown to each booked start: one page-wide timer
// ticking every second while any row still has time left.

export interface Countdown {
  /** Whole seconds to the start; negative once it has passed. */
  left: number
  text: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "N天M小时" (each part only when above 0), or "0小时". */
export function longForm(seconds: number): string {
  const hours = Math.trunc(seconds / 3600)
  const days = Math.trunc(hours / 24)
  const rest = hours % 24
  const text = (days > 0 ? `${days}天` : '') + (rest > 0 ? `${rest}小时` : '')
  return text || '0小时'
}

/** "HH:MM:SS", the hours as many digits as they need. */
export function shortForm(seconds: number): string {
  const h = Math.trunc(seconds / 3600)
  const m = Math.trunc((seconds % 3600) / 60)
  return `${pad(h)}:${pad(m)}:${pad(seconds % 60)}`
}

export function countdownOf(begin: unknown, now: number): Countdown {
  const at = Number(begin)
  const left = Number.isFinite(at) && begin !== null && begin !== '' ? Math.trunc((at - now) / 1000) : 0
  return { left, text: longForm(left) }
}

/** One second passes; reports whether any row had time left. */
export function tick(rows: Countdown[]): boolean {
  let running = false
  for (const c of rows) {
    if (c.left > 0) {
      running = true
      c.left -= 1
      c.text = Math.trunc(c.left / 3600) > 24 ? longForm(c.left) : shortForm(c.left)
    } else if (c.left === 0) c.text = '00:00:00'
  }
  return running
}

export interface CountdownTimer {
  /** After a reply: the running timer stops, and a new one ticking `rows` starts when any of `now` (the whole list) has time left. */
  restart(rows: () => Countdown[], now?: Countdown[]): void
  stop(): void
  readonly running: boolean
}

export function createCountdownTimer(onTick: () => void = () => {}): CountdownTimer {
  let timer: ReturnType<typeof setInterval> | undefined
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function restart(rows: () => Countdown[], now: Countdown[] = rows()): void {
    stop()
    if (!now.some((c) => c.left > 0)) return
    timer = setInterval(() => {
      const list = rows()
      if (!list.length || !tick(list)) stop()
      onTick()
    }, 1000)
  }
  return {
    restart,
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
