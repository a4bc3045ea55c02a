// Draws the fixed pictures of the composer (picture icon, voice clips, the
// hold-to-talk button and its wave, the delete marks) as small real PNG and
// GIF files.
// Run: node scripts/drawComposerPictures.mjs
import { clipIconGif, clipIconPng } from './pictures/clipIcon.mjs'
import { arc, capsule, circle, hex, polygon, render, roundRect, union, vertical } from './pictures/draw.mjs'
import { inkGif, png } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

// --- the pictures --------------------------------------------------------------
const GREY = hex('#9AA0AE')
const ACCENT = hex('#6C72FF')
const WHITE = hex('#FFFFFF')
const RED = hex('#F25C5C')

// Add a picture: a rounded frame with a mountain and a sun, and a plus badge.
save(
  'message/imageAdd.png',
  png(
    render(96, 96, [
      { at: roundRect(6, 14, 78, 82, 10), color: GREY },
      { at: roundRect(13, 21, 71, 75, 5), erase: true },
      { at: union(polygon([[16, 72], [36, 46], [50, 62], [58, 54], [68, 72]]), circle(56, 34, 6)), color: GREY },
      { at: circle(76, 24, 18), color: WHITE },
      { at: circle(76, 24, 15), color: ACCENT },
      { at: union(capsule(76, 16, 76, 32, 2.5), capsule(68, 24, 84, 24, 2.5)), color: WHITE },
    ]),
  ),
)

// The clip icon of the composer, still and animated.
save('message/voice3.png', clipIconPng)
save('message/voice5.gif', clipIconGif)

// The wave above the hold button: bars of varying height, still or moving.
const BARS = [0.3, 0.55, 0.8, 0.5, 1, 0.65, 0.4, 0.85, 0.55, 0.3, 0.7, 0.45, 0.9, 0.5, 0.35]
const wave = (shift) =>
  render(300, 60, BARS.map((h0, i) => {
    const h = 0.2 + 0.8 * Math.abs(Math.sin((i + shift) * 0.9) * h0)
    const x = 10 + i * 20
    return { at: capsule(x, 30 - h * 24, x, 30 + h * 24, 4), color: ACCENT }
  }))
save('message/voice2.png', png(render(300, 60, BARS.map((_, i) => ({ at: capsule(10 + i * 20, 27, 10 + i * 20, 33, 4), color: hex('#C9CCF7') })))))
save('message/voice4.gif', inkGif([wave(0), wave(1), wave(2), wave(3)], 15, ACCENT, WHITE))

// The hold-to-talk button: a round accent disc with a microphone.
save(
  'message/voice1.png',
  png(
    render(160, 160, [
      { at: circle(80, 80, 78), color: vertical('#8A8FFF', '#5A60E8', 160) },
      { at: capsule(80, 46, 80, 82, 15), color: WHITE },
      { at: arc(80, 78, 30, 6, 0.15, Math.PI - 0.15), color: WHITE },
      { at: capsule(80, 108, 80, 122, 3.5), color: WHITE },
      { at: capsule(66, 122, 94, 122, 3.5), color: WHITE },
    ]),
  ),
)

// Delete a clip: a red disc with a white bar.
save(
  'static/imageIcons/删除.png',
  png(
    render(48, 48, [
      { at: circle(24, 24, 22), color: RED },
      { at: capsule(14, 24, 34, 24, 3.5), color: WHITE },
    ]),
  ),
)

// Remove a picture from the strip: a dark disc with a white cross.
save(
  'bgImgs/smalldel.png',
  png(
    render(36, 36, [
      { at: circle(18, 18, 17), color: hex('#000000', 150) },
      { at: union(capsule(12, 12, 24, 24, 2.2), capsule(24, 12, 12, 24, 2.2)), color: WHITE },
    ]),
  ),
)
