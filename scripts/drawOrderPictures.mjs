// Draws the fixed pictures of the order pages: one badge per order kind, the
// kind filter, the customer-service phone and headset, and the banner arrow.
// A picture that already exists is left as it is (--force redraws it).
// Run: node scripts/drawOrderPictures.mjs
import { capsule, circle, hex, polygon, rect, render, ring, roundRect, segment, union } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const WHITE = hex('#FFFFFF')
const INK = hex('#444A5A')
const GREY = hex('#8A90A0')
const ORANGE = hex('#FF7A00')

/** A round badge in the kind's colour with a white mark on it. */
const badge = (color, mark) => png(render(72, 72, [{ at: circle(36, 36, 35), color: hex(color) }, ...mark.map((at) => ({ at, color: WHITE }))]))

// 1 bounty question: a question mark.
saveMissing('icons/order_kind1.png', () =>
  badge('#6277FF', [union(ring(36, 28, 14, 6), rect(30, 28, 42, 44)), rect(30, 38, 36, 46), circle(36, 54, 4)].map((f, i) => (i === 0 ? (x, y) => f(x, y) && !(x < 30 && y > 28) : f))),
)
// 2 one-to-one question: two people facing.
saveMissing('icons/order_kind2.png', () => badge('#00B2A9', [circle(26, 28, 8), circle(46, 28, 8), roundRect(14, 40, 36, 54, 7), roundRect(36, 40, 58, 54, 7)]))
// 3 tip: a coin with a yuan sign.
saveMissing('icons/order_kind3.png', () =>
  badge('#FF9F1A', [ring(36, 36, 20, 4), segment(28, 24, 36, 34, 4), segment(44, 24, 36, 34, 4), segment(36, 34, 36, 50, 4), segment(29, 38, 43, 38, 3.5), segment(29, 44, 43, 44, 3.5)]),
)
// 4 story: an open book.
saveMissing('icons/order_kind4.png', () =>
  badge('#FF6B8A', [
    polygon([[14, 22], [34, 26], [34, 54], [14, 50]]),
    polygon([[38, 26], [58, 22], [58, 50], [38, 54]]),
  ]),
)
// 8 onlook: an eye.
saveMissing('icons/order_kind8.png', () => {
  const almond = (x, y) => ((x - 36) / 24) ** 2 + ((y - 36) / 14) ** 2 <= 1
  return png(
    render(72, 72, [
      { at: circle(36, 36, 35), color: hex('#8E6CFF') },
      { at: almond, color: WHITE },
      { at: circle(36, 36, 8), color: hex('#8E6CFF') },
    ]),
  )
})

// The kind filter: a funnel.
saveMissing('icons/order_filter.png', () =>
  png(render(64, 64, [{ at: union(polygon([[8, 12], [56, 12], [38, 34], [26, 34]]), rect(26, 33, 38, 54)), color: INK }, { at: polygon([[26, 54], [38, 46], [38, 54]]), erase: true }])),
)

// The phone of "联系客服".
saveMissing('icons/order_phone.png', () =>
  png(
    render(48, 48, [
      { at: union(capsule(12, 10, 12, 20, 5), capsule(12, 20, 28, 36, 5), capsule(28, 36, 38, 36, 5)), color: GREY },
      { at: union(capsule(12, 10, 12, 20, 1.8), capsule(12, 20, 28, 36, 1.8), capsule(28, 36, 38, 36, 1.8)), erase: true },
    ]),
  ),
)

// The headset of the detail's customer service.
saveMissing('icons/order_service.png', () =>
  png(
    render(64, 64, [
      { at: (x, y) => ring(32, 34, 22, 4)(x, y) && y < 36, color: INK },
      { at: union(roundRect(8, 32, 18, 50, 4), roundRect(46, 32, 56, 50, 4)), color: INK },
      { at: union(capsule(51, 50, 40, 56, 2.2), circle(37, 56, 4)), color: INK },
    ]),
  ),
)

// The arrow of the after-sales banner.
saveMissing('icons/order_arrow.png', () => png(render(32, 32, [{ at: union(segment(12, 8, 21, 16, 3.5), segment(21, 16, 12, 24, 3.5)), color: ORANGE }])))
