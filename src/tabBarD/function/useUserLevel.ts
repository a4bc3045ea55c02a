// The levels page: the card of my level at every show, my record and points
// asked again, and the card the user swipes to.
import { computed, ref } from 'vue'
import { LV2_POINTS, LV3_POINTS, isVerified, levelOf, pointsNeeded, progressTo, type LevelCard } from '@/features/tasks/levels'
import { onShow } from '@/platform/navigation'
import { getUser, getUserPoint } from '@/service/api'
import type { MemberUser } from '@/service/records'
import { getUserAuth, getUserId } from '@/service/session'

export function useUserLevel() {
  const shown = ref<LevelCard>(levelOf(getUserAuth()?.userRank))
  const user = ref<MemberUser>()
  const points = ref<number>()
  const professional = ref(false)

  /** LV3 is drawn once my record has arrived. */
  const cards = computed<LevelCard[]>(() => (user.value ? [1, 2, 3] : [1, 2]))

  // Without the points the cards read 200 and 600 still needed with empty bars.
  const toLv2 = computed(() => {
    const p = points.value ?? 0
    return { needed: pointsNeeded(p, LV2_POINTS), progress: points.value === undefined ? 0 : progressTo(p, LV2_POINTS) }
  })
  const toLv3 = computed(() => {
    const p = points.value ?? 0
    return { needed: pointsNeeded(p, LV3_POINTS), progress: points.value === undefined ? 0 : progressTo(p, LV3_POINTS) }
  })

  async function loadUser(userId: string): Promise<void> {
    try {
      const u = (await getUser({ userId })).data
      if (u && typeof u === 'object') user.value = u
    } catch {
      // Without the record the LV3 card stays away.
    }
  }

  async function loadPoints(userId: string): Promise<void> {
    try {
      const p = Number((await getUserPoint({ userId })).data)
      points.value = Number.isFinite(p) ? p : 0
    } catch {
      // The numbers stay as they were.
    }
  }

  onShow(() => {
    const stored = getUserAuth()
    shown.value = levelOf(stored?.userRank)
    professional.value = isVerified(stored?.specialtyAuthenticationStatus)
    const userId = getUserId()
    void loadUser(userId)
    void loadPoints(userId)
  })

  return { shown, user, points, professional, cards, toLv2, toLv3 }
}
