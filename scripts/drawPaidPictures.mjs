// Draws the fixed pictures of the tip popup: its close mark (a JPEG, under the
// name the screens give it) and the amount's reset mark (PNG). A picture that
// already exists is left as it is (--force redraws it).
// Run: node scripts/drawPaidPictures.mjs
import { capsule, hits, polygon, ring, union } from './pictures/draw.mjs'
import { encodePng } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

/** Coverage (0..1) of a shape over each pixel. */
function coverage(w, h, shape) {
  const out = new Float64Array(w * h)
  for (let py = 0; py < h; py++) for (let px = 0; px < w; px++) out[py * w + px] = hits(shape, px, py) / 16
  return out
}

/** One colour over a transparent ground, with the shape's coverage as alpha. */
function png(w, h, cov, [r, g, b]) {
  const rgba = Buffer.alloc(w * h * 4)
  for (let i = 0; i < w * h; i++) rgba.set([r, g, b, Math.round(cov[i] * 255)], i * 4)
  return encodePng(w, h, rgba)
}

// --- baseline grey JPEG ----------------------------------------------------------
// One component, one flat quantisation table and Huffman tables in which every
// symbol has a code of the same length: small, and valid for any picture.
const ZIGZAG = (() => {
  const order = []
  for (let s = 0; s < 15; s++) {
    const cells = []
    for (let y = 0; y < 8; y++) {
      const x = s - y
      if (x >= 0 && x < 8) cells.push(y * 8 + x)
    }
    order.push(...(s % 2 ? cells : cells.reverse()))
  }
  return order
})()
const Q = 2
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i)
const AC_SYMBOLS = [0x00, 0xf0]
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size)
const DC_BITS = 4
const AC_BITS = 8

function jpeg(w, h, grey) {
  const bytes = []
  const u16 = (v) => bytes.push((v >> 8) & 0xff, v & 0xff)
  const marker = (m, body) => {
    bytes.push(0xff, m)
    u16(body.length + 2)
    bytes.push(...body)
  }
  const lengths = (bits, n) => Array.from({ length: 16 }, (_, i) => (i === bits - 1 ? n : 0))

  bytes.push(0xff, 0xd8)
  marker(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  marker(0xdb, [0, ...new Array(64).fill(Q)])
  marker(0xc0, [8, (h >> 8) & 0xff, h & 0xff, (w >> 8) & 0xff, w & 0xff, 1, 1, 0x11, 0])
  marker(0xc4, [0x00, ...lengths(DC_BITS, DC_SYMBOLS.length), ...DC_SYMBOLS, 0x10, ...lengths(AC_BITS, AC_SYMBOLS.length), ...AC_SYMBOLS])
  marker(0xda, [1, 1, 0x00, 0, 63, 0])

  let acc = 0
  let n = 0
  const put = (value, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1)
      if (++n === 8) {
        bytes.push(acc)
        if (acc === 0xff) bytes.push(0)
        acc = 0
        n = 0
      }
    }
  }
  const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1)
  const amplitude = (v, s) => (v >= 0 ? v : v + (1 << s) - 1)

  let lastDc = 0
  const block = new Float64Array(64)
  for (let by = 0; by < h; by += 8)
    for (let bx = 0; bx < w; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) block[y * 8 + x] = grey[Math.min(h - 1, by + y) * w + Math.min(w - 1, bx + x)] - 128
      const coef = new Array(64)
      for (let v = 0; v < 8; v++)
        for (let u = 0; u < 8; u++) {
          let sum = 0
          for (let y = 0; y < 8; y++)
            for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * Math.cos(((2 * y + 1) * v * Math.PI) / 16)
          const cu = u === 0 ? Math.SQRT1_2 : 1
          const cv = v === 0 ? Math.SQRT1_2 : 1
          coef[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / Q)
        }
      const zz = ZIGZAG.map((i) => coef[i])
      const diff = zz[0] - lastDc
      lastDc = zz[0]
      const ds = category(diff)
      put(DC_SYMBOLS.indexOf(ds), DC_BITS)
      if (ds) put(amplitude(diff, ds), ds)
      let run = 0
      for (let k = 1; k < 64; k++) {
        if (zz[k] === 0) {
          run++
          continue
        }
        while (run > 15) {
          put(AC_SYMBOLS.indexOf(0xf0), AC_BITS)
          run -= 16
        }
        const s = category(zz[k])
        put(AC_SYMBOLS.indexOf((run << 4) | s), AC_BITS)
        put(amplitude(zz[k], s), s)
        run = 0
      }
      if (run) put(AC_SYMBOLS.indexOf(0x00), AC_BITS)
    }
  if (n) put(0xff, 8 - n)
  bytes.push(0xff, 0xd9)
  return Buffer.from(bytes)
}

// --- the pictures ------------------------------------------------------------------
{
  // A grey cross on white, the popup's close mark.
  const w = 48
  const cov = coverage(w, w, union(capsule(14, 14, 34, 34, 2.2), capsule(34, 14, 14, 34, 2.2)))
  saveMissing('icons/close.jpg', () => jpeg(w, w, Array.from(cov, (c) => Math.round(255 - c * (255 - 0x8a)))))
}
{
  // An open circle with an arrow head: start the amount again.
  const w = 48
  const arcShape = (x, y) => ring(24, 25, 15, 3.6)(x, y) && !(x > 24 && y < 25 && x - 24 < 25 - y + 6 && y < 18)
  const head = polygon([
    [27, 4],
    [37, 10.5],
    [27, 17],
  ])
  saveMissing('icons/reset.png', () => png(w, w, coverage(w, w, union(arcShape, head)), [0x9a, 0xa0, 0xae]))
}
