// Draws the fixed pictures of the login pages and the tab bar as PNG files
// under public/pictures/ (node scripts/drawLoginPictures.mjs).
// Shapes are inside-tests sampled 4×4 per pixel, so edges come out smooth.
import { circle, circleStroke, ellipse, hexUnit as hex, hits, intersect, minus, polygon, roundBox, segment, union } from './pictures/draw.mjs'
import { encodePng } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

// --- canvas ------------------------------------------------------------------

function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t]
}
/** A diagonal gradient paint from the top left to the bottom right of a box. */
function diagonal(c1, c2, x0, y0, x1, y1) {
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2)))
    return mix(hex(c1), hex(c2), t)
  }
}

function canvas(w, h) {
  const px = new Float64Array(w * h * 4)
  return {
    w,
    h,
    /** Paints `color` (rgba or a function of x, y) where `inside` holds. */
    fill(inside, color) {
      const paint = typeof color === 'function' ? color : () => color
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const n = hits(inside, x, y)
          if (!n) continue
          const [r, g, b, a0] = paint(x + 0.5, y + 0.5)
          const a = (a0 * n) / 16
          const i = (y * w + x) * 4
          const da = px[i + 3]
          const oa = a + da * (1 - a)
          if (oa <= 0) continue
          px[i] = (r * a + px[i] * da * (1 - a)) / oa
          px[i + 1] = (g * a + px[i + 1] * da * (1 - a)) / oa
          px[i + 2] = (b * a + px[i + 2] * da * (1 - a)) / oa
          px[i + 3] = oa
        }
      }
    },
    /** Removes what lies where `inside` holds. */
    erase(inside) {
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const n = hits(inside, x, y)
          if (n) px[(y * w + x) * 4 + 3] *= 1 - n / 16
        }
      }
    },
    png() {
      const out = new Uint8Array(w * h * 4)
      for (let i = 0; i < w * h; i++) {
        out[i * 4] = Math.round(px[i * 4])
        out[i * 4 + 1] = Math.round(px[i * 4 + 1])
        out[i * 4 + 2] = Math.round(px[i * 4 + 2])
        out[i * 4 + 3] = Math.round(px[i * 4 + 3] * 255)
      }
      return encodePng(w, h, out)
    },
  }
}

// --- shapes (inside-tests) ---------------------------------------------------

function strokeRoundRect(x0, y0, w, h, r, t) {
  const outer = roundBox(x0 - t / 2, y0 - t / 2, w + t, h + t, r + t / 2)
  const inner = roundBox(x0 + t / 2, y0 + t / 2, w - t, h - t, Math.max(0, r - t / 2))
  return (x, y) => outer(x, y) && !inner(x, y)
}
function polyline(points, t) {
  const parts = []
  for (let i = 1; i < points.length; i++) parts.push(segment(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], t))
  return union(...parts)
}
/** An arc of a circle from angle a0 to a1 (radians, clockwise from the right). */
function arc(cx, cy, r, a0, a1, t) {
  const pts = []
  const n = 48
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polyline(pts, t)
}
/** The classic heart curve, centred on (cx, cy), `s` wide. */
function heart(cx, cy, s) {
  return (x, y) => {
    const u = ((x - cx) / s) * 2.6
    const v = (-(y - cy) / s) * 2.6 + 0.25
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0
  }
}

// --- pictures ----------------------------------------------------------------

const GREY = hex('#a3a5b4')
const WHITE = hex('#ffffff')
const ACCENT_FROM = '#9a7bff'
const ACCENT_TO = '#6c72ff'
const S = 96 // tab icons: 48 rpx shown at up to 2x
const T = 7 // outline thickness
const accent = () => diagonal(ACCENT_FROM, ACCENT_TO, 8, 8, 88, 88)

// The question mark inside the help circle: an arc, its stem and the dot.
function questionMark(cx, cy, k, t) {
  return union(arc(cx, cy - 8 * k, 11 * k, Math.PI * 1.05, Math.PI * 2.35, t), segment(cx + 1 * k, cy + 4 * k, cx, cy + 9 * k, t), circle(cx, cy + 19 * k, t * 0.62))
}

function tabQuestion(active) {
  const c = canvas(S, S)
  if (active) {
    c.fill(circle(48, 48, 40), accent())
    c.fill(questionMark(48, 47, 1, 8), WHITE)
  } else {
    c.fill(circleStroke(48, 48, 37, T), GREY)
    c.fill(questionMark(48, 47, 1, T), GREY)
  }
  return c
}

function bubble(x0, y0, w, h) {
  return union(roundBox(x0, y0, w, h, 22), polygon([[x0 + 16, y0 + h - 8], [x0 + 14, y0 + h + 16], [x0 + 38, y0 + h - 4]]))
}
function tabMessage(active) {
  const c = canvas(S, S)
  const dots = union(circle(32, 46, 5.5), circle(48, 46, 5.5), circle(64, 46, 5.5))
  if (active) {
    c.fill(bubble(10, 14, 76, 60), accent())
    c.fill(dots, WHITE)
  } else {
    const outer = bubble(10, 14, 76, 60)
    const inner = union(roundBox(10 + T, 14 + T, 76 - 2 * T, 60 - 2 * T, 22 - T))
    c.fill(minus(outer, inner), GREY)
    c.fill(dots, GREY)
  }
  return c
}

