// The one way every list and detail shows the author of content.
export const DEFAULT_AVATAR = 'bgImgs/index_default.png'

/** `UserRank` badge: 1 and 2 have their own, any other value the third. */
export function rankBadge(userRank: unknown): string {
  const r = String(userRank ?? '')
  if (r === '1') return 'bgImgs/index_gradeOne.png'
  if (r === '2') return 'bgImgs/index_gradeTwo.png'
  return 'bgImgs/index_gradeThree.png'
}

export { starScore } from '@/components/scoreStars/scoreStars'
