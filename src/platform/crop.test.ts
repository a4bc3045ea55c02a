/*
 * Checks the crop rectangle arithmetic alone, with no canvas involved.
 */
import { describe, expect, it } from 'vitest'
import { centredCrop } from './crop'

describe('the fixed-ratio crop', () => {
  it.each([
    ['a tall picture to 16:9', { width: 900, height: 1600 }, { width: 1280, height: 720 }, { x: 0, y: 547, width: 900, height: 506 }],
    ['a wide picture to 340 × 190', { width: 2000, height: 500 }, { width: 340, height: 190 }, { x: 552, y: 0, width: 895, height: 500 }],
    ['a picture of the very ratio', { width: 1280, height: 720 }, { width: 1280, height: 720 }, { x: 0, y: 0, width: 1280, height: 720 }],
  ])('takes the centre of %s', (_n, source, size, rect) => {
    // The wide row is bound by height: width 2000 would need height 1118, so height becomes 500,
    // width 895 and x floor(1105 / 2) = 552.
    expect(centredCrop(source, size)).toEqual(rect)
  })
})
