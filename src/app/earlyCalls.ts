// The first calls of a page, started by the page stack as soon as the page is
// opened, while its chunk may still be downloading. The page sends the same
// calls when it sets up and the client hands it these replies (see
// `sendEarly`). A page is listed only where its first calls are certain;
// the queries come from the builders the pages themselves use.
import type { Query } from '@/platform/navigation'
import type { Operation } from '@/service/catalogue'
import { readingOperations } from '@/service/catalogue/reading'
import { sendEarly, type RequestData } from '@/service/request'
import { getUserAuth } from '@/service/session'
import { FEED_PAGE_SIZE, FIRST_FEED, feedQuery, topicsQuery } from '@/features/home/firstCalls'
import { detailTypeOf, readDetailAddress, recordKindOf, recordQuery } from '@/features/shared/detailRecord'
import { HOME_PAGE, QUESTION_DETAIL_PAGE } from './routes'

export interface EarlyCall {
  operation: Operation
  data: object
}

/** By page address: the calls a page opened with `query` makes first (`depth` is the stack's length with it). */
const EARLY_CALLS: Record<string, (query: Query, depth: number) => EarlyCall[]> = {
  // The discover tab: its first feed page, then its topics.
  [HOME_PAGE]: () => [
    { operation: readingOperations.pageQuestionFeed, data: feedQuery(1, FEED_PAGE_SIZE, { ...FIRST_FEED, viewer: getUserAuth() }) },
    { operation: readingOperations.listLabels, data: topicsQuery() },
  ],
  // The question or story shown; its answers wait for it.
  [QUESTION_DETAIL_PAGE]: (query, depth) => {
    const address = readDetailAddress(query)
    const kind = recordKindOf(detailTypeOf(address.type, depth <= 1))
    if (!address.questionId || !kind) return []
    return [{ operation: kind === 'question' ? readingOperations.getQuestion : readingOperations.getStory, data: recordQuery(address.questionId) }]
  },
}

export function earlyCallsOf(route: string, query: Query, depth: number): EarlyCall[] {
  return EARLY_CALLS['/' + route]?.(query, depth) ?? []
}

/** The page stack's `opening`: sends the page's first calls now. */
export function startEarlyCalls(route: string, query: Query, depth: number): void {
  for (const { operation, data } of earlyCallsOf(route, query, depth)) {
    sendEarly({ url: operation.path, method: operation.method, data: data as RequestData })
  }
}
