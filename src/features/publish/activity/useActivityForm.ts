// The activity form: a restored draft, the cover (cropped on the platform's
// one cropper), the bounded start and end, the checks, the reminder, then the
// chat group and the activity with its id. A group made for a publish whose
// activity failed is used again by the next try instead of making another.
import { onUnmounted, reactive, ref, toRef } from 'vue'
import { ACTIVITY_LIST_PAGE, INVITE_ACTIVITY_PAGE, agreementPage } from '@/app/routes'
import { useDebounced } from '@/features/shared/debounce'
import { onIos } from '@/features/shared/device'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { cropPicture } from '@/platform/crop'
import { warn } from '@/platform/log'
import { chooseImage, PickCancelled, releasePicked, type MediaSource, type PickedFile } from '@/platform/media'
import { navigateTo, pageScrollTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { createActivity, createChatGroup } from '@/service/api'
import type { CreatedChatGroup, Id } from '@/service/records'
import { isCallStopped } from '@/service/request'
import { getUserId } from '@/service/session'
import { uploadWithLoading } from '@/service/upload'
import { useFormOwner } from '../formKit/useFormOwner'
import { formatFormTime } from '../formKit/formTime'
import { useLeavePrompt } from '../formKit/useLeavePrompt'
import { DRAFT_KEYS, HAND_OFF } from '../handOffKeys'
import { useLabelSheet } from '../topics/useLabelSheet'
import {
  ACTIVITY_TEXTS,
  activityBody,
  activityDraftOf,
  activityFieldsFromDraft,
  activityRefusal,
  activityWorthKeeping,
  chatGroupBody,
  emptyActivityFields,
  endBounds,
  groupRefusalText,
  startBounds,
  type ActivityFields,
} from './activityRules'
import { holdInFlight } from '@/service/inFlight'
import { onKeyboardOffset } from '@/features/shared/keyboardOffset'

export const ACTIVITY_DEBOUNCE_MS = 500
export const KEYBOARD_DELAY_MS = 200
/** The cover's crop: 16:9 from the iOS picker, the picker's own 340 × 190 elsewhere. */
export const IOS_COVER = { width: 1280, height: 720 }
export const COVER = { width: 340, height: 190 }
/** "平台活动规范" names no page of the app: the community rules are the nearest the app has. */
export const ACTIVITY_RULES_TYPE = 7

/**
 * Call it during a component's setup, because it registers an unmount hook. Publishing takes two
 * steps: `publish` checks the fields and opens the reminder, then `continuePublish` sends them
 * without running those checks again.
 */
export function useActivityForm() {
  // One reactive object for the life of the form. Restoring and resetting go through
  // Object.assign, because the label sheet and the returned `fields` hold on to this object.
  const f = reactive<ActivityFields>(emptyActivityFields(Date.now()))
  const editorOpen = ref(false)
  const editorOffset = ref(0)
  const chooserOpen = ref(false)
  const startPicker = ref(false)
  const endPicker = ref(false)
  // Zeros until a picker is opened; `openStart` and `openEnd` fill their pair just before showing
  // it.
  const bounds = reactive({ startMin: 0, startMax: 0, endMin: 0, endMax: 0 })
  const reminderOpen = ref(false)
  const successOpen = ref(false)
  const created = reactive<{ activityId?: Id; groupId?: Id }>({})
  // The group of a publish whose activity was not made yet, kept for the next try.
  let pendingGroup: { groupId: Id; title: string } | undefined
  const { later } = useFormOwner()
  // toRef ties the sheet to `f.chips` itself, so the chips stay linked after a restore or a reset
  // assigns a new array.
  const labels = useLabelSheet(toRef(f, 'chips'), { noTitleText: '请输入问题标题' })

  // An absent or unusable draft gives undefined, and the empty form stays as it is.
  const restored = activityFieldsFromDraft(storage.get(DRAFT_KEYS.activity), Date.now())
  if (restored) Object.assign(f, restored)

  // --- the editor on the keyboard ---------------------------------------------------------------
  const stopKeyboard = onKeyboardOffset((offset) => later(KEYBOARD_DELAY_MS, () => (editorOffset.value = offset)))
  // Ends the keyboard listener with the component; otherwise it would go on changing the offset of
  // a form that is gone.
  onUnmounted(stopKeyboard)

  function closeEditor(): void {
    editorOpen.value = false
    // Settles the typed intro. Until this or `blurIntro` runs, a draft would still carry the
    // earlier text.
    f.shownIntro = f.intro
  }

  // --- the cover ------------------------------------------------------------------------------
  async function uploadCover(picked: PickedFile, size: { width: number; height: number }): Promise<void> {
    // Shown before the crop, so the mask covers both the cropping and the upload.
    showLoading({ title: '上传中', mask: true })
    try {
      const cropped = await cropPicture(picked, size)
      const r = await uploadWithLoading(cropped, 'image', false)
      // Set after both steps have succeeded, so a failure leaves the previous cover in place.
      f.cover = r.url
    } catch (e) {
      if (!isCallStopped(e)) warn('cover not uploaded', e instanceof Error ? e.message : String(e))
    } finally {
      hideLoading()
      // Whoever passes a picked file in hands it over: it is released here on success and on
      // failure, and not before the crop and upload are done with it.
      releasePicked(picked)
    }
  }
  // Without a source, both the album and the camera are offered.
  async function pickCover(source?: MediaSource): Promise<void> {
    let files: PickedFile[]
    try {
      files = await chooseImage({ count: 1, sourceType: source ? [source] : ['album', 'camera'] })
    } catch (e) {
      // Cancelling is an ordinary outcome and is not logged. Either way there is no file to go on
      // with.
      if (!(e instanceof PickCancelled)) warn('cover picker failed', e instanceof Error ? e.message : String(e))
      return
    }
    await uploadCover(files[0], onIos() ? IOS_COVER : COVER)
  }
  // On iOS the picker opens directly with both sources. Elsewhere the form's own chooser opens
  // first, and `chooseSource` carries on with the one tapped.
  function addCover(): void {
    if (onIos()) void pickCover()
    else chooserOpen.value = true
  }

  // --- times ---------------------------------------------------------------------------------
  function openStart(): void {
    // Measured at each opening, since the earliest start moves with the clock.
    const b = startBounds(Date.now())
    bounds.startMin = b.min
    bounds.startMax = b.max
    startPicker.value = true
  }
  function confirmStart(ms: number): void {
    f.start = ms
    f.startText = formatFormTime(ms)
    // The end's limits hang on the start, so a new start voids the old end. With 10:00 to 11:00
    // chosen, moving the start to 12:00 would otherwise leave an end before it.
    f.end = undefined
    f.endText = ''
    startPicker.value = false
  }
  function openEnd(): void {
    // Tests the text because `f.start` holds a number even when nothing was chosen.
    if (f.startText === '') {
      showToast({ title: ACTIVITY_TEXTS.startFirst })
      return
    }
    const b = endBounds(f.start)
    bounds.endMin = b.min
    bounds.endMax = b.max
    endPicker.value = true
  }
  function confirmEnd(ms: number): void {
    f.end = ms
    f.endText = formatFormTime(ms)
    endPicker.value = false
  }

  // --- publishing ---------------------------------------------------------------------------------
  const publish = useDebounced(() => {
    const refusal = activityRefusal(f)
    if (refusal) {
      showToast({ title: refusal.toast, duration: refusal.duration })
      return
    }
    reminderOpen.value = true
  }, ACTIVITY_DEBOUNCE_MS)

  // Gives the id of the group to publish under. On undefined it has already hidden the loading
  // mask and dealt with any message, so the caller just stops.
  async function groupFor(userId: string): Promise<Id | undefined> {
    // The group bears the title it was made with, so it is used again only while the title is the
    // same. After a failed try as "A", a retry as "A" takes the kept group, and a retry as "B"
    // makes a new one.
    if (pendingGroup && pendingGroup.title === f.title) return pendingGroup.groupId
    let reply: CreatedChatGroup | null | undefined
    try {
      reply = (await createChatGroup(chatGroupBody(f, userId))).data as CreatedChatGroup | null
    } catch (e) {
      hideLoading()
      // A stopped call ends without a toast.
      if (!isCallStopped(e)) showToast({ title: ACTIVITY_TEXTS.groupFailed })
      return undefined
    }
    // The code may be 0 or '0'. A missing code becomes NaN and counts as a refusal, and so does a
    // reply that reports success but carries no group id.
    if (!reply || Number(reply.errorCode) !== 0 || !reply.groupId) {
      hideLoading()
      showToast({ title: groupRefusalText(reply?.errorInfo) })
      return undefined
    }
    // Remembered before the activity is tried, so that a failure there still finds the group on
    // the next try.
    pendingGroup = { groupId: reply.groupId, title: f.title }
    return reply.groupId
  }

  // Makes the group first, because the activity is sent the group's id. The fields are cleared
  // only after both calls have succeeded, so a failed try can be repeated with everything still
  // filled in.
  const send = holdInFlight(async (): Promise<void> => {
    showLoading({ title: '请稍候', mask: true })
    const userId = getUserId()
    const groupId = await groupFor(userId)
    if (groupId === undefined) return
    let id: Id | undefined
    try {
      const reply = await createActivity(activityBody(f, userId, String(groupId)))
      // A reply without data leaves the id undefined. The publish still counts as done; just the
      // stored question id is skipped below.
      id = (reply.data as { id?: Id } | null)?.id
    } catch {
      // Reported by the client; the reminder stays, and the group waits for the next try.
      hideLoading()
      return
    }
    // The group now belongs to an activity. Were it kept, a later activity with the same title
    // would be put into the same group.
    pendingGroup = undefined
    // Kept apart from the fields, because `invite` needs both ids after the form has been emptied.
    created.activityId = id
    created.groupId = groupId
    reminderOpen.value = false
    successOpen.value = true
    hideLoading()
    Object.assign(f, emptyActivityFields(Date.now()))
    storage.remove(HAND_OFF.mode)
    // Without this, the published activity would be restored as a draft the next time the form
    // opens.
    storage.remove(DRAFT_KEYS.activity)
    if (id !== undefined) storage.set(HAND_OFF.questionId, id)
  })

  const continuePublish = useDebounced(() => void send(), ACTIVITY_DEBOUNCE_MS)

  // The snapshot is undefined when nothing is worth keeping, which is also the case right after a
  // successful publish has emptied the form.
  useLeavePrompt({ key: DRAFT_KEYS.activity, snapshot: () => (activityWorthKeeping(f) ? activityDraftOf(f) : undefined) })

  return {
    fields: f,
    labels,
    editorOpen,
    editorOffset,
    chooserOpen,
    startPicker,
    endPicker,
    bounds,
    reminderOpen,
    successOpen,
    created,
    // Capped, so the counter does not run past its limit: 120 characters still show as 100.
    introLength: () => Math.min(f.intro.length, 100),
    openEditor: () => void (editorOpen.value = true),
    closeEditor,
    blurIntro: () => void (f.shownIntro = f.intro),
    addCover,
    // The chooser is closed first, so it is not left open behind the picker.
    chooseSource: (source: MediaSource) => {
      chooserOpen.value = false
      void pickCover(source)
    },
    closeChooser: () => void (chooserOpen.value = false),
    openStart,
    confirmStart,
    openEnd,
    confirmEnd,
    publish,
    continuePublish,
    openLabels: () => void labels.show(f.title, f.shownIntro),
    // An offset larger than any real page, which stands for its very end.
    focusPrice: () => pageScrollTo(Number.MAX_SAFE_INTEGER),
    closeReminder: () => void (reminderOpen.value = false),
    toList: () => {
      successOpen.value = false
      void navigateTo(ACTIVITY_LIST_PAGE).catch(() => {})
    },
    // The ids are stored before the navigation, so they are in place when the invite page opens.
    invite: () => {
      successOpen.value = false
      storage.set(HAND_OFF.businessID, created.activityId)
      storage.set(HAND_OFF.invitefrom, 'activity')
      storage.set('groupId', created.groupId)
      void navigateTo(INVITE_ACTIVITY_PAGE).catch(() => {})
    },
    openRules: () => void navigateTo(agreementPage(ACTIVITY_RULES_TYPE)).catch(() => {}),
  }
}
