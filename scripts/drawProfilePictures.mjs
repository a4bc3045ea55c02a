// Draws the fixed picture of the follow lists: the default member picture
// (a light disc with a head and shoulders). A picture that already exists is
// left as it is (--force redraws it). Run: node scripts/drawProfilePictures.mjs
import { circle, ellipse, hex, rect, render } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

saveMissing('bgImgs/userImg.png', () =>
  png(
    render(
      120,
      120,
      [
        { at: rect(0, 0, 120, 120), color: hex('#DDE2FB') },
        { at: circle(60, 48, 22), color: hex('#9AA5E8') },
        { at: ellipse(60, 110, 40, 36), color: hex('#9AA5E8') },
      ],
      circle(60, 60, 60),
    ),
  ),
)
