// Draws the share popup's messenger choice, bgImgs/share-wx.png: a green disc
// with two white speech bubbles. A picture that already exists is left as it is.
// Run: node scripts/drawSharePicture.mjs
import { deflateSync } from 'node:zlib'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pictures')

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const polygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)

/** Layers painted in order, each a shape (picture units 0..100) and an RGB colour; 4×4 samples a pixel. */
function render(size, layers) {
  const data = Buffer.alloc(size * size * 4)
  const S = 4
  for (let py = 0; py < size; py++)
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const x = ((px + (sx + 0.5) / S) / size) * 100
          const y = ((py + (sy + 0.5) / S) / size) * 100
          let hit
          for (const l of layers) if (l.shape(x, y)) hit = l.rgb
          if (hit) {
            r += hit[0]
            g += hit[1]
            b += hit[2]
            a++
          }
        }
      const o = (py * size + px) * 4
      if (a) {
        data[o] = Math.round(r / a)
        data[o + 1] = Math.round(g / a)
        data[o + 2] = Math.round(b / a)
      }
      data[o + 3] = Math.round((a / (S * S)) * 255)
    }
  return data
}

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
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const GREEN = [0x07, 0xc1, 0x60]
const WHITE = [0xff, 0xff, 0xff]
const big = union(ellipse(42, 44, 24, 20), polygon([[28, 58], [24, 70], [38, 62]]))
const small = union(ellipse(62, 60, 20, 16.5), polygon([[72, 72], [78, 81], [66, 74]]))
const eyes = (cx, cy, d) => union(circle(cx - d, cy, 3), circle(cx + d, cy, 3))
const layers = [
  { shape: circle(50, 50, 50), rgb: GREEN },
  { shape: minus(big, eyes(42, 38, 8.5)), rgb: WHITE },
  { shape: ellipse(62, 60, 22.5, 19), rgb: GREEN },
  { shape: minus(small, eyes(62, 56, 7)), rgb: WHITE },
]

const file = join(root, 'bgImgs/share-wx.png')
if (!existsSync(file)) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(192, render(192, layers)))
  console.log('drew', file)
}
