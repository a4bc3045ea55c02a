// Draws the fixed pictures of the story and confide lists: the cover of a
// story without one (an open book on a soft violet ground). A picture that
// already exists is left as it is (--force redraws it). Run: node scripts/drawStoryPictures.mjs
import { circle, hex, polygon, rect, render, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const W = 690
const H = 300
const WHITE = hex('#FFFFFF')
const leftPage = polygon([
  [345, 110],
  [250, 92],
  [250, 205],
  [345, 222],
])
const rightPage = polygon([
  [345, 110],
  [440, 92],
  [440, 205],
  [345, 222],
])
saveMissing('bgImgs/story_cover.png', () =>
  png(
    render(W, H, [
      { at: rect(0, 0, W, H), color: vertical('#B9B2FF', '#8F86F5', H) },
      { at: circle(600, 40, 110), color: hex('#FFFFFF', 36) },
      { at: circle(70, 270, 120), color: hex('#FFFFFF', 26) },
      { at: union(leftPage, rightPage), color: WHITE },
      { at: rect(343, 108, 347, 222), color: hex('#8F86F5') },
    ]),
  ),
)
