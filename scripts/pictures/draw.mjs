// Drawing helpers the picture scripts share. Shapes are inside-tests `(x, y) =>
// boolean` in picture pixels; a pixel's cover is measured with 4×4 samples, so
// edges come out smooth.

/** How many of the 16 samples of pixel (px, py) fall inside a shape. */
export function hits(inside, px, py) {
  let n = 0
  for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) n++
  return n
}

// --- shapes --------------------------------------------------------------------

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/** A ring whose outer edge has radius `r`, `w` thick inwards. */
export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
/** A circle of radius `r` stroked `width` thick, half inside and half outside. */
export const circleStroke = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r + width / 2 && d >= r - width / 2
}
/** A ring limited to the angles a0..a1 (radians, 0 to the right, clockwise on screen). */
export const arc = (cx, cy, r, w, a0, a1) => {
  const inRing = ring(cx, cy, r, w)
  return (x, y) => {
    if (!inRing(x, y)) return false
    const a = Math.atan2(y - cy, x - cx)
    return a >= a0 && a <= a1
  }
}
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
/** `roundRect` given by its top left corner and its size. */
export const roundBox = (x, y, w, h, r) => roundRect(x, y, x + w, y + h, r)
/** A line from a to b with round ends of radius `r`. */
export const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r
}
/** A line with round ends, `width` thick. */
export const segment = (ax, ay, bx, by, width) => capsule(ax, ay, bx, by, width / 2)
export const polygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
export const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
export const intersect = (a, b) => (x, y) => a(x, y) && b(x, y)
export const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)

// --- colours -------------------------------------------------------------------

/** '#rrggbb' as [r, g, b, a], every part 0..255. */
export const hex = (c, a = 255) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16), a]
/** The same with the alpha as 0..1, for the float canvases. */
export const hexUnit = (c, a = 1) => hex(c, a)
export const lerp = (c0, c1, t) => c0.map((v, i) => Math.round(v + (c1[i] - v) * t))
/** A paint going from `top` at y = 0 to `bottom` at y = h. */
export const vertical = (top, bottom, h) => (_x, y) => lerp(hex(top), hex(bottom), Math.max(0, Math.min(1, y / h)))

// --- layered pictures ----------------------------------------------------------

/**
 * Paints layers (`{ at, color, erase? }`, colour [r, g, b, a] 0..255 or a paint
 * of x, y) over a clear ground; `clip` keeps only what lies inside it.
 * Returns `{ w, h, data }` with straight 8-bit RGBA.
 */
export function render(w, h, layers, clip) {
  const out = new Uint8Array(w * h * 4)
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      let clipCov = 1
      if (clip) {
        clipCov = hits(clip, px, py) / 16
        if (!clipCov) continue
      }
      for (const layer of layers) {
        const n = hits(layer.at, px, py)
        if (!n) continue
        const cov = n / 16
        if (layer.erase) {
          a *= 1 - cov
          continue
        }
        const c = typeof layer.color === 'function' ? layer.color(px + 0.5, py + 0.5) : layer.color
        const sa = (c[3] / 255) * cov
        const na = sa + a * (1 - sa)
        if (na > 0) {
          r = (c[0] * sa + r * a * (1 - sa)) / na
          g = (c[1] * sa + g * a * (1 - sa)) / na
          b = (c[2] * sa + b * a * (1 - sa)) / na
        }
        a = na
      }
      const i = (py * w + px) * 4
      out[i] = Math.round(r)
      out[i + 1] = Math.round(g)
      out[i + 2] = Math.round(b)
      out[i + 3] = Math.round(a * clipCov * 255)
    }
  }
  return { w, h, data: out }
}
