// Draws the fixed pictures of the PK rows and the home feeds: the PK badge
// between the two sides. A picture that already exists is left as it is
// (--force redraws it). Run: node scripts/drawFeedPictures.mjs
import { circle, hex, polygon, render, ring, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const WHITE = hex('#FFFFFF')

// A round badge with a lightning bolt: the clash of the blue and red sides.
saveMissing('bgImgs/pk.png', () =>
  png(
    render(120, 120, [
      { at: circle(60, 60, 58), color: WHITE },
      { at: circle(60, 60, 52), color: vertical('#FFC53D', '#FF7A45', 120) },
      { at: ring(60, 60, 52, 3), color: hex('#FFFFFF', 160) },
      {
        at: polygon([
          [68, 18],
          [36, 66],
          [56, 66],
          [48, 102],
          [84, 50],
          [62, 50],
        ]),
        color: WHITE,
      },
    ]),
  ),
)

// Feed pictures of each shape the question card lays out: a sky over hills at
// width ÷ height 0.25, 0.5, 1, 2 and 4 (small, the card scales them).
const SHAPES = { tall: [60, 240], half: [90, 180], square: [150, 150], wide: [200, 100], panorama: [240, 60] }
for (const [name, [w, h]] of Object.entries(SHAPES)) {
  saveMissing(`seed/feed/${name}.png`, () =>
    png(
      render(w, h, [
        { at: () => true, color: vertical('#A8C8FF', '#E8D9FF', h) },
        { at: circle(w * 0.72, h * 0.3, Math.min(w, h) * 0.14), color: hex('#FFF3C4') },
        { at: (x, y) => y > h * 0.62 + Math.sin((x / w) * Math.PI * 2) * h * 0.06, color: vertical('#7FB89A', '#4E8C6E', h) },
      ]),
    ),
  )
}

// Topic icons of the discover swiper: a rounded tile in the topic's colour
// with a white mark (a heart, a ring or a spark, in turn).
import { roundRect, union } from './pictures/draw.mjs'
const TOPIC_COLOURS = ['#FF8A8A', '#6C72FF', '#3BB3A9', '#FFB020', '#A779F2', '#4B9BFF', '#F27CA8', '#52C41A', '#FF9C6E', '#8C8CFF', '#36CFC9', '#F5A623', '#7E8CA8', '#E86A92']
const heart = (cx, cy, s) =>
  union(
    circle(cx - 0.5 * s, cy - 0.25 * s, 0.52 * s),
    circle(cx + 0.5 * s, cy - 0.25 * s, 0.52 * s),
    polygon([
      [cx - 0.98 * s, cy - 0.05 * s],
      [cx + 0.98 * s, cy - 0.05 * s],
      [cx, cy + 1.05 * s],
    ]),
  )
const MARKS = [() => heart(48, 46, 22), () => ring(48, 48, 24, 8), () => polygon([[48, 18], [56, 40], [78, 48], [56, 56], [48, 78], [40, 56], [18, 48], [40, 40]])]
TOPIC_COLOURS.forEach((colour, i) =>
  saveMissing(`seed/topics/t${String(i + 1).padStart(2, '0')}.png`, () =>
    png(
      render(96, 96, [
        { at: roundRect(0, 0, 96, 96, 26), color: hex(colour) },
        { at: MARKS[i % MARKS.length](), color: WHITE },
      ]),
    ),
  ),
)
