// The members of an activity's group with their roles, and the applications
// that wait. Approving adds to the group first and sets the record after, so
// no record reads joined for someone outside the group (the stand-in's join
// rule already sets it on the add); approving all adds everyone in one call.
// Rejecting answers the user's chat-side application, which takes his
// waiting record away.
import { computed, ref, watch } from 'vue'
import { loggedInChat } from '@/app/chatLogin'
import { ACTIVITY_KEYS } from '@/features/activities/activityRules'
import { byNickname } from '@/features/groups/groupRules'
import { loadGroupMembers } from '@/features/groups/groupMembers'
import { showModal, showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { onShow, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { storedText as stored } from '@/service/fieldText'
import { addChatGroupMembers, pageActivityParticipants, updateActivityParticipant } from '@/service/api'
import { ParticipantStatus, type ActivityParticipant, type GroupMemberInfo } from '@/service/records'
import { holdInFlight } from '@/service/inFlight'

export const WAITING_PAGE_SIZE = 50

export function useMemberManage() {
  const groupId = stored(ACTIVITY_KEYS.businessID)
  const activityId = stored(ACTIVITY_KEYS.activeID)
  const allMembers = ref<GroupMemberInfo[]>([])
  const searchText = ref('')
  const waiting = ref<ActivityParticipant[]>([])
  const members = computed(() => byNickname(allMembers.value, searchText.value, (m) => m.memberNickName))

  async function loadMembers(): Promise<void> {
    const rows = await loadGroupMembers(groupId)
    if (rows) allMembers.value = rows
  }

  async function loadWaiting(): Promise<void> {
    try {
      const reply = await pageActivityParticipants({ activityId, status: ParticipantStatus.applied, pageNo: 1, pageSize: WAITING_PAGE_SIZE })
      waiting.value = (reply.data?.list ?? []).slice(0, WAITING_PAGE_SIZE)
    } catch {
      showToast({ title: '获取待审核列表失败', icon: 'none' })
    }
  }

  function reload(): void {
    void loadMembers()
    void loadWaiting()
  }

  onShow(reload)
  onUnload(() => storage.remove(ACTIVITY_KEYS.businessID))
  // An emptied search loads the members again; a word filters the ones held.
  watch(searchText, (word) => {
    if (word === '') void loadMembers()
  })
  function search(): void {
    if (searchText.value === '') void loadMembers()
  }

  const approveAll = holdInFlight(async (rows: ActivityParticipant[], done: string, failed: string): Promise<void> => {
    if (rows.length === 0) return
    try {
      await addChatGroupMembers({ groupId, silence: 0, memberList: rows.map((p) => ({ memberAccount: String(p.participantId) })) })
      await Promise.all(rows.map((p) => updateActivityParticipant({ id: p.id, activityId, participantId: p.participantId, status: ParticipantStatus.joined })))
    } catch {
      showToast({ title: failed, icon: 'none' })
      return
    }
    showToast({ title: done, icon: 'success' })
    reload()
  })

  const approve = (p: ActivityParticipant) => approveAll([p], '审核通过', '审核失败')
  const approveEveryone = () => approveAll([...waiting.value], '批量审核通过', '批量审核失败')

  const reject = holdInFlight(async (p: ActivityParticipant): Promise<void> => {
    const answer = await showModal({ title: '提示', content: '确定要拒绝该用户的入群申请吗？', showCancel: true })
    if (!answer.confirm) return
    try {
      const chat = await loggedInChat()
      const application = (await chat.getGroupApplicationList()).find((a) => a.groupId === groupId && String(a.applicantId) === String(p.participantId))
      if (!application) throw new Error('no chat-side application of this user')
      await chat.handleGroupApplication(application, false)
    } catch (e) {
      warn('application not rejected', e)
      return
    }
    showToast({ title: '已拒绝', icon: 'success' })
    waiting.value = waiting.value.filter((x) => String(x.participantId) !== String(p.participantId))
  }, (p) => p.participantId)

  return { members, waiting, searchText, search, approve, approveEveryone, reject }
}
