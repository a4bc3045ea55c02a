// The members a member follows, with a search among my remarks, the order of
// follows, follow buttons and a row menu (remark, unfollow). The list owner is
// me or the member handed over in `userinfor`. Every request, the show reload
// included, starts at page 1 with the search last applied, so a filtered
// page never follows an unfiltered one.
import { computed, ref } from 'vue'
import { openMember } from '@/features/home/openMember'
import { onLoad } from '@/platform/navigation'
import { showActionSheet, showToast } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import { usePageList } from '@/features/shared/usePageList'
import { endFollowOnList, followButton, followThenReload, isMe, unfollowThenReload, USER_INFOR_KEY } from '@/features/profile/follow'
import { ownId } from '@/features/profile/member'
import { pageFollowings, setFollowRemark } from '@/service/api'
import type { FollowRecord, Id, MemberUser } from '@/service/records'
import { holdInFlight } from '@/service/inFlight'

export const ORDERS = [
  { name: '最近关注', sort: 'desc' },
  { name: '最早关注', sort: 'asc' },
] as const
export type FollowOrder = (typeof ORDERS)[number]

export const MORE_TOAST_MS = 1000
export const ROW_MENU = [' 修改备注 ', ' 取消关注 ']

/** The name a row shows: my remark when set. */
export const rowName = (r: FollowRecord): string => (r.userRemark ? r.userRemark : (r.userNickname ?? ''))

export function useConcern() {
  const owner = ref<Id | null>(null)
  const title = ref('关注')
  /** The search box. */
  const word = ref('')
  /** The search the list is filtered by (the box's text at the last search or order change). */
  const applied = ref('')
  const order = ref<FollowOrder>(ORDERS[0])
  const orderMenuShown = ref(false)
  const chosen = ref<FollowRecord | null>(null)
  const remarkShown = ref(false)
  const remarkInput = ref('')
  const remarkHint = ref('')
  const confirmShown = ref(false)
  /** The rows scroll in a box of their own, under the search and the headline. */
  const rowsBox = ref<HTMLElement | null>(null)

  const ownList = () => owner.value === null

  onLoad(() => {
    const handed = storage.get<Partial<MemberUser> | null>(USER_INFOR_KEY)
    if (!handed || typeof handed !== 'object') return
    if (handed.id !== undefined && handed.id !== null && handed.id !== '') owner.value = String(handed.id)
    if (handed.nickname) title.value = String(handed.nickname)
    storage.remove(USER_INFOR_KEY)
  })

  const list = usePageList<FollowRecord>({
    fetchPage: async (pageNo, pageSize) =>
      (await pageFollowings({ pageNo, pageSize, userId: owner.value ?? ownId(), sort: order.value.sort, userRemark: applied.value })).data,
    pageSize: 10,
    nextPageDelay: 0,
    pullDown: 'none',
    reloadOn: 'everyShow',
    box: rowsBox,
    onEnd: () => showToast({ title: '暂无更多', icon: 'none', duration: MORE_TOAST_MS }),
    onNextPageStart: () => showToast({ title: '加载中...', icon: 'loading', duration: MORE_TOAST_MS }),
  })

  const mine = (r: FollowRecord) => isMe(r.attentionUserId)
  const buttonOf = (r: FollowRecord) => (mine(r) ? null : followButton('following', r.status))
  const headline = computed(() => ` 关注（${list.total.value}人） `)

  function search(): void {
    applied.value = word.value
    void list.reload({ keepRows: true })
  }

  function chooseOrder(o: FollowOrder): void {
    order.value = o
    orderMenuShown.value = false
    applied.value = word.value
    void list.reload({ keepRows: true })
  }

  function openRow(r: FollowRecord): void {
    if (mine(r) || !r.attentionUserId) return
    openMember(r.attentionUserId)
  }

  async function tapButton(r: FollowRecord): Promise<void> {
    const b = buttonOf(r)
    if (!b || !r.attentionUserId) return
    if (b !== 'follow') {
      chosen.value = r
      confirmShown.value = true
      return
    }
    await followThenReload(r.attentionUserId, r.avatarUrl ?? '', () => list.reload({ keepRows: true }))
  }

  async function confirmUnfollow(): Promise<boolean> {
    const r = chosen.value
    if (!r) return true
    return unfollowThenReload(endFollowOnList('following', ownList(), r), () => list.reload({ keepRows: true }))
  }

  async function openMenu(r: FollowRecord): Promise<void> {
    if (mine(r)) return
    chosen.value = r
    remarkHint.value = r.userRemark ?? ''
    const i = await showActionSheet(ROW_MENU)
    if (i === 0) remarkShown.value = true
    else if (i === 1) confirmShown.value = true
  }

  function cancelRemark(): void {
    remarkShown.value = false
    chosen.value = null
    remarkInput.value = ''
  }

  const saveRemark = holdInFlight(async (): Promise<void> => {
    remarkShown.value = false
    const r = chosen.value
    const text = remarkInput.value.trim()
    if (!r || !text) return
    try {
      await setFollowRemark({ id: r.id, userRemark: text })
    } catch {
      return
    }
    word.value = ''
    applied.value = ''
    void list.reload({ keepRows: true })
  })

  return {
    rowsBox,
    title,
    word,
    order,
    orderMenuShown,
    list,
    headline,
    mine,
    buttonOf,
    search,
    chooseOrder,
    openRow,
    tapButton,
    confirmShown,
    confirmUnfollow,
    openMenu,
    remarkShown,
    remarkInput,
    remarkHint,
    cancelRemark,
    saveRemark,
  }
}
