#!/usr/bin/env node
// Draws the app's own fixed pictures of the shared widgets into public/pictures/:
// the empty-state picture, the search icon, the floating red envelope (an
// animated GIF) and a small red-packet SVGA animation. Node built-ins only.
//   node scripts/draw-pictures.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pictures')

// --- a tiny rasteriser: shapes are inside-tests, edges get 4x4 samples -------

function hex(c, a = 1) {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}

class Canvas {
  constructor(w, h) {
    this.w = w
    this.h = h
    this.px = new Float64Array(w * h * 4) // premultiplied RGBA, 0..1
  }
  /** `inside(x, y)` in canvas px; `box` limits the pixels tested. `at` maps canvas px to shape space. */
  fill(inside, color, box = [0, 0, this.w, this.h], at) {
    const [r, g, b, a] = color
    const test = at ? (x, y) => inside(...at(x, y)) : inside
    const x0 = Math.max(0, Math.floor(box[0]))
    const y0 = Math.max(0, Math.floor(box[1]))
    const x1 = Math.min(this.w, Math.ceil(box[2]))
    const y1 = Math.min(this.h, Math.ceil(box[3]))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (test(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
        if (!hits) continue
        const cov = (hits / 16) * a
        const i = (y * this.w + x) * 4
        const keep = 1 - cov
        this.px[i] = (r / 255) * cov + this.px[i] * keep
        this.px[i + 1] = (g / 255) * cov + this.px[i + 1] * keep
        this.px[i + 2] = (b / 255) * cov + this.px[i + 2] * keep
        this.px[i + 3] = cov + this.px[i + 3] * keep
      }
    }
  }
  /** Straight (not premultiplied) 8-bit RGBA. */
  rgba() {
    const out = Buffer.alloc(this.w * this.h * 4)
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3]
      for (let c = 0; c < 3; c++) out[i * 4 + c] = a > 0 ? Math.round(Math.min(1, this.px[i * 4 + c] / a) * 255) : 0
      out[i * 4 + 3] = Math.round(a * 255)
    }
    return out
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const ring = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r + width / 2 && d >= r - width / 2
}
function roundRect(x, y, w, h, r) {
  return (px, py) => {
    if (px < x || py < y || px > x + w || py > y + h) return false
    const cx = Math.min(Math.max(px, x + r), x + w - r)
    const cy = Math.min(Math.max(py, y + r), y + h - r)
    return (px - cx) ** 2 + (py - cy) ** 2 <= r * r
  }
}
function segment(x1, y1, x2, y2, width) {
  const dx = x2 - x1
  const dy = y2 - y1
  const len2 = dx * dx + dy * dy
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2))
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2
  }
}
const and = (a, b) => (x, y) => a(x, y) && b(x, y)
const not = (a) => (x, y) => !a(x, y)

/** Maps canvas px back into a shape space rotated by `deg` and scaled by `s` about (cx, cy). */
function around(cx, cy, deg, s = 1, dy = 0) {
  const r = (-deg * Math.PI) / 180
  const cos = Math.cos(r)
  const sin = Math.sin(r)
  return (x, y) => {
    const ux = (x - cx) / s
    const uy = (y - cy - dy) / s
    return [cx + ux * cos - uy * sin, cy + ux * sin + uy * cos]
  }
}

// --- PNG -----------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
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
function png(canvas) {
  const { w, h } = canvas
  const rgba = canvas.rgba()
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// --- GIF (animated, one transparent colour) --------------------------------

function lzw(indices, minSize) {
  const clear = 1 << minSize
  const eoi = clear + 1
  const out = []
  let cur = 0
  let bits = 0
  let size = minSize + 1
  const emit = (code) => {
    cur |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(cur & 255)
      cur >>>= 8
      bits -= 8
    }
  }
  let dict = new Map()
  let next = eoi + 1
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = prefix * 256 + k
    const known = dict.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << size && size < 12) size++
    } else {
      emit(clear)
      dict = new Map()
      next = eoi + 1
      size = minSize + 1
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) out.push(cur & 255)
  const blocks = []
  for (let i = 0; i < out.length; i += 255) blocks.push(Buffer.from([Math.min(255, out.length - i)]), Buffer.from(out.slice(i, i + 255)))
  return Buffer.concat([Buffer.from([minSize]), ...blocks, Buffer.from([0])])
}

