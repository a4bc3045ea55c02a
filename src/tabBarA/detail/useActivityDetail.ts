// One activity and the way into its chat group: a visitor applies, an invitee
// accepts, a member or the owner enters the chat, and the owner manages the
// activity from his sheet. Loaded once at page load; reloaded only after an
// accepted invitation and after the owner ends the activity.
import { computed, ref } from 'vue'
import { loggedInChat } from '@/app/chatLogin'
import { CARD_PAGE, GROUP_CHAT_PAGE, INVITE_ACTIVITY_PAGE, MEMBER_MANAGE_PAGE, MUTE_MEMBERS_PAGE, MY_TAB_PAGE, pageAddress } from '@/app/routes'
import {
  ANNOUNCEMENT_MAX,
  MANAGE_ITEMS,
  announcementBody,
  detailButtons,
  enterRefusal,
  handOffFor,
  isActivityOwner,
  type DetailAction,
} from '@/features/activities/activityRules'
import { readFollowing, toggleMemberFollow } from '@/features/profile/follow'
import { hideLoading, previewImage, showLoading, showModal, showToast } from '@/platform/dialogs'
import { toastAfterReport } from '@/service/request'
import { log, warn } from '@/platform/log'
import { navigateTo, onLoad, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import {
  addChatGroupMembers,
  createActivityParticipant,
  destroyChatGroup,
  finishActivityOrder,
  getActivity,
  listActivityParticipantsByCondition,
  modifyChatGroupInfo,
  toggleActivityFollow,
  updateActivityParticipant,
} from '@/service/api'
import { ParticipantStatus, type Activity, type GroupProfile, type JoinGroupOutcome } from '@/service/records'
import { getUserId } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

/**
 * Readonly<Record<...>> makes the compiler ask for a text for each JoinGroupOutcome, so a new
 * outcome has to be added here too. At run time apply still falls back to APPLIED for a value
 * outside the type.
 */
const JOIN_TOASTS: Readonly<Record<JoinGroupOutcome, string>> = {
  waitingApproval: '您已申请加入群聊，正在等待群主审核',
  joined: '加入活动群聊成功',
  alreadyMember: '已加入活动群聊，请勿重复操作',
}
const APPLIED = '您已申请加入群聊，正在等待群主审核'
/**
 * Toast durations in milliseconds: the short one confirms a follow toggle, the long one is for
 * refusals and for results the user needs time to read.
 */
const SHORT_MS = 1200
const LONG_MS = 2000

/**
 * The user id is read once at setup, so the role checks and the requests of one page instance all
 * speak for the same user.
 */
export function useActivityDetail() {
  const viewerId = getUserId()
  const activityId = ref('')
  const activity = ref<Activity | null>(null)
  const invited = ref(false)
  const followsOwner = ref(false)
  const sheetVisible = ref(false)
  const noticeVisible = ref(false)
  const noticeText = ref('')

  // Both values derive from activity and follow whenever that ref is replaced. Until the first
  // load succeeds activity is null, which gives false and an empty button list.
  const isOwner = computed(() => !!activity.value && isActivityOwner(activity.value, viewerId))
  const buttons = computed(() => (activity.value ? detailButtons(activity.value, viewerId, invited.value) : []))

  // Loads the activity and then one thing that depends on the role: the count of waiting
  // applications for the owner, the follow state for anyone else. A failed or empty reply returns
  // early and leaves whatever activity was held before.
  async function loadActivity(): Promise<void> {
    let a: Activity | null | undefined
    try {
      a = (await getActivity({ id: activityId.value })).data
    } catch {
      return
    }
    if (!a) return
    // Set before the second request, so the page can be drawn without waiting for it. The owner
    // branch then replaces the object with a copy that carries the count.
    activity.value = a
    if (isActivityOwner(a, viewerId)) {
      try {
        const waiting = (await listActivityParticipantsByCondition({ activityId: a.id, status: ParticipantStatus.applied })).data
        // Three applied rows give newApplyCount 3; a reply that is not an array counts as 0, the
        // same value the catch below uses.
        activity.value = { ...a, newApplyCount: Array.isArray(waiting) ? waiting.length : 0 }
      } catch {
        activity.value = { ...a, newApplyCount: 0 }
      }
      return
    }
    followsOwner.value = await readFollowing(String(a.attentionUserId ?? ''))
  }

  // Runs beside loadActivity without an order between them; buttons is recomputed whichever
  // finishes last. One invited row is enough to count as invited, and a failed check counts as not
  // invited.
  async function checkInvitation(): Promise<void> {
    try {
      const rows = (await listActivityParticipantsByCondition({ activityId: activityId.value, participantId: viewerId, status: ParticipantStatus.invited })).data
      invited.value = Array.isArray(rows) && rows.length > 0
    } catch (e) {
      invited.value = false
      warn('invitation check failed', e)
    }
  }

  function load(): void {
    void loadActivity()
    void checkInvitation()
  }

  onLoad((q) => {
    // The id has to be stored before load(), because both requests read activityId.value. A
    // missing parameter becomes an empty string.
    activityId.value = String(q.activityId ?? '')
    load()
  })

  // --- the main buttons ---------------------------------------------------------

  const apply = holdInFlight(async (a: Activity): Promise<void> => {
    const groupId = String(a.groupId ?? '')
    // The chat-side join and the participant record are started together and neither waits for the
    // other. Each chain handles its own rejection, so a failed join does not stop the record, and
    // the Promise.all below cannot reject; it settles once both are through.
    const joined = loggedInChat()
      .then((chat) => chat.joinGroup(groupId))
      .then(
        (outcome) => showToast({ title: JOIN_TOASTS[outcome] ?? APPLIED, icon: 'none' }),
        (e: unknown) => warn('group join failed', e),
      )
    const recorded = createActivityParticipant({ activityId: a.id, participantId: viewerId, groupId, status: ParticipantStatus.applied }).then(
      () => showToast({ title: APPLIED, icon: 'none' }),
      () => {},
    )
    await Promise.all([joined, recorded])
  })

  const accept = holdInFlight(async (a: Activity): Promise<void> => {
    const groupId = String(a.groupId ?? '')
    try {
      // The viewer is added to the group before his record is changed. If the add fails the
      // function returns here, so the record is not set to joined for someone outside the group.
      await addChatGroupMembers({ groupId, silence: 0, memberList: [{ memberAccount: viewerId }] })
    } catch {
      toastAfterReport({ title: '加入失败', icon: 'none', duration: LONG_MS })
      return
    }
    showToast({ title: '已加入群聊', icon: 'success', duration: LONG_MS })
    try {
      await updateActivityParticipant({ activityId: a.id, participantId: viewerId, groupId, status: ParticipantStatus.joined })
    } catch {
      toastAfterReport({ title: '加入失败', icon: 'none', duration: LONG_MS })
      return
    }
    // Reads both the activity and the invitation again, so the buttons are worked out from the new
    // state and not from the old invited flag.
    load()
  })

  function enter(a: Activity): void {
    // enterRefusal gives a text when the activity's status bars entry; that text is shown and
    // nothing is opened. An empty result lets the viewer through.
    const refusal = enterRefusal(a.activityStatus)
    if (refusal) {
      showToast({ title: refusal, icon: 'none', duration: LONG_MS })
      return
    }
    void navigateTo(pageAddress(GROUP_CHAT_PAGE, { id: String(a.groupId ?? ''), name: a.title })).catch(() => {})
  }

  function tap(action: DetailAction): void {
    const a = activity.value
    if (!a) return
    // The actions named here run their own handler; whatever is left falls to the last branch and
    // opens the owner's sheet. Without a loaded activity a tap does nothing.
    if (action === 'apply') void apply(a)
    else if (action === 'accept') void accept(a)
    else if (action === 'enter') enter(a)
    else sheetVisible.value = true
  }

  // --- following ------------------------------------------------------------------

  async function toggleOwnerFollow(): Promise<void> {
    const a = activity.value
    if (!a || isOwner.value) return
    // Nothing to end leaves the button as it is, as on the card's details page.
    await toggleMemberFollow(followsOwner, String(a.attentionUserId ?? ''), { avatar: a.avatar })
  }

  async function toggleActivityFollowed(): Promise<void> {
    const a = activity.value
    if (!a) return
    // Compared strictly with true, so a missing flag reads as not followed and the first tap sends
    // status true.
    const was = a.activityAttentionStutas === true
    try {
      await toggleActivityFollow({ userId: viewerId, activityId: a.id, status: !was })
    } catch {
      return
    }
    // Read again after the await, since a reload may have replaced the object meanwhile. Spreading
    // the earlier a would bring back old fields, such as an outdated newApplyCount.
    const now = activity.value
    if (!now) return
    // The count is adjusted locally without a reload: 5 becomes 6 on a follow and 4 on an
    // unfollow. A missing count is taken as 0, and Math.max keeps an unfollow from showing -1.
    activity.value = { ...now, activityAttentionStutas: !was, attentionViews: Math.max(0, Number(now.attentionViews ?? 0) + (was ? -1 : 1)) }
    showToast({ title: was ? '取消关注' : '关注成功', icon: 'none', duration: SHORT_MS })
  }

  // --- the owner's sheet ------------------------------------------------------------

  function choose(index: number): void {
    // The sheet closes first, whatever happens next; an index outside MANAGE_ITEMS then finds no
    // item and returns.
    sheetVisible.value = false
    const a = activity.value
    const item = MANAGE_ITEMS[index]
    if (!a || !item) return
    const keys = handOffFor(item, a)
    // The keys must be in storage before a page is opened: the member and mute pages read their
    // ids from storage while they are set up and would otherwise start with missing or older ones.
    if (keys) for (const [k, v] of Object.entries(keys)) storage.set(k, v)
    if (item === '活动邀请') void navigateTo(INVITE_ACTIVITY_PAGE).catch(() => {})
    else if (item === '人员管理') void navigateTo(MEMBER_MANAGE_PAGE).catch(() => {})
    else if (item === '禁言管理') void navigateTo(MUTE_MEMBERS_PAGE).catch(() => {})
    else if (item === '设置群公告') {
      // The dialog starts with an empty text each time; the current announcement is not filled in.
      noticeText.value = ''
      noticeVisible.value = true
    } else void confirmEnd()
  }

  function closeNotice(): void {
    noticeVisible.value = false
    noticeText.value = ''
  }

  // An empty id, a failed chat login and a failed read all end in null, so submitNotice can carry
  // on without a profile. The await in the return statement matters: it keeps a rejection inside
  // this try.
  async function currentProfile(groupId: string): Promise<GroupProfile | null> {
    if (!groupId) return null
    try {
      return await (await loggedInChat()).getGroupProfile(groupId)
    } catch (e) {
      warn('group profile not read', e)
      return null
    }
  }

  const submitNotice = holdInFlight(async (): Promise<void> => {
    const a = activity.value
    if (!a) return
    // Text made only of spaces is refused. The trim serves the check alone: what is sent keeps its
    // outer spaces and is cut to ANNOUNCEMENT_MAX.
    if (noticeText.value.trim() === '') {
      showToast({ title: '请输入群公告内容', icon: 'none', duration: LONG_MS })
      return
    }
    showLoading({ title: '设置中...', mask: true })
    const profile = await currentProfile(String(a.groupId ?? ''))
    try {
      await modifyChatGroupInfo(announcementBody(a, viewerId, noticeText.value.slice(0, ANNOUNCEMENT_MAX), profile))
    } catch {
      // The loading mask is taken down on both paths before the result is shown. After a failure
      // the dialog stays open with its text, so the user can send it again; closeNotice runs on
      // success only.
      hideLoading()
      showToast({ title: '设置失败，请重试', icon: 'none', duration: LONG_MS })
      return
    }
    hideLoading()
    showToast({ title: '群公告设置成功', icon: 'success', duration: LONG_MS })
    closeNotice()
  })

  const confirmEnd = holdInFlight(async (): Promise<void> => {
    const answer = await showModal({ title: '提示', content: '确定要结束该活动吗？', showCancel: true })
    if (!answer.confirm) return
    // Taken after the answer, so the ids sent belong to the activity held when the owner
    // confirmed, not when the question opened.
    const a = activity.value
    if (!a) return
    try {
      await finishActivityOrder({ orderId: String(a.orderId ?? ''), groupId: String(a.groupId ?? '') })
    } catch {
      return
    }
    showToast({ title: '操作成功', icon: 'success' })
    if (a.groupId) {
      // Not awaited: the activity is already ended, and a group that could not be dismissed is
      // only logged. A reply that arrives can still report failure, so errorCode is checked too; a
      // missing code becomes NaN and takes the warn branch.
      destroyChatGroup({ groupId: String(a.groupId) }).then(
        (r) => (Number(r.data?.errorCode) === 0 ? log('activity group dismissed') : warn('activity group not dismissed', r.data?.errorInfo)),
        (e: unknown) => warn('activity group not dismissed', e),
      )
    }
    void loadActivity()
  })

  // --- other taps -------------------------------------------------------------------

  function openOwner(): void {
    const a = activity.value
    if (!a) return
    // The viewer's own page is a tab and is reached with switchTab; another owner's card is an
    // ordinary page with the id in its address.
    if (isOwner.value) void switchTab(MY_TAB_PAGE).catch(() => {})
    else void navigateTo(pageAddress(CARD_PAGE, { id: String(a.attentionUserId) })).catch(() => {})
  }

  function previewCover(): void {
    const list = activity.value?.detailCoverUrlList ?? []
    // An empty cover list opens nothing, so list[0] is read only when it exists.
    if (list.length) previewImage(list, list[0])
  }

  function previewPicture(index: number): void {
    const list = activity.value?.detailPicUrlList ?? []
    if (list[index]) previewImage(list, list[index])
  }

  return {
    activity,
    invited,
    followsOwner,
    isOwner,
    buttons,
    sheetVisible,
    noticeVisible,
    noticeText,
    manageItems: MANAGE_ITEMS as readonly string[],
    tap,
    toggleOwnerFollow,
    toggleActivityFollowed,
    choose,
    closeNotice,
    submitNotice,
    openOwner,
    previewCover,
    previewPicture,
  }
}
