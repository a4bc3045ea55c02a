// A read-only star score (the stars beyond it drawn filled in the void colour)
// as one element: a row of star-shaped holes over a bar filled up to the
// score. Lists show one per row, and a rating control's many parts per row
// cost more than the row itself.

/** 0 to 5 in halves, as the stars can show it: the service's score as it comes (a number, its text, or none). */
export function starScore(score: unknown): number {
  const n = Number(score)
  if (!Number.isFinite(n)) return 0
  return Math.min(5, Math.max(0, Math.round(n * 2) / 2))
}

export interface StarsLook {
  /** Stars drawn. */
  count: number
  /** A star's width and height, px. */
  size: number
  /** Room between stars, px. */
  gutter: number
}

/** The filled width for a score in halves (3.5: three stars, their gutters and half a star), px. */
export function filledWidth(score: number, look: StarsLook): number {
  const s = Math.min(look.count, Math.max(0, score))
  const whole = Math.floor(s)
  return whole * (look.size + look.gutter) + (s - whole) * look.size
}

/** The whole row's width: no gutter after the last star, px. */
export function rowWidth(look: StarsLook): number {
  return look.count * look.size + (look.count - 1) * look.gutter
}

// A five-pointed star filling its 24×24 box.
const STAR = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M12 1.5l3.1 6.9 7.4.7-5.6 5 1.7 7.4L12 17.6l-6.6 3.9 1.7-7.4-5.6-5 7.4-.7z'/></svg>"
export const STAR_MASK = `url("data:image/svg+xml,${encodeURIComponent(STAR)}")`