/** 6×7×6 colour cube; index 255 is transparent. */
const LEVELS = [6, 7, 6]
function paletteIndex(r, g, b) {
  const q = (v, n) => Math.round((v / 255) * (n - 1))
  return (q(r, 6) * 7 + q(g, 7)) * 6 + q(b, 6)
}
function palette() {
  const pal = Buffer.alloc(256 * 3)
  for (let ri = 0; ri < 6; ri++)
    for (let gi = 0; gi < 7; gi++)
      for (let bi = 0; bi < 6; bi++) {
        const i = (ri * 7 + gi) * 6 + bi
        pal[i * 3] = Math.round((ri / (LEVELS[0] - 1)) * 255)
        pal[i * 3 + 1] = Math.round((gi / (LEVELS[1] - 1)) * 255)
        pal[i * 3 + 2] = Math.round((bi / (LEVELS[2] - 1)) * 255)
      }
  return pal
}
function gif(frames, delayCs) {
  const { w, h } = frames[0]
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(w, 6)
  head.writeUInt16LE(h, 8)
  head[10] = 0xf7 // global table of 256 colours
  head[11] = 255
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00])
  const parts = [head, palette(), loop]
  for (const f of frames) {
    const rgba = f.rgba()
    const idx = new Array(w * h)
    for (let i = 0; i < w * h; i++) idx[i] = rgba[i * 4 + 3] < 128 ? 255 : paletteIndex(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2])
    const gce = Buffer.from([0x21, 0xf9, 0x04, (2 << 2) | 1, delayCs & 255, delayCs >> 8, 255, 0])
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(w, 5)
    desc.writeUInt16LE(h, 7)
    parts.push(gce, desc, lzw(idx, 8))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

// --- protobuf for the SVGA movie --------------------------------------------

function varint(n) {
  const out = []
  let v = n >>> 0
  while (v > 127) {
    out.push((v & 127) | 128)
    v >>>= 7
  }
  out.push(v)
  return Buffer.from(out)
}
const tag = (field, wire) => varint((field << 3) | wire)
const pbFloat = (field, v) => {
  const b = Buffer.alloc(4)
  b.writeFloatLE(v)
  return Buffer.concat([tag(field, 5), b])
}
const pbInt = (field, v) => Buffer.concat([tag(field, 0), varint(v)])
const pbBytes = (field, buf) => Buffer.concat([tag(field, 2), varint(buf.length), buf])
const pbString = (field, s) => pbBytes(field, Buffer.from(s, 'utf8'))
const pbMsg = (field, ...parts) => pbBytes(field, Buffer.concat(parts))

const layout = (x, y, w, h) => pbMsg(2, pbFloat(1, x), pbFloat(2, y), pbFloat(3, w), pbFloat(4, h))
const transform = (field, a, b, c, d, tx, ty) => pbMsg(field, pbFloat(1, a), pbFloat(2, b), pbFloat(3, c), pbFloat(4, d), pbFloat(5, tx), pbFloat(6, ty))
function ellipseShape(rx, ry, [r, g, b, a]) {
  const style = pbMsg(10, pbMsg(1, pbFloat(1, r / 255), pbFloat(2, g / 255), pbFloat(3, b / 255), pbFloat(4, a)))
  return pbMsg(5, pbInt(1, 2), pbMsg(4, pbFloat(1, 0), pbFloat(2, 0), pbFloat(3, rx), pbFloat(4, ry)), style)
}

// --- the pictures ------------------------------------------------------------

const RED = '#e8402f'
const DARK_RED = '#c52a1d'
const GOLD = '#f8c24b'
const DEEP_GOLD = '#d99a1e'

/** A red envelope in a w×h box at (x, y); `at` rotates or scales it. */
function drawEnvelope(cv, x, y, w, h, at) {
  const r = w * 0.12
  cv.fill(roundRect(x, y, w, h, r), hex(RED), undefined, at)
  const flap = and(roundRect(x, y, w, h, r), ellipse(x + w / 2, y, w * 0.62, h * 0.42))
  cv.fill(flap, hex(DARK_RED), undefined, at)
  const cx = x + w / 2
  const cy = y + h * 0.42
  cv.fill(circle(cx, cy, w * 0.17), hex(GOLD), undefined, at)
  cv.fill(ring(cx, cy, w * 0.13, w * 0.025), hex(DEEP_GOLD), undefined, at)
  // A coin mark: a short cross of bars.
  cv.fill(segment(cx - w * 0.06, cy - w * 0.04, cx + w * 0.06, cy - w * 0.04, w * 0.025), hex(DEEP_GOLD), undefined, at)
  cv.fill(segment(cx, cy - w * 0.08, cx, cy + w * 0.08, w * 0.025), hex(DEEP_GOLD), undefined, at)
  cv.fill(segment(cx - w * 0.06, cy + w * 0.02, cx + w * 0.06, cy + w * 0.02, w * 0.025), hex(DEEP_GOLD), undefined, at)
}

