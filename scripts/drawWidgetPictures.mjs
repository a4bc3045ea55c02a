#!/usr/bin/env node
// Draws the app's own fixed pictures of the shared widgets into public/pictures/:
// the empty-state picture, the search icon, the floating red envelope (an
// animated GIF) and a small red-packet SVGA animation. Node built-ins only.
//   node scripts/drawWidgetPictures.mjs
import { deflateSync } from 'node:zlib'
import { circle, circleStroke, ellipse, hexUnit as hex, hits, intersect, minus, roundBox, segment } from './pictures/draw.mjs'
import { encodeGif, encodePng } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

// --- a float canvas: premultiplied RGBA, shapes painted over one another -----

class Canvas {
  constructor(w, h) {
    this.w = w
    this.h = h
    // A new typed array is all zeros, so a canvas starts out fully transparent.
    this.px = new Float64Array(w * h * 4) // premultiplied RGBA, 0..1
  }
  /** `inside(x, y)` in canvas px; `box` limits the pixels tested. `at` maps canvas px to shape space. */
  fill(inside, color, box = [0, 0, this.w, this.h], at) {
    // Red, green and blue run from 0 to 255 but alpha from 0 to 1, as the divisions below show.
    const [r, g, b, a] = color
    // Only the tested point goes through `at`; `box` stays in canvas px. A turned or moved shape
    // therefore needs a box around its final place, or undefined for the whole canvas.
    const test = at ? (x, y) => inside(...at(x, y)) : inside
    const x0 = Math.max(0, Math.floor(box[0]))
    const y0 = Math.max(0, Math.floor(box[1]))
    const x1 = Math.min(this.w, Math.ceil(box[2]))
    const y1 = Math.min(this.h, Math.ceil(box[3]))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const n = hits(test, x, y)
        if (!n) continue
        // Coverage in sixteenths times the colour's alpha, which softens edges. With 8 hits and
        // alpha 0.7 it is 0.35: an empty pixel ends at alpha 0.35, an opaque one stays at 0.35 +
        // 0.65 = 1.
        const cov = (n / 16) * a
        const i = (y * this.w + x) * 4
        const keep = 1 - cov
        this.px[i] = (r / 255) * cov + this.px[i] * keep
        this.px[i + 1] = (g / 255) * cov + this.px[i + 1] * keep
        this.px[i + 2] = (b / 255) * cov + this.px[i + 2] * keep
        this.px[i + 3] = cov + this.px[i + 3] * keep
      }
    }
  }
  /** Straight (not premultiplied) 8-bit RGBA. */
  rgba() {
    const out = Buffer.alloc(this.w * this.h * 4)
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3]
      // Dividing by alpha undoes the premultiplying. An empty pixel is written as 0 to avoid 0 /
      // 0, and the cap at 1 absorbs floating-point excess.
      for (let c = 0; c < 3; c++) out[i * 4 + c] = a > 0 ? Math.round(Math.min(1, this.px[i * 4 + c] / a) * 255) : 0
      out[i * 4 + 3] = Math.round(a * 255)
    }
    return out
  }
}

/** Maps canvas px back into a shape space rotated by `deg` and scaled by `s` about (cx, cy). */
function around(cx, cy, deg, s = 1, dy = 0) {
  // The angle is negated because the map runs from canvas to shape. With deg = 90 about (0, 0),
  // canvas point (0, 10) reads shape point (10, 0), so a positive angle turns the shape clockwise
  // on screen. `dy` moves the result down.
  const r = (-deg * Math.PI) / 180
  const cos = Math.cos(r)
  const sin = Math.sin(r)
  return (x, y) => {
    const ux = (x - cx) / s
    const uy = (y - cy - dy) / s
    return [cx + ux * cos - uy * sin, cy + ux * sin + uy * cos]
  }
}

const png = (canvas) => encodePng(canvas.w, canvas.h, canvas.rgba())

// --- GIF (animated, one transparent colour) --------------------------------

/** 6×7×6 colour cube; index 255 is transparent. */
const LEVELS = [6, 7, 6]
/**
 * Rounds each channel to its nearest level. #e8402f gives levels 5, 2 and 1, so index (5 * 7 + 2)
 * * 6 + 1 = 223. White gives the highest, 251, which leaves 255 free for transparency. The 6, 7, 6
 * here must agree with LEVELS and the loops in palette().
 */
