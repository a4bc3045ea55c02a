// Follows and fans in two tabs: my own, or the member a card handed over
// (`userinfor`, read only when the page is opened with a `type`). One list of
// 20 serves both tabs and starts again on every show and tab tap, which also
// drops a next page still waiting for its delay.
import { ref } from 'vue'
import { CARD_PAGE, MY_TAB_PAGE } from '@/app/routes'
import { navigateTo, onLoad, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { useDebounced } from '@/features/shared/debounce'
import { usePageList } from '@/features/shared/usePageList'
import { endFollowOnList, followThenReload, isMe, rowFollowButton, rowMemberId, unfollowThenReload, USER_INFOR_KEY, type FollowListKind } from '@/features/profile/follow'
import { ownId } from '@/features/profile/member'
import { pageFans, pageFollowings } from '@/service/api'
import type { FollowRecord, Id, MemberUser } from '@/service/records'

export type FollowTab = 1 | 2

export const ROW_TAP_MS = 300
export const PAGE_SIZE = 20

/** The tab and owner a load sets: `userinfor` counts (and goes) only with a `type`. */
export function pageOwner(query: { type?: string }): { tab: FollowTab; owner: Id | null } {
  if (query.type === undefined || query.type === '') return { tab: 1, owner: null }
  const tab: FollowTab = query.type === '2' ? 2 : 1
  const handed = storage.get<Partial<MemberUser> | null>(USER_INFOR_KEY)
  storage.remove(USER_INFOR_KEY)
  const id = handed && typeof handed === 'object' ? handed.id : undefined
  return { tab, owner: id === undefined || id === null || id === '' ? null : String(id) }
}

export function useOnlyFans() {
  const tab = ref<FollowTab>(1)
  /** Another member's id, or null for my own lists. */
  const owner = ref<Id | null>(null)
  const chosen = ref<FollowRecord | null>(null)
  const confirmShown = ref(false)

  const kind = (): FollowListKind => (tab.value === 1 ? 'following' : 'fans')
  const ownerId = () => owner.value ?? ownId()
  const ownLists = () => owner.value === null

  onLoad((q) => {
    const set = pageOwner(q)
    tab.value = set.tab
    owner.value = set.owner
  })

  const list = usePageList<FollowRecord>({
    fetchPage: async (pageNo, pageSize) =>
      tab.value === 1
        ? (await pageFollowings({ pageNo, pageSize, userId: ownerId(), sort: 'desc' })).data
        : (await pageFans({ pageNo, pageSize, userId: ownerId() })).data,
    pageSize: PAGE_SIZE,
    nextPageDelay: 800,
    advance: 'atOnce',
    pullDown: 'delayed',
    reloadOn: 'everyShow',
  })

  function selectTab(t: FollowTab): void {
    tab.value = t
    void list.reload()
  }

  const openRow = useDebounced((row: FollowRecord) => {
    const id = rowMemberId(kind(), row)
    if (id === undefined || id === null || id === '') return
    if (isMe(id)) void switchTab(MY_TAB_PAGE).catch(() => {})
    else void navigateTo(`${CARD_PAGE}?id=${encodeURIComponent(String(id))}`).catch(() => {})
  }, ROW_TAP_MS)

  const buttonOf = (row: FollowRecord) => rowFollowButton(kind(), row)

  async function tapButton(row: FollowRecord): Promise<void> {
    const button = buttonOf(row)
    if (!button) return
    if (button !== 'follow') {
      chosen.value = row
      confirmShown.value = true
      return
    }
    const memberId = rowMemberId(kind(), row)
    if (memberId === undefined || memberId === null || memberId === '') return
    await followThenReload(memberId, row.avatar ?? undefined, () => list.reload({ keepRows: true }))
  }

  /** The dialog's confirm: true closes it. */
  async function confirmUnfollow(): Promise<boolean> {
    const row = chosen.value
    if (!row) return true
    if (!(await unfollowThenReload(endFollowOnList(kind(), ownLists(), row), () => list.reload({ keepRows: true })))) return false
    chosen.value = null
    return true
  }

  return { tab, owner, list, selectTab, openRow, buttonOf, tapButton, confirmShown, confirmUnfollow }
}
