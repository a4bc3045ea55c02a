import { describe, expect, it } from 'vitest'
import { filledWidth, rowWidth } from './scoreStars'

const look = { count: 5, size: 11, gutter: 1 }

describe('the star score', () => {
  it.each([
    [0, 0],
    [0.5, 5.5],
    [1, 12],
    [3.5, 41.5],
    [5, 60],
    [7, 60],
    [-1, 0],
  ])('fills %s stars over %s px', (score, px) => {
    expect(filledWidth(score, look)).toBe(px)
  })

  it('is as wide as its stars and the gutters between them', () => {
    expect(rowWidth(look)).toBe(59)
    expect(filledWidth(5, look)).toBeGreaterThanOrEqual(rowWidth(look))
  })
})
