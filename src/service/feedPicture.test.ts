/*
 * Checks how a picture's size becomes a display class: first the edges of the ratio bands, then
 * sizes that leave an item unclassified, then the row's own condition.
 */
import { describe, expect, it } from 'vitest'
import { classifyFeedPicture, classifyFeedRow } from './feedPicture'

describe('classifyFeedPicture', () => {
  // Bands apply to the ratio after rounding to two decimals: 999 by 1000 is 0.999, becomes 1 and
  // counts as normal, while 2996 by 1000 becomes 3 and so leaves the `p < 3` band.
  it.each([
    [300, 1200, 0.25, 'verticalLengthClass', 'aspectFill'],
    [290, 1000, 0.29, 'verticalLengthClass', 'aspectFill'],
    [300, 1000, 0.3, 'verticalClass', 'heightFix'],
    [990, 1000, 0.99, 'verticalClass', 'heightFix'],
    [999, 1000, 1, 'normalClass', 'aspectFit'],
    [1000, 1000, 1, 'normalClass', 'aspectFit'],
    [1004, 1000, 1, 'normalClass', 'aspectFit'],
    [1010, 1000, 1.01, 'horizontalClass', 'widthFix'],
    [2990, 1000, 2.99, 'horizontalClass', 'widthFix'],
    [2996, 1000, 3, 'horizontalLengthClass', 'aspectFill'],
    [1200, 300, 4, 'horizontalLengthClass', 'aspectFill'],
  ])('%i by %i px: proportion %d, %s, %s', (width, height, proportion, typeClass, modeType) => {
    expect(classifyFeedPicture({ url: 'u', width, height })).toEqual({ url: 'u', width, height, proportion, typeClass, modeType })
  })

  it.each([
    ['no size', {}],
    ['zero height', { width: 100, height: 0 }],
    ['negative width', { width: -5, height: 10 }],
    ['text size', { width: 'abc' as unknown as number, height: 10 }],
  ])('leaves an item with %s unclassified', (_, dims) => {
    const out = classifyFeedPicture({ url: 'u', ...dims })
    // The keys must be absent; one present but undefined would fail too.
    expect(out).not.toHaveProperty('typeClass')
    expect(out).not.toHaveProperty('modeType')
    expect(out).not.toHaveProperty('proportion')
  })

  it('classifies a row only when it has pictures', () => {
    // A usable size, ratio 0.25, so only the empty `picUrl` can explain the unclassified first
    // result.
    const items = [{ url: 'a', width: 300, height: 1200 }]
    expect(classifyFeedRow({ picUrl: '', detailPicUrlList: items }).detailPicUrlList?.[0]).not.toHaveProperty('typeClass')
    expect(classifyFeedRow({ picUrl: 'a', detailPicUrlList: items }).detailPicUrlList?.[0]).toMatchObject({ typeClass: 'verticalLengthClass' })
  })
})
