// Draws the fixed pictures of the question detail's head and bars (counters,
// owner's menu, bottom bar) as small real PNG files. A picture that already
// exists is left as it is (--force redraws it).
// Run: node scripts/drawDetailPictures.mjs
import { capsule, circle, ellipse, hex, polygon, rect, render, ring, roundRect, union } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

// --- the pictures --------------------------------------------------------------
const GREY = hex('#9AA0AE')
const ACCENT = hex('#6C72FF')
const INK = hex('#5A6072')
const RED = hex('#F0524F')

// A heart outline: follows of a question (grey in the counters, blue in the bar).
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
const heartOutline = (color) =>
  render(96, 96, [
    { at: heart(48, 46, 40), color },
    { at: heart(48, 47, 27), erase: true },
  ])
saveMissing('newVersion/follow.png', () => png(heartOutline(GREY)))
saveMissing('newVersion/follow_blue.png', () => png(heartOutline(ACCENT)))

// A person with a plus: inviting answerers.
saveMissing('newVersion/invitepeople.png', () =>
  png(
    render(96, 96, [
      { at: circle(38, 30, 17), color: ACCENT },
      { at: union(ellipse(38, 84, 32, 26)), color: ACCENT },
      { at: rect(0, 86, 96, 96), erase: true },
      { at: union(capsule(76, 30, 76, 58, 5), capsule(62, 44, 90, 44, 5)), color: ACCENT },
    ]),
  ),
)

// Three linked dots: sharing.
saveMissing('newVersion/share.png', () =>
  png(
    render(96, 96, [
      { at: union(capsule(26, 48, 70, 22, 4.5), capsule(26, 48, 70, 74, 4.5)), color: INK },
      { at: union(circle(26, 48, 13), circle(70, 22, 13), circle(70, 74, 13)), color: INK },
    ]),
  ),
)

// A pencil over a line: editing.
saveMissing('bgImgs/edit.png', () =>
  png(
    render(96, 96, [
      { at: polygon([[20, 76], [24, 60], [66, 18], [78, 30], [36, 72]]), color: INK },
      { at: polygon([[62, 22], [74, 34], [70, 38], [58, 26]]), erase: true },
      { at: capsule(16, 86, 80, 86, 3.5), color: INK },
    ]),
  ),
)

// A bin with a lid: deleting.
saveMissing('bgImgs/delete.png', () =>
  png(
    render(96, 96, [
      { at: union(capsule(14, 24, 82, 24, 4.5), roundRect(36, 10, 60, 24, 4)), color: RED },
      { at: rect(40, 14, 56, 20), erase: true },
      { at: roundRect(22, 32, 74, 88, 8), color: RED },
      { at: union(capsule(38, 44, 38, 76, 3.5), capsule(58, 44, 58, 76, 3.5)), erase: true },
    ]),
  ),
)

// An open eye in a ring: making the best answer public.
saveMissing('bgImgs/public.png', () =>
  png(
    render(96, 96, [
      { at: ring(48, 48, 44, 7), color: ACCENT },
      { at: ellipse(48, 48, 28, 16), color: ACCENT },
      { at: circle(48, 48, 9), erase: true },
    ]),
  ),
)
