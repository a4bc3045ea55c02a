// The service's operations of one area: Search (/app-api/search/).
import type { Operation } from '../catalogue'

export const searchOperations = {
  searchRecommendLabelEs: { method: 'POST', path: '/app-api/search/search-record/searchRecommendLabelEs', area: 'search' },
} as const satisfies Record<string, Operation>
