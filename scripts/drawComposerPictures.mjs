// Draws the fixed pictures of the composer (picture icon, voice clips, the
// hold-to-talk button and its wave, the delete marks) as small real PNG and
// GIF files.
// Run: node scripts/drawComposerPictures.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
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

/** LZW of GIF image data with a code size of `min` bits. */
function lzw(indices, min) {
  const clear = 1 << min
  const end = clear + 1
  const bytes = []
  let cur = 0
  let bits = 0
  let size = min + 1
  const put = (code) => {
    cur |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(cur & 0xff)
      cur >>>= 8
      bits -= 8
    }
  }
  let dict = new Map()
  let next = end + 1
  put(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = prefix * 4096 + k
    if (dict.has(key)) {
      prefix = dict.get(key)
      continue
    }
    put(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << size && size < 12) size++
    } else {
      put(clear)
      dict = new Map()
      next = end + 1
      size = min + 1
    }
    prefix = k
  }
  put(prefix)
  put(end)
  if (bits > 0) bytes.push(cur & 0xff)
  const out = []
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return out
}

/** An endlessly looping GIF of same-sized frames, each shown `delayCs` hundredths of a second. */
function gif(frames, delayCs, fg, bg) {
  const { w, h } = frames[0]
  // Index 0 is transparent; 1..63 blend the one ink colour onto the bubble colour.
  const palette = [[0, 0, 0]]
  for (let i = 1; i < 64; i++) palette.push(lerp(bg, fg, (i - 1) / 62).slice(0, 3))
  const head = [...Buffer.from('GIF89a'), w & 255, w >> 8, h & 255, h >> 8, 0xf5, 0, 0]
  for (const c of palette) head.push(...c)
  head.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  const body = []
  for (const f of frames) {
    const idx = new Array(w * h)
    for (let p = 0; p < w * h; p++) {
      const a = f.data[p * 4 + 3]
      idx[p] = a < 16 ? 0 : 1 + Math.round((a / 255) * 62)
    }
    body.push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 0, 0)
    body.push(0x2c, 0, 0, 0, 0, w & 255, w >> 8, h & 255, h >> 8, 0)
    body.push(6, ...lzw(idx, 6))
  }
  return Buffer.from([...head, ...body, 0x3b])
}

function save(rel, buf) {
  const file = join(root, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, buf)
  console.log(`${rel} (${buf.length} bytes)`)
}

// --- the pictures --------------------------------------------------------------
const GREY = hex('#9AA0AE')
const ACCENT = hex('#6C72FF')
const WHITE = hex('#FFFFFF')
const RED = hex('#F25C5C')
const VOICE_BG = hex('#EEF0FF')

// Add a picture: a rounded frame with a mountain and a sun, and a plus badge.
save(
  'message/imageAdd.png',
  png(
    render(96, 96, [
      { at: roundRect(6, 14, 78, 82, 10), color: GREY },
      { at: roundRect(13, 21, 71, 75, 5), erase: true },
      { at: union(polygon([[16, 72], [36, 46], [50, 62], [58, 54], [68, 72]]), circle(56, 34, 6)), color: GREY },
      { at: circle(76, 24, 18), color: WHITE },
      { at: circle(76, 24, 15), color: ACCENT },
      { at: union(capsule(76, 16, 76, 32, 2.5), capsule(68, 24, 84, 24, 2.5)), color: WHITE },
    ]),
  ),
)

// The clip icon of the composer: a dot and two arcs; the animation adds them one by one.
const clipIcon = (n) =>
  render(48, 48, [
    { at: circle(14, 24, 4.5), color: ACCENT },
    ...(n >= 2 ? [{ at: arc(14, 24, 16, 4.5, -0.9, 0.9), color: ACCENT }] : []),
    ...(n >= 3 ? [{ at: arc(14, 24, 27, 4.5, -0.9, 0.9), color: ACCENT }] : []),
  ])
save('message/voice3.png', png(clipIcon(3)))
save('message/voice5.gif', gif([clipIcon(1), clipIcon(2), clipIcon(3)], 30, ACCENT, VOICE_BG))

// The wave above the hold button: bars of varying height, still or moving.
const BARS = [0.3, 0.55, 0.8, 0.5, 1, 0.65, 0.4, 0.85, 0.55, 0.3, 0.7, 0.45, 0.9, 0.5, 0.35]
const wave = (shift) =>
  render(300, 60, BARS.map((h0, i) => {
    const h = 0.2 + 0.8 * Math.abs(Math.sin((i + shift) * 0.9) * h0)
    const x = 10 + i * 20
    return { at: capsule(x, 30 - h * 24, x, 30 + h * 24, 4), color: ACCENT }
  }))
save('message/voice2.png', png(render(300, 60, BARS.map((_, i) => ({ at: capsule(10 + i * 20, 27, 10 + i * 20, 33, 4), color: hex('#C9CCF7') })))))
save('message/voice4.gif', gif([wave(0), wave(1), wave(2), wave(3)], 15, ACCENT, WHITE))

// The hold-to-talk button: a round accent disc with a microphone.
save(
  'message/voice1.png',
  png(
    render(160, 160, [
      { at: circle(80, 80, 78), color: vertical('#8A8FFF', '#5A60E8', 160) },
      { at: capsule(80, 46, 80, 82, 15), color: WHITE },
      { at: arc(80, 78, 30, 6, 0.15, Math.PI - 0.15), color: WHITE },
      { at: capsule(80, 108, 80, 122, 3.5), color: WHITE },
      { at: capsule(66, 122, 94, 122, 3.5), color: WHITE },
    ]),
  ),
)

// Delete a clip: a red disc with a white bar.
save(
  'static/imageIcons/删除.png',
  png(
    render(48, 48, [
      { at: circle(24, 24, 22), color: RED },
      { at: capsule(14, 24, 34, 24, 3.5), color: WHITE },
    ]),
  ),
)

// Remove a picture from the strip: a dark disc with a white cross.
save(
  'bgImgs/smalldel.png',
  png(
    render(36, 36, [
      { at: circle(18, 18, 17), color: hex('#000000', 150) },
      { at: union(capsule(12, 12, 24, 24, 2.2), capsule(24, 12, 12, 24, 2.2)), color: WHITE },
    ]),
  ),
)
