// Who opened my member card in the last 30 days, 15 a page from page 1 on
// every show. Following flips only that row; unfollowing needs no confirm.
import { openMember } from '@/features/home/openMember'
import { useDebounced } from '@/features/shared/debounce'
import { usePageList } from '@/features/shared/usePageList'
import { endFollow, endFollowByUserId, followMember, isMe, toastFollowed, toastUnfollowed } from '@/features/profile/follow'
import { pageCardVisitors } from '@/service/api'
import { isOn } from '@/service/flags'
import type { VisitorRecord } from '@/service/records'

export const ROW_TAP_MS = 300

/** The dot for a new visit: any `visitorFlag` but 0 or empty. */
export const isNewVisit = (v: VisitorRecord): boolean => isOn(v.visitorFlag)

export function useVisitor() {
  const list = usePageList<VisitorRecord>({
    fetchPage: async (pageNo, pageSize) => (await pageCardVisitors({ pageNo, pageSize })).data,
    pageSize: 15,
    nextPageDelay: 800,
    advance: 'atOnce',
    pullDown: 'none',
    reloadOn: 'everyShow',
  })

  const openRow = useDebounced((v: VisitorRecord) => {
    openMember(v.visitorId)
  }, ROW_TAP_MS)

  /** "关注" on a visitor who is not me, "已关注" while I follow them. */
  const buttonOf = (v: VisitorRecord): 'follow' | 'followed' | null => (isOn(v.attentionStatus) ? 'followed' : isMe(v.visitorId) ? null : 'follow')

  async function tapButton(v: VisitorRecord): Promise<void> {
    const b = buttonOf(v)
    if (b === 'follow') {
      if (!(await followMember(v.visitorId))) return
      v.attentionStatus = true
      toastFollowed()
    } else if (b === 'followed') {
      if (!(await endFollow(endFollowByUserId(v.visitorId)))) return
      v.attentionStatus = false
      toastUnfollowed()
    }
  }

  return { list, openRow, buttonOf, tapButton }
}
