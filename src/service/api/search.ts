// Search.
import { searchOperations } from '../catalogue/search'
import { op } from './op'
import type { Label, LabelSearch } from '../records'

/**
 * The reply's `data` can be null, so check it before reading labels.
 */
export const searchRecommendLabelEs = op<LabelSearch, Label[] | null>(searchOperations.searchRecommendLabelEs)
