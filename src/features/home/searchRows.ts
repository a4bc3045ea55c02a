// What the search lists share: opening a result and the counters a shown
// page copies into the result last opened.
import { navigateTo } from '@/platform/navigation'
import { QUESTION_DETAIL_PAGE, pageAddress } from '@/app/routes'
import type { BusinessStatus, CounterBusinessType, FeedRow } from '@/service/records'

/** The counter kind of a row: 1 story, 0 question. */
export const rowKind = (row: Pick<FeedRow, 'type'>): CounterBusinessType => (row.type === 'story' ? '1' : '0')

export function openFeedRow(row: Pick<FeedRow, 'id' | 'type'>): void {
  navigateTo(pageAddress(QUESTION_DETAIL_PAGE, { questionId: String(row.id), type: row.type === 'story' ? 'story' : 'question' })).catch(() => {})
}

/** The search lists take the reply's `commentsViews` as the answers too. */
export function patchSearchRow(row: FeedRow, s: BusinessStatus): void {
  const counters = row as { pvViews?: number; answerViews?: number; commentsViews?: number }
  counters.pvViews = s.pvViews
  counters.answerViews = s.commentsViews
  counters.commentsViews = s.commentsViews
}
