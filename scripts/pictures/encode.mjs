// The picture file formats the drawing scripts write: PNG (8-bit RGBA) and
// looping GIF. Node built-ins only.
import { deflateSync } from 'node:zlib'
import { lerp } from './draw.mjs'

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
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

/** A PNG of straight (not premultiplied) 8-bit RGBA rows, no filtering. */
export function encodePng(w, h, rgba, { level = 9 } = {}) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const row = w * 4
  const raw = Buffer.alloc((row + 1) * h)
  for (let y = 0; y < h; y++) Buffer.from(rgba.buffer, rgba.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level })), chunk('IEND', Buffer.alloc(0))])
}

/** A PNG of an image `{ w, h, data }` as `render` returns it. */
export const png = ({ w, h, data }) => encodePng(w, h, data)

/** LZW of GIF image data with a code size of `min` bits, cut into sub-blocks and ended. */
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
    const known = dict.get(key)
    if (known !== undefined) {
      prefix = known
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

/**
 * An endlessly looping GIF: `frames` are arrays of palette indices (w×h each),
 * `palette` a flat list of RGB bytes for 2^n colours, `transparent` the index
 * shown as clear, each frame shown `delayCs` hundredths of a second.
 */
export function encodeGif(w, h, frames, palette, transparent, delayCs) {
  const bits = Math.log2(palette.length / 3)
  const head = [...Buffer.from('GIF89a', 'ascii'), w & 255, w >> 8, h & 255, h >> 8, 0xf0 | (bits - 1), transparent, 0, ...palette]
  head.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0)
  const parts = [Buffer.from(head)]
  for (const idx of frames) {
    // Disposal 2: each frame is drawn on a cleared ground.
    const control = [0x21, 0xf9, 4, (2 << 2) | 1, delayCs & 255, delayCs >> 8, transparent, 0]
    const descriptor = [0x2c, 0, 0, 0, 0, w & 255, w >> 8, h & 255, h >> 8, 0]
    parts.push(Buffer.from([...control, ...descriptor, bits, ...lzw(idx, bits)]))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

/**
 * A looping GIF of images (`{ w, h, data }`) in one ink colour: index 0 is
 * clear, 1..63 blend the ink `fg` onto the ground `bg` by the pixel's alpha.
 */
export function inkGif(images, delayCs, fg, bg) {
  const { w, h } = images[0]
  const palette = [0, 0, 0]
  for (let i = 1; i < 64; i++) palette.push(...lerp(bg, fg, (i - 1) / 62).slice(0, 3))
  const frames = images.map(({ data }) => {
    const idx = new Array(w * h)
    for (let p = 0; p < w * h; p++) {
      const a = data[p * 4 + 3]
      idx[p] = a < 16 ? 0 : 1 + Math.round((a / 255) * 62)
    }
    return idx
  })
  return encodeGif(w, h, frames, palette, 0, delayCs)
}
