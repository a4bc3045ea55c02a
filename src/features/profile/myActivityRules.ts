// What a row of my activities shows over its cover and under its times.
import type { Activity } from '@/service/records'
import { countOf } from '@/service/flags'

export const DEFAULT_ACTIVITY_COVER = 'bgImgs/hdmoren.png'

/** `orderStatus` 2 running, 3 or 7 ended; any other state has no picture. */
export function activityStatePicture(orderStatus: unknown): string | null {
  const s = String(orderStatus ?? '')
  if (s === '2') return 'bgImgs/perform.png'
  if (s === '3' || s === '7') return 'bgImgs/Ended.png'
  return null
}

/** "新成员" on my own tab, "新邀请" on the others' tab, each while its count is above 0. */
export function activityMarks(row: Pick<Activity, 'newApplyCount' | 'newAuditCount'>, tab: 1 | 2): string[] {
  if (tab === 1) return countOf(row.newApplyCount) > 0 ? ['新成员'] : []
  return countOf(row.newAuditCount) > 0 ? ['新邀请'] : []
}

/** Only a member's activity (`activityType` 1) shows its labels. */
export function showsActivityChips(row: Pick<Activity, 'activityType' | 'labelNames'>): boolean {
  return String(row.activityType ?? '') === '1' && Array.isArray(row.labelNames) && row.labelNames.length > 0
}
