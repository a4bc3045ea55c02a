// Draws the fixed pictures of the publishing forms: the picture and topic
// icons beside the form's text.
// Run: node scripts/drawPublishPictures.mjs
import { capsule, circle, hex, polygon, render, roundRect, union } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

const GREY = hex('#6B7080')
const ACCENT = hex('#6C72FF')

// Add pictures: a framed landscape.
save(
  'icons/publishPicture.png',
  png(
    render(96, 96, [
      { at: roundRect(8, 16, 88, 80, 12), color: GREY },
      { at: roundRect(15, 23, 81, 73, 6), erase: true },
      { at: union(polygon([[19, 70], [40, 44], [54, 60], [63, 51], [77, 70]]), circle(62, 35, 7)), color: GREY },
    ]),
  ),
)

// Add topics: "#" in an accent ring.
save(
  'icons/publishLabel.png',
  png(
    render(96, 96, [
      { at: circle(48, 48, 40), color: GREY },
      { at: circle(48, 48, 33), erase: true },
      { at: union(capsule(42, 28, 36, 68, 3.5), capsule(60, 28, 54, 68, 3.5), capsule(28, 40, 68, 40, 3.5), capsule(26, 56, 66, 56, 3.5)), color: ACCENT },
    ]),
  ),
)
