// A long press: the finger (or mouse) held still on an element. The browser's
// own long-press menu (contextmenu) counts as one too. One timer serves every
// element of a component: `bind(target)` gives the handlers for one of them.
import { getCurrentScope, onScopeDispose } from 'vue'

export const LONG_PRESS_MS = 500
/** A press that moves further than this (px) is a scroll, not a long press. */
const MOVE_TOLERANCE_PX = 10

export function useLongPress<T>(onLongPress: (target: T) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  // The target whose press already fired; its own contextmenu then counts for nothing.
  let firedFor: { target: T } | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  if (getCurrentScope()) onScopeDispose(cancel)

  return function bind(target: T) {
    return {
      onPointerdown(e: PointerEvent) {
        cancel()
        firedFor = undefined
        startX = e.clientX
        startY = e.clientY
        timer = setTimeout(() => {
          timer = undefined
          firedFor = { target }
          onLongPress(target)
        }, ms)
      },
      onPointermove(e: PointerEvent) {
        if (timer !== undefined && Math.hypot(e.clientX - startX, e.clientY - startY) > MOVE_TOLERANCE_PX) cancel()
      },
      onPointerup: cancel,
      onPointercancel: cancel,
      onPointerleave: cancel,
      onTouchend(e: TouchEvent) {
        // The lifted finger would send a click to whatever the press opened (a sheet's mask).
        if (firedFor && firedFor.target === target && e.cancelable) e.preventDefault()
      },
      onContextmenu(e: Event) {
        e.preventDefault()
        // The same press already counted.
        if (firedFor && firedFor.target === target) return
        cancel()
        onLongPress(target)
      },
    }
  }
}
