// Draws the fixed pictures of the question detail rows, and the stand-in's
// seeded content pictures, as small real PNG (and one GIF) files.
// Run: node scripts/drawQaPictures.mjs
import { clipIconGif, clipIconPng } from './pictures/clipIcon.mjs'
import { arc, capsule, circle, ellipse, hex, polygon, rect, render, ring, roundRect, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

/** A five-pointed star, points `ro` from the centre, notches `ri`. */
const star = (cx, cy, ro, ri) => {
  // Ten corners, 36 degrees apart, alternate between tip and notch. The walk starts at -90
  // degrees, which is straight up because y grows downward. star(48, 50, 44, 19) begins with the
  // tip at (48, 6), then a notch near (59.2, 34.6).
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? ri : ro
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

// --- the pictures --------------------------------------------------------------
const GREY = hex('#9AA0AE')
const ACCENT = hex('#6C72FF')
const AMBER = hex('#FFB020')

// Thumbs-up: cuff, hand and raised thumb.
const thumb = (color) =>
  render(96, 96, [
    { at: roundRect(8, 42, 26, 88, 4), color },
    { at: union(roundRect(32, 40, 86, 88, 12), capsule(46, 46, 56, 12, 9), polygon([[32, 44], [52, 30], [62, 44]])), color },
  ])
save('icons/mark.png', png(thumb(GREY)))
save('icons/mark_active.png', png(thumb(ACCENT)))

// The lower tips reach only about 36 px below the centre while the top one reaches 44 above it, so
// a centre at y 50 leaves more even margins than 48 would.
save('icons/collect.png', png(render(96, 96, [{ at: star(48, 50, 44, 19), color: GREY }])))
save('icons/collect_active.png', png(render(96, 96, [{ at: star(48, 50, 44, 19), color: AMBER }])))

// Speech bubble with three dots.
save(
  'newVersion/reply.png',
  png(
    render(96, 96, [
      { at: union(roundRect(6, 12, 90, 72, 18), polygon([[22, 66], [22, 90], [46, 68]])), color: GREY },
      { at: union(circle(28, 42, 6), circle(48, 42, 6), circle(68, 42, 6)), erase: true },
    ]),
  ),
)

// A coin with the yuan sign.
save(
  'icons/money.png',
  png(
    render(96, 96, [
      { at: ring(48, 48, 42, 8), color: GREY },
      {
        at: union(capsule(32, 24, 48, 46, 4.5), capsule(64, 24, 48, 46, 4.5), capsule(48, 46, 48, 74, 4.5), capsule(34, 50, 62, 50, 4), capsule(34, 62, 62, 62, 4)),
        color: GREY,
      },
    ]),
  ),
)

save('bgImgs/more-vertical.png', png(render(96, 96, [{ at: union(circle(48, 18, 8), circle(48, 48, 8), circle(48, 78, 8)), color: GREY }])))

// Level badges: a coloured disc with one, two or three white chevrons.
function badge(color, n) {
  const chevrons = []
  // Chevrons sit 12 px apart and are 8 px tall, so each extra one lifts the first by 6 to keep the
  // stack centred on y 24. For n = 3 they start at 8, 20 and 32, and the stack runs from 8 to 40.
  const top = 20 - (n - 1) * 6
  for (let i = 0; i < n; i++) {
    const y = top + i * 12
    chevrons.push(capsule(14, y + 8, 24, y, 3.2), capsule(34, y + 8, 24, y, 3.2))
  }
  // The order matters: the coloured disc of radius 20 covers all but a 3 px white rim of the first
  // disc, and the chevrons go on last.
  return render(48, 48, [
    { at: circle(24, 24, 23), color: hex('#FFFFFF') },
    { at: circle(24, 24, 20), color: vertical(color[0], color[1], 48) },
    { at: union(...chevrons), color: hex('#FFFFFF') },
  ])
}
save('bgImgs/index_gradeOne.png', png(badge(['#F3C08B', '#D98B4A'], 1)))
save('bgImgs/index_gradeTwo.png', png(badge(['#A9C3F2', '#6F8FD6'], 2)))
save('bgImgs/index_gradeThree.png', png(badge(['#FFD66B', '#F29B1D'], 3)))

// Avatars: a light disc with a head and shoulders, kept inside the circle.
function avatar(bg, ink) {
  // The background fills the whole square and the shoulders run down to y 146, past the picture's
  // edge, so the final circle is what gives the avatar its round outline.
  return render(
    120,
    120,
    [
      { at: rect(0, 0, 120, 120), color: hex(bg) },
      { at: circle(60, 48, 22), color: hex(ink) },
      { at: ellipse(60, 110, 40, 36), color: hex(ink) },
    ],
    circle(60, 60, 60),
  )
}
save('bgImgs/index_default.png', png(avatar('#E8EAF0', '#BCC1CE')))

// Voice clip icon, still and animated, as in the composer.
save('static/images/stopSound.png', clipIconPng)
save('static/images/sound.gif', clipIconGif)

// --- seeded content of the stand-in ---------------------------------------------
const SEED = 'seed/qa/'
save(
  SEED + 'locked.png',
  png(
    render(240, 240, [
      { at: rect(0, 0, 240, 240), color: vertical('#E6E3F7', '#CFD3EA', 240) },
      { at: arc(120, 112, 30, 9, -Math.PI, 0), color: hex('#FFFFFF', 220) },
      { at: rect(90.5, 108, 99.5, 120), color: hex('#FFFFFF', 220) },
      { at: rect(140.5, 108, 149.5, 120), color: hex('#FFFFFF', 220) },
      { at: roundRect(78, 116, 162, 176, 10), color: hex('#FFFFFF', 220) },
      { at: circle(120, 142, 8), erase: true },
    ]),
  ),
)

/**
 * A scene's position sets its file number, so the first entry becomes p1.png; reordering the list
 * changes which picture each name holds. sunAt is in pixels of the 640×480 picture.
 */
const scenes = [
  { sky: ['#8EC5FF', '#E0F0FF'], sun: '#FFE07A', far: '#7FA8D9', near: '#4E7FB8', sunAt: [470, 120] },
  { sky: ['#FFB199', '#FFE1C6'], sun: '#FFF3B0', far: '#D98C8C', near: '#A85F6E', sunAt: [160, 150] },
  { sky: ['#A18CD1', '#FBC2EB'], sun: '#FFF8E1', far: '#8C7BC0', near: '#5E4E99', sunAt: [420, 170] },
  { sky: ['#84FAB0', '#E6FFF2'], sun: '#FFFFFF', far: '#5DBB8A', near: '#2E8B63', sunAt: [200, 110] },
  { sky: ['#2B3A67', '#6E7BB5'], sun: '#F8F3D4', far: '#3F4C7E', near: '#1F2947', sunAt: [480, 100] },
  { sky: ['#F6D365', '#FDA085'], sun: '#FFFFFF', far: '#D9895B', near: '#A85A3A', sunAt: [320, 200] },
]
// Painted from back to front: sky, sun, far hills, near hills. In the last scene the sun reaches
// down to y 246, but the far hills start near y 224 at that x, so its lower edge is hidden. Both
// hill shapes close along the bottom edge.
scenes.forEach((s, i) => {
  const W = 640
  const H = 480
  save(
    `${SEED}p${i + 1}.png`,
    png(
      render(W, H, [
        { at: rect(0, 0, W, H), color: vertical(s.sky[0], s.sky[1], H) },
        { at: circle(s.sunAt[0], s.sunAt[1], 46), color: hex(s.sun) },
        { at: polygon([[0, 330], [120, 220], [230, 300], [360, 190], [500, 290], [640, 230], [640, 480], [0, 480]]), color: hex(s.far) },
        { at: polygon([[0, 400], [150, 320], [300, 390], [450, 330], [640, 380], [640, 480], [0, 480]]), color: hex(s.near) },
      ]),
    ),
  )
})

/**
 * Pairs of background and figure colour. As with the scenes, the position gives the name.
 */
const avatarColours = [
  ['#FFE9C7', '#F0A448'],
  ['#DDF3E4', '#4DAA74'],
  ['#E3E7FF', '#6C72FF'],
  ['#FCE1F0', '#D9609C'],
  ['#DFF2FA', '#3D9CC4'],
  ['#F1E6FF', '#9B6AD8'],
  ['#FFE3DE', '#E46B5A'],
  ['#E9F5D6', '#7DA83A'],
  ['#E5EEF5', '#5F7D99'],
  ['#FFF2CC', '#C99A1B'],
]
// Numbers are padded to two digits, so the names run from a01.png to a10.png.
avatarColours.forEach(([bg, ink], i) => save(`${SEED}a${String(i + 1).padStart(2, '0')}.png`, png(avatar(bg, ink))))

// Voice clips of the seeded voice answers: a soft hum, 8 kHz 8-bit mono WAV.
function wav(seconds, hz) {
  // At one byte a sample and one channel, the sample count is also the size of the data in bytes:
  // 12 seconds give 96000 bytes after the 44-byte header.
  const rate = 8000
  const n = seconds * rate
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file, hence 44 + n - 8.
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  // Bytes per second equal the sample rate only because a sample is one byte and there is one
  // channel. This field, the block size and the bit depth after it have to change together.
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    // Swings between 0 and 1 at 0.7 times a second, so the hum swells about every 1.4 seconds.
    const envelope = 0.5 + 0.5 * Math.sin(2 * Math.PI * 0.7 * t)
    // Unsigned 8-bit sound is silent at 128. The swing is at most 40 either way, so values stay
    // within 88 to 168 and can't wrap round in the byte.
    buf[44 + i] = Math.round(128 + 40 * envelope * Math.sin(2 * Math.PI * hz * t))
  }
  return buf
}
save(SEED + 'voice-01.wav', wav(12, 220))
save(SEED + 'voice-02.wav', wav(8, 262))
