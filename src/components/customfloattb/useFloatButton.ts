// Placement, dragging and snapping shared by the two floating buttons.
import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { getSystemInfo } from '@/platform/system'
import { createTimerSet } from '@/features/shared/timerSet'
import { dragFree, dragVertical, placeFloat, snapFloat, type Area, type Point, type Size, type StartProps } from './floatPosition'

export interface FloatProps extends StartProps {
  isDrag: boolean
  isAdsorption: boolean
  adsorptionThreshold: number
}

export interface FloatOptions {
  /** y before the first placement. */
  startY: number
  /** Free movement below this bound (the red envelope); without it, up and down only. */
  topBound?: number
  onDragStart?: () => void
  onDragEnd?: () => void
}

export const PLACE_DELAY_MS = 150
export const SHOW_DELAY_MS = 300

/** Defaults both buttons share. */
export const FLOAT_DEFAULTS = {
  btnword: 'null',
  left: null,
  right: 20,
  top: null,
  bottom: 20,
  zIndex: 9999,
  isDrag: true,
  isAdsorption: true,
  adsorptionThreshold: 10,
} as const

function windowArea(): Area {
  const info = getSystemInfo()
  return { W: info.windowWidth, H: info.windowHeight }
}

function touchPoint(e: TouchEvent): Point | undefined {
  const t = e.touches[0] ?? e.changedTouches[0]
  return t ? { x: t.clientX, y: t.clientY } : undefined
}

/** A mouse or pen press that travels farther than this was a drag, not a tap. */
const CLICK_SLOP_PX = 4

export function useFloatButton(props: FloatProps, opts: FloatOptions) {
  const box = ref<HTMLElement>()
  const x = ref(0)
  const y = ref(opts.startY)
  const visible = ref(false)
  const dragging = ref(false)
  let size: Size = { w: 0, h: 0 }
  let offset: Point = { x: 0, y: 0 }
  const { later, clear: clearTimers } = createTimerSet()

  onMounted(() => {
    later(PLACE_DELAY_MS, () => {
      void nextTick(() => {
        const el = box.value
        // No box, no placement: the button stays invisible.
        if (!el) return
        const rect = el.getBoundingClientRect()
        size = { w: rect.width, h: rect.height }
        const p = placeFloat(props, windowArea(), size, { x: x.value, y: y.value })
        x.value = p.x
        y.value = p.y
        later(SHOW_DELAY_MS, () => (visible.value = true))
      })
    })
  })
  onBeforeUnmount(clearTimers)

  function start(t: Point): void {
    offset = { x: t.x - x.value, y: t.y - y.value }
    dragging.value = true
    opts.onDragStart?.()
  }

  function move(t: Point): void {
    const area = windowArea()
    const p = opts.topBound === undefined ? dragVertical(t, offset, { x: x.value, y: y.value }, area, size) : dragFree(t, offset, area, size, opts.topBound)
    x.value = p.x
    y.value = p.y
  }

  function end(): void {
    if (!props.isAdsorption) return
    opts.onDragEnd?.()
    dragging.value = false
    const p = snapFloat({ x: x.value, y: y.value }, windowArea(), size, props.adsorptionThreshold, opts.topBound)
    x.value = p.x
    y.value = p.y
  }

  function onTouchStart(e: TouchEvent): void {
    if (!props.isDrag) return
    const t = touchPoint(e)
    if (t) start(t)
  }

  function onTouchMove(e: TouchEvent): void {
    if (!props.isDrag) return
    // The page must not scroll under the finger.
    if (e.cancelable) e.preventDefault()
    const t = touchPoint(e)
    if (t) move(t)
  }

  function onTouchEnd(): void {
    if (props.isDrag) end()
  }

  // A mouse or a pen drags through pointer events; touches keep the touch
  // events above (a touch also sends pointer events, which are left alone).
  let pointer: { id: number; from: Point } | undefined
  let swallowClick = false

  function onPointerDown(e: PointerEvent): void {
    if (!props.isDrag || e.pointerType === 'touch' || e.button !== 0) return
    // No text selection or picture drag under the pointer.
    e.preventDefault()
    ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    pointer = { id: e.pointerId, from: { x: e.clientX, y: e.clientY } }
    swallowClick = false
    start({ x: e.clientX, y: e.clientY })
  }

  function onPointerMove(e: PointerEvent): void {
    if (!pointer || e.pointerId !== pointer.id) return
    if (Math.abs(e.clientX - pointer.from.x) > CLICK_SLOP_PX || Math.abs(e.clientY - pointer.from.y) > CLICK_SLOP_PX) swallowClick = true
    move({ x: e.clientX, y: e.clientY })
  }

  function onPointerUp(e: PointerEvent): void {
    if (!pointer || e.pointerId !== pointer.id) return
    pointer = undefined
    end()
  }

  /** The click that ends a mouse drag is no tap. */
  function tapped(): boolean {
    const dragged = swallowClick
    swallowClick = false
    return !dragged
  }

  /** Bound with v-on on the button's box. */
  const dragListeners = {
    touchstart: onTouchStart,
    touchmove: onTouchMove,
    touchend: onTouchEnd,
    pointerdown: onPointerDown,
    pointermove: onPointerMove,
    pointerup: onPointerUp,
    pointercancel: onPointerUp,
  }

  return { box, x, y, visible, dragging, dragListeners, tapped }
}
