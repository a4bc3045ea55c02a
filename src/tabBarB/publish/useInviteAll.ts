// Inviting followed members: the first 30 of the member's followings (or of
// a search), each invited once on this page, or all at once.
import { computed, ref } from 'vue'
import { openMember } from '@/features/home/openMember'
import { HAND_OFF } from '@/features/publish/handOffKeys'
import { useDebounced } from '@/features/shared/debounce'
import { usePageList } from '@/features/shared/usePageList'
import { showToast } from '@/platform/dialogs'
import { onLoad, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { createInvitation, pageInvitableFollowings } from '@/service/api'
import type { Id, InvitableFollowing, InviteBusinessType } from '@/service/records'
import { getUserId } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export const INVITE_PAGE_SIZE = 30
export const CARD_TAP_DEBOUNCE_MS = 300

/** `invitefrom` → the page title and what the invitation is for. */
export const INVITE_KINDS: Readonly<Record<string, { title: string; type: InviteBusinessType }>> = {
  question: { title: '邀请回答', type: 1 },
  confide: { title: '邀请倾诉', type: 2 },
  activity: { title: '邀请活动', type: 3 },
}
const OTHER_KIND = { title: '邀请', type: 3 as InviteBusinessType }

/**
 * The value comes from storage and can be anything. The own-property test keeps inherited names
 * such as toString from being taken for a kind; whatever is not listed gets the plain title and
 * type 3.
 */
export function inviteKind(invitefrom: unknown): { title: string; type: InviteBusinessType } {
  return typeof invitefrom === 'string' && Object.hasOwn(INVITE_KINDS, invitefrom) ? INVITE_KINDS[invitefrom] : OTHER_KIND
}

export const INVITE_TEXTS = {
  loading: '数据加载中',
  blankSearch: '请输入搜索用户',
  already: '该用户已邀请',
  done: '邀请成功',
} as const

const DONE_TOAST_MS = 1200

export function useInviteAll() {
  const kind = ref(inviteKind(undefined))
  const businessId = ref<Id>('')
  const searchText = ref('')
  // The word of the list shown: kept apart from the field, which may change before "搜索".
  const searchedWord = ref('')
  // Ids are kept as strings, since an Id may be a number or a string: 7 and "7" count as the same
  // member.
  const invited = ref(new Set<string>())
  const allInvited = ref(false)

  const list = usePageList<InvitableFollowing, Parameters<typeof pageInvitableFollowings>[0]>({
    operation: pageInvitableFollowings,
    // Built when called, so it picks up the current businessId and searched word. With no word the
    // userNickname key is left out altogether instead of being sent empty.
    query: () => ({ userId: getUserId(), sort: 'desc', businessId: businessId.value, ...(searchedWord.value ? { userNickname: searchedWord.value } : {}) }),
    pageSize: INVITE_PAGE_SIZE,
    firstPageLoadingText: INVITE_TEXTS.loading,
    onFailure: 'keep',
    // One page of 30, asked on load and by a search only: no next page, no pull-down.
    hooks: false,
  })

  // Marks belong to the list at hand, so a load, search or retry starts with none and makes the
  // invite-all action available again.
  function reload(): void {
    invited.value = new Set()
    allInvited.value = false
    void list.reload()
  }

  // The kind and businessId must be set before reload, because the list query reads businessId. An
  // id that is neither string nor number becomes an empty string.
  onLoad(() => {
    const from = storage.get<unknown>(HAND_OFF.invitefrom)
    const id = storage.get<unknown>(HAND_OFF.businessID)
    kind.value = inviteKind(from)
    businessId.value = typeof id === 'string' || typeof id === 'number' ? id : ''
    reload()
  })
  onUnload(() => {
    storage.remove(HAND_OFF.businessID)
    storage.remove(HAND_OFF.invitefrom)
  })

  function search(): void {
    // Trimming serves the blank test only; the word is searched as typed. A blank search leaves
    // the present list and its word alone.
    const word = searchText.value.trim()
    if (word === '') {
      showToast({ title: INVITE_TEXTS.blankSearch })
      return
    }
    searchedWord.value = searchText.value
    reload()
  }

  const isInvited = (row: InvitableFollowing) => invited.value.has(String(row.id))
  const uninvited = computed(() => list.items.value.filter((r) => !isInvited(r)))

  // The new set is assigned before uninvited is read, so the computed value already reflects it.
  // With three rows and two marked, marking the third leaves none and sets allInvited.
  function mark(rows: InvitableFollowing[]): void {
    const next = new Set(invited.value)
    for (const r of rows) next.add(String(r.id))
    invited.value = next
    if (uninvited.value.length === 0) allInvited.value = true
  }

  // One wrapped function serves both single and joint invitations, so they share the same
  // in-flight hold. A rejected request becomes false, which leaves the rows unmarked and open to
  // another try.
  const send = holdInFlight(async (extra: { inviteeId: Id } | { inviteeIds: string }): Promise<boolean> => {
    try {
      await createInvitation({ inviterId: getUserId(), businessId: businessId.value, businessType: kind.value.type, ...extra })
    } catch {
      return false
    }
    showToast({ title: INVITE_TEXTS.done, duration: DONE_TOAST_MS })
    return true
  }, undefined, false)

  async function inviteOne(row: InvitableFollowing): Promise<void> {
    if (isInvited(row)) {
      showToast({ title: INVITE_TEXTS.already })
      return
    }
    if (await send({ inviteeId: row.id })) mark([row])
  }

  async function inviteEveryone(): Promise<void> {
    if (allInvited.value) return
    // Taken before the request, so the rows marked afterwards are exactly those sent, even if the
    // list changes meanwhile. Ids 3, 8 and 12 go out as "3,8,12".
    const rows = uninvited.value
    if (rows.length === 0) return
    if (await send({ inviteeIds: rows.map((r) => String(r.id)).join(',') })) mark(rows)
  }

  const openCard = useDebounced((row: InvitableFollowing) => {
    openMember(row.id)
  }, CARD_TAP_DEBOUNCE_MS)

  return {
    title: computed(() => kind.value.title),
    rows: list.items,
    state: list.state,
    searchText,
    allInvited,
    isInvited,
    showsInviteAll: computed(() => list.items.value.length > 1),
    search,
    // Empties the field only; the list and its searched word stay until the next search.
    clearSearch: () => void (searchText.value = ''),
    retry: reload,
    inviteOne,
    inviteEveryone,
    openCard,
  }
}
