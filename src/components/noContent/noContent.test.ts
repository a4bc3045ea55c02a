/*
 * Checks the empty-state picture with its two captions, and the conversion of rpx lengths to CSS
 * calc expressions.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/app/config'
import NoContent from './noContent.vue'
import { rpxToCss } from './rpx'

describe('noContent', () => {
  it.each([
    [{}, '暂 无 内 容'],
    [{ nocontword: false }, '内容不见了'],
  ])('with %o shows the same picture and "%s"', (props, caption) => {
    const w = mount(NoContent, { props })
    expect(w.find('.no-content-word').text()).toBe(caption)
    expect(w.find('img').attributes('src')).toBe(settings.pictureRoot + 'bgImgs/noContent.png')
  })

  it.each([
    ['100rpx 0 60rpx', 'calc(100 * var(--rpx)) 0 calc(60 * var(--rpx))'],
    ['20px 0', '20px 0'],
    ['-12.5rpx', 'calc(-12.5 * var(--rpx))'],
  ])('spells out the rpx lengths of %s', (text, css) => {
    // Each rpx length is replaced on its own, with sign and decimals kept inside the calc; 0 and
    // px lengths pass through unchanged.
    expect(rpxToCss(text)).toBe(css)
  })
})
