// Editing one list of chips: recommendation taps, a label of the member's
// own, and the "×" of a chip. The confide and activity forms edit their list
// with it directly; the topic sheet edits its working copy with it.
import { ref, type Ref } from 'vue'
import type { Label } from '@/service/records'
import { createOwnLabel, releaseChip, toastOf } from './topicService'
import { sameId } from '@/service/ids'
import { customLabelRefusal, isOwnChip, toggleTopicChip, type CustomLabelOptions, type TopicChip } from './topicRules'
import { holdInFlight } from '@/service/inFlight'

export interface ChipListOptions extends CustomLabelOptions {
  /** Told of every label deleted on the service through this list. */
  onDeleted?(id: string): void
}

export function useChipList(chips: Ref<TopicChip[]>, opts: ChipListOptions = {}) {
  const customText = ref('')

  function tap(label: Pick<Label, 'id' | 'name'>): void {
    const r = toggleTopicChip(chips.value, label, opts)
    if (r.chips) chips.value = r.chips
    else toastOf(r.toast)
  }

  const confirmCustom = holdInFlight(async (): Promise<void> => {
    const text = customText.value
    const refusal = customLabelRefusal(chips.value, text, opts)
    if (refusal) {
      toastOf(refusal)
      return
    }
    const chip = await createOwnLabel(text)
    if (!chip) return
    chips.value = [...chips.value, chip]
    customText.value = ''
  })

  async function remove(chip: TopicChip): Promise<void> {
    if (!(await releaseChip(chip))) return
    if (isOwnChip(chip)) opts.onDeleted?.(String(chip.id))
    chips.value = chips.value.filter((c) => !sameId(c.id, chip.id))
  }

  return { customText, tap, confirmCustom, remove }
}
