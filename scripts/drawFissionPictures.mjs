// Draws the fixed pictures of the red-envelope pages: the fission page's red
// background and the invitation card over it. A picture that already exists
// is left as it is (--force redraws it).
// Run: node scripts/drawFissionPictures.mjs
import { circle, hex, polygon, rect, render, roundRect, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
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
