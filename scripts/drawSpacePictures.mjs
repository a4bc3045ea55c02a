// Draws the fixed pictures of the private space and the member's lists: the
// private space's card (a padlock on a soft gradient) and the default story
// cover. A picture that already exists is left as it is (--force redraws it).
// Run: node scripts/drawSpacePictures.mjs
import { circle, hex, minus, rect, render, ring, roundRect, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const W = 690
const H = 300
const lockBody = roundRect(300, 130, 390, 210, 14)
const shackle = minus(ring(345, 130, 32, 12), rect(0, 130, W, H))
const keyhole = union(circle(345, 162, 10), rect(341, 162, 349, 188))
saveMissing('icons/simikongjian1.png', () =>
  png(
    render(W, H, [
      { at: roundRect(0, 0, W, H, 24), color: vertical('#8C9BFF', '#6277FF', H) },
      { at: union(minus(lockBody, keyhole), shackle), color: hex('#FFFFFF') },
    ]),
  ),
)
saveMissing('bgImgs/qgmoren.png', () =>
  png(
    render(690, 320, [
      { at: rect(0, 0, 690, 320), color: vertical('#E3E7FF', '#C9D0FA', 320) },
      { at: circle(520, 90, 44), color: hex('#FFFFFF', 200) },
      { at: union(roundRect(120, 220, 570, 236, 8), roundRect(180, 256, 510, 268, 6)), color: hex('#FFFFFF', 220) },
    ]),
  ),
)
