// Draws the fixed picture of the about-us page: the business licence, a
// cream certificate with a red frame, a national-emblem-like seal and lines
// of text drawn as bars. A picture that already exists is left as it is
// (--force redraws it).
// Run: node scripts/drawAccountPictures.mjs
import { circle, hex, rect, render, ring, roundRect, union } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const RED = hex('#C8322D')
const INK = hex('#5A4A42')
const W = 690
const H = 480

const lines = []
for (let i = 0; i < 6; i++) {
  const y = 200 + i * 38
  lines.push(rect(70, y, 170, y + 12), rect(200, y, 200 + 260 - (i % 3) * 50, y + 12))
}

saveMissing('newVersion/businessLicense.png', () =>
  png(
    render(W, H, [
      { at: roundRect(0, 0, W - 1, H - 1, 8), color: hex('#FBF4E4') },
      { at: union(rect(14, 14, W - 15, 24), rect(14, H - 25, W - 15, H - 15), rect(14, 14, 24, H - 15), rect(W - 25, 14, W - 15, H - 15)), color: RED },
      { at: rect(255, 60, 435, 92), color: RED },
      { at: rect(290, 110, 400, 126), color: INK },
      { at: union(...lines), color: INK },
      { at: ring(560, 370, 56, 8), color: RED },
      { at: circle(560, 370, 14), color: RED },
      { at: rect(70, 430, 300, 442), color: INK },
    ]),
  ),
)
