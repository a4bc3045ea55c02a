// Draws the fixed pictures of the question detail rows, and the stand-in's
// seeded content pictures, as small real PNG (and one GIF) files.
// Run: node scripts/drawQaPictures.mjs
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
const AMBER = hex('#FFB020')

// Thumbs-up: cuff, hand and raised thumb.
const thumb = (color) =>
  render(96, 96, [
    { at: roundRect(8, 42, 26, 88, 4), color },
    { at: union(roundRect(32, 40, 86, 88, 12), capsule(46, 46, 56, 12, 9), polygon([[32, 44], [52, 30], [62, 44]])), color },
  ])
save('icons/mark.png', png(thumb(GREY)))
save('icons/mark_active.png', png(thumb(ACCENT)))

save('icons/collect.png', png(render(96, 96, [{ at: star(48, 50, 44, 19), color: GREY }])))
save('icons/collect_active.png', png(render(96, 96, [{ at: star(48, 50, 44, 19), color: AMBER }])))

// Speech bubble with three dots.
save(
  'newVersion/reply.png',
  png(
    render(96, 96, [
      { at: union(roundRect(6, 12, 90, 72, 18), polygon([[22, 66], [22, 90], [46, 68]])), color: GREY },
      { at: union(circle(28, 42, 6), circle(48, 42, 6), circle(68, 42, 6)), erase: true },
    ]),
  ),
)

// A coin with the yuan sign.
save(
  'icons/money.png',
  png(
    render(96, 96, [
      { at: ring(48, 48, 42, 8), color: GREY },
      {
        at: union(capsule(32, 24, 48, 46, 4.5), capsule(64, 24, 48, 46, 4.5), capsule(48, 46, 48, 74, 4.5), capsule(34, 50, 62, 50, 4), capsule(34, 62, 62, 62, 4)),
        color: GREY,
      },
    ]),
  ),
)

save('bgImgs/more-vertical.png', png(render(96, 96, [{ at: union(circle(48, 18, 8), circle(48, 48, 8), circle(48, 78, 8)), color: GREY }])))

// Level badges: a coloured disc with one, two or three white chevrons.
function badge(color, n) {
  const chevrons = []
  const top = 20 - (n - 1) * 6
  for (let i = 0; i < n; i++) {
    const y = top + i * 12
    chevrons.push(capsule(14, y + 8, 24, y, 3.2), capsule(34, y + 8, 24, y, 3.2))
  }
  return render(48, 48, [
    { at: circle(24, 24, 23), color: hex('#FFFFFF') },
    { at: circle(24, 24, 20), color: vertical(color[0], color[1], 48) },
    { at: union(...chevrons), color: hex('#FFFFFF') },
  ])
}
save('bgImgs/index_gradeOne.png', png(badge(['#F3C08B', '#D98B4A'], 1)))
save('bgImgs/index_gradeTwo.png', png(badge(['#A9C3F2', '#6F8FD6'], 2)))
save('bgImgs/index_gradeThree.png', png(badge(['#FFD66B', '#F29B1D'], 3)))

// Avatars: a light disc with a head and shoulders, kept inside the circle.
function avatar(bg, ink) {
  return render(
    120,
    120,
    [
      { at: rect(0, 0, 120, 120), color: hex(bg) },
      { at: circle(60, 48, 22), color: hex(ink) },
      { at: ellipse(60, 110, 40, 36), color: hex(ink) },
    ],
    circle(60, 60, 60),
  )
}
save('bgImgs/index_default.png', png(avatar('#E8EAF0', '#BCC1CE')))

// Voice clip icon: a dot and two arcs; the animation adds them one by one.
const VOICE_BG = hex('#EEF0FF')
const waves = (n) =>
  render(48, 48, [
    { at: circle(14, 24, 4.5), color: ACCENT },
    ...(n >= 2 ? [{ at: arc(14, 24, 16, 4.5, -0.9, 0.9), color: ACCENT }] : []),
    ...(n >= 3 ? [{ at: arc(14, 24, 27, 4.5, -0.9, 0.9), color: ACCENT }] : []),
  ])
