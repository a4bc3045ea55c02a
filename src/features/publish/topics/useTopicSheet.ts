// The topic sheet of the question and story forms: a working copy of the
// form's chips, recommendations asked only while the form has none (the first
// one chosen in advance), "完成" adopting the copy, a tap outside dropping it.
import { ref, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import type { Label } from '@/service/records'
import { recommendLabels } from './topicService'
import { withoutDeleted, type TopicChip } from './topicRules'
import { useChipList } from './useChipList'

export interface TopicSheetOptions {
  /** The toast when the sheet is asked for without a title. */
  noTitleText: string
}

export function useTopicSheet(formChips: Ref<TopicChip[]>, opts: TopicSheetOptions) {
  const open = ref(false)
  const working = ref<TopicChip[]>([])
  const recommendations = ref<Label[]>([])
  const customFocused = ref(false)
  // Labels deleted on the service while the sheet was open: they cannot stay on the form.
  const deleted = new Set<string>()
  const list = useChipList(working, { chineseOnly: true, onDeleted: (id) => deleted.add(id) })

  /** Asks for recommendations; with `preselect` the working chips become the first one. */
  async function recommend(title: string, body: string, preselect: boolean): Promise<void> {
    const labels = await recommendLabels(title, body)
    if (!labels) return
    recommendations.value = labels
    if (preselect) working.value = labels.length > 0 ? [{ word: labels[0].name, id: labels[0].id, type: '0' }] : []
  }

  function show(title: string, body: string): void {
    if (title === '') {
      showToast({ title: opts.noTitleText })
      return
    }
    deleted.clear()
    working.value = formChips.value.map((c) => ({ ...c }))
    list.customText.value = ''
    open.value = true
    if (formChips.value.length === 0) void recommend(title, body, true)
  }

  function close(): void {
    open.value = false
    customFocused.value = false
  }

  /** "完成": the form takes the working chips. */
  function done(): void {
    formChips.value = working.value.map((c) => ({ ...c }))
    close()
  }

  /** A tap outside: the form keeps its chips, less any label deleted meanwhile. */
  function dismiss(): void {
    if (!open.value) return
    formChips.value = withoutDeleted(formChips.value, deleted)
    close()
  }

  return { open, working, recommendations, customFocused, customText: list.customText, show, done, dismiss, recommend, tap: list.tap, confirmCustom: list.confirmCustom, remove: list.remove }
}
