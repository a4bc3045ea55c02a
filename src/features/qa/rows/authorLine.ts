// The one way every list and detail shows the author of content.
export const DEFAULT_AVATAR = 'bgImgs/index_default.png'

/** `UserRank` badge: 1 and 2 have their own, any other value the third. */
export function rankBadge(userRank: unknown): string {
  const r = String(userRank ?? '')
  if (r === '1') return 'bgImgs/index_gradeOne.png'
  if (r === '2') return 'bgImgs/index_gradeTwo.png'
  return 'bgImgs/index_gradeThree.png'
}

/** 0 to 5 in halves, as the stars can show it. */
export function starScore(score: unknown): number {
  const n = Number(score)
  if (!Number.isFinite(n)) return 0
  return Math.min(5, Math.max(0, Math.round(n * 2) / 2))
}
