// Small rules the feed cards share.
import type { PictureMode } from '@/service/feedPicture'

/** The author shows only for `anonymousFlag` 0 (number or text); anything else, absent included, is anonymous. */
export function showsAuthor(anonymousFlag: unknown): boolean {
  return anonymousFlag === 0 || anonymousFlag === '0'
}

/** How a picture of a fill mode sits in its box; the fixed-side modes keep their shape. */
export function pictureFit(mode: PictureMode | undefined): 'cover' | 'contain' | 'fill' | undefined {
  if (mode === 'aspectFill') return 'cover'
  if (mode === 'aspectFit') return 'contain'
  if (mode === 'widthFix' || mode === 'heightFix') return undefined
  return 'fill'
}
