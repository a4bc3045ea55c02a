// The row a member opened from the personal grid or the find tab: the tab
// stores {current, questionId} as `indexQuestionInfo` before it opens the
// detail, the home page hands the key back when it shows again, and the tab
// copies the item's live counters into that row and removes the key.
import type { Ref } from 'vue'
import { getBusinessStatus } from '@/service/api'
import { sameId } from '@/service/ids'
import type { BusinessStatus, Id } from '@/service/records'
import { storage } from '@/platform/storage'
import type { FeedTab } from './feedRowRules'

export const INDEX_QUESTION_INFO = 'indexQuestionInfo'

export interface QuestionInfo {
  current: FeedTab
  questionId: Id
}

/** The stored text, or undefined when it is not what a tab wrote. */
export function parseQuestionInfo(json: string): QuestionInfo | undefined {
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object') return undefined
  const { current, questionId } = v as Record<string, unknown>
  const tab = Number(current)
  if ((tab !== 0 && tab !== 1) || (typeof questionId !== 'string' && typeof questionId !== 'number') || questionId === '') return undefined
  return { current: tab, questionId }
}

/** Stores the row about to open. */
export function rememberOpened(current: FeedTab, questionId: Id): void {
  storage.set(INDEX_QUESTION_INFO, JSON.stringify({ current, questionId }))
}

export interface CounterRow {
  id: Id
  pvViews?: number
  attentionViews?: number
  likesViews?: number
}

/** A question takes its views and follows, a story its likes and views. */
export function patchCounters(row: CounterRow, current: FeedTab, s: BusinessStatus): void {
  if (current === 0) {
    row.pvViews = s.pvViews
    row.attentionViews = s.attentionViews
  } else {
    row.likesViews = s.likesViews
    row.pvViews = s.pvViews
  }
}

/** Refreshes the opened row from the handed-back key. */
export async function refreshOpened<T extends CounterRow>(json: string, rows: Ref<T[]>): Promise<void> {
  const info = parseQuestionInfo(json)
  if (!info) return
  let status: BusinessStatus | undefined
  try {
    status = (await getBusinessStatus({ businessType: info.current, businessId: info.questionId })).data
  } catch {
    return // the row keeps its counters
  }
  if (!status) return
  if (rows.value.length) storage.remove(INDEX_QUESTION_INFO)
  const row = rows.value.find((r) => sameId(r.id, info.questionId))
  if (row) patchCounters(row, info.current, status)
}
