// Draws the fixed pictures of the question detail's head and bars (counters,
// owner's menu, bottom bar) as small real PNG files. A picture that already
// exists is left as it is.
// Run: node scripts/drawDetailPictures.mjs
import { deflateSync } from 'node:zlib'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pictures')

// --- shapes: inside tests in picture coordinates --------------------------
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r
}
const polygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
/** A ring limited to the angles a0..a1 (radians, 0 to the right, clockwise on screen). */
const arc = (cx, cy, r, w, a0, a1) => {
  const inRing = ring(cx, cy, r, w)
  return (x, y) => {
    if (!inRing(x, y)) return false
    const a = Math.atan2(y - cy, x - cx)
    return a >= a0 && a <= a1
  }
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
const star = (cx, cy, ro, ri) => {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? ri : ro
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const lerp = (c0, c1, t) => c0.map((v, i) => Math.round(v + (c1[i] - v) * t))
const vertical = (top, bottom, h) => (_x, y) => lerp(hex(top), hex(bottom), Math.max(0, Math.min(1, y / h)))

/**
 * Paints layers (`{ at, color, erase? }`) with 4×4 samples a pixel; `clip`
 * keeps only what lies inside it.
 */
function render(w, h, layers, clip) {
  const out = new Uint8Array(w * h * 4)
  const S = 4
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      let clipCov = 1
      if (clip) {
        let n = 0
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (clip(px + (sx + 0.5) / S, py + (sy + 0.5) / S)) n++
        clipCov = n / (S * S)
        if (!clipCov) continue
      }
      for (const layer of layers) {
        let n = 0
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (layer.at(px + (sx + 0.5) / S, py + (sy + 0.5) / S)) n++
        if (!n) continue
        const cov = n / (S * S)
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

// --- file formats ------------------------------------------------------------
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png({ w, h, data }) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc(h * (w * 4 + 1))
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    Buffer.from(data.buffer, y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1)
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

function save(rel, draw) {
  const file = join(root, rel)
  if (existsSync(file)) {
    console.log(`${rel} kept`)
    return
  }
  const buf = draw()
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, buf)
  console.log(`${rel} (${buf.length} bytes)`)
}

// --- the pictures --------------------------------------------------------------
const GREY = hex('#9AA0AE')
const ACCENT = hex('#6C72FF')
const INK = hex('#5A6072')
const RED = hex('#F0524F')

// A heart outline: follows of a question (grey in the counters, blue in the bar).
const heart = (cx, cy, s) =>
  union(
    circle(cx - 0.5 * s, cy - 0.25 * s, 0.52 * s),
    circle(cx + 0.5 * s, cy - 0.25 * s, 0.52 * s),
    polygon([
      [cx - 0.98 * s, cy - 0.05 * s],
      [cx + 0.98 * s, cy - 0.05 * s],
      [cx, cy + 1.05 * s],
    ]),
  )
const heartOutline = (color) =>
  render(96, 96, [
    { at: heart(48, 46, 40), color },
    { at: heart(48, 47, 27), erase: true },
  ])
save('newVersion/follow.png', () => png(heartOutline(GREY)))
save('newVersion/follow_blue.png', () => png(heartOutline(ACCENT)))

// A person with a plus: inviting answerers.
save('newVersion/invitepeople.png', () =>
  png(
    render(96, 96, [
      { at: circle(38, 30, 17), color: ACCENT },
      { at: union(ellipse(38, 84, 32, 26)), color: ACCENT },
      { at: rect(0, 86, 96, 96), erase: true },
      { at: union(capsule(76, 30, 76, 58, 5), capsule(62, 44, 90, 44, 5)), color: ACCENT },
    ]),
  ),
)

// Three linked dots: sharing.
save('newVersion/share.png', () =>
  png(
    render(96, 96, [
      { at: union(capsule(26, 48, 70, 22, 4.5), capsule(26, 48, 70, 74, 4.5)), color: INK },
      { at: union(circle(26, 48, 13), circle(70, 22, 13), circle(70, 74, 13)), color: INK },
    ]),
  ),
)

// A pencil over a line: editing.
save('bgImgs/edit.png', () =>
  png(
    render(96, 96, [
      { at: polygon([[20, 76], [24, 60], [66, 18], [78, 30], [36, 72]]), color: INK },
      { at: polygon([[62, 22], [74, 34], [70, 38], [58, 26]]), erase: true },
      { at: capsule(16, 86, 80, 86, 3.5), color: INK },
    ]),
  ),
)

// A bin with a lid: deleting.
save('bgImgs/delete.png', () =>
  png(
    render(96, 96, [
      { at: union(capsule(14, 24, 82, 24, 4.5), roundRect(36, 10, 60, 24, 4)), color: RED },
      { at: rect(40, 14, 56, 20), erase: true },
      { at: roundRect(22, 32, 74, 88, 8), color: RED },
      { at: union(capsule(38, 44, 38, 76, 3.5), capsule(58, 44, 58, 76, 3.5)), erase: true },
    ]),
  ),
)

// An open eye in a ring: making the best answer public.
save('bgImgs/public.png', () =>
  png(
    render(96, 96, [
      { at: ring(48, 48, 44, 7), color: ACCENT },
      { at: ellipse(48, 48, 28, 16), color: ACCENT },
      { at: circle(48, 48, 9), erase: true },
    ]),
  ),
)
