// Screen lengths in 1/750 of the app's width, for inline styles (the style
// sheets' `Nrpx` is turned into the same expression at build time).
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
