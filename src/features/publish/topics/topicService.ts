// The label operations the forms share: recommendations for a text, labels
// of the member's own, and removing a chip (which deletes an own label first).
import { showToast } from '@/platform/dialogs'
import { createLabel, deleteLabel, searchRecommendLabelEs } from '@/service/api'
import { OWN_LABEL_PARENT_CODE, type Label } from '@/service/records'
import { getUserId } from '@/service/session'
import { chipOfCreatedLabel, isOwnChip, type TopicChip } from './topicRules'

export const LABEL_INDEX_WORD = 'label_index_new'

/** Labels suggested for the title followed by the body; undefined when the request failed. */
export async function recommendLabels(title: string, body: string): Promise<Label[] | undefined> {
  try {
    const reply = await searchRecommendLabelEs({ indexWord: LABEL_INDEX_WORD, searchWord: title + body })
    return Array.isArray(reply.data) ? reply.data : []
  } catch {
    return undefined
  }
}

/** Makes a label of the member's own; its chip, or undefined when the service refused (it said why). */
export async function createOwnLabel(name: string): Promise<TopicChip | undefined> {
  try {
    const reply = await createLabel({ name, parentCode: OWN_LABEL_PARENT_CODE, userId: getUserId() })
    const label = reply.data
    if (!label || label.id === undefined || label.id === null || label.id === '') return undefined
    return chipOfCreatedLabel(name, label)
  } catch {
    return undefined
  }
}

/** Whether the chip may leave its list: an own label is deleted on the service first. */
export async function releaseChip(chip: TopicChip): Promise<boolean> {
  if (!isOwnChip(chip)) return true
  try {
    await deleteLabel({ id: chip.id })
    return true
  } catch {
    return false
  }
}

export function toastOf(text: string | undefined): void {
  if (text) showToast({ title: text })
}
