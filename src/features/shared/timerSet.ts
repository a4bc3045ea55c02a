// Waits that order a page's or a component's steps ("删除成功", then the
// reload a second later). Kept in one set so whoever owns them can drop them
// all at once when it hides, unloads or unmounts.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload, usePage } from '@/platform/navigation'

export interface TimerSet {
  /** Runs `fn` after `ms`, unless cleared first. */
  later(ms: number, fn: () => void): void
  /** `later` for a step that awaits: true after `ms`, false when cleared first. */
  wait(ms: number): Promise<boolean>
  /**
   * A wait that puts its owner's own state back (a switch turned on again, a
   * measurement): `clear` only holds it, and `resume` starts it again, so it
   * is never lost to a hide that came first.
   */
  restore(ms: number, fn: () => void): void
  /** Drops every wait still pending; restoring waits are held for `resume`. */
  clear(): void
  /** Starts the held restoring waits again, each with its whole delay. */
  resume(): void
  /** Drops everything, held waits included (the owner is gone). */
  dispose(): void
}

export function createTimerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const restoring = new Map<ReturnType<typeof setTimeout>, { ms: number; fn: () => void }>()
  const waits = new Map<ReturnType<typeof setTimeout>, (ran: boolean) => void>()
  let held: Array<{ ms: number; fn: () => void }> = []
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  function wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        waits.delete(t)
        resolve(true)
      }, ms)
      waits.set(t, resolve)
    })
  }
  function restore(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      restoring.delete(t)
      fn()
    }, ms)
    restoring.set(t, { ms, fn })
  }
  function clear(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const [t, resolve] of waits) {
      clearTimeout(t)
      resolve(false)
    }
    waits.clear()
    for (const [t, wait] of restoring) {
      clearTimeout(t)
      held.push(wait)
    }
    restoring.clear()
  }
  function resume(): void {
    const waits = held
    held = []
    for (const w of waits) restore(w.ms, w.fn)
  }
  function dispose(): void {
    clear()
    held = []
  }
  return { later, wait, restore, clear, resume, dispose }
}

/** A timer set that belongs to the page: held when it hides, resumed when it shows, dropped when it unloads. */
export function usePageTimers(): TimerSet {
  const timers = createTimerSet()
  if (usePage()) {
    onHide(timers.clear)
    onShow(timers.resume)
    onUnload(timers.dispose)
  }
  if (getCurrentScope()) onScopeDispose(timers.dispose)
  return timers
}
