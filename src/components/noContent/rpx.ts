// Props that carry lengths in stylesheet form ("100rpx 0 60rpx") go into
// inline styles, where the build's rpx step does not reach: spell them out.
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
