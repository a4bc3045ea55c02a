// Waits that order a page's steps ("删除成功", then the reload a second
// later). They belong to the page: dropped when it hides or unloads.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onUnload, usePage } from '@/platform/navigation'

export function usePageTimers() {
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
  if (usePage()) {
    onHide(clear)
    onUnload(clear)
  }
  if (getCurrentScope()) onScopeDispose(clear)
  return { later, clear }
}
