// The owner's management of an activity group over the chat client: profile,
// members, administrators and mutes (seven days), mute-all, rename, notice,
// avatar and dismissal. A batch shows its done message only when every call
// succeeded: it waits for the answers (and never less than 1500 ms), else it
// shows the chat layer's refusal; it reloads either way.
import { computed, reactive, ref, shallowRef } from 'vue'
import { MESSAGE_TAB_PAGE } from '@/app/routes'
import {
  BATCH_TEXTS,
  CLIENT_MUTE_SECONDS,
  GROUP_NOTICE_MAX,
  isValidGroupName,
  SELECTION_SCREENS,
  splitByMute,
  type BatchAction,
  type SelectionScreen,
} from '@/features/groups/groupRules'
import { useChatRoad } from '@/features/messages/useChatRoad'
import { createTimerSet } from '@/features/shared/timerSet'
import type { ChatClient } from '@/platform/chat'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { chooseImage, PickCancelled, releasePicked, type PickedFile } from '@/platform/media'
import { onLoad, onShow, onUnload, switchTab } from '@/platform/navigation'
import { sameId } from '@/service/ids'
import type { GroupMember, GroupProfile } from '@/service/records'
import { GROUP_TYPE_LABELS, NEED_PERMISSION } from '@/service/records/chat'
import { getUserAuth } from '@/service/session'
import { uploadMediaFile } from '@/service/upload'
import { holdInFlight } from '@/service/inFlight'

/**
 * The shortest time a batch keeps its loading mask. Answers after 200 ms still show it for 1500
 * ms; answers after 4000 ms keep it for 4000.
 */
export const BATCH_WAIT_MS = 1500
/**
 * The count sent with each member read. Each list is filled from a single read; no further page is
 * requested.
 */
export const MEMBER_LIST_COUNT = 100

export type Marked = GroupMember & { marked: boolean }
/**
 * Copies every member, so the mark is never written onto the chat client's own records. Each load
 * also starts with everything unmarked, and the same person in two separately loaded lists carries
 * two separate marks.
 */
const marked = (list: GroupMember[]): Marked[] => list.map((m) => ({ ...m, marked: false }))

/** The label of a group type; an unknown or missing type shows nothing. */
export const groupTypeLabel = (t: string | undefined): string => (t && Object.hasOwn(GROUP_TYPE_LABELS, t) ? GROUP_TYPE_LABELS[t] : '')
/**
 * Anything but NEED_PERMISSION, a missing option included, reads as free to join.
 */
export const joinOptionLabel = (option: string | undefined): string => (option === NEED_PERMISSION ? '需要验证' : '自由加入')

type PopupName = 'name' | 'notice' | 'avatar'

/**
 * Only a real Error with a non-empty message speaks for itself; a plain object, a string or an
 * empty message falls back to the general text.
 */
const reasonOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : '操作失败')

