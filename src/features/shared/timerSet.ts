// Waits that order a page's or a component's steps ("删除成功", then the
// reload a second later). Kept in one set so whoever owns them can drop them
// all at once when it hides, unloads or unmounts.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onUnload, usePage } from '@/platform/navigation'

export interface TimerSet {
  /** Runs `fn` after `ms`, unless cleared first. */
  later(ms: number, fn: () => void): void
  /** Drops every wait still pending. */
  clear(): void
}

export function createTimerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  function clear(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  return { later, clear }
}

/** A timer set that belongs to the page: dropped when it hides or unloads. */
export function usePageTimers(): TimerSet {
  const timers = createTimerSet()
  if (usePage()) {
    onHide(timers.clear)
    onUnload(timers.clear)
  }
  if (getCurrentScope()) onScopeDispose(timers.clear)
  return timers
}
