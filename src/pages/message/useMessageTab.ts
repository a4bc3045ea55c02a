// The message tab's own duties around the bar: it listens to socket frames
// while it shows and reloads its counts on each, and it has the bar reload
// the badge after its counts are in and 200 ms after notices were marked read.
// It never calls the bar's `addGetBy`: that would drop its own listener.
import { ref, type Ref } from 'vue'
import { off, on } from '@/platform/events'
import { onHide, onShow, onUnload } from '@/platform/navigation'
import { getUnreadCounts } from '@/service/api'
import type { UnreadCountMap } from '@/service/records'
import { getUserId } from '@/service/session'
import { UNREAD_EVENT, type TabBarHandle } from '@/components/customTabBar/tabBar'

export const BADGE_AFTER_MARK_READ_MS = 200

export function useMessageTab(bar: Ref<TabBarHandle | undefined>) {
  const counts = ref<UnreadCountMap>({})
  let markTimer: ReturnType<typeof setTimeout> | undefined

  async function reloadCounts(): Promise<void> {
    const userId = getUserId()
    if (!userId) return
    try {
      const reply = await getUnreadCounts({ userId, messageType: 'APP' })
      counts.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
    } catch {
      return
    }
    void bar.value?.getByUserAll()
  }

  function onFrame(): void {
    void reloadCounts()
  }

  /** To be called once notices have been marked read. */
  function afterMarkedRead(): void {
    clearTimeout(markTimer)
    markTimer = setTimeout(() => {
      markTimer = undefined
      void bar.value?.getByUserAll()
    }, BADGE_AFTER_MARK_READ_MS)
  }

  function stopTimer(): void {
    clearTimeout(markTimer)
    markTimer = undefined
  }

  onShow(() => {
    on(UNREAD_EVENT, onFrame)
    void reloadCounts()
  })
  onHide(() => {
    off(UNREAD_EVENT)
    stopTimer()
  })
  onUnload(() => {
    off(UNREAD_EVENT, onFrame)
    stopTimer()
  })

  return { counts, reloadCounts, afterMarkedRead }
}
