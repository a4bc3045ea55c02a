// What I moved into my private space, in five tabs (likes with two sub-tabs),
// ten a page with the next page asked at once. It opens only with the mark a
// right password left; without it the password page takes its place. A row
// leaves the private space from its menu; the back button goes home.
import { computed, ref } from 'vue'
import { ANSWER_DETAIL_PAGE, HOME_PAGE, PAID_QUESTION_PAGE, QUESTION_DETAIL_PAGE, address } from '@/app/routes'
import { showActionSheet, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onShow, redirectTo, switchTab } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/system'
import { storage } from '@/platform/storage'
import { storeOwnOrderHandOff } from '@/features/profile/handoff'
import { ownId } from '@/features/profile/member'
import { rowPriceLine, toggleRowFollow, type RowPriceLine } from '@/features/profile/personalRow'
import { takePrivateSpaceGrant } from '@/features/profile/privateSpaceGate'
import { usePageLifecycle, usePageList } from '@/features/shared/usePageList'
import { pageMyPrivateSpace, setContentPrivacy } from '@/service/api'
import type { LikesType, MyContentRow, PersonalListRow, PrivacyFlag } from '@/service/records'
import { holdInFlight } from '@/service/inFlight'

export const SPACE_TABS = [
  { name: '问题', navigation: 1, businessType: 1 },
  { name: '回答', navigation: 2, businessType: 2 },
  { name: '收藏', navigation: 3, businessType: 4 },
  { name: '点赞', navigation: 4, businessType: 6 },
  { name: '关注', navigation: 5, businessType: 3 },
] as const
export const LIKES_TABS = [
  { name: '答案', likesType: 1 },
  { name: '经验', likesType: 2 },
] as const
const LIKES_TAB = 3

export const PASSWORD_PAGE = address('tabBarD/function/privateSpace')
export const ACTIVITY_JUMP = 'activityJump'

/** Taken out when the row is private (2, by value), else put in. */
export const flippedPrivacy = (row: PersonalListRow): PrivacyFlag => (String(row.privacyFlag ?? '') === '2' ? 1 : 2)

export interface SpaceRow {
  row: PersonalListRow
  price: RowPriceLine | null
}

export function usePrivateSpacePage() {
  const tab = ref(0)
  const likes = ref(0)
  let open = false

  const onStories = computed(() => tab.value === LIKES_TAB && likes.value === 1)
  // The tab row sits under the bar: measured at every show (the status bar may have changed).
  const statusBar = ref(0)
  onShow(() => (statusBar.value = getSystemInfo().statusBarHeight))
  const tabTop = computed(() => `${statusBar.value + 44}px`)
  const likesTop = computed(() => `${statusBar.value + 44 + 32}px`)

  const list = usePageList<PersonalListRow>({
    fetchPage: async (pageNo, pageSize) => {
      const navigation = SPACE_TABS[tab.value].navigation
      const likesType: LikesType | undefined = navigation === 4 ? LIKES_TABS[likes.value].likesType : undefined
      return (await pageMyPrivateSpace({ userId: ownId(), pageNo, pageSize, personalNavigationType: navigation, ...(likesType ? { likesType } : {}) })).data
    },
    pageSize: 10,
    nextPageDelay: 0,
    advance: 'atOnce',
    hooks: false,
  })
  usePageLifecycle({
    load: () => (open ? list.reload() : Promise.resolve(false)),
    loadMore: list.loadMore,
    reloadOn: 'none',
    pullDown: 'immediate',
    pullDownStopMs: 1000,
    beforePullDown: () => {
      likes.value = 0
      list.clear()
    },
  })

  onLoad(() => {
    open = takePrivateSpaceGrant()
    if (!open) {
      void redirectTo(PASSWORD_PAGE).catch(() => {})
      return
    }
    void list.reload()
  })

  function selectTab(i: number): void {
    tab.value = i
    likes.value = 0
    void list.reload()
  }

  function selectLikes(i: number): void {
    likes.value = i
    void list.reload()
  }

  function openRow(row: PersonalListRow): void {
    const id = encodeURIComponent(String(row.id))
    const name = SPACE_TABS[tab.value].name
    let url: string
    if (name === '问题') {
      if (String(row.questionType ?? '') === '1') {
        storeOwnOrderHandOff(row as MyContentRow, true)
        url = `${PAID_QUESTION_PAGE}?questionId=${id}`
      } else url = `${QUESTION_DETAIL_PAGE}?questionId=${id}&type=question`
    } else if (name === '回答') url = `${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.questionId ?? ''))}&answerId=${id}&type=question`
    else if (name === '收藏') url = `${ANSWER_DETAIL_PAGE}?answerId=${id}`
    else if (name === '点赞') url = onStories.value ? `${QUESTION_DETAIL_PAGE}?questionId=${id}&type=story` : `${ANSWER_DETAIL_PAGE}?answerId=${id}`
    else url = `${QUESTION_DETAIL_PAGE}?questionId=${id}&type=question`
    void navigateTo(url).catch(() => {})
  }

  /** The selected tab asked again after a change: "点赞" goes back to "答案". */
  function reloadSelected(): Promise<boolean> {
    if (tab.value === LIKES_TAB) likes.value = 0
    return list.reload({ keepRows: true })
  }

  const follow = (row: PersonalListRow) => void toggleRowFollow(row, { reload: reloadSelected })

  const openMenu = holdInFlight(async (row: PersonalListRow): Promise<void> => {
    if ((await showActionSheet(['取消私密'])) !== 0) return
    try {
      await setContentPrivacy({ userId: ownId(), businessId: row.id, businessType: SPACE_TABS[tab.value].businessType, privacyFlag: flippedPrivacy(row) })
    } catch {
      return
    }
    showToast({ title: '取消隐私设置成功', icon: 'none' })
    void reloadSelected()
  }, (row) => row.id)

  function back(): void {
    storage.set(ACTIVITY_JUMP, '0')
    void switchTab(HOME_PAGE).catch(() => {})
  }

  /** Each row with its price line, worked out once per row. */
  const rows = computed<SpaceRow[]>(() => list.items.value.map((row) => ({ row, price: rowPriceLine(row) })))

  return { tab, likes, onStories, tabTop, likesTop, list, rows, selectTab, selectLikes, openRow, follow, openMenu, back }
}
