// A notice list page: on every show the member's whole notice list, the kinds
// of the page's category in the service's order, all of them marked read.
import { ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform/navigation'
import { listUserNotifies, markNotifiesRead } from '@/service/api'
import type { ParsedNotice } from '@/service/records'
import { getUserAuth } from '@/service/session'
import { parseNotices, type NoticeListKind } from './notices'
import { formatListTime } from './times'

export interface ListedNotice extends ParsedNotice {
  timeText: string
}

export function useNoticeList(kindOf: (type: string | undefined) => NoticeListKind) {
  // The member as the page was created: a later login takes effect in a new page.
  const user = getUserAuth()
  const myId = user?.id === undefined || user?.id === null ? '' : String(user.id)
  const title = ref('')
  const kinds = shallowRef<readonly string[]>([])
  const list = ref<ListedNotice[]>([])
  const loading = ref(true)
  let generation = 0

  onLoad((query) => {
    const k = kindOf(query.type)
    title.value = k.title
    kinds.value = k.kinds
  })

  async function load(): Promise<void> {
    const mine = ++generation
    loading.value = true
    list.value = []
    if (!myId) return
    let reply
    try {
      reply = await listUserNotifies({ currentUserId: myId })
    } catch {
      // The client has reported it; the empty state shows instead of a blank page.
      if (mine === generation) loading.value = false
      return
    }
    if (mine !== generation) return
    const kept = parseNotices(reply.data?.messages)
      .filter((n) => kinds.value.includes(n.messageType))
      .map((n) => ({ ...n, timeText: formatListTime(n.createTime) }))
    list.value = kept
    loading.value = false
    if (kept.length) void markNotifiesRead({ currentUserId: myId, messageIds: kept.map((n) => String(n.messageId)).join(',') }).catch(() => {})
  }

  onShow(() => void load())

  return { title, list, loading, myId }
}
