// The publish hub: which of the four forms is shown, chosen through the
// storage keys its openers write, and the login guide its forms ask for.
import { computed, ref } from 'vue'
import { useRejection } from '@/components/rejectionModal/useRejection'
import { HAND_OFF } from '@/features/publish/handOffKeys'
import { createTimerSet } from '@/features/shared/timerSet'
import { onHide, onShow, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { present } from '@/service/fieldText'
import type { MemberUser } from '@/service/records'
import { getUserAuth } from '@/service/session'

export type HubTab = 0 | 1 | 2 | 3

export const HUB_TITLES = ['提问', '经验'] as const

/** `btnfrom` and the tab it selects; other values leave the tab as it is. */
export const BTNFROM_TABS: Readonly<Record<string, HubTab>> = { 提问: 0, 经验: 1, 活动: 2, 倾诉: 3 }

export const CONFIDE_HAND_OVER_MS = 300
export const CONFIDE_CLEAR_MS = 20000

/** The tab `btnfrom` selects, or `current` when it names none. */
export function tabForBtnfrom(value: unknown, current: HubTab): HubTab {
  return typeof value === 'string' && Object.hasOwn(BTNFROM_TABS, value) ? BTNFROM_TABS[value] : current
}

/** Level 1 members get no activity or confide form; nobody logged in counts as another level. */
export function formAllowed(tab: HubTab, user: Pick<MemberUser, 'userRank'> | undefined): boolean {
  if (tab < 2) return true
  return String(user?.userRank ?? '') !== '1'
}

export function usePublishHub() {
  const tab = ref<HubTab>(0)
  const user = ref<MemberUser | undefined>(undefined)
  const confiderId = ref('')
  const loginGuide = ref(false)
  const rejection = useRejection()
  // The confide hand-over's waits touch only this page and its key: they outlive a hide.
  const timers = createTimerSet()

  onShow(() => {
    loginGuide.value = false
    user.value = getUserAuth()
    if (present(storage.get(HAND_OFF.confiderId))) {
      tab.value = 3
      timers.later(CONFIDE_HAND_OVER_MS, () => {
        const id = storage.get<unknown>(HAND_OFF.confiderId)
        confiderId.value = present(id) ? String(id) : ''
        storage.remove(HAND_OFF.confiderId)
      })
      timers.later(CONFIDE_CLEAR_MS, () => (confiderId.value = ''))
      return
    }
    tab.value = tabForBtnfrom(storage.get(HAND_OFF.btnfrom), tab.value)
  })
  onHide(() => storage.remove(HAND_OFF.btnfrom))
  onUnload(() => {
    storage.remove(HAND_OFF.btnfrom)
    timers.clear()
  })

  return {
    tab,
    titles: HUB_TITLES,
    confiderId,
    loginGuide,
    rejection,
    showsForm: computed(() => formAllowed(tab.value, user.value)),
    select: (i: HubTab) => void (tab.value = i),
    askLogin: () => void (loginGuide.value = true),
    closeLogin: () => void (loginGuide.value = false),
  }
}
