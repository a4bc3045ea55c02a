#!/usr/bin/env node
// Draws the member card's pictures: the soft background behind its header and
// the padlock shown where a member keeps their onlooks private. Node built-ins only.
//   node scripts/drawBusinessCardPictures.mjs
import { circle, hex, minus, rect, render, roundBox, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { save } from './pictures/save.mjs'

// A wash from lilac to white with two pale circles, 750 wide like the screen.
const homeBg = () =>
  png(
    render(375, 260, [
      { at: rect(0, 0, 375, 260), color: vertical('#dfe3ff', '#f6f7fb', 260) },
      { at: circle(330, 40, 90), color: hex('#ffffff', 70) },
      { at: circle(40, 200, 60), color: hex('#ffffff', 50) },
    ]),
  )

// A grey padlock on a pale disc.
const privacy = () =>
  png(
    render(240, 240, [
      { at: circle(120, 120, 110), color: hex('#eef0f6') },
      { at: minus(roundBox(80, 52, 80, 96, 40), roundBox(94, 66, 52, 80, 26)), color: hex('#b4b9c8') },
      { at: roundBox(66, 104, 108, 84, 14), color: hex('#9aa0ae') },
      { at: union(circle(120, 138, 11), rect(116, 138, 124, 164)), color: hex('#eef0f6') },
    ]),
  )

save('icons/homeBG.png', homeBg)
save('bgImgs/privacyimg.png', privacy)