save('static/images/stopSound.png', png(waves(3)))
save('static/images/sound.gif', gif([waves(1), waves(2), waves(3)], 30, ACCENT, VOICE_BG))

// --- seeded content of the stand-in ---------------------------------------------
const SEED = 'seed/qa/'
save(
  SEED + 'locked.png',
  png(
    render(240, 240, [
      { at: rect(0, 0, 240, 240), color: vertical('#E6E3F7', '#CFD3EA', 240) },
      { at: arc(120, 112, 30, 9, -Math.PI, 0), color: hex('#FFFFFF', 220) },
      { at: rect(90.5, 108, 99.5, 120), color: hex('#FFFFFF', 220) },
      { at: rect(140.5, 108, 149.5, 120), color: hex('#FFFFFF', 220) },
      { at: roundRect(78, 116, 162, 176, 10), color: hex('#FFFFFF', 220) },
      { at: circle(120, 142, 8), erase: true },
    ]),
  ),
)

const scenes = [
  { sky: ['#8EC5FF', '#E0F0FF'], sun: '#FFE07A', far: '#7FA8D9', near: '#4E7FB8', sunAt: [470, 120] },
  { sky: ['#FFB199', '#FFE1C6'], sun: '#FFF3B0', far: '#D98C8C', near: '#A85F6E', sunAt: [160, 150] },
  { sky: ['#A18CD1', '#FBC2EB'], sun: '#FFF8E1', far: '#8C7BC0', near: '#5E4E99', sunAt: [420, 170] },
  { sky: ['#84FAB0', '#E6FFF2'], sun: '#FFFFFF', far: '#5DBB8A', near: '#2E8B63', sunAt: [200, 110] },
  { sky: ['#2B3A67', '#6E7BB5'], sun: '#F8F3D4', far: '#3F4C7E', near: '#1F2947', sunAt: [480, 100] },
  { sky: ['#F6D365', '#FDA085'], sun: '#FFFFFF', far: '#D9895B', near: '#A85A3A', sunAt: [320, 200] },
]
scenes.forEach((s, i) => {
  const W = 640
  const H = 480
  save(
    `${SEED}p${i + 1}.png`,
    png(
      render(W, H, [
        { at: rect(0, 0, W, H), color: vertical(s.sky[0], s.sky[1], H) },
        { at: circle(s.sunAt[0], s.sunAt[1], 46), color: hex(s.sun) },
        { at: polygon([[0, 330], [120, 220], [230, 300], [360, 190], [500, 290], [640, 230], [640, 480], [0, 480]]), color: hex(s.far) },
        { at: polygon([[0, 400], [150, 320], [300, 390], [450, 330], [640, 380], [640, 480], [0, 480]]), color: hex(s.near) },
      ]),
    ),
  )
})

const avatarColours = [
  ['#FFE9C7', '#F0A448'],
  ['#DDF3E4', '#4DAA74'],
  ['#E3E7FF', '#6C72FF'],
  ['#FCE1F0', '#D9609C'],
  ['#DFF2FA', '#3D9CC4'],
  ['#F1E6FF', '#9B6AD8'],
  ['#FFE3DE', '#E46B5A'],
  ['#E9F5D6', '#7DA83A'],
  ['#E5EEF5', '#5F7D99'],
  ['#FFF2CC', '#C99A1B'],
]
avatarColours.forEach(([bg, ink], i) => save(`${SEED}a${String(i + 1).padStart(2, '0')}.png`, png(avatar(bg, ink))))

// Voice clips of the seeded voice answers: a soft hum, 8 kHz 8-bit mono WAV.
function wav(seconds, hz) {
  const rate = 8000
  const n = seconds * rate
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const envelope = 0.5 + 0.5 * Math.sin(2 * Math.PI * 0.7 * t)
    buf[44 + i] = Math.round(128 + 40 * envelope * Math.sin(2 * Math.PI * hz * t))
  }
  return buf
}
save(SEED + 'voice-01.wav', wav(12, 220))
save(SEED + 'voice-02.wav', wav(8, 262))
