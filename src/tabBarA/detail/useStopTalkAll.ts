// Muting members of an activity's group through the service for an hour, or
// lifting it, one by one or several at once; each change is followed by a
// chat notice to the member in the owner's name. The selection (at most 500)
// lives as long as the page, across searches and reloads.
import { computed, ref, watch } from 'vue'
import { ACTIVITY_KEYS } from '@/features/activities/activityRules'
import { byNickname, infoMuted, MUTE_SELECTION_MAX, SERVICE_MUTE_SECONDS, toggleSelection } from '@/features/groups/groupRules'
import { loadGroupMembers } from '@/features/groups/groupMembers'
import { showToast } from '@/platform/dialogs'
import { onShow, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { storedText } from '@/service/fieldText'
import { muteChatGroupMembers } from '@/service/api'
import type { GroupMemberInfo } from '@/service/records'
import { sendMuteNotice } from '@/service/shared'
import { holdInFlight } from '@/service/inFlight'

/**
 * A group member reduced to what a row needs, with each field filled in.
 */
export interface MuteRow {
  userId: string
  nickname: string
  avatar: string
  muted: boolean
  userRank: number
  satisfactionScore: number
}

/**
 * Ids become strings because the selection and mark compare them with strict equality. A missing
 * rank reads as 1 and a missing score as 0.
 */
const rowOf = (m: GroupMemberInfo): MuteRow => ({
  userId: String(m.memberAccount),
  nickname: m.memberNickName ?? '',
  avatar: m.memberAvatar ?? '',
  muted: infoMuted(m),
  userRank: Number(m.userRank ?? 1),
  satisfactionScore: Number(m.satisfactionScore ?? 0),
})

export function useStopTalkAll() {
  const groupId = storedText(ACTIVITY_KEYS.businessID)
  const allRows = ref<MuteRow[]>([])
  const searchText = ref('')
  const selection = ref<string[]>([])
  const rows = computed(() => byNickname(allRows.value, searchText.value, (r) => r.nickname))
  // Counts the rows shown after the search, not all members: four rows allow selecting, three do
  // not, so a narrow search can switch it off.
  const selectable = computed(() => rows.value.length > 3)

  async function load(): Promise<void> {
    const members = await loadGroupMembers(groupId)
    // Without a result the rows already held stay on the page.
    if (members) allRows.value = members.map(rowOf)
  }

  onShow(() => void load())
  onUnload(() => storage.remove(ACTIVITY_KEYS.businessID))
  watch(searchText, (word) => {
    if (word === '') void load()
  })
  // With a word there is nothing to do, since rows is computed from searchText and has already
  // followed the typing.
  function search(): void {
    if (searchText.value === '') void load()
  }

  function toggle(row: MuteRow): void {
    // toggleSelection decides whether the row goes in or out and whether the limit refuses it; its
    // selection is taken over in either case.
    const next = toggleSelection(selection.value, row.userId)
    if (next.refused) showToast({ title: `最多选择${MUTE_SELECTION_MAX}人`, icon: 'none' })
    selection.value = next.selection
  }

  // Rows named in ids are replaced by changed copies and the others keep their objects. The
  // selection holds ids, not rows, so it survives this.
  const mark = (ids: readonly string[], muted: boolean) => {
    allRows.value = allRows.value.map((r) => (ids.includes(r.userId) ? { ...r, muted } : r))
  }

  const muteOne = holdInFlight(async (row: MuteRow): Promise<void> => {
    // The direction is fixed before the request from the state the row shows: a muted row sends
    // muteTime 0, which lifts the mute.
    const muting = !row.muted
    try {
      await muteChatGroupMembers({ groupId, membersAccount: [row.userId], muteTime: muting ? SERVICE_MUTE_SECONDS : 0 })
    } catch {
      showToast({ title: '操作失败', icon: 'none' })
      return
    }
    // The row changes only after the service has accepted, without a reload. The member's notice
    // follows and is not awaited.
    mark([row.userId], muting)
    showToast({ title: muting ? '禁言成功' : '解除禁言成功', icon: 'success' })
    void sendMuteNotice(row.userId, muting)
  }, (row) => row.userId)

  const muteSelected = holdInFlight(async (): Promise<void> => {
    // A copy fixes the ids, so the members marked and notified below are exactly those sent in the
    // request.
    const ids = [...selection.value]
    // One member alone is handled by muteOne; this path asks for at least two.
    if (ids.length < 2) {
      showToast({ title: '请选择多个成员', icon: 'none' })
      return
    }
    try {
      await muteChatGroupMembers({ groupId, membersAccount: ids, muteTime: SERVICE_MUTE_SECONDS })
    } catch {
      showToast({ title: '批量禁言失败', icon: 'none' })
      return
    }
    mark(ids, true)
    showToast({ title: '批量禁言成功', icon: 'success' })
    for (const id of ids) void sendMuteNotice(id, true)
    // Cleared only on success; after a failure the selection is still there for another try.
    selection.value = []
  })

  return { rows, selectable, selection, searchText, search, toggle, muteOne, muteSelected, isSelected: (r: MuteRow) => selection.value.includes(r.userId) }
}
