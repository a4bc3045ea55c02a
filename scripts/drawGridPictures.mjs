// Draws the fixed pictures of the personal grid and the find tab: the grid's
// list icons, the PK banner's flame and mark, the default story cover and the
// red-envelope offer. A picture that already exists is left as it is (--force
// redraws it). Run: node scripts/drawGridPictures.mjs
import { circle, ellipse, hex, polygon, rect, render, ring, roundRect, segment, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const WHITE = hex('#FFFFFF')
const S = 96

// A rounded tile in two tones with a white mark.
const tile = (rel, top, bottom, mark) =>
  saveMissing(rel, () => png(render(S, S, [{ at: roundRect(4, 4, S - 4, S - 4, 24), color: vertical(top, bottom, S) }, { at: mark, color: WHITE }])))

const bubble = union(roundRect(24, 26, 72, 62, 12), polygon([[34, 60], [34, 74], [48, 60]]))
const heart = union(circle(38, 42, 11), circle(58, 42, 11), polygon([[28, 47], [68, 47], [48, 70]]))
const eye = union(ring(48, 48, 12, 5), circle(48, 48, 5), segment(22, 48, 30, 42, 4), segment(66, 42, 74, 48, 4))
const star = polygon([[48, 20], [56, 40], [76, 40], [60, 52], [66, 72], [48, 60], [30, 72], [36, 52], [20, 40], [40, 40]])
const lock = union(roundRect(30, 44, 66, 72, 6), ring(48, 40, 12, 5))
const coin = union(ring(48, 48, 22, 5), segment(48, 34, 48, 62, 5), segment(40, 42, 56, 42, 4))
const ask = union(ring(48, 40, 14, 5), segment(48, 54, 48, 60, 5), circle(48, 70, 4))
const people = union(circle(40, 38, 9), ellipse(40, 64, 16, 10), circle(62, 42, 7), ellipse(62, 64, 12, 8))
const book = union(roundRect(24, 26, 46, 70, 4), roundRect(50, 26, 72, 70, 4))
const flag = union(segment(32, 22, 32, 74, 5), polygon([[34, 24], [70, 32], [34, 46]]))

// The personal grid's lists.
tile('newVersion/yaoqing.png', '#8C92FF', '#6C72FF', people)
tile('newVersion/tiwen.png', '#FFB35C', '#FF8A3D', ask)
tile('icons/qsorder.png', '#FF8FB1', '#F2668B', bubble)
tile('newVersion/pangguan.png', '#5CC8FF', '#3B9BFF', eye)
tile('newVersion/guanzhu.png', '#FF8A8A', '#F05454', heart)
tile('newVersion/simi.png', '#A98CF5', '#8456E8', lock)
tile('newVersion/fufei.png', '#FFD25C', '#F5A623', coin)

// The find tab's entries carry their words: scripts/drawLabelledPictures.mjs draws them.

// The PK banner: a flame and the "recommended" mark.
saveMissing('newVersion/find_fire.png', () =>
  png(render(64, 64, [{ at: union(ellipse(32, 42, 18, 18), polygon([[14, 40], [26, 6], [34, 24], [44, 12], [50, 40]])), color: vertical('#FFD25C', '#FF5A3D', 64) }, { at: ellipse(32, 46, 8, 10), color: hex('#FFF3C4') }])),
)
saveMissing('newVersion/find_recommend.png', () =>
  png(render(120, 48, [{ at: roundRect(0, 0, 120, 48, 24), color: vertical('#FF8A3D', '#F05454', 48) }, { at: star, color: WHITE }].map((l, i) => (i === 1 ? { at: (x, y) => star((x - 6) * 2, (y + 0) * 2), color: WHITE } : l)))),
)

// A story without a cover of its own.
saveMissing('bgImgs/story_default.png', () =>
  png(render(360, 200, [{ at: rect(0, 0, 360, 200), color: vertical('#E4E7FF', '#F6F0FF', 200) }, { at: (x, y) => book(x - 132, y - 52), color: hex('#B8BDF2') }])),
)

// The red-envelope offer: the closed envelope, its opening seal, the close mark, the glow and the card.
saveMissing('activity/envelope_closed.png', () =>
  png(
    render(520, 640, [
      { at: roundRect(0, 0, 520, 640, 40), color: vertical('#FF5A4E', '#E8332A', 640) },
      { at: ellipse(260, 120, 300, 170), color: hex('#F0483E') },
      { at: roundRect(120, 430, 400, 500, 35), color: hex('#FFD98C') },
    ]),
  ),
)
saveMissing('activity/envelope_open.png', () => png(render(200, 200, [{ at: circle(100, 100, 96), color: vertical('#FFE7A3', '#F5B53D', 200) }, { at: ring(100, 100, 80, 6), color: hex('#E8332A') }, { at: polygon([[84, 60], [84, 140], [140, 100]]), color: hex('#E8332A') }])))
saveMissing('activity/envelope_close.png', () => png(render(64, 64, [{ at: ring(32, 32, 28, 4), color: WHITE }, { at: union(segment(20, 20, 44, 44, 5), segment(44, 20, 20, 44, 5)), color: WHITE }])))
saveMissing('activity/offer_glow.png', () => png(render(400, 400, [{ at: circle(200, 200, 198), color: (x, y) => hex('#FFE9A8', Math.max(0, 160 - Math.hypot(x - 200, y - 200) * 0.8)) }])))
saveMissing('activity/offer_card.png', () =>
  png(render(560, 720, [{ at: roundRect(0, 0, 560, 720, 36), color: vertical('#FFF4E0', '#FFE0B8', 720) }, { at: roundRect(0, 0, 560, 160, 36), color: vertical('#FF6A4E', '#F0483E', 160) }, { at: (x, y) => coin((x - 232) * 1.2, (y - 300) * 1.2), color: hex('#F5A623') }])),
)

// The certification form's empty slot and delete mark, and the older history page's background.
saveMissing('icons/zhuanyemoren.png', () =>
  png(render(600, 320, [{ at: rect(0, 0, 600, 320), color: hex('#F3F4FA') }, { at: roundRect(250, 110, 350, 210, 16), color: hex('#D6D9E6') }, { at: union(segment(300, 130, 300, 190, 8), segment(270, 160, 330, 160, 8)), color: WHITE }])),
)
saveMissing('icons/zhuanyedelete.png', () => png(render(48, 48, [{ at: circle(24, 24, 23), color: hex('#000000', 120) }, { at: union(segment(16, 16, 32, 32, 4), segment(32, 16, 16, 32, 4)), color: WHITE }])))
saveMissing('bgImgs/userBgImg.png', () => png(render(375, 220, [{ at: rect(0, 0, 375, 220), color: vertical('#E2E5FE', '#F6F7FB', 220) }])))

// The function centre's entries beyond the grid's: activities, the browsing history, wallet, orders, points and earnings.
const clock = union(ring(48, 48, 22, 5), segment(48, 48, 48, 34, 5), segment(48, 48, 60, 54, 5))
const wallet = union(roundRect(22, 30, 74, 70, 8), roundRect(52, 42, 78, 58, 6))
const list = union(segment(30, 32, 66, 32, 6), segment(30, 48, 66, 48, 6), segment(30, 64, 54, 64, 6))
tile('icons/wohuodong.png', '#6ED6C4', '#2FB59E', flag)
tile('newVersion/browseVue.png', '#8CC8FF', '#4B9BFF', clock)
tile('bgImgs/myTable1.png', '#FFB35C', '#F08A24', wallet)
tile('bgImgs/myTable2.png', '#FFD25C', '#F5A623', star)
tile('bgImgs/myTable3.png', '#8C92FF', '#6C72FF', list)
tile('icons/woshang.png', '#FF8FB1', '#F2668B', coin)
