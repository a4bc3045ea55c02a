// Draws the fixed pictures of the task centre and the sign-in page: the
// strip's day coin (plain and signed), the seventh day's gift box (plain and
// signed) and the sign-in page's top background. A picture that already
// exists is left as it is (--force redraws it). Run: node scripts/drawTaskPictures.mjs
import { circle, hex, polygon, rect, render, ring, roundRect, segment, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const WHITE = hex('#FFFFFF')
const S = 72
const tick = union(segment(22, 37, 32, 47, 6), segment(32, 47, 51, 27, 6))

// A coin with a star: grey until the day is signed, then gold with a tick.
const star = polygon(
  Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? 9 : 20
    return [36 + r * Math.cos(a), 37 + r * Math.sin(a)]
  }),
)
saveMissing('bgImgs/sign_day.png', () =>
  png(render(S, S, [{ at: circle(36, 36, 34), color: hex('#E9EBF2') }, { at: ring(36, 36, 34, 3), color: hex('#D5D8E3') }, { at: star, color: hex('#C3C7D4') }])),
)
saveMissing('bgImgs/sign_day_on.png', () =>
  png(render(S, S, [{ at: circle(36, 36, 34), color: vertical('#FFD666', '#FAAD14', S) }, { at: ring(36, 36, 34, 3), color: hex('#FFF1B8') }, { at: tick, color: WHITE }])),
)

// The seventh day: a gift box with its ribbon.
const box = roundRect(12, 30, 60, 62, 5)
const lid = roundRect(8, 20, 64, 32, 4)
const ribbon = union(rect(32, 20, 40, 62), circle(28, 15, 7), circle(44, 15, 7))
saveMissing('bgImgs/sign_gift.png', () =>
  png(render(S, S, [{ at: union(box, lid), color: hex('#D9DCE6') }, { at: ribbon, color: hex('#BFC3D1') }])),
)
saveMissing('bgImgs/sign_gift_on.png', () =>
  png(render(S, S, [{ at: union(box, lid), color: vertical('#FF9C6E', '#F5222D', S) }, { at: ribbon, color: hex('#FFD666') }])),
)

// The sign-in page's top: a violet sky with soft rounds.
const W = 375
const H = 260
saveMissing('bgImgs/signin_bg.png', () =>
  png(
    render(W, H, [
      { at: rect(0, 0, W, H), color: vertical('#7B6CFF', '#B7A8FF', H) },
      { at: circle(320, 40, 70), color: hex('#FFFFFF', 40) },
      { at: circle(40, 200, 90), color: hex('#FFFFFF', 28) },
      { at: circle(260, 230, 40), color: hex('#FFFFFF', 24) },
    ]),
  ),
)
