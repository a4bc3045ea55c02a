// The filter panel of my confides: four parts (labels, time, price, other)
// under one heading row, each with its own reset; "确定" hides the panel and
// hands the whole filter to the list. Only parts that hold a value become
// query keys, and index 0 ("全部", "免费", "粉丝") is a value.
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { listLabels } from '@/service/api'
import { sameId } from '@/service/ids'
import type { Id, Label } from '@/service/records'
import { labelsOfCategory } from '@/features/profile/categoryLabels/useCategoryLabelPanel'

export const FILTER_HEADINGS = ['标签', '时间', '价格', '更多'] as const
export const TIME_CHOICES = ['全部', '今日', '一周内', '一月内'] as const
export const PRICE_PRESETS = ['免费', '50-100', '100-500', '500-1000'] as const
export const OTHER_CHOICES = ['粉丝', '点赞', '付费', '精选'] as const
export const LABEL_LIMIT = 3
/** Categories listed in the left column. */
export const FILTER_CATEGORIES = 3

export type FilterPart = 0 | 1 | 2 | 3

export interface ConfideFilterState {
  labels: Id[]
  time: number | null
  preset: number | null
  low: string
  high: string
  other: number | null
}

export interface ConfideFilterQuery {
  labIds?: string
  goldenBeansPriceType?: number
  queryTimeType?: number
  hightPrice?: string
  lowPrice?: string
  othersType?: number
}

const has = (v: number | null): v is number => v !== null

/** The filter's query keys: each part only when it holds a value (index 0 is one). */
export function filterQuery(f: ConfideFilterState): ConfideFilterQuery {
  const q: ConfideFilterQuery = {}
  if (f.labels.length > 0) q.labIds = f.labels.map(String).join(',')
  if (has(f.preset)) q.goldenBeansPriceType = f.preset
  if (has(f.time)) q.queryTimeType = f.time
  if (f.high !== '') q.hightPrice = f.high
  if (f.low !== '') q.lowPrice = f.low
  if (has(f.other)) q.othersType = f.other
  return q
}

/** Both prices given and the minimum not below the maximum, compared as numbers. */
export function rangeRefused(low: string, high: string): boolean {
  if (low === '' || high === '') return false
  return !(Number(low) < Number(high))
}

export interface ConfideFilterOptions {
  /** Runs after "确定": the list asks its first page with the filter as it stands. */
  apply: () => void
}

export function useConfideFilter(opts: ConfideFilterOptions) {
  const state = reactive<ConfideFilterState>({ labels: [], time: null, preset: null, low: '', high: '', other: null })
  const part = ref<FilterPart | null>(null)
  const shown = ref(false)
  const categories = ref<Label[]>([])
  const labels = ref<Label[]>([])
  /** The marked category, and the one whose labels the right column holds. */
  const highlighted = ref(0)
  const listed = ref(0)
  // Labels arriving for a category that is no longer the listed one are dropped.
  let asking = 0

  const shownCategories = computed(() => categories.value.slice(0, FILTER_CATEGORIES))

  async function listLabelsOf(index: number): Promise<void> {
    const mine = ++asking
    const category = categories.value[index]
    if (!category) return
    const got = await labelsOfCategory(category)
    if (mine === asking && got) labels.value = got
  }

  /**
   * The categories and the first one's labels, asked again on every tap of "标签".
   * The highlight goes back to the first category with them, so the marked
   * category is always the one listed.
   */
  async function reloadLabelData(): Promise<void> {
    let got: Label[]
    try {
      const reply = await listLabels({ level: 1, parentCode: '' })
      got = Array.isArray(reply.data) ? reply.data : []
    } catch {
      return // the columns stay as they were
    }
    categories.value = got
    highlighted.value = 0
    listed.value = 0
    if (got.length > 0) await listLabelsOf(0)
  }

  /** A heading makes its part the panel's and flips the panel, shown or hidden. */
  function tapHeading(p: FilterPart): void {
    part.value = p
    shown.value = !shown.value
    if (p === 0) void reloadLabelData()
  }

  function tapCategory(index: number): void {
    highlighted.value = index
    if (index === listed.value) return
    listed.value = index
    labels.value = []
    asking++
    // The last category (the members' own labels) lists nothing here.
    if (index !== categories.value.length - 1) void listLabelsOf(index)
  }

  const isChosen = (id: Id) => state.labels.some((x) => sameId(x, id))
  const checkIcon = (id: Id) => (isChosen(id) ? 'checked' : 'circle')
  /** The heading of the part the open panel shows. */
  const headingOn = (p: number) => shown.value && part.value === p

  function tapLabel(label: Pick<Label, 'id'>): void {
    if (isChosen(label.id)) {
      state.labels = state.labels.filter((x) => !sameId(x, label.id))
      return
    }
    if (state.labels.length >= LABEL_LIMIT) {
      showToast({ title: '只能设置三个标签', icon: 'none' })
      return
    }
    state.labels = [...state.labels, label.id]
  }

  function chooseTime(i: number): void {
    state.time = i
  }
  function chooseOther(i: number): void {
    state.other = i
  }

  function choosePreset(i: number): void {
    if (state.low !== '' || state.high !== '') {
      showToast({ title: '已输入价格区间', icon: 'none' })
      return
    }
    state.preset = i
  }

  function leaveLow(): void {
    if (!rangeRefused(state.low, state.high)) return
    showToast({ title: '请输入最小值', icon: 'none' })
    state.low = ''
  }
  function leaveHigh(): void {
    if (!rangeRefused(state.low, state.high)) return
    showToast({ title: '请输入最大值', icon: 'none' })
    state.high = ''
  }

  /** Each part's reset changes that part only and reloads nothing. */
  function reset(p: FilterPart): void {
    if (p === 0) state.labels = []
    else if (p === 1) state.time = null
    else if (p === 2) {
      state.low = ''
      state.high = ''
      state.preset = null
    } else state.other = null
  }

  function resetShownPart(): void {
    reset(part.value ?? 0)
  }

  function confirm(): void {
    shown.value = false
    opts.apply()
  }

  function hide(): void {
    shown.value = false
  }

  const query = () => filterQuery(state)

  return {
    state,
    part,
    shown,
    categories: shownCategories,
    labels,
    highlighted,
    tapHeading,
    tapCategory,
    tapLabel,
    isChosen,
    checkIcon,
    headingOn,
    resetShownPart,
    chooseTime,
    chooseOther,
    choosePreset,
    leaveLow,
    leaveHigh,
    reset,
    confirm,
    hide,
    query,
  }
}
