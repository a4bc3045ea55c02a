// The feeds size a question's lone picture by its shape before the row
// reaches the question card; the card only reads the class it was given.
import type { PictureItem, Question } from './records'

export type FeedPictureClass = 'verticalLengthClass' | 'verticalClass' | 'normalClass' | 'horizontalClass' | 'horizontalLengthClass'

/** How a picture fills its box: crop to fill, fit whole, or one side fixed. */
export type PictureMode = 'aspectFill' | 'aspectFit' | 'widthFix' | 'heightFix'

export interface ClassifiedPicture extends PictureItem {
  proportion?: number
  typeClass?: FeedPictureClass
  modeType?: PictureMode
}

/** Lower bounds of each class, from the widest; "exactly 1" is its own class. */
const BANDS: ReadonlyArray<{ test: (p: number) => boolean; typeClass: FeedPictureClass; modeType: PictureMode }> = [
  { test: (p) => p < 0.3, typeClass: 'verticalLengthClass', modeType: 'aspectFill' },
  { test: (p) => p < 1, typeClass: 'verticalClass', modeType: 'heightFix' },
  { test: (p) => p === 1, typeClass: 'normalClass', modeType: 'aspectFit' },
  { test: (p) => p < 3, typeClass: 'horizontalClass', modeType: 'widthFix' },
  { test: () => true, typeClass: 'horizontalLengthClass', modeType: 'aspectFill' },
]

function size(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The item with `proportion`, `typeClass` and `modeType` added; unchanged when its size is unusable. */
export function classifyFeedPicture<T extends PictureItem>(item: T): T & ClassifiedPicture {
  const w = size(item.width)
  const h = size(item.height)
  if (w === undefined || h === undefined) return { ...item }
  const proportion = Math.round((w / h) * 100) / 100
  const band = BANDS.find((b) => b.test(proportion))!
  return { ...item, proportion, typeClass: band.typeClass, modeType: band.modeType }
}

/** A feed row with every picture classified, when the row has pictures at all. */
export function classifyFeedRow<T extends Pick<Question, 'picUrl' | 'detailPicUrlList'>>(row: T): T {
  if (!row.picUrl || !Array.isArray(row.detailPicUrlList)) return row
  return { ...row, detailPicUrlList: row.detailPicUrlList.map((p) => classifyFeedPicture(p)) }
}
