// The topic rules every publishing form follows: chips chosen from the
// service's recommendations or made by the member, at most a form's limit.
import { isFlagSet } from '@/service/flags'
import { sameId } from '@/service/ids'
import { OWN_LABEL_PARENT_CODE, type Id, type Label } from '@/service/records'

/** One chosen topic of a form, as forms keep it and drafts store it. */
export interface TopicChip {
  word: string
  id: Id
  /** 1 (or "1"): a label of the member's own, deleted on the service when the chip goes. */
  type: number | string
}

export const TOPIC_LIMIT = 9
export const CUSTOM_LABEL_MAX_LENGTH = 9

export const TOPIC_TEXTS = {
  limit: '只能设置九个标签',
  exists: '该标签已存在',
  empty: '请输入标签名',
  chineseOnly: '自定义标签仅支持输入汉字',
} as const

export interface TopicRuleOptions {
  /** How many chips the form allows (the red-envelope form allows 3). */
  limit?: number
  /** The toast at the limit. */
  limitText?: string
}

export type ToggleResult = { chips: TopicChip[]; toast?: undefined } | { chips?: undefined; toast: string }

/** A tap on a recommendation: off when chosen (even at the limit), else on unless the limit or the name stops it. */
export function toggleTopicChip(chips: readonly TopicChip[], label: Pick<Label, 'id' | 'name'>, opts: TopicRuleOptions = {}): ToggleResult {
  const limit = opts.limit ?? TOPIC_LIMIT
  if (chips.some((c) => sameId(c.id, label.id))) return { chips: chips.filter((c) => !sameId(c.id, label.id)) }
  if (chips.length >= limit) return { toast: opts.limitText ?? TOPIC_TEXTS.limit }
  if (chips.some((c) => c.word === label.name)) return { toast: TOPIC_TEXTS.exists }
  return { chips: [...chips, { word: label.name, id: label.id, type: 0 }] }
}

export interface CustomLabelOptions extends TopicRuleOptions {
  /** Question and story forms take Chinese characters only. */
  chineseOnly?: boolean
}

const CHINESE_ONLY = /^[\u4e00-\u9fa5]+$/

/** Why a custom label may not be made, checked in the forms' order; undefined when it may. */
export function customLabelRefusal(chips: readonly TopicChip[], text: string, opts: CustomLabelOptions = {}): string | undefined {
  if (chips.length >= (opts.limit ?? TOPIC_LIMIT)) return opts.limitText ?? TOPIC_TEXTS.limit
  if (chips.some((c) => c.word === text)) return TOPIC_TEXTS.exists
  if (text.trim() === '') return TOPIC_TEXTS.empty
  if (opts.chineseOnly && !CHINESE_ONLY.test(text)) return TOPIC_TEXTS.chineseOnly
  return undefined
}

export function isOwnLabelParent(parentCode: unknown): boolean {
  return parentCode !== undefined && parentCode !== null && String(parentCode) === String(OWN_LABEL_PARENT_CODE)
}

/** A chip that deletes its label on the service when removed. */
export function isOwnChip(chip: Pick<TopicChip, 'type'>): boolean {
  return isFlagSet(chip.type)
}

/** The chip of a label just made: the reply's parent code decides whether it is the member's own. */
export function chipOfCreatedLabel(word: string, label: Pick<Label, 'id' | 'parentCode'>): TopicChip {
  return { word, id: label.id, type: isOwnLabelParent(label.parentCode) ? 1 : 0 }
}

/** The chips a stored draft kept: only entries with a word and an id. */
export function chipsFromDraft(v: unknown): TopicChip[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((c): c is TopicChip => !!c && typeof c === 'object' && typeof (c as TopicChip).word === 'string' && (c as TopicChip).id !== undefined)
    .map((c) => ({ word: c.word, id: c.id, type: c.type ?? 0 }))
}

/** A re-edited story's labels: own ones by their parent code. */
export function chipsFromLabels(labels: readonly Pick<Label, 'id' | 'name' | 'parentCode'>[] | null | undefined): TopicChip[] {
  return (labels ?? []).map((l) => ({ word: l.name, id: l.id, type: isOwnLabelParent(l.parentCode) ? 1 : 0 }))
}

/** A re-edited question's names paired in order with the ids of its `labelIds`. */
export function chipsFromNames(names: readonly string[] | null | undefined, labelIds: string | readonly Id[] | null | undefined): TopicChip[] {
  const ids = typeof labelIds === 'string' ? labelIds.split(',').filter((s) => s !== '') : [...(labelIds ?? [])]
  const out: TopicChip[] = []
  ;(names ?? []).forEach((word, i) => {
    if (i < ids.length) out.push({ word, id: ids[i], type: 0 })
  })
  return out
}

/** `labelIds` as the forms send it: the chips' ids joined by ",", "" without chips. */
export function labelIdsOf(chips: readonly TopicChip[]): string {
  return chips.map((c) => String(c.id)).join(',')
}

export function labelNamesOf(chips: readonly TopicChip[]): string {
  return chips.map((c) => c.word).join(',')
}

/** Drops from `chips` every chip whose label was deleted on the service. */
export function withoutDeleted(chips: readonly TopicChip[], deleted: ReadonlySet<string>): TopicChip[] {
  return deleted.size === 0 ? [...chips] : chips.filter((c) => !deleted.has(String(c.id)))
}
