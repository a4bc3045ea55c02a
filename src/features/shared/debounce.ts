// Taps that send a request or open a page run a fixed time after the last tap
// of a burst. The pending run belongs to its component and page: it is
// dropped when either goes away or the page hides.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onUnload, usePage } from '@/platform/navigation'

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, ms)
  }) as Debounced<A>
  run.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return run
}

/** `debounce`, released with the calling component and its page. */
export function useDebounced<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  const d = debounce(fn, ms)
  if (usePage()) {
    onHide(d.cancel)
    onUnload(d.cancel)
  }
  if (getCurrentScope()) onScopeDispose(d.cancel)
  return d
}