function paletteIndex(r, g, b) {
  const q = (v, n) => Math.round((v / 255) * (n - 1))
  return (q(r, 6) * 7 + q(g, 7)) * 6 + q(b, 6)
}
function palette() {
  const pal = Buffer.alloc(256 * 3)
  for (let ri = 0; ri < 6; ri++)
    for (let gi = 0; gi < 7; gi++)
      for (let bi = 0; bi < 6; bi++) {
        const i = (ri * 7 + gi) * 6 + bi
        pal[i * 3] = Math.round((ri / (LEVELS[0] - 1)) * 255)
        pal[i * 3 + 1] = Math.round((gi / (LEVELS[1] - 1)) * 255)
        pal[i * 3 + 2] = Math.round((bi / (LEVELS[2] - 1)) * 255)
      }
  return pal
}
/**
 * The size comes from the first frame, so there must be at least one and all must share its size.
 */
function gif(frames, delayCs) {
  const { w, h } = frames[0]
  const indices = frames.map((f) => {
    const rgba = f.rgba()
    const idx = new Array(w * h)
    // A pixel is either fully opaque or transparent here, so soft edges turn hard at alpha 128.
    for (let i = 0; i < w * h; i++) idx[i] = rgba[i * 4 + 3] < 128 ? 255 : paletteIndex(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2])
    return idx
  })
  return encodeGif(w, h, indices, palette(), 255, delayCs)
}

// --- protobuf for the SVGA movie --------------------------------------------

function varint(n) {
  // Writes seven bits a byte, lowest first, with the top bit set while more follow: 300 becomes
  // 172, 2. Zero still gives one byte. The value is taken as an unsigned 32-bit number.
  const out = []
  let v = n >>> 0
  while (v > 127) {
    out.push((v & 127) | 128)
    v >>>= 7
  }
  out.push(v)
  return Buffer.from(out)
}
/**
 * The field number sits above three bits of wire type: 0 for a varint, 2 for length-prefixed
 * bytes, 5 for a 32-bit value. Field 1 as a float gives 13.
 */
const tag = (field, wire) => varint((field << 3) | wire)
const pbFloat = (field, v) => {
  const b = Buffer.alloc(4)
  b.writeFloatLE(v)
  return Buffer.concat([tag(field, 5), b])
}
const pbInt = (field, v) => Buffer.concat([tag(field, 0), varint(v)])
/**
 * The length goes before the content, so a nested message has to be built completely before its
 * parent.
 */
const pbBytes = (field, buf) => Buffer.concat([tag(field, 2), varint(buf.length), buf])
const pbString = (field, s) => pbBytes(field, Buffer.from(s, 'utf8'))
const pbMsg = (field, ...parts) => pbBytes(field, Buffer.concat(parts))

const layout = (x, y, w, h) => pbMsg(2, pbFloat(1, x), pbFloat(2, y), pbFloat(3, w), pbFloat(4, h))
/**
 * The matrix takes a point to (a·x + c·y + tx, b·x + d·y + ty).
 */
const transform = (field, a, b, c, d, tx, ty) => pbMsg(field, pbFloat(1, a), pbFloat(2, b), pbFloat(3, c), pbFloat(4, d), pbFloat(5, tx), pbFloat(6, ty))
/**
 * The ellipse is centred on (0, 0); the frame's transform puts it in place. Colour channels are
 * scaled to 0..1, while alpha already is in that range.
 */
function ellipseShape(rx, ry, [r, g, b, a]) {
  const style = pbMsg(10, pbMsg(1, pbFloat(1, r / 255), pbFloat(2, g / 255), pbFloat(3, b / 255), pbFloat(4, a)))
  return pbMsg(5, pbInt(1, 2), pbMsg(4, pbFloat(1, 0), pbFloat(2, 0), pbFloat(3, rx), pbFloat(4, ry)), style)
}

// --- the pictures ------------------------------------------------------------

const RED = '#e8402f'
const DARK_RED = '#c52a1d'
const GOLD = '#f8c24b'
const DEEP_GOLD = '#d99a1e'

