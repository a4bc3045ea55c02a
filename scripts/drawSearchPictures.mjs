// Draws the fixed pictures of the search pages: the topic page's icon while
// the topic's own is not known (a grey tile with a "#"). A picture that
// already exists is left as it is (--force redraws it). Run: node scripts/drawSearchPictures.mjs
import { hex, roundRect, render, segment, union, vertical } from './pictures/draw.mjs'
import { png } from './pictures/encode.mjs'
import { saveMissing } from './pictures/save.mjs'

const S = 96
const hash = union(segment(38, 24, 32, 72, 6), segment(62, 24, 56, 72, 6), segment(24, 40, 74, 40, 6), segment(22, 57, 72, 57, 6))
saveMissing('bgImgs/topic_default.png', () => png(render(S, S, [{ at: roundRect(0, 0, S, S, 20), color: vertical('#C9CDD8', '#A9AEBD', S) }, { at: hash, color: hex('#FFFFFF') }])))
