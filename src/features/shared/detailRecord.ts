// What a question detail reads from its address and which record it asks
// first. Kept apart from the page's chunk: the shell asks that record while
// the page is still loading.
import { queryText } from './queryText'

export interface DetailAddress {
  /** "question", "answer" or "story"; '' when the address names none. */
  type: string
  questionId: string
  /** The answer to show first. */
  answerId: string
}

export function readDetailAddress(query: Record<string, string | undefined>): DetailAddress {
  return { type: queryText(query.type), questionId: queryText(query.questionId), answerId: queryText(query.answerId) }
}

/** Opened by a link or as the first page, without a type, the page shows a question. */
export function detailTypeOf(type: string, alone: boolean): string {
  return alone && !type ? 'question' : type
}

export type DetailRecordKind = 'question' | 'story'

/** The record a page of `type` shows: a question (for a question or an answer) or a story. */
export function recordKindOf(type: string): DetailRecordKind | undefined {
  if (type === 'question' || type === 'answer') return 'question'
  return type === 'story' ? 'story' : undefined
}

/** How the record is asked for. */
export const recordQuery = (id: string): { id: string } => ({ id })