/** A red envelope in a w×h box at (x, y); `at` rotates or scales it. */
function drawEnvelope(cv, x, y, w, h, at) {
  // Every measure derives from w and h, so the same drawing serves the 64 px wide GIF envelope and
  // the 280 px wide movie one.
  const r = w * 0.12
  cv.fill(roundBox(x, y, w, h, r), hex(RED), undefined, at)
  // The ellipse is centred on the top edge, and the intersection keeps only its part inside the
  // rounded body. Its lowest point, 0.42 of the height, is also where the coin is centred.
  const flap = intersect(roundBox(x, y, w, h, r), ellipse(x + w / 2, y, w * 0.62, h * 0.42))
  cv.fill(flap, hex(DARK_RED), undefined, at)
  const cx = x + w / 2
  const cy = y + h * 0.42
  cv.fill(circle(cx, cy, w * 0.17), hex(GOLD), undefined, at)
  cv.fill(circleStroke(cx, cy, w * 0.13, w * 0.025), hex(DEEP_GOLD), undefined, at)
  // A coin mark: a short cross of bars.
  cv.fill(segment(cx - w * 0.06, cy - w * 0.04, cx + w * 0.06, cy - w * 0.04, w * 0.025), hex(DEEP_GOLD), undefined, at)
  cv.fill(segment(cx, cy - w * 0.08, cx, cy + w * 0.08, w * 0.025), hex(DEEP_GOLD), undefined, at)
  cv.fill(segment(cx - w * 0.06, cy + w * 0.02, cx + w * 0.06, cy + w * 0.02, w * 0.025), hex(DEEP_GOLD), undefined, at)
}

function noContent() {
  const cv = new Canvas(960, 592)
  const tint = '#e7e9fb'
  cv.fill(ellipse(480, 520, 330, 40), hex('#eef0fa'))
  // An open, empty box.
  cv.fill(roundBox(300, 250, 360, 230, 28), hex(tint))
  cv.fill(roundBox(300, 250, 360, 70, 28), hex('#d8dcf7'))
  // Cutting off the upper 20 px leaves a strip from y 320 to 340 with rounded corners only at the
  // bottom.
  cv.fill(minus(roundBox(330, 300, 300, 40, 12), roundBox(330, 300, 300, 20, 0)), hex('#c9cef3'))
  // A slanted flap 80 px wide: x runs from 300 to 380 at y 255 and from 344 to 424 at y 200. The
  // next line mirrors it about x 480.
  cv.fill((x, y) => y >= 200 && y <= 255 && x >= 300 + (255 - y) * 0.8 && x <= 380 + (255 - y) * 0.8, hex('#d8dcf7'))
  cv.fill((x, y) => y >= 200 && y <= 255 && x <= 660 - (255 - y) * 0.8 && x >= 580 - (255 - y) * 0.8, hex('#d8dcf7'))
  // A magnifier looking into it.
  cv.fill(circleStroke(640, 200, 62, 18), hex('#a9b0f2'))
  // The glass is partly see-through, so it has to come after the box for the box to show faintly
  // behind it.
  cv.fill(circle(640, 200, 53), hex('#ffffff', 0.7))
  cv.fill(segment(684, 244, 740, 300, 26), hex('#a9b0f2'))
  // A few floating dots.
  for (const [x, y, r, c] of [
    [220, 180, 14, '#d8dcf7'],
    [760, 120, 10, '#c9cef3'],
    [250, 420, 8, '#c9cef3'],
    [800, 400, 16, '#e0e3f9'],
    [420, 150, 7, '#c9cef3'],
  ])
    cv.fill(circle(x, y, r), hex(c))
  return png(cv)
}

function searchIcon() {
  const cv = new Canvas(80, 80)
  cv.fill(circleStroke(34, 34, 20, 7), hex('#9a9aa6'))
  cv.fill(segment(49, 49, 66, 66, 8), hex('#9a9aa6'))
  return png(cv)
}

