// The label sheet of the confide and activity forms: the form's chips edited
// in place, the first recommendation replacing them on every opening, a
// custom label of any characters, a reset, and "确定".
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { sameId } from '@/service/ids'
import type { Label } from '@/service/records'
import { recommendLabels } from './topicService'
import { TOPIC_LIMIT, TOPIC_TEXTS, type TopicChip } from './topicRules'
import { useChipList } from './useChipList'

export function useLabelSheet(chips: Ref<TopicChip[]>, opts: { noTitleText: string }) {
  const open = ref(false)
  const customOpen = ref(false)
  const recommendations = ref<Label[]>([])
  const list = useChipList(chips)

  async function show(title: string, text: string): Promise<void> {
    if (title.trim() === '') {
      showToast({ title: opts.noTitleText })
      return
    }
    open.value = true
    const labels = await recommendLabels(title, text)
    if (!labels) return
    recommendations.value = labels
    // The reply replaces the chips, even ones tapped while it was on its way.
    chips.value = labels.length > 0 ? [{ word: labels[0].name, id: labels[0].id, type: 0 }] : []
  }

  function openCustom(): void {
    if (chips.value.length >= TOPIC_LIMIT) {
      showToast({ title: TOPIC_TEXTS.limit })
      return
    }
    customOpen.value = true
  }
  function closeCustom(): void {
    customOpen.value = false
    list.customText.value = ''
  }
  async function confirmCustom(): Promise<void> {
    const before = chips.value.length
    await list.confirmCustom()
    if (chips.value.length > before) customOpen.value = false
  }
  function done(): void {
    if (chips.value.length > TOPIC_LIMIT) {
      showToast({ title: TOPIC_TEXTS.limit })
      return
    }
    open.value = false
  }

  return {
    open,
    customOpen,
    recommendations,
    customText: list.customText,
    chosen: (l: Pick<Label, 'id'>) => chips.value.some((c) => sameId(c.id, l.id)),
    show,
    tap: list.tap,
    remove: list.remove,
    reset: () => void (chips.value = []),
    openCustom,
    closeCustom,
    confirmCustom,
    done,
    close: () => void (open.value = false),
  }
}

export type LabelSheet = ReturnType<typeof useLabelSheet>
