/*
 * Checks the star row's pixel arithmetic and the rounding of raw service scores to halves between
 * 0 and 5.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { filledWidth, rowWidth } from './scoreStars'
import ScoreStars from './scoreStars.vue'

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
    // For 3.5: three stars with gutters give 3 * 12 = 36, and half a star adds 5.5, so 41.5.
    expect(filledWidth(score, look)).toBe(px)
  })

  it('is as wide as its stars and the gutters between them', () => {
    // 5 * 11 + 4 * 1 = 59; a full score fills 60, because its last star's gutter counts too.
    expect(rowWidth(look)).toBe(59)
    expect(filledWidth(5, look)).toBeGreaterThanOrEqual(rowWidth(look))
  })
})

describe('the score as the service gives it', () => {
  it.each([
    [4.3, '4.5'],
    ['3.7', '3.5'],
    ['4.24', '4'],
    [9, '5'],
    [null, '0'],
    [undefined, '0'],
    ['暂无', '0'],
  ])('draws %s as %s stars', (score, stars) => {
    const el = mount(ScoreStars, { props: { score } })
    // 4.3 doubles to 8.6, rounds to 9 and halves to 4.5; "4.24" gives 8.48, then 8, so 4.
    expect(el.attributes('data-score')).toBe(stars)
    expect(el.attributes('aria-label')).toBe(`${stars}/5`)
  })
})
