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
