// A tap on a member's avatar or row: my own opens the my tab, anyone else's
// card opens.
import { navigateTo, switchTab } from '@/platform/navigation'
import { CARD_PAGE, MY_TAB_PAGE } from '@/app/routes'
import { sameId } from '@/service/ids'
import type { Id } from '@/service/records'
import { getUserId } from '@/service/session'

export function openMember(userId: Id): void {
  if (sameId(userId, getUserId())) switchTab(MY_TAB_PAGE).catch(() => {})
  else navigateTo(`${CARD_PAGE}?id=${encodeURIComponent(String(userId))}`).catch(() => {})
}
