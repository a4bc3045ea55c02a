// The daily sign-in page: today's count and signers, my streak and month
// status at every show, the button (sent whatever its text) and follows.
import { ref } from 'vue'
import dayjs from 'dayjs'
import { isFollowing, toggleListFollow } from '@/features/profile/follow'
import { openMember } from '@/features/home/openMember'
import { useDebounced } from '@/features/shared/debounce'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onShow } from '@/platform/navigation'
import { TASK_PAGE, agreementPage } from '@/app/routes'
import { countTodaySignIns, createSignIn, listMonthSignIns, listTodaySignIns } from '@/service/api'
import { isFlagSet, isOn } from '@/service/flags'
import type { TodaySigner } from '@/service/records'
import { getUserId } from '@/service/session'
import { SIGN_IN_POINT } from '@/tabBarA/home/useTaskPage'

/** What the count shows until its reply arrives. */
export const COUNT_BEFORE_REPLY = 100

export function useSignIn(opts: { reloadCalendar: () => void }) {
  const userId = getUserId()
  const count = ref(COUNT_BEFORE_REPLY)
  const streak = ref(0)
  const buttonText = ref('马上签到')
  const signers = ref<TodaySigner[]>([])

  async function loadSigners(): Promise<void> {
    try {
      const rows = (await listTodaySignIns({ currentUserId: userId })).data
      signers.value = Array.isArray(rows) ? rows : []
    } catch {
      // The rows stay as they were.
    }
  }

  async function loadCount(): Promise<void> {
    try {
      const n = Number((await countTodaySignIns()).data)
      if (Number.isFinite(n)) count.value = n
    } catch {
      // The count stays as it was.
    }
  }

  async function loadMonthStatus(): Promise<void> {
    const now = dayjs()
    try {
      const rows = (await listMonthSignIns({ userId, year: now.year(), month: now.month() + 1 })).data
      const latest = Array.isArray(rows) ? rows[0] : undefined
      if (!latest) return
      streak.value = Number(latest.day) || 0
      if (Number(latest.signInDate) === now.date()) buttonText.value = '已签到'
    } catch {
      // Streak and button stay as they were.
    }
  }

  onShow(() => {
    void loadSigners()
    void loadCount()
    void loadMonthStatus()
  })

  async function signIn(): Promise<void> {
    try {
      await createSignIn({ userId, point: SIGN_IN_POINT })
    } catch {
      return // the service client has reported it
    }
    showToast({ title: '签到成功', icon: 'none' })
    opts.reloadCalendar()
    void loadMonthStatus()
  }

  async function follow(row: TodaySigner): Promise<void> {
    // The list is asked again rather than the row flipped.
    if (await toggleListFollow({ id: row.userId, avatar: row.avatar, attentionStutas: isOn(row.status) })) void loadSigners()
  }

  const openSigner = useDebounced((row: TodaySigner) => {
    if (isFlagSet(row.anonymousFlag)) return
    openMember(row.userId)
  }, 300)

  return {
    userId,
    count,
    streak,
    buttonText,
    signers,
    signIn,
    follow,
    openSigner,
    isFollowing: (row: TodaySigner) => isFollowing(isOn(row.status)),
    openTasks: () => void navigateTo(TASK_PAGE).catch(() => {}),
    openRules: () => void navigateTo(agreementPage(7)).catch(() => {}),
  }
}
