// Where a floating button stands, follows the finger and snaps to. All in
// window px; a position is the top-left corner of the button's box.

export interface Point {
  x: number
  y: number
}

export interface Size {
  w: number
  h: number
}

export interface Area {
  W: number
  H: number
}

export interface StartProps {
  left: number | null
  right: number | null
  top: number | null
  bottom: number | null
}

/** `left`/`top` win over `right`/`bottom`; with neither, the start value stays. */
export function placeFloat(p: StartProps, { W, H }: Area, { w, h }: Size, start: Point): Point {
  const x = p.left !== null ? p.left : p.right !== null ? W - w - p.right : start.x
  const y = p.top !== null ? p.top : p.bottom !== null ? H - h - p.bottom : start.y
  return { x, y }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** The publish tab moves only up and down, within the window. */
export function dragVertical(touch: Point, offset: Point, current: Point, { H }: Area, { h }: Size): Point {
  return { x: current.x, y: clamp(touch.y - offset.y, 0, H - h) }
}

/** The red envelope moves freely, below `topBound` (status bar and navigation bar). */
export function dragFree(touch: Point, offset: Point, { W, H }: Area, { w, h }: Size, topBound: number): Point {
  return { x: clamp(touch.x - offset.x, 0, W - w), y: clamp(touch.y - offset.y, topBound, H - h) }
}

/**
 * A button released within `threshold` px of an edge hangs half outside it.
 * With `topBound`, a button released pressed against that bound (the red
 * envelope) goes up to half of it instead.
 */
export function snapFloat(pos: Point, { W, H }: Area, { w, h }: Size, threshold: number, topBound?: number): Point {
  let { x, y } = pos
  if (x < threshold) x = 0 - w / 2
  else if (W - (x + w) < threshold) x = W - w / 2
  if (pos.y < threshold) y = 0 - h / 2
  else if (H - (pos.y + h) < threshold) y = H - h / 2
  if (topBound !== undefined && pos.y === topBound) y = topBound / 2
  return { x, y }
}
