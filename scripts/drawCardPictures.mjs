// Draws the fixed pictures of the question and story cards that no other
// screen draws: the views counter's eye. Run: node scripts/drawCardPictures.mjs
import { ellipse, hits } from './pictures/draw.mjs'
import { encodePng } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

const GREY = [0x9a, 0xa0, 0xae]

const circle = (cx, cy, r) => ellipse(cx, cy, r, r)
/** The almond of an eye: two circle arcs meeting at the corners. */
const almond = (cx, cy, halfWidth, halfHeight) => {
  const r = (halfWidth ** 2 + halfHeight ** 2) / (2 * halfHeight)
  const upper = circle(cx, cy + r - halfHeight, r)
  const lower = circle(cx, cy - r + halfHeight, r)
  return (x, y) => upper(x, y) && lower(x, y)
}

/** Each layer paints (or erases) its shape in the one grey. */
function render(w, h, layers) {
  const data = new Uint8Array(w * h * 4)
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let alpha = 0
      for (const layer of layers) {
        const cov = hits(layer.at, px, py) / 16
        alpha = layer.erase ? alpha * (1 - cov) : alpha + cov * (1 - alpha)
      }
      const i = (py * w + px) * 4
      data.set([...GREY, Math.round(alpha * 255)], i)
    }
  }
  return encodePng(w, h, data)
}

// An open eye: the outline of the almond, and the iris with a highlight.
save(
  'newVersion/eye.png',
  render(96, 96, [
    { at: almond(48, 48, 44, 28) },
    { at: almond(48, 48, 36, 20), erase: true },
    { at: circle(48, 48, 15) },
    { at: circle(42, 43, 5), erase: true },
  ]),
)
