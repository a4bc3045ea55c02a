// The voice clip icon, the same in the composer and on answers: a dot and two
// arcs; the animation adds them one by one.
import { arc, circle, hex, render } from './draw.mjs'
import { inkGif, png } from './encode.mjs'

const ACCENT = hex('#6C72FF')
const VOICE_BG = hex('#EEF0FF')

const clipIcon = (n) =>
  render(48, 48, [
    { at: circle(14, 24, 4.5), color: ACCENT },
    ...(n >= 2 ? [{ at: arc(14, 24, 16, 4.5, -0.9, 0.9), color: ACCENT }] : []),
    ...(n >= 3 ? [{ at: arc(14, 24, 27, 4.5, -0.9, 0.9), color: ACCENT }] : []),
  ])

export const clipIconPng = () => png(clipIcon(3))
export const clipIconGif = () => inkGif([clipIcon(1), clipIcon(2), clipIcon(3)], 30, ACCENT, VOICE_BG)
