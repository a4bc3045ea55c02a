#!/usr/bin/env node
// Draws the card details' icons: the sex marks, the copy icon and the private
// message icon. Node built-ins only.
//   node scripts/drawCardDetailPictures.mjs
import { circle, circleStroke, hex, minus, polygon, render, roundBox, segment } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

const BLUE = hex('#4d8dff')
const PINK = hex('#ff6fa3')
const GREY = hex('#8a8f9c')
const PURPLE = hex('#6c72ff')

// ♂: a ring with an arrow to the upper right.
const man = () =>
  png(
    render(64, 64, [
      { at: circle(32, 32, 30), color: hex('#e8f0ff') },
      { at: circleStroke(27, 37, 11, 5), color: BLUE },
      { at: segment(35, 29, 46, 18, 5), color: BLUE },
      { at: segment(37, 17, 47, 17, 5), color: BLUE },
      { at: segment(47, 17, 47, 27, 5), color: BLUE },
    ]),
  )

// ♀: a ring with a cross beneath.
const woman = () =>
  png(
    render(64, 64, [
      { at: circle(32, 32, 30), color: hex('#ffe9f1') },
      { at: circleStroke(32, 25, 11, 5), color: PINK },
      { at: segment(32, 36, 32, 52, 5), color: PINK },
      { at: segment(25, 45, 39, 45, 5), color: PINK },
    ]),
  )

// Two overlapping sheets.
const copy = () =>
  png(
    render(64, 64, [
      { at: minus(roundBox(20, 18, 32, 38, 6), roundBox(25, 23, 22, 28, 3)), color: GREY },
      { at: minus(roundBox(10, 8, 32, 38, 6), roundBox(15, 13, 22, 28, 3)), color: GREY },
    ]),
  )

// A speech bubble with three dots.
const message = () =>
  png(
    render(88, 88, [
      { at: roundBox(8, 12, 72, 52, 20), color: PURPLE },
      { at: polygon([[24, 60], [40, 60], [22, 78]]), color: PURPLE },
      ...[28, 44, 60].map((x) => ({ at: circle(x, 38, 5), color: hex('#ffffff') })),
    ]),
  )

save('bgImgs/cardMan.png', man)
save('bgImgs/cardWoman.png', woman)
save('bgImgs/fileCopy.png', copy)
save('bgImgs/businessMessage.png', message)