function floatingEnvelope() {
  const frames = []
  const n = 12
  for (let i = 0; i < n; i++) {
    // i stops before n, so t never reaches a full turn; the loop returns to frame 0 without
    // showing the same pose twice.
    const t = (i / n) * Math.PI * 2
    const cv = new Canvas(180, 128)
    // Swings up to 8 degrees each way about the canvas centre and bobs 2 px at twice that pace.
    // Frame 3 has the full 8 degree tilt and no bob.
    const at = around(90, 64, Math.sin(t) * 8, 1, Math.sin(t * 2) * 2)
    drawEnvelope(cv, 58, 14, 64, 92, at)
    // Two sparkles that blink in turn.
    const on = (phase) => Math.max(0, Math.sin(t + phase))
    // The two phases are half a turn apart and negative values are cut to 0, so while one sparkle
    // grows towards radius 7 the other rests at radius 3 and alpha 0.3.
    cv.fill(circle(34, 30, 3 + 4 * on(0)), hex(GOLD, 0.3 + 0.7 * on(0)))
    cv.fill(circle(148, 96, 3 + 4 * on(Math.PI)), hex(GOLD, 0.3 + 0.7 * on(Math.PI)))
    frames.push(cv)
  }
  return gif(frames, 8)
}

function redPacketMovie() {
  const FRAMES = 40
  // Drawn once and embedded as a PNG; the frames below only move it by their matrices. Its 300×400
  // size is repeated in each frame's layout, and half of it is the pivot.
  const envelope = new Canvas(300, 400)
  drawEnvelope(envelope, 10, 10, 280, 380)
  const sprites = []
  const envFrames = []
  for (let i = 0; i < FRAMES; i++) {
    const t = (i / FRAMES) * Math.PI * 2
    const s = 1 + 0.05 * Math.sin(t * 2)
    const rot = (Math.sin(t) * 6 * Math.PI) / 180
    const a = Math.cos(rot) * s
    const b = Math.sin(rot) * s
    // Rotate and scale about the picture's centre, then place it mid-screen.
    const cx = 150
    const cy = 200
    // Solves the matrix for the offset that lands the pivot on (375, 360), plus a bob of up to 12.
    // At i = 0 there is no turn or scaling, so tx = 225 and ty = 160.
    const tx = 375 - (a * cx - b * cy)
    const ty = 360 - (b * cx + a * cy) + Math.sin(t * 2) * 12
    envFrames.push(pbMsg(2, pbFloat(1, 1), layout(0, 0, 300, 400), transform(3, a, b, -b, a, tx, ty)))
  }
  sprites.push(pbMsg(4, pbString(1, 'envelope'), ...envFrames))
  const sparkles = [
    [170, 170, 0],
    [590, 210, 1.3],
    [140, 520, 2.6],
    [610, 560, 3.9],
    [380, 110, 5.2],
  ]
  sparkles.forEach(([x, y, phase], k) => {
    const frames = []
    for (let i = 0; i < FRAMES; i++) {
      // Makes two whole cycles over the movie, so the last frame leads smoothly back to the first
      // whatever the phase.
      const on = Math.max(0, Math.sin((i / FRAMES) * Math.PI * 4 + phase))
      const r = 6 + 14 * on
      frames.push(pbMsg(2, pbFloat(1, 0.25 + 0.75 * on), layout(0, 0, 0, 0), transform(3, 1, 0, 0, 1, x, y), ellipseShape(r, r, hex(GOLD))))
    }
    sprites.push(pbMsg(4, pbString(1, `sparkle_${k}`), ...frames))
  })
  // The key 'envelope' ties the embedded picture to the sprite of that name, so both strings must
  // match. FRAMES is written here too and has to equal the number of frames in each sprite.
  const movie = Buffer.concat([
    pbString(1, '2.0'),
    pbMsg(2, pbFloat(1, 750), pbFloat(2, 750), pbInt(3, 20), pbInt(4, FRAMES)),
    pbMsg(3, pbString(1, 'envelope'), pbBytes(2, png(envelope))),
    ...sprites,
  ])
  // The message is stored as one zlib stream, compressed only after all its parts are joined.
  return deflateSync(movie, { level: 9 })
}

const pictures = {
  'bgImgs/noContent.png': noContent,
  'static/imageIcons/搜索.png': searchIcon,
  'activity/homeredwrap.gif': floatingEnvelope,
  'activity/redpacket.svga': redPacketMovie,
}

// The drawing functions are handed over uncalled; each returns the finished bytes in the format
// its path's extension names.
for (const [path, draw] of Object.entries(pictures)) save(path, draw)
