// Draws the fixed pictures of the wallet and earnings pages: the balance
// card, the earning and refund kind badges, the share picture's background
// and the app logo drawn on it. A picture that already exists is left as it
// is (--force redraws it).
// Run: node scripts/drawWalletPictures.mjs
import { circle, hex, polygon, rect, render, ring, roundRect, segment, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const WHITE = hex('#FFFFFF')
const everywhere = () => true

/** A round badge in the kind's colour with a white mark on it. */
const badge = (color, marks) => png(render(72, 72, [{ at: circle(36, 36, 35), color: hex(color) }, ...marks.map((at) => ({ at, color: WHITE }))]))

// 1 answerer: a speech bubble with a tick.
saveMissing('newVersion/orderImage1.png', () =>
  badge('#6277FF', [union(roundRect(16, 18, 56, 46, 8), polygon([[24, 44], [34, 44], [24, 56]]))]),
)
// 4 experience: an open book.
saveMissing('newVersion/orderImage2.png', () => badge('#FF6B8A', [polygon([[14, 22], [34, 26], [34, 54], [14, 50]]), polygon([[38, 26], [58, 22], [58, 50], [38, 54]])]))
// 8 onlook (and the refund's tip): an eye.
saveMissing('newVersion/orderImage3.png', () => {
  const almond = (x, y) => ((x - 36) / 24) ** 2 + ((y - 36) / 14) ** 2 <= 1
  return png(render(72, 72, [{ at: circle(36, 36, 35), color: hex('#8E6CFF') }, { at: almond, color: WHITE }, { at: circle(36, 36, 8), color: hex('#8E6CFF') }]))
})
// 2 one-to-one: two people.
saveMissing('newVersion/orderImage4.png', () => badge('#00B2A9', [circle(26, 28, 8), circle(46, 28, 8), roundRect(14, 40, 36, 54, 7), roundRect(36, 40, 58, 54, 7)]))
// 3 tip: a coin with a yuan sign.
saveMissing('newVersion/orderImage5.png', () =>
  badge('#FF9F1A', [ring(36, 36, 20, 4), segment(28, 24, 36, 34, 4), segment(44, 24, 36, 34, 4), segment(36, 34, 36, 50, 4), segment(29, 38, 43, 38, 3.5), segment(29, 44, 43, 44, 3.5)]),
)

// The real-name banner carries words: scripts/drawLabelledPictures.mjs draws it.

// The balance card: a warm gradient with two soft circles.
saveMissing('bgImgs/walletBg1.png', () =>
  png(
    render(702, 300, [
      { at: roundRect(0, 0, 702, 300, 24), color: vertical('#FF8A5B', '#FF5A5F', 300) },
      { at: (x, y) => circle(640, 40, 120)(x, y) && roundRect(0, 0, 702, 300, 24)(x, y), color: hex('#FFFFFF', 36) },
      { at: (x, y) => circle(560, 300, 90)(x, y) && roundRect(0, 0, 702, 300, 24)(x, y), color: hex('#FFFFFF', 28) },
    ]),
  ),
)

// The share picture's background (616 × 924): a light gradient, a card and a few coins.
saveMissing('newVersion/shareBg4.png', () =>
  png(
    render(616, 924, [
      { at: everywhere, color: vertical('#FFF4E6', '#FFD9B0', 924) },
      { at: roundRect(24, 240, 592, 860, 28), color: hex('#FFFFFF', 170) },
      { at: circle(470, 120, 70), color: hex('#FFB547') },
      { at: ring(470, 120, 70, 10), color: hex('#FF9F1A') },
      { at: union(segment(450, 90, 470, 116, 9), segment(490, 90, 470, 116, 9), segment(470, 116, 470, 158, 9), segment(448, 124, 492, 124, 8), segment(448, 142, 492, 142, 8)), color: WHITE },
      { at: circle(120, 560, 46), color: hex('#FFC46B', 200) },
      { at: circle(330, 700, 34), color: hex('#FFC46B', 160) },
      { at: rect(60, 360, 556, 372), color: hex('#FFB547', 120) },
    ]),
  ),
)

// The app logo (the loading picture): a purple rounded square with a white Q.
saveMissing('message/appLoading.png', () =>
  png(
    render(110, 110, [
      { at: roundRect(0, 0, 110, 110, 24), color: vertical('#7C8CFF', '#6277FF', 110) },
      { at: ring(55, 52, 30, 10), color: WHITE },
      { at: segment(64, 64, 82, 84, 10), color: WHITE },
    ]),
  ),
)
