// Inviting the owner's followings to an activity, a hundred a page: each
// invitation is an invitation record and then an invited participant. A row
// is marked at once so a second tap sends nothing; a failed invitation takes
// the mark back so the row can be invited again. The search filters the rows
// held (a page arriving meanwhile too); an empty search loads page 1 again.
import { computed, ref, watch } from 'vue'
import { ACTIVITY_KEYS } from '@/features/activities/activityRules'
import { useDebounced } from '@/features/shared/debounce'
import { usePageList } from '@/features/shared/usePageList'
import { showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { onShow, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { storedText as stored } from '@/service/fieldText'
import { createActivityParticipant, createInvitation, pageActivityInvitees } from '@/service/api'
import { ParticipantStatus, type ActivityInvitee } from '@/service/records'
import { getUserId } from '@/service/session'
import { inviteKind } from '@/tabBarB/publish/useInviteAll'
import { holdInFlight } from '@/service/inFlight'

export const INVITEES_PAGE_SIZE = 100
export const SEARCH_WAIT_MS = 300

export type InviteButton = 'joined' | 'invited' | 'invite'

/**
 * Joined is tested before invited, so a row with both flags set to 1 reads as joined. Number()
 * lets "1" match as well as 1, and any other value, or none, leaves the row open to invite.
 */
export function inviteButtonOf(row: ActivityInvitee): InviteButton {
  if (Number(row.existStatus) === 1) return 'joined'
  if (Number(row.inviteStatus) === 1) return 'invited'
  return 'invite'
}

export function useInviteActiveAll() {
  const viewerId = getUserId()
  const title = ref('邀请')
  const searchText = ref('')
  /** The word the rows are filtered by, '' for none. */
  let filterWord = ''
  // A plain, case-sensitive substring test on the nickname, where a missing nickname counts as
  // empty text. Without a word the same array is returned unfiltered.
  const matches = (rows: ActivityInvitee[]) => (filterWord ? rows.filter((r) => String(r.userNickname ?? '').includes(filterWord)) : rows)

  const list = usePageList<ActivityInvitee>({
    // The group and activity ids are read from storage for each request, not once at setup.
    fetchPage: async (pageNo, pageSize) =>
      (await pageActivityInvitees({ pageNo, pageSize, userId: viewerId, sort: 'desc', groupId: stored(ACTIVITY_KEYS.groupId), activeId: stored(ACTIVITY_KEYS.businessID) })).data,
    pageSize: INVITEES_PAGE_SIZE,
    nextPageDelay: 800,
    reloadOn: 'none',
    pullDown: 'none',
    keepRowsOnReload: true,
    onFailure: 'keep',
    // Later pages pass through the current word before they join the list: if four of a hundred
    // rows match, four are added. Page 1 is left whole because loadFirst clears the word before it
    // asks for that page.
    prepare: (rows, pageNo) => (pageNo > 1 ? matches(rows) : rows),
    onEnd: () => showToast({ title: '暂无更多', icon: 'none', duration: 1000 }),
  })

  function loadFirst(): void {
    filterWord = ''
    void list.reload().then((ok) => {
      if (!ok) warn('invitees not loaded')
    })
  }

  onShow(() => {
    title.value = inviteKind(storage.get<unknown>(ACTIVITY_KEYS.invitefrom)).title
    loadFirst()
  })
  onUnload(() => storage.remove(ACTIVITY_KEYS.businessID))

  function search(): void {
    // Cancels a debounced run still waiting, so pressing the search button right after typing does
    // not search a second time.
    runSearch.cancel()
    const word = searchText.value
    if (word === '') {
      loadFirst()
      return
    }
    filterWord = word
    // The held list itself is narrowed, so a following word searches among the rows left until an
    // empty search loads page 1 again.
    list.items.value = matches(list.items.value)
  }
  const runSearch = useDebounced(search, SEARCH_WAIT_MS)
  watch(searchText, () => runSearch())

  // The row is changed in place and the array is then replaced by a copy, so what depends on the
  // list sees a new value.
  function setMark(row: ActivityInvitee, on: boolean): void {
    row.inviteStatus = on ? 1 : 0
    list.items.value = [...list.items.value]
  }

  const invite = holdInFlight(async (row: ActivityInvitee): Promise<void> => {
    // A row already marked stops here. Because setMark runs before the first await, a second tap
    // on the same row finds it invited.
    if (inviteButtonOf(row) !== 'invite') return
    setMark(row, true)
    // Read once and used for both calls, so they name the same activity even if onUnload removes
    // the key between them.
    const activityId = stored(ACTIVITY_KEYS.businessID)
    try {
      await createInvitation({ inviterId: viewerId, inviteeId: row.attentionUserId, businessId: activityId, businessType: inviteKind(storage.get<unknown>(ACTIVITY_KEYS.invitefrom)).type })
    } catch {
      setMark(row, false)
      showToast({ title: '邀请失败', icon: 'none' })
      return
    }
    try {
      await createActivityParticipant({ activityId, participantId: row.attentionUserId, status: ParticipantStatus.invited })
    } catch {
      setMark(row, false)
      return
    }
    // Reached only when both the invitation and the participant record were created; either
    // failure has already returned with the mark taken back.
    showToast({ title: '邀请成功', icon: 'none', duration: 1200 })
  }, (row) => row.attentionUserId)

  return { title, rows: list.items, list, searchText, search, invite, buttonOf: inviteButtonOf, empty: computed(() => list.state.value === 'empty') }
}
