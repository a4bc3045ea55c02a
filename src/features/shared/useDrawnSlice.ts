// The rows of a long list drawn over frames: the first screen's rows at once,
// the rest a row or a few per frame, so that no single task builds them all.
// The slice follows the list: rows appended later are drawn over the next
// frames, an emptied list starts again from the first screen's rows, and a
// list that shrinks draws what is left.
//
// Usage (in the page's use….ts):
//
//   const slice = useDrawnSlice(list.items)     // template: v-for over slice.rows.value
//   usePageList({ …, drawn: () => slice.complete.value })   // the box is measured once every row is drawn
//
// Pending frames stop while the page is hidden and when its scope ends.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/navigation'

/** Rows drawn at once: about a phone screen's worth of list rows. */
export const DRAWN_FIRST_ROWS = 4
/** Rows added in each later frame: one row is a short task even on a slow phone. */
export const DRAWN_ROWS_PER_FRAME = 1

export interface DrawnSliceOptions {
  firstRows?: number
  rowsPerFrame?: number
}

export interface DrawnSlice<T> {
  /** The rows drawn so far, in the list's order. */
  rows: ComputedRef<T[]>
  /** Every row of the list is drawn. */
  complete: ComputedRef<boolean>
}

export function useDrawnSlice<T>(items: Readonly<Ref<readonly T[]>>, options: DrawnSliceOptions = {}): DrawnSlice<T> {
  const first = Math.max(1, options.firstRows ?? DRAWN_FIRST_ROWS)
  const step = Math.max(1, options.rowsPerFrame ?? DRAWN_ROWS_PER_FRAME)
  const limit = ref(first)
  let frame: number | undefined
  let afterPaint: ReturnType<typeof setTimeout> | undefined
  let paused = false

  function stop(): void {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (afterPaint !== undefined) clearTimeout(afterPaint)
    frame = afterPaint = undefined
  }

  function grow(): void {
    afterPaint = undefined
    limit.value = Math.min(items.value.length, limit.value + step)
    schedule()
  }

  // Each step runs just after a frame has painted, not before its paint: a
  // frame that shows something (a lifted curtain) is not held up by rows below it.
  function schedule(): void {
    if (frame !== undefined || afterPaint !== undefined || paused || limit.value >= items.value.length) return
    frame = requestAnimationFrame(() => {
      frame = undefined
      afterPaint = setTimeout(grow, 0)
    })
  }

  watch(
    () => items.value.length,
    (n) => {
      // Rows already drawn stay drawn (a reload that keeps its length redraws in place).
      limit.value = Math.min(limit.value, Math.max(first, n))
      if (!n) stop()
      schedule()
    },
    { immediate: true },
  )

  onHide(() => {
    paused = true
    stop()
  })
  onShow(() => {
    paused = false
    schedule()
  })
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    rows: computed(() => items.value.slice(0, limit.value)),
    complete: computed(() => limit.value >= items.value.length),
  }
}
