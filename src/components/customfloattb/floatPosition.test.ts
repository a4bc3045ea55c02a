/*
 * Checks the pure arithmetic behind the floating buttons as tables of inputs and expected corners.
 * The groups follow the order in which useFloatButton calls the functions: place the box, move it
 * with the finger, snap it on release. The window and the box size are plain arguments, so no
 * element is mounted and no timer runs. A 0 by 0 box stands for the publish tab and a 90 by 64 one
 * for the red envelope.
 */
import { describe, expect, it } from 'vitest'
import { dragFree, dragVertical, placeFloat, snapFloat, type StartProps } from './floatPosition'

const area = { W: 375, H: 812 }
/**
 * Each field has to be null, not left out: placeFloat tests with !== null, so an undefined left
 * would count as given and come back as x.
 */
const none: StartProps = { left: null, right: null, top: null, bottom: null }

describe('placeFloat', () => {
  it.each<[string, Partial<StartProps>, { w: number; h: number }, { x: number; y: number }]>([
    ['the defaults: 20 px from the right and bottom edges', { right: 20, bottom: 20 }, { w: 0, h: 0 }, { x: 355, y: 792 }],
    ['right 0 and bottom 100, as the hosts pass them', { right: 0, bottom: 100 }, { w: 0, h: 0 }, { x: 375, y: 712 }],
    ['a measured box is kept inside by its size', { right: 0, bottom: 200 }, { w: 90, h: 64 }, { x: 285, y: 548 }],
    ['left and top win over right and bottom', { left: 12, top: 30, right: 20, bottom: 20 }, { w: 90, h: 64 }, { x: 12, y: 30 }],
    ['with neither, the start value stays', {}, { w: 90, h: 64 }, { x: 0, y: 100 }],
  ])('%s', (_name, p, size, pos) => {
    // With the measured box, right 0 gives 375 - 90 - 0 = 285 and bottom 200 gives 812 - 64 - 200
    // = 548. The start point's y of 100 shows only where no edge is given.
    expect(placeFloat({ ...none, ...p }, area, size, { x: 0, y: 100 })).toEqual(pos)
  })
})

describe('dragging', () => {
  it.each([
    ['follows the finger up and down', { x: 300, y: 400 }, { x: 375, y: 400 }],
    ['sideways does not move it sideways', { x: 10, y: 400 }, { x: 375, y: 400 }],
    ['below the window it stops at the bottom edge', { x: 300, y: 2000 }, { x: 375, y: 812 }],
    ['above the window it stops at the top edge', { x: 300, y: -50 }, { x: 375, y: 0 }],
  ])('the publish tab: %s', (_name, touch, pos) => {
    // A zero offset makes the touch itself the wanted corner. The current x of 375 must come back
    // untouched, while the current y of 500 has no influence.
    expect(dragVertical(touch, { x: 0, y: 0 }, { x: 375, y: 500 }, area, { w: 0, h: 0 })).toEqual(pos)
  })

  it('keeps the touch offset: the button does not jump to the finger', () => {
    // The offset is touch minus corner, taken when the drag starts, so a finger at 430 that took
    // hold 30 px down puts the corner at 400.
    expect(dragVertical({ x: 0, y: 430 }, { x: -20, y: 30 }, { x: 375, y: 500 }, area, { w: 0, h: 0 }).y).toBe(400)
  })

  const size = { w: 90, h: 64 }
  it.each([
    ['moves freely', { x: 100, y: 300 }, { x: 100, y: 300 }],
    ['stays inside the left edge', { x: -40, y: 300 }, { x: 0, y: 300 }],
    ['stays inside the right edge', { x: 400, y: 300 }, { x: 285, y: 300 }],
    ['stays below the navigation bar', { x: 100, y: 10 }, { x: 100, y: 64 }],
    ['stays above the bottom edge', { x: 100, y: 900 }, { x: 100, y: 748 }],
  ])('the red envelope %s', (_name, touch, pos) => {
    // The last 64 is the top bound, equal to the box height only by value. The corner may range
    // over x 0 to 285 and y 64 to 748.
    expect(dragFree(touch, { x: 0, y: 0 }, area, size, 64)).toEqual(pos)
  })
})

describe('snapFloat', () => {
  const size = { w: 90, h: 64 }
  it.each([
    ['within 10 px of the left edge: half outside on the left', { x: 9, y: 300 }, { x: -45, y: 300 }],
    ['exactly 10 px from the left edge: no snap', { x: 10, y: 300 }, { x: 10, y: 300 }],
    ['within 10 px of the right edge: half outside on the right', { x: 276, y: 300 }, { x: 330, y: 300 }],
    ['exactly 10 px from the right edge: no snap', { x: 275, y: 300 }, { x: 275, y: 300 }],
    ['within 10 px of the top: half above the window', { x: 100, y: 5 }, { x: 100, y: -32 }],
    ['within 10 px of the bottom: half below the window', { x: 100, y: 740 }, { x: 100, y: 780 }],
    ['a corner snaps on both axes', { x: 0, y: 748 }, { x: -45, y: 780 }],
    ['in the middle nothing moves', { x: 150, y: 400 }, { x: 150, y: 400 }],
  ])('%s', (_name, pos, out) => {
    // The comparisons are strict. At x 276 the gap on the right is 375 - 366 = 9, so x becomes 375
    // - 45 = 330; at 275 the gap is 10 and nothing moves.
    expect(snapFloat(pos, area, size, 10)).toEqual(out)
  })

  it.each([
    ['released at the right edge the 0 by 0 publish tab stays flush at W', { x: 375, y: 400 }, { x: 375, y: 400 }],
    ['released near the top its pill lies above the window', { x: 375, y: 4 }, { x: 375, y: 0 }],
    ['released near the bottom the pill rests on the bottom edge', { x: 375, y: 805 }, { x: 375, y: 812 }],
    ['released near the left edge it goes to 0', { x: 3, y: 400 }, { x: 0, y: 400 }],
  ])('%s', (_name, pos, out) => {
    // Half of a zero size is zero, so the same formula that hides half of a measured box puts this
    // one exactly on the edge.
    expect(snapFloat(pos, area, { w: 0, h: 0 }, 10)).toEqual(out)
  })

  it('a red envelope pressed against its top bound goes up to half of it', () => {
    // Only equality with the bound counts, which works because dragFree clamps to exactly that
    // number. One pixel lower, at 65, the button stays put.
    expect(snapFloat({ x: 100, y: 64 }, area, size, 10, 64)).toEqual({ x: 100, y: 32 })
    expect(snapFloat({ x: 100, y: 65 }, area, size, 10, 64)).toEqual({ x: 100, y: 65 })
  })

  it('a threshold of 0 never snaps', () => {
    expect(snapFloat({ x: 0, y: 0 }, area, size, 0)).toEqual({ x: 0, y: 0 })
  })
})