export function useConverManage() {
  const me = getUserAuth()
  // A missing id becomes the empty string, which isOwner rejects outright. An id of 0 would still
  // count, as "0".
  const myId = me?.id === undefined || me?.id === null ? '' : String(me.id)
  const groupId = ref('')
  // Shallow, so only replacing the whole profile updates the page; changing a field inside it
  // would go unnoticed.
  const profile = shallowRef<GroupProfile | null>(null)
  const all = ref<Marked[]>([])
  const ordinary = ref<Marked[]>([])
  const admins = ref<Marked[]>([])
  const muted = ref<Marked[]>([])
  const unmuted = ref<Marked[]>([])
  const muteAll = ref(false)
  const selectAll = ref(false)
  const screen = ref<SelectionScreen | null>(null)
  const popups = reactive({ name: false, notice: false, avatar: false })
  const nameInput = ref('')
  const noticeInput = ref('')
  const newAvatar = shallowRef<PickedFile | null>(null)
  // False until the profile has been read, so the owner's actions stay closed while it is loading
  // or after it failed to load.
  const isOwner = computed(() => !!profile.value && myId !== '' && sameId(profile.value.ownerId, myId))
  const timers = createTimerSet()
  let chat: ChatClient | undefined
  const road = useChatRoad(() => void reload())
  // Keeps the client after the first success. A rejected login assigns nothing, so the next call
  // asks the road again.
  const client = async (): Promise<ChatClient> => (chat ??= await road.client())

  // Every profile that arrives goes through here, which keeps the mute-all switch in step with the
  // group's real state.
  function takeProfile(p: GroupProfile): void {
    profile.value = p
    muteAll.value = p.muteAll
  }

  // Like the three loads below, it catches its own failure and leaves the old values standing, so
  // a failed refresh does not blank the page.
  async function loadProfile(): Promise<void> {
    try {
      takeProfile(await (await client()).getGroupProfile(groupId.value))
    } catch (e) {
      warn('group profile not read', e)
    }
  }
  async function loadAll(): Promise<void> {
    try {
      all.value = marked(await (await client()).getGroupMemberList(groupId.value, { count: MEMBER_LIST_COUNT }))
    } catch (e) {
      warn('group members not read', e)
    }
  }
  async function loadOrdinary(): Promise<void> {
    try {
      const list = marked(await (await client()).getGroupMemberList(groupId.value, { count: MEMBER_LIST_COUNT, role: 'member' }))
      ordinary.value = list
      // Both mute lists come out of the same answer as the ordinary members, so the three cannot
      // describe different moments.
      const split = splitByMute(list)
      muted.value = split.muted as Marked[]
      unmuted.value = split.unmuted as Marked[]
    } catch (e) {
      warn('ordinary members not read', e)
    }
  }
  async function loadAdmins(): Promise<void> {
    try {
      admins.value = marked(await (await client()).getGroupMemberList(groupId.value, { count: MEMBER_LIST_COUNT, role: 'admin' }))
    } catch (e) {
      warn('administrators not read', e)
    }
  }

  function reload(): Promise<unknown> {
    // The four reads run side by side. None of them rejects, so this resolves once all have ended,
    // even when some failed.
    return Promise.all([loadProfile(), loadAll(), loadOrdinary(), loadAdmins()])
  }

  onLoad((q) => {
    // Every call to the chat client reads groupId, so it has to be set before the reload that runs
    // on show.
    groupId.value = String(q.id ?? '')
  })
  onShow(() => void reload())
  onUnload(() => {
    timers.dispose()
    // A picture picked but never uploaded is still held at this point and has to be released with
    // the page.
    if (newAvatar.value) releasePicked(newAvatar.value)
  })

  // --- selection screens ------------------------------------------------------------------

  const screenList = computed<Marked[]>(() => {
    // Each screen offers only members its action can apply to: mute lists those not muted, unmute
    // those who are, revoke the administrators. Removal and appointment share the ordinary
    // members.
    switch (screen.value) {
      case 'remove':
      case 'appoint':
        return ordinary.value
      case 'revoke':
        return admins.value
      case 'mute':
        return unmuted.value
      case 'unmute':
        return muted.value
      default:
        return []
    }
  })

  function clearMarks(): void {
    // All lists are cleared, not just the visible one. Removal and appointment show the same
    // objects, so a mark left from one would appear as a selection in the other.
    for (const list of [all.value, ordinary.value, admins.value, muted.value, unmuted.value]) for (const m of list) m.marked = false
    selectAll.value = false
  }

  function openScreen(s: SelectionScreen): void {
    // Before the profile has arrived nobody counts as the owner, so the tap does nothing.
    if (!isOwner.value) return
    clearMarks()
    screen.value = s
  }
  function closeScreen(): void {
    // The marks stay as they are; openScreen clears them the next time.
    screen.value = null
  }

  function toggle(m: Marked): void {
    m.marked = !m.marked
    // Keeps the select-all box true to the rows: with three members, marking the third turns it on
    // and unmarking any one turns it off. The length test is needed because every() is true for an
    // empty list.
    if (screen.value === 'remove') selectAll.value = ordinary.value.length > 0 && ordinary.value.every((x) => x.marked)
  }
  function toggleAll(): void {
    selectAll.value = !selectAll.value
    // Works on the ordinary members whatever screen is open, which is why tapSelectAll lets it
    // through only on the removal screen.
    for (const m of ordinary.value) m.marked = selectAll.value
  }
  // Only the removal screen selects everyone at once.
  const isRemoveScreen = computed(() => screen.value === 'remove')
  function tapSelectAll(): void {
    if (isRemoveScreen.value) toggleAll()
  }

  const callFor = (action: BatchAction, c: ChatClient, userId: string): Promise<void> => {
    if (action === 'appoint') return c.setGroupMemberRole(groupId.value, userId, 'admin')
    if (action === 'revoke') return c.setGroupMemberRole(groupId.value, userId, 'member')
    // Mute and unmute both end here, and a time of 0 lifts the mute. Removal never arrives,
    // because runBatch turns it away first.
    return c.setGroupMemberMuteTime(groupId.value, userId, action === 'mute' ? CLIENT_MUTE_SECONDS : 0)
  }

  const runBatch = holdInFlight(async (): Promise<void> => {
    // Read once at the start, so closing or switching the screen during the wait cannot change
    // which call is made.
    const action = screen.value
    if (!action || action === 'remove') return
    const texts = BATCH_TEXTS[action]
    // Plain ids are taken before the first await; a reload that replaces the rows meanwhile does
    // not alter the batch.
    const ids = screenList.value.filter((m) => m.marked).map((m) => m.userId)
    if (ids.length === 0) {
      showToast({ title: texts.empty, icon: 'none' })
      return
    }
    showLoading({ title: texts.progress, mask: true })
    const c = await client()
    // allSettled lets every call finish. With three members and one refusal, the other two changes
    // still take effect, and the refusal is dealt with after the wait.
    const answers = Promise.allSettled(ids.map((id) => callFor(action, c, id)))
    const waited = new Promise<void>((resolve) => timers.later(BATCH_WAIT_MS, resolve))
    const [results] = await Promise.all([answers, waited])
    hideLoading()
    // Only the first refusal, in the order of the list, is shown; further ones are not reported.
    const refusal = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
    if (refusal) {
      warn('group batch partly refused', refusal.reason)
      showToast({ title: reasonOf(refusal.reason), icon: 'none' })
    } else {
      showToast({ title: texts.done, icon: 'success' })
    }
    // Needed after a refusal too, since part of the batch may have gone through. Lists that are
    // read anew come back unmarked, and the screen stays open.
    await reload()
  })

  const removeMarked = holdInFlight(async (): Promise<void> => {
    const ids = ordinary.value.filter((m) => m.marked).map((m) => m.userId)
    if (ids.length === 0) {
      showToast({ title: '请选择要删除的人员', icon: 'none' })
      return
    }
    try {
      // Unlike the other batches, removal is one call for all ids, and its answer is the group's
      // new profile. On failure the screen and the marks stay, so the owner can try again.
      takeProfile(await (await client()).deleteGroupMember(groupId.value, ids))
    } catch (e) {
      warn('members not removed', e)
      return
    }
    showToast({ title: '删除成员成功', icon: 'success' })
    selectAll.value = false
    closeScreen()
    // The profile came with the answer and only ordinary members can be removed here, so the
    // administrators need no new read.
    void loadAll()
    void loadOrdinary()
  })

  function confirmScreen(): void {
    if (screen.value === 'remove') void removeMarked()
    else void runBatch()
  }

  // --- profile changes ----------------------------------------------------------------------

  const setMuteAll = holdInFlight(async (on: boolean): Promise<void> => {
    if (!isOwner.value) return
    // The switch moves before the group has answered, so the old value is kept for the way back.
    const before = muteAll.value
    muteAll.value = on
    try {
      takeProfile(await (await client()).updateGroupProfile(groupId.value, { muteAll: on }))
    } catch (e) {
      // The switch goes back to what the group still is.
      muteAll.value = before
      warn('mute-all not changed', e)
      return
    }
    showToast({ title: on ? '全体禁言成功' : '解除全体禁言成功', icon: 'success' })
  })

  function closePopup(name: PopupName): void {
    popups[name] = false
  }

  function openName(): void {
    if (!isOwner.value || !profile.value) return
    // Starts from the current name each time, dropping whatever was typed and not saved before.
    nameInput.value = profile.value.name
    popups.name = true
  }
  const saveName = holdInFlight(async (): Promise<void> => {
    if (!isValidGroupName(nameInput.value)) {
      showToast({ title: '请输入正确的群名称', icon: 'none' })
      return
    }
    try {
      takeProfile(await (await client()).updateGroupProfile(groupId.value, { name: nameInput.value }))
    } catch (e) {
      warn('group name not changed', e)
      return
    }
    // Reached only after the group accepted the name; a refused one leaves the popup open with the
    // text still in it.
    popups.name = false
    showToast({ title: '群名称修改成功', icon: 'success' })
  })

  function openNotice(): void {
    if (!isOwner.value || !profile.value) return
    noticeInput.value = profile.value.notification
    popups.notice = true
  }
  const saveNotice = holdInFlight(async (): Promise<void> => {
    if (noticeInput.value === '') {
      showToast({ title: '请输入群公告', icon: 'none' })
      return
    }
    try {
      // The cut applies to what is sent, not to the text in the field.
      takeProfile(await (await client()).updateGroupProfile(groupId.value, { notification: noticeInput.value.slice(0, GROUP_NOTICE_MAX) }))
    } catch (e) {
      warn('group notice not changed', e)
      return
    }
    popups.notice = false
    showToast({ title: '群公告修改成功', icon: 'success' })
  })

  function openAvatar(): void {
    if (!isOwner.value) return
    // A picture left over from an earlier visit is released, so the popup opens without one.
    dropAvatar()
    popups.avatar = true
  }
  async function pickAvatar(): Promise<void> {
    try {
      const [one] = await chooseImage({ count: 1 })
      // The old picture goes only once the new pick has succeeded; a cancelled pick keeps the one
      // already chosen.
      dropAvatar()
      newAvatar.value = one ?? null
    } catch (e) {
      if (!(e instanceof PickCancelled)) warn('group picture not picked', e)
    }
  }
  function dropAvatar(): void {
    // The release comes before the reference is cleared, since afterwards nothing here could reach
    // the file.
    if (newAvatar.value) releasePicked(newAvatar.value)
    newAvatar.value = null
  }
  const uploadAvatar = holdInFlight(async (): Promise<void> => {
    const picked = newAvatar.value
    if (!picked) return
    showLoading({ title: '图片上传中', mask: true })
    try {
      const reply = await uploadMediaFile(picked.file, picked.name)
      const url = reply.data?.url
      // A reply without an address is turned into an error, so it takes the same way out as a
      // failed upload: the mask goes, the popup stays and the picture is kept for another try.
      if (!url) throw new Error(reply.msg || 'upload gave no address')
      takeProfile(await (await client()).updateGroupProfile(groupId.value, { avatar: url }))
    } catch (e) {
      hideLoading()
      warn('group picture not changed', e)
      return
    }
    hideLoading()
    popups.avatar = false
    dropAvatar()
    showToast({ title: '群头像修改成功', icon: 'success' })
  })

  const DISMISS_QUESTION = { title: '', content: '确定要解散当前活动群聊', showCancel: true, confirmText: '确认' }

  /** True once the group is gone; a failure is logged and answers false. */
  async function dismissGroup(): Promise<boolean> {
    try {
      await (await client()).dismissGroup(groupId.value)
      return true
    } catch (e) {
      warn('group not dismissed', e)
      return false
    }
  }

  // A failed dismissal asks again: the question stays until it is cancelled or the group is gone.
  const dismiss = holdInFlight(async (): Promise<void> => {
    let dismissed = false
    while (!dismissed) {
      if (!(await showModal(DISMISS_QUESTION)).confirm) return
      dismissed = await dismissGroup()
    }
    // The group no longer exists, so the page leaves for the message tab; a failed switch is
    // ignored.
    void switchTab(MESSAGE_TAB_PAGE).catch(() => {})
  })

  return {
    groupId,
    profile,
    title: computed(() => profile.value?.name ?? ''),
    chatFailed: road.failed,
    retryChat: road.retry,
    isOwner,
    all,
    admins,
    muted,
    muteAll,
    selectAll,
    screen,
    screenTexts: computed(() => (screen.value ? SELECTION_SCREENS[screen.value] : null)),
    screenList,
    isRemoveScreen,
    selectAllRole: computed(() => (isRemoveScreen.value ? 'button' : undefined)),
    typeLabel: computed(() => groupTypeLabel(profile.value?.type)),
    joinLabel: computed(() => joinOptionLabel(profile.value?.joinOption)),
    popups,
    nameInput,
    noticeInput,
    newAvatar,
    openScreen,
    closeScreen,
    toggle,
    toggleAll,
    tapSelectAll,
    confirmScreen,
    closePopup,
    setMuteAll,
    openName,
    saveName,
    openNotice,
    saveNotice,
    openAvatar,
    pickAvatar,
    dropAvatar,
    uploadAvatar,
    dismiss,
  }
}
