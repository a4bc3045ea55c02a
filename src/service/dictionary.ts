// Dictionary look-ups: the service's lists of values by type.
import { getDictDataByType } from './api'
import { sameId } from './ids'
import type { DictionaryEntry, DictType, Id } from './records'

/** The entries of a service dictionary; a dictionary without entries gives []. */
export async function getDictionary(type: DictType): Promise<DictionaryEntry[]> {
  const reply = await getDictDataByType(type)
  return Array.isArray(reply.data) ? reply.data : []
}

/** Whether an entry's `value` names this id (the `word_count` user list). */
export function dictionaryHasValue(entries: readonly DictionaryEntry[], value: Id): boolean {
  return entries.some((e) => sameId(e.value, value))
}
