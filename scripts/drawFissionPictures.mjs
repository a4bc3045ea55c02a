// Draws the fixed pictures of the red-envelope pages: the fission page's red
// background and the invitation card over it, the campaign form's header and
// its twinkling stars. A picture that already exists
// is left as it is (--force redraws it).
// Run: node scripts/drawFissionPictures.mjs
import { circle, hex, polygon, rect, render, roundRect, union, vertical } from './pictures/draw.mjs'
import { inkGif, png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const GOLD = hex('#FFD36B')

// The background: deep red fading to orange, with a few gold coins.
saveMissing('activity/fissionquestionbg.png', () =>
  png(
    render(750, 560, [
      { at: rect(0, 0, 750, 560), color: vertical('#E8322B', '#FF7A45', 560) },
      { at: union(circle(90, 120, 26), circle(660, 90, 18), circle(610, 300, 30), circle(120, 360, 16)), color: GOLD },
    ]),
  ),
)
// The invitation: a red envelope with its gold seal.
saveMissing('activity/inviteFriends.png', () =>
  png(
    render(420, 300, [
      { at: roundRect(60, 20, 360, 290, 28), color: hex('#FFF4E0') },
      { at: roundRect(90, 50, 330, 270, 20), color: hex('#F2453D') },
      { at: polygon([[90, 50], [330, 50], [210, 140]]), color: hex('#D93A33') },
      { at: circle(210, 140, 30), color: GOLD },
    ]),
  ),
)

// The campaign form's header: a red band with a gold arc behind the amount.
saveMissing('activity/redenvelopequsetionbg1.png', () =>
  png(
    render(750, 420, [
      { at: rect(0, 0, 750, 420), color: vertical('#FF3B30', '#FF7A45', 420) },
      { at: union(circle(375, 250, 150), rect(225, 250, 525, 420)), color: hex('#FF5B3A') },
      { at: union(circle(80, 90, 14), circle(690, 140, 20), circle(640, 360, 12)), color: GOLD },
    ]),
  ),
)
// Three gold stars that light up in turn.
const star = (cx, cy, r) => polygon([[cx, cy - r], [cx + r / 4, cy - r / 4], [cx + r, cy], [cx + r / 4, cy + r / 4], [cx, cy + r], [cx - r / 4, cy + r / 4], [cx - r, cy], [cx - r / 4, cy - r / 4]])
const stars = [star(60, 40, 28), star(160, 40, 36), star(260, 40, 28)]
const frame = (lit) => render(320, 80, stars.map((at, i) => ({ at, color: hex('#FFD36B', i === lit ? 255 : 110) })))
saveMissing('activity/blink.gif', () => inkGif([frame(0), frame(1), frame(2)], 30, GOLD, hex('#FF5B3A')))
