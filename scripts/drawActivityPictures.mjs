// Draws the fixed pictures of the activity pages: the default activity cover,
// the running and ended badges laid over a cover, and the official mark. A
// picture that already exists is left as it is (--force redraws it).
// Run: node scripts/drawActivityPictures.mjs
import { circle, hex, polygon, render, ring, roundRect, segment, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const WHITE = hex('#FFFFFF')
const everywhere = () => true

// The default cover: a soft gradient with a flag on a hill.
saveMissing('activity/defaultCover.png', () =>
  png(
    render(690, 300, [
      { at: everywhere, color: vertical('#E9ECFF', '#C9D1FF', 300) },
      { at: circle(560, 70, 40), color: hex('#FFFFFF', 190) },
      { at: (x, y) => ((x - 300) / 360) ** 2 + ((y - 330) / 130) ** 2 <= 1, color: hex('#9AA8FF') },
      { at: (x, y) => ((x - 560) / 260) ** 2 + ((y - 340) / 110) ** 2 <= 1, color: hex('#7C8CFF') },
      { at: segment(300, 110, 300, 210, 6), color: hex('#5A64C8') },
      { at: polygon([[303, 110], [370, 130], [303, 152]]), color: hex('#FF8A5B') },
    ]),
  ),
)

// The badges sit in a cover's top right corner: a tab with a mark.
const tab = (color, marks) =>
  png(render(120, 48, [{ at: roundRect(0, 0, 120, 48, 16), color: hex(color) }, { at: roundRect(0, 0, 24, 48, 0), color: hex(color) }, ...marks.map((at) => ({ at, color: WHITE }))]))
// Running: a play mark and a bar.
saveMissing('activity/running.png', () => tab('#FF8A3D', [polygon([[26, 14], [26, 34], [42, 24]]), roundRect(54, 20, 100, 28, 4)]))
// Ended: a tick and a bar.
saveMissing('activity/ended.png', () => tab('#A5A9B4', [union(segment(24, 24, 32, 32, 5), segment(32, 32, 44, 16, 5)), roundRect(54, 20, 100, 28, 4)]))

// The official mark: a round seal with a star.
saveMissing('activity/official.png', () =>
  png(
    render(48, 48, [
      { at: circle(24, 24, 23), color: hex('#6277FF') },
      { at: ring(24, 24, 18, 2), color: hex('#FFFFFF', 160) },
      {
        at: polygon([[24, 10], [28, 20], [38, 20], [30, 26], [33, 36], [24, 30], [15, 36], [18, 26], [10, 20], [20, 20]]),
        color: WHITE,
      },
    ]),
  ),
)
