// Draws the share popup's messenger choice, bgImgs/share-wx.png: a green disc
// with two white speech bubbles. A picture that already exists is left as it is
// (--force redraws it).
// Run: node scripts/drawSharePicture.mjs
import { constants } from 'node:zlib'
import { circle, ellipse, minus, polygon, union } from './pictures/draw.mjs'
import { encodePng } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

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

saveMissing('bgImgs/share-wx.png', () => encodePng(192, 192, render(192, layers), { level: constants.Z_DEFAULT_COMPRESSION }))
