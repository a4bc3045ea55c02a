// The home topics, as the discover tab asks them.
import { listLabels } from '@/service/api'
import type { Label } from '@/service/records'
import { topicsQuery } from './firstCalls'

export { TOPIC_PARENT_CODE } from './firstCalls'

export async function listTopics(): Promise<Label[]> {
  const topics = (await listLabels(topicsQuery())).data
  return Array.isArray(topics) ? topics : []
}
