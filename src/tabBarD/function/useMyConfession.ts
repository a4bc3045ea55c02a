// My confides: "我的倾诉" and "向我倾诉", ten a page in the rows' own scroll
// area with the filter as it stands; every show goes back to "我的倾诉".
// An open public confide of mine may be withdrawn from its row.
import { computed, ref } from 'vue'
import { picture } from '@/app/config'
import { usePageList } from '@/features/shared/usePageList'
import { endFollow, endFollowByUserId, followMember, isFollowing, toastFollowed, toastUnfollowed } from '@/features/profile/follow'
import { navigateTo, onShow } from '@/platform/navigation'
import { hideLoading, previewImage, showToast } from '@/platform/dialogs'
import { CONFIDE_DETAIL_PAGE } from '@/app/routes'
import { deleteConfide, pageMyConfides } from '@/service/api'
import { isAnonymous } from '@/service/flags'
import { sameId } from '@/service/ids'
import type { ConfideRequest } from '@/service/records'
import { getUserId } from '@/service/session'
import { sendFollowNotice } from '@/service/shared'
import { confidePictures } from '@/features/stories/rowRules'
import { useConfideFilter } from './useConfideFilter'
import { holdInFlight } from '@/service/inFlight'

export type ConfessionTab = 1 | 2
export const CONFESSION_TABS = [
  { tab: 1, title: '我的倾诉' },
  { tab: 2, title: '向我倾诉' },
] as const
export const GRADE_STYLE = { backgroundImage: `url(${picture('bgImgs/grade.png')})` }
const NAMELESS_AVATAR = 'icons/avatarMR1.png'

/** "取消倾诉" on my own tab only, for a public confide (by value) nobody has taken. */
export function mayWithdraw(row: Pick<ConfideRequest, 'buyUserId' | 'confideType'>, tab: ConfessionTab): boolean {
  const taken = row.buyUserId !== undefined && row.buyUserId !== null && String(row.buyUserId) !== ''
  return tab === 1 && !taken && String(row.confideType ?? '') === '0'
}

/** The row's button: none for an anonymous publisher or for me. */
export function confessionFollow(row: Pick<ConfideRequest, 'anonymousFlag' | 'attentionStutas' | 'attentionUserId'>, me: string): 'followed' | 'follow' | null {
  if (isAnonymous(row.anonymousFlag)) return null
  if (isFollowing(row.attentionStutas)) return 'followed'
  return sameId(row.attentionUserId, me) ? null : 'follow'
}

/** What a row shows beyond the record's own fields. */
export function confessionRow(row: ConfideRequest, me: string) {
  const named = !isAnonymous(row.anonymousFlag)
  const follow = confessionFollow(row, me)
  return {
    row,
    avatar: named && row.avatar ? row.avatar : picture(NAMELESS_AVATAR),
    name: named ? row.nickname : '匿名用户',
    follow,
    followText: follow === 'followed' ? '已关注' : '关注',
    labels: Array.isArray(row.labelNames) ? row.labelNames : [],
    pictures: confidePictures(row),
    kind: String(row.confideType ?? '') === '0' ? '公海' : '1V1',
  }
}

export type ConfessionRowView = ReturnType<typeof confessionRow>

export function useMyConfession() {
  const tab = ref<ConfessionTab>(1)
  const me = getUserId()
  /** The rows' own scroll area: its end asks the next page. */
  const rowsBox = ref<HTMLElement | null>(null)

  const list = usePageList<ConfideRequest>({
    fetchPage: async (pageNo, pageSize) => (await pageMyConfides({ pageNo, pageSize, listType: tab.value, ...filter.query() })).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    reloadOn: 'none',
    pullDown: 'none',
    box: rowsBox,
    onEnd: () => showToast({ title: '暂无更多', icon: 'none', duration: 1000 }),
    onNextPageStart: () => showToast({ title: '加载中...', icon: 'loading', duration: 1000 }),
  })
  const filter = useConfideFilter({ apply: () => void list.reload() })
  const rows = computed(() => list.items.value.map((row) => confessionRow(row, me)))

  onShow(() => {
    tab.value = 1
    void list.reload()
  })

  function select(t: ConfessionTab): void {
    tab.value = t
    void list.reload()
  }

  function open(row: ConfideRequest): void {
    navigateTo(`${CONFIDE_DETAIL_PAGE}?confideId=${encodeURIComponent(String(row.id))}`).catch(() => {})
  }

  /** The preview starts at the first picture whichever was tapped. */
  function viewPictures(row: ConfideRequest): void {
    const urls = confidePictures(row)
    if (urls.length) previewImage(urls, 0)
  }

  async function toggleFollow(row: ConfideRequest): Promise<void> {
    const author = row.attentionUserId
    if (author === undefined || author === null || author === '') return
    const following = isFollowing(row.attentionStutas)
    const ok = following ? await endFollow(endFollowByUserId(author)) : await followMember(author, row.avatar ?? '')
    if (!ok) return
    await list.reload()
    hideLoading()
    if (following) toastUnfollowed()
    else {
      toastFollowed()
      void sendFollowNotice(author, 'storyList')
    }
  }

  const withdraw = holdInFlight(async (row: ConfideRequest): Promise<void> => {
    try {
      await deleteConfide({ id: row.id })
    } catch {
      return // the service client has said why
    }
    showToast({ title: '取消成功', icon: 'none', duration: 2000 })
    void list.reload()
  }, (row) => row.id)

  return { tab, me, list, rows, rowsBox, filter, select, open, viewPictures, toggleFollow, withdraw }
}
