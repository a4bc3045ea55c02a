// The task centre: my points and level, the daily sign-in with its strip and
// today's count, and the daily and growth tasks. Loaded once when created;
// embedded in the home page it reloads tasks, points and count at each
// `changenum`.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useHostedTab, type HostedTabProps } from '@/features/home/hostedTab'
import { isVerified, taskLevelLine } from '@/features/tasks/levels'
import { signInStrip, type StripDay } from '@/features/tasks/signInStrip'
import { runTaskJump } from '@/features/tasks/taskJump'
import { createTimerSet } from '@/features/shared/timerSet'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onUnload, usePage } from '@/platform/navigation'
import { ONE_TAP_LOGIN_PAGE, agreementPage, address } from '@/app/routes'
import { countTodaySignIns, createSignIn, getContinuousSignInDays, getTodaySignInStatus, getUser, getUserPoint, listTaskStatus } from '@/service/api'
import type { MemberTask, MemberUser, TaskType } from '@/service/records'
import { getUserAuth, getUserId } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export const SIGN_IN_POINT = 5
export const POINTS_LEDGER_PAGE = address('tabBarD/function/pointsDetails')
export const USER_LEVEL_PAGE = address('tabBarD/function/userlevel')

/** 1 daily tasks, 2 growth tasks. */
export type TaskKind = 1 | 2
const TASK_TYPES: Readonly<Record<TaskKind, TaskType>> = { 1: 'day', 2: 'grow' }

export interface TaskPageEvents {
  jumprefresh: () => void
}

export function useTaskPage(props: Pick<HostedTabProps, 'changenum'>, events: TaskPageEvents) {
  const page = usePage()
  const stored = getUserAuth()
  const user = ref<MemberUser | undefined>(stored)
  const userId = getUserId()
  const points = ref(0)
  const kind = ref<TaskKind>(1)
  const tasks = ref<MemberTask[]>([])
  const strip = ref<StripDay[]>(signInStrip(0))
  const signers = ref(0)
  const signedToday = ref(false)
  const professional = isVerified(stored?.specialtyAuthenticationStatus)
  const loading = ref(true)
  const timers = createTimerSet()

  const level = computed(() => taskLevelLine(user.value?.userRank, points.value))

  async function loadTasks(k: TaskKind): Promise<void> {
    kind.value = k
    try {
      const rows = (await listTaskStatus({ userId, type: TASK_TYPES[k] })).data
      // A reply for a kind no longer shown is not drawn.
      if (kind.value === k) tasks.value = Array.isArray(rows) ? rows : []
    } catch {
      // The rows stay as they were.
    }
  }

  async function loadPoints(): Promise<void> {
    try {
      const p = Number((await getUserPoint({ userId })).data)
      points.value = Number.isFinite(p) ? p : 0
    } catch {
      // Points stay as they were.
    }
  }

  async function loadCount(): Promise<void> {
    try {
      const n = Number((await countTodaySignIns()).data)
      if (Number.isFinite(n)) signers.value = n
    } catch {
      // The count stays as it was.
    }
  }

  async function loadSignedToday(): Promise<void> {
    try {
      signedToday.value = (await getTodaySignInStatus({ userId })).data === true
    } catch {
      // The flag stays as it was.
    }
  }

  async function loadStreak(): Promise<void> {
    try {
      strip.value = signInStrip((await getContinuousSignInDays({ userId })).data)
    } catch {
      // Drawn with the strip unmarked rather than left blank with no way out.
      strip.value = signInStrip(0)
    } finally {
      loading.value = false
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const u = (await getUser({ userId })).data
      if (u && typeof u === 'object') user.value = u
    } catch {
      // The stored record stays.
    }
  }

  function create(): void {
    if (!userId) {
      navigateTo(ONE_TAP_LOGIN_PAGE).catch(() => {})
      return
    }
    void loadTasks(1)
    void loadPoints()
    void loadCount()
    void loadSignedToday()
    void loadStreak()
    void loadUser()
  }

  const signIn = holdInFlight(async (): Promise<void> => {
    if (signedToday.value) return
    try {
      const done = (await createSignIn({ userId, point: SIGN_IN_POINT })).data
      if (!done) return
      showToast({ title: '签到成功', icon: 'none' })
      void loadTasks(kind.value)
      timers.later(100, () => void loadPoints())
      void loadCount()
      void loadSignedToday()
      void loadStreak()
    } catch {
      // The service client has reported the refusal.
    }
  })

  function jump(task: MemberTask): void {
    runTaskJump(task.table_name, { ownPage: !page?.parent, jumprefresh: events.jumprefresh })
  }

  const open = (url: string) => () => void navigateTo(url).catch(() => {})

  useHostedTab(props, {
    changed: () => {
      if (!userId) return
      void loadTasks(1)
      void loadPoints()
      void loadCount()
    },
  })
  if (page) onLoad(create)
  else create()
  onUnload(timers.dispose)
  if (getCurrentScope()) onScopeDispose(timers.dispose)

  return {
    user,
    points,
    kind,
    tasks,
    strip,
    signers,
    signedToday,
    professional,
    loading,
    level,
    loadTasks,
    signIn,
    jump,
    openLedger: open(POINTS_LEDGER_PAGE),
    openLevels: open(USER_LEVEL_PAGE),
    openRules: open(agreementPage(7)),
  }
}