function tabStory(active) {
  const c = canvas(S, S)
  // A closed book with its spine on the left and a bookmark ribbon.
  const cover = roundBox(16, 10, 64, 76, 12)
  const lines = union(segment(38, 34, 66, 34, 6), segment(38, 50, 60, 50, 6))
  if (active) {
    c.fill(cover, accent())
    c.fill(segment(28, 16, 28, 80, 5), hex('#ffffff', 0.55))
    c.fill(lines, WHITE)
  } else {
    c.fill(strokeRoundRect(16 + T / 2, 10 + T / 2, 64 - T, 76 - T, 11, T), GREY)
    c.fill(segment(29, 14, 29, 82, T - 1), GREY)
    c.fill(lines, GREY)
  }
  return c
}

function tabMy(active) {
  const c = canvas(S, S)
  // A head over rounded shoulders.
  const dome = (rx, ry, bottom) => intersect(ellipse(48, 88, rx, ry), (_x, y) => y <= bottom)
  if (active) {
    c.fill(circle(48, 29, 18), accent())
    c.fill(dome(38, 36, 86), accent())
  } else {
    c.fill(circleStroke(48, 29, 15.5, T), GREY)
    c.fill(minus(dome(38, 36, 86), dome(38 - T, 36 - T, 86 - T)), GREY)
  }
  return c
}

function tabAdd() {
  const n = 176
  const c = canvas(n, n)
  c.fill(circle(n / 2, n / 2, n / 2 - 4), diagonal(ACCENT_FROM, ACCENT_TO, 0, 0, n, n))
  c.fill(union(segment(n / 2, 50, n / 2, n - 50, 14), segment(50, n / 2, n - 50, n / 2, 14)), WHITE)
  return c
}

function logo() {
  const n = 240
  const c = canvas(n, n)
  c.fill(roundBox(0, 0, n, n, 54), diagonal('#ff9cbc', '#ff5f8f', 0, 0, n, n))
  // A roof over a heart: home and the people in it.
  c.fill(polyline([[52, 112], [120, 54], [188, 112]], 18), WHITE)
  c.fill(heart(120, 140, 86), WHITE)
  return c
}

function loginIllustration() {
  const w = 840
  const h = 600
  const c = canvas(w, h)
  c.fill(ellipse(420, 560, 300, 26), hex('#e9e6fb'))
  c.fill(circle(420, 290, 250), hex('#f3f0ff'))
  c.fill(circle(170, 130, 14), hex('#d9d2ff'))
  c.fill(circle(690, 170, 10), hex('#ffc2d4'))
  c.fill(circle(655, 455, 16), hex('#d9d2ff'))
  c.fill(circle(200, 430, 8), hex('#ffc2d4'))
  // The phone.
  c.fill(roundBox(300, 70, 240, 440, 36), hex('#cfc8ff'))
  c.fill(roundBox(314, 84, 212, 412, 26), WHITE)
  c.fill(roundBox(385, 98, 70, 12, 6), hex('#e6e2ff'))
  // A member card on its screen.
  c.fill(circle(420, 200, 46), diagonal(ACCENT_FROM, ACCENT_TO, 374, 154, 466, 246))
  c.fill(circle(420, 188, 17), WHITE)
  c.fill(intersect(ellipse(420, 240, 30, 24), circle(420, 200, 46)), WHITE)
  c.fill(roundBox(350, 272, 140, 16, 8), hex('#e6e2ff'))
  c.fill(roundBox(370, 302, 100, 14, 7), hex('#efecff'))
  c.fill(roundBox(346, 352, 148, 40, 20), diagonal(ACCENT_FROM, ACCENT_TO, 346, 352, 494, 392))
  c.fill(roundBox(346, 412, 148, 40, 20), hex('#f1effb'))
  // The lock badge beside it.
  c.fill(circle(560, 430, 58), diagonal('#ff9cbc', '#ff5f8f', 502, 372, 618, 488))
  c.fill(arc(560, 418, 17, Math.PI, Math.PI * 2, 9), WHITE)
  c.fill(segment(543, 418, 543, 426, 9), WHITE)
  c.fill(segment(577, 418, 577, 426, 9), WHITE)
  c.fill(roundBox(532, 424, 56, 40, 9), WHITE)
  c.fill(circle(560, 441, 6), hex('#ff6d98'))
  c.fill(segment(560, 441, 560, 453, 5), hex('#ff6d98'))
  // A speech bubble on the left.
  c.fill(roundBox(170, 220, 110, 78, 28), WHITE)
  c.fill(polygon([[250, 290], [276, 318], [262, 284]]), WHITE)
  c.fill(union(circle(200, 259, 8), circle(225, 259, 8), circle(250, 259, 8)), hex('#b7acff'))
  return c
}

const pictures = {
  'newVersion/tab_question.png': tabQuestion(false),
  'static/new/tab_questionactive.png': tabQuestion(true),
  'static/new/tab_story.png': tabStory(false),
  'static/new/tab_storyactive.png': tabStory(true),
  'static/new/tab-add.png': tabAdd(),
  'static/new/tab_message.png': tabMessage(false),
  'static/new/tab_messageactive.png': tabMessage(true),
  'static/new/tab_my.png': tabMy(false),
  'static/new/tab_myactive.png': tabMy(true),
  'icons/iconhome_pink.png': logo(),
  'bgImgs/wucont.png': loginIllustration(),
}

for (const [path, c] of Object.entries(pictures)) save(path, c.png())
