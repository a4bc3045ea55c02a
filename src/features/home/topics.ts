// The home topics (labels under "6501000"), asked with the launch attribution
// keys the service counts them by.
import { printedText, storedText } from '@/service/fieldText'
import { listLabels } from '@/service/api'
import type { Label } from '@/service/records'
import { ADVERTISER_ID, CLICK_ID, USER_SOURCE_TYPE } from '@/service/session'

export const TOPIC_PARENT_CODE = '6501000'

export async function listTopics(): Promise<Label[]> {
  const topics = (await listLabels({ parentCode: TOPIC_PARENT_CODE, userSource: storedText(USER_SOURCE_TYPE, printedText), clickId: storedText(CLICK_ID, printedText), advertiserId: storedText(ADVERTISER_ID, printedText) })).data
  return Array.isArray(topics) ? topics : []
}
