#!/usr/bin/env node
// Draws the slot picker's empty-day picture: a calendar page with no slot on
// it and a small clock. Node built-ins only.
//   node scripts/drawPlanPictures.mjs
import { circle, circleStroke, hex, minus, render, roundBox, segment } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

function none() {
  const page = roundBox(60, 70, 240, 220, 24)
  return png(
    render(360, 340, [
      { at: roundBox(48, 300, 264, 18, 9), color: hex('#eef0fa') },
      { at: page, color: hex('#e7e9fb') },
      { at: roundBox(60, 70, 240, 56, 24), color: hex('#c9cef3') },
      { at: roundBox(60, 100, 240, 26, 0), color: hex('#c9cef3') },
      // The rings that hold the page.
      { at: roundBox(110, 50, 16, 44, 8), color: hex('#a9b0f2') },
      { at: roundBox(234, 50, 16, 44, 8), color: hex('#a9b0f2') },
      // Empty rows.
      ...[150, 190, 230].map((y) => ({ at: roundBox(92, y, 120, 16, 8), color: hex('#d8dcf7') })),
      // A clock over the corner.
      { at: circle(262, 252, 52), color: hex('#ffffff') },
      { at: circleStroke(262, 252, 46, 10), color: hex('#a9b0f2') },
      { at: segment(262, 252, 262, 224, 9), color: hex('#a9b0f2') },
      { at: segment(262, 252, 282, 264, 9), color: hex('#a9b0f2') },
      { at: minus(circle(262, 252, 6), circle(262, 252, 0)), color: hex('#a9b0f2') },
    ]),
  )
}

save('icons/none.png', none)
