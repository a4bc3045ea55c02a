// A draggable float (the publish button) over a page with pull-down: while it
// is dragged the page must not pull down, and the switch comes back shortly
// after the drag ends.
import { setPullDownEnabled } from '@/platform/navigation'
import type { PageContext } from '@/platform/pageContext'

export const PULL_DOWN_BACK_MS = 100

/**
 * The drag's two handlers. `schedule` is the owner's timer: a plain `later`
 * of a set that is not dropped on hide, or a `restore` of one that is.
 * Without `page` the switch acts on the page on top when it runs.
 */
export function floatDragSwitch(schedule: (ms: number, fn: () => void) => void, page?: PageContext, ms = PULL_DOWN_BACK_MS) {
  return {
    dragStarted: (): void => setPullDownEnabled(false, page),
    dragEnded: (): void => schedule(ms, () => setPullDownEnabled(true, page)),
  }
}
