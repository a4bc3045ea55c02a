// Draws the fixed pictures of the question and story cards that no other
// screen draws: the views counter's eye. Run: node scripts/drawCardPictures.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pictures')
const GREY = [0x9a, 0xa0, 0xae]

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const circle = (cx, cy, r) => ellipse(cx, cy, r, r)
/** The almond of an eye: two circle arcs meeting at the corners. */
const almond = (cx, cy, halfWidth, halfHeight) => {
  const r = (halfWidth ** 2 + halfHeight ** 2) / (2 * halfHeight)
  const upper = circle(cx, cy + r - halfHeight, r)
  const lower = circle(cx, cy - r + halfHeight, r)
  return (x, y) => upper(x, y) && lower(x, y)
}

/** Each layer paints (or erases) its shape, 4×4 samples a pixel. */
function render(w, h, layers) {
  const data = new Uint8Array(w * h * 4)
  const S = 4
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let alpha = 0
      for (const layer of layers) {
        let n = 0
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (layer.at(px + (sx + 0.5) / S, py + (sy + 0.5) / S)) n++
        const cov = n / (S * S)
        alpha = layer.erase ? alpha * (1 - cov) : alpha + cov * (1 - alpha)
      }
      const i = (py * w + px) * 4
      data.set([...GREY, Math.round(alpha * 255)], i)
    }
  }
  return { w, h, data }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, body) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(body.length)
  const tb = Buffer.concat([Buffer.from(type, 'ascii'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(tb))
  return Buffer.concat([len, tb, crc])
}
function png({ w, h, data }) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc(h * (w * 4 + 1))
  for (let y = 0; y < h; y++) Buffer.from(data.buffer, y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

function save(rel, bytes) {
  const file = join(root, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log('wrote', rel, bytes.length, 'bytes')
}

// An open eye: the outline of the almond, and the iris with a highlight.
save(
  'newVersion/eye.png',
  png(
    render(96, 96, [
      { at: almond(48, 48, 44, 28) },
      { at: almond(48, 48, 36, 20), erase: true },
      { at: circle(48, 48, 15) },
      { at: circle(42, 43, 5), erase: true },
    ]),
  ),
)
