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

// The "my" lists: the default activity cover, the running and ended marks over
// a cover, the level badge that carries the member's level as text, and the
// default member picture of the confide rows.
saveMissing('bgImgs/hdmoren.png', () =>
  png(
    render(W, H, [
      { at: rect(0, 0, W, H), color: vertical('#FFD3B6', '#FF9A8B', H) },
      { at: circle(560, 70, 90), color: hex('#FFFFFF', 40) },
      { at: circle(120, 260, 110), color: hex('#FFFFFF', 30) },
      { at: polygon([[300, 200], [345, 110], [390, 200]]), color: WHITE },
      { at: circle(345, 95, 14), color: WHITE },
    ]),
  ),
)
const M = 140
const corner = polygon([
  [0, 0],
  [M, 0],
  [M, M],
])
saveMissing('bgImgs/perform.png', () => png(render(M, M, [{ at: corner, color: hex('#2BB673') }, { at: circle(104, 36, 12), color: WHITE }])))
saveMissing('bgImgs/Ended.png', () => png(render(M, M, [{ at: corner, color: hex('#9AA0AE') }, { at: rect(86, 32, 124, 40), color: WHITE }])))
const B = 40
saveMissing('bgImgs/grade.png', () => png(render(B, B, [{ at: circle(20, 20, 19), color: vertical('#FFC15E', '#F7931E', B) }, { at: circle(20, 20, 14), color: hex('#FFFFFF', 60) }])))
const A = 96
saveMissing('icons/avatarMR1.png', () =>
  png(render(A, A, [{ at: circle(48, 48, 48), color: hex('#E6E8F0') }, { at: circle(48, 38, 17), color: hex('#B8BDCC') }, { at: circle(48, 96, 34), color: hex('#B8BDCC') }], circle(48, 48, 48))),
)
