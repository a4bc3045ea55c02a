// The category label panel: the chosen chips, the first categories as tabs
// with " 自定义 " after them, the current category's labels, a label of the
// member's own, the reset icon and " 确定 ". Profile editing and the
// red-envelope question form configure it: how many chips, which tabs load
// their labels, and whether a removed chip of the member's own is deleted.
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { listLabels } from '@/service/api'
import { sameId } from '@/service/ids'
import type { Label } from '@/service/records'
import { customLabelRefusal, isOwnChip, toggleTopicChip, type TopicChip } from '@/features/publish/topics/topicRules'
import { createOwnLabel, releaseChip } from '@/features/publish/topics/topicService'
import { holdInFlight } from '@/service/inFlight'

export const LABEL_PANEL_TEXTS = { limit: '只能设置三个标签' } as const
/** Categories shown as tabs before " 自定义 ". */
export const CATEGORY_TABS = 3

export interface CategoryLabelPanelOptions {
  /** Chips the panel holds at most. */
  limit: number
  limitText?: string
  /** Whether the tab of category `index` (of `count`) loads its labels when chosen. */
  loadsTab?(index: number, count: number): boolean
  /** A removed chip of the member's own is deleted on the service and leaves when that is done. */
  deletesOwnLabels?: boolean
}

/** The labels of `category`; undefined when the service refused (it has said why). */
export async function labelsOfCategory(category: Pick<Label, 'code'>, userId?: string): Promise<Label[] | undefined> {
  try {
    const reply = await listLabels({ level: 2, parentCode: String(category.code ?? ''), ...(userId ? { userId } : {}) })
    return Array.isArray(reply.data) ? reply.data : []
  } catch {
    return undefined
  }
}

export function useCategoryLabelPanel(chips: Ref<TopicChip[]>, opts: CategoryLabelPanelOptions) {
  const limitText = opts.limitText ?? LABEL_PANEL_TEXTS.limit
  const rules = { limit: opts.limit, limitText }
  const open = ref(false)
  const categories = ref<Label[]>([])
  const current = ref(0)
  const labels = ref<Label[]>([])
  const customOpen = ref(false)
  const customText = ref('')
  // A tab's labels arriving after another tab was chosen belong to nobody.
  let listing = 0

  const tabs = computed(() => categories.value.slice(0, CATEGORY_TABS))

  async function showLabelsOf(index: number): Promise<void> {
    const mine = ++listing
    const category = categories.value[index]
    if (!category) return
    const got = await labelsOfCategory(category)
    if (mine === listing && got) labels.value = got
  }

  /** The categories, then the first one's labels; yields the categories, or undefined when refused. */
  async function loadCategories(): Promise<Label[] | undefined> {
    let got: Label[]
    try {
      const reply = await listLabels({ level: 1, parentCode: '' })
      got = Array.isArray(reply.data) ? reply.data : []
    } catch {
      return undefined
    }
    categories.value = got
    current.value = 0
    labels.value = []
    listing++
    if (got.length > 0) await showLabelsOf(0)
    return got
  }

  function selectTab(index: number): void {
    customOpen.value = false
    if (index === current.value) return
    current.value = index
    labels.value = []
    listing++
    if (opts.loadsTab?.(index, categories.value.length) ?? true) void showLabelsOf(index)
  }

  function tapLabel(label: Pick<Label, 'id' | 'name'>): void {
    const r = toggleTopicChip(chips.value, label, rules)
    if (r.chips) chips.value = r.chips
    else showToast({ title: r.toast })
  }

  async function remove(chip: TopicChip): Promise<void> {
    if (opts.deletesOwnLabels && isOwnChip(chip) && !(await releaseChip(chip))) return
    chips.value = chips.value.filter((c) => !sameId(c.id, chip.id))
  }

  function openCustom(): void {
    if (chips.value.length >= opts.limit) {
      showToast({ title: limitText })
      return
    }
    customOpen.value = true
  }
  function closeCustom(): void {
    customOpen.value = false
    customText.value = ''
  }
  const confirmCustom = holdInFlight(async (): Promise<void> => {
    const text = customText.value
    const refusal = customLabelRefusal(chips.value, text, rules)
    if (refusal) {
      showToast({ title: refusal })
      return
    }
    const chip = await createOwnLabel(text)
    if (!chip) return
    chips.value = [...chips.value, chip]
    closeCustom()
  })

  /** " 确定 ": whether the chips may be taken (more than the limit never are). */
  function confirm(): boolean {
    if (chips.value.length > opts.limit) {
      showToast({ title: limitText })
      return false
    }
    return true
  }

  return {
    open,
    categories,
    tabs,
    current,
    labels,
    customOpen,
    customText,
    chips,
    chosen: (l: Pick<Label, 'id'>) => chips.value.some((c) => sameId(c.id, l.id)),
    loadCategories,
    selectTab,
    tapLabel,
    remove,
    openCustom,
    closeCustom,
    confirmCustom,
    reset: () => void (chips.value = []),
    confirm,
  }
}

export type CategoryLabelPanel = ReturnType<typeof useCategoryLabelPanel>