function noContent() {
  const cv = new Canvas(960, 592)
  const tint = '#e7e9fb'
  cv.fill(ellipse(480, 520, 330, 40), hex('#eef0fa'))
  // An open, empty box.
  cv.fill(roundRect(300, 250, 360, 230, 28), hex(tint))
  cv.fill(roundRect(300, 250, 360, 70, 28), hex('#d8dcf7'))
  cv.fill(and(roundRect(330, 300, 300, 40, 12), not(roundRect(330, 300, 300, 20, 0))), hex('#c9cef3'))
  cv.fill((x, y) => y >= 200 && y <= 255 && x >= 300 + (255 - y) * 0.8 && x <= 380 + (255 - y) * 0.8, hex('#d8dcf7'))
  cv.fill((x, y) => y >= 200 && y <= 255 && x <= 660 - (255 - y) * 0.8 && x >= 580 - (255 - y) * 0.8, hex('#d8dcf7'))
  // A magnifier looking into it.
  cv.fill(ring(640, 200, 62, 18), hex('#a9b0f2'))
  cv.fill(circle(640, 200, 53), hex('#ffffff', 0.7))
  cv.fill(segment(684, 244, 740, 300, 26), hex('#a9b0f2'))
  // A few floating dots.
  for (const [x, y, r, c] of [
    [220, 180, 14, '#d8dcf7'],
    [760, 120, 10, '#c9cef3'],
    [250, 420, 8, '#c9cef3'],
    [800, 400, 16, '#e0e3f9'],
    [420, 150, 7, '#c9cef3'],
  ])
    cv.fill(circle(x, y, r), hex(c))
  return png(cv)
}

function searchIcon() {
  const cv = new Canvas(80, 80)
  cv.fill(ring(34, 34, 20, 7), hex('#9a9aa6'))
  cv.fill(segment(49, 49, 66, 66, 8), hex('#9a9aa6'))
  return png(cv)
}

function floatingEnvelope() {
  const frames = []
  const n = 12
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 2
    const cv = new Canvas(180, 128)
    const at = around(90, 64, Math.sin(t) * 8, 1, Math.sin(t * 2) * 2)
    drawEnvelope(cv, 58, 14, 64, 92, at)
    // Two sparkles that blink in turn.
    const on = (phase) => Math.max(0, Math.sin(t + phase))
    cv.fill(circle(34, 30, 3 + 4 * on(0)), hex(GOLD, 0.3 + 0.7 * on(0)))
    cv.fill(circle(148, 96, 3 + 4 * on(Math.PI)), hex(GOLD, 0.3 + 0.7 * on(Math.PI)))
    frames.push(cv)
  }
  return gif(frames, 8)
}

function redPacketMovie() {
  const FRAMES = 40
  const envelope = new Canvas(300, 400)
  drawEnvelope(envelope, 10, 10, 280, 380)
  const sprites = []
  const envFrames = []
  for (let i = 0; i < FRAMES; i++) {
    const t = (i / FRAMES) * Math.PI * 2
    const s = 1 + 0.05 * Math.sin(t * 2)
    const rot = (Math.sin(t) * 6 * Math.PI) / 180
    const a = Math.cos(rot) * s
    const b = Math.sin(rot) * s
    // Rotate and scale about the picture's centre, then place it mid-screen.
    const cx = 150
    const cy = 200
    const tx = 375 - (a * cx - b * cy)
    const ty = 360 - (b * cx + a * cy) + Math.sin(t * 2) * 12
    envFrames.push(pbMsg(2, pbFloat(1, 1), layout(0, 0, 300, 400), transform(3, a, b, -b, a, tx, ty)))
  }
  sprites.push(pbMsg(4, pbString(1, 'envelope'), ...envFrames))
  const sparkles = [
    [170, 170, 0],
    [590, 210, 1.3],
    [140, 520, 2.6],
    [610, 560, 3.9],
    [380, 110, 5.2],
  ]
  sparkles.forEach(([x, y, phase], k) => {
    const frames = []
    for (let i = 0; i < FRAMES; i++) {
      const on = Math.max(0, Math.sin((i / FRAMES) * Math.PI * 4 + phase))
      const r = 6 + 14 * on
      frames.push(pbMsg(2, pbFloat(1, 0.25 + 0.75 * on), layout(0, 0, 0, 0), transform(3, 1, 0, 0, 1, x, y), ellipseShape(r, r, hex(GOLD))))
    }
    sprites.push(pbMsg(4, pbString(1, `sparkle_${k}`), ...frames))
  })
  const movie = Buffer.concat([
    pbString(1, '2.0'),
    pbMsg(2, pbFloat(1, 750), pbFloat(2, 750), pbInt(3, 20), pbInt(4, FRAMES)),
    pbMsg(3, pbString(1, 'envelope'), pbBytes(2, png(envelope))),
    ...sprites,
  ])
  return deflateSync(movie, { level: 9 })
}

const pictures = {
  'bgImgs/noContent.png': noContent,
  'static/imageIcons/搜索.png': searchIcon,
  'activity/homeredwrap.gif': floatingEnvelope,
  'activity/redpacket.svga': redPacketMovie,
}

for (const [path, draw] of Object.entries(pictures)) {
  const file = join(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  const data = draw()
  writeFileSync(file, data)
  console.log(`${path}: ${data.length} bytes`)
}
