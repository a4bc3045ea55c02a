// The story form: restores the story handed over for re-editing or its draft
// (a kept re-edit carries the story's id and goes on as one), checks in
// order, reminds of a price, and creates or updates the story.
import { ref, toRef } from 'vue'
import { STORY_TAB_PAGE } from '@/app/routes'
import { useDebounced } from '@/features/shared/debounce'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { pageScrollTo, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { createStory, getStory, updateStory } from '@/service/api'
import type { Id, MemberUser } from '@/service/records'
import { getAccessToken, getUserAuth, getUserId } from '@/service/session'
import { useFormOwner } from '../formKit/useFormOwner'
import { fieldsWithPictures, useFormPictures } from '../formKit/useFormPictures'
import { useLeavePrompt } from '../formKit/useLeavePrompt'
import { DRAFT_KEYS, HAND_OFF } from '../handOffKeys'
import { releaseChip } from '../topics/topicService'
import { useTopicSheet } from '../topics/useTopicSheet'
import { charactersMissing, checkStory, emptyStoryFields, storyBody, storyDraftOf, storyFieldsFromDraft, storyFieldsOf, storyWorthKeeping, type StoryFields, type StoryKind } from './storyRules'
import { holdInFlight } from '@/service/inFlight'

/**
 * Both publish and continuePublish wait on this debounce; the checks' own delay is added only
 * after publish.
 */
export const STORY_PUBLISH_DEBOUNCE_MS = 500
export const STORY_CHECK_DELAY_MS = 100
export const STORY_SCROLL_DELAY_MS = 100
export const STORY_TAB_DELAY_MS = 300
/** `storytab` 1 selects the story tab's "最新". */
export const STORY_TAB_KEY = 'storytab'

/**
 * The caller supplies these: swichType is one of the three conditions for showing the price, and
 * askLogin runs when publishing is tried without an access token.
 */
export interface StoryFormOptions {
  swichType: boolean
  askLogin(): void
}

export function useStoryForm(opts: StoryFormOptions) {
  const editing = ref(false)
  const editedId = ref<Id | undefined>(undefined)
  const user = ref<MemberUser | undefined>(undefined)
  const keyboardBlock = ref(false)
  const reminderOpen = ref(false)
  const successOpen = ref(false)
  const { later } = useFormOwner()
  const pictures = useFormPictures(later)
  const f = fieldsWithPictures<StoryFields>(emptyStoryFields(), pictures.list)
  const topics = useTopicSheet(toRef(f, 'chips'), { noTitleText: '请输入经验标题' })

  function fill(next: StoryFields): void {
    // Copies onto the same object instead of replacing it, because the topic sheet's chips ref and
    // the returned fields both point at f.
    Object.assign(f, next)
  }

  function start(): void {
    user.value = getUserAuth()
    const editId = storage.get<unknown>(HAND_OFF.editstoryID)
    // A handed-over id wins over the draft. An empty string or a value of another type falls
    // through to the draft, while a number, even 0, counts as an id.
    if (typeof editId === 'string' ? editId !== '' : typeof editId === 'number') {
      getStory({ id: String(editId) })
        .then((reply) => {
          if (!reply.data) return
          fill(storyFieldsOf(reply.data))
          editing.value = true
          editedId.value = reply.data.id
          void topics.recommend(f.title, f.body, false)
        })
        .catch(() => {})
      // Returns before the reply arrives, so the draft is not read even when the request fails or
      // brings no data.
      return
    }
    const restored = storyFieldsFromDraft(storage.get(DRAFT_KEYS.story))
    if (!restored) return
    fill(restored.fields)
    // A draft that carries a story id resumes as a re-edit: save then updates that story instead
    // of creating one.
    if (restored.editedId !== undefined) {
      editing.value = true
      editedId.value = restored.editedId
    }
    void topics.recommend(f.title, f.body, false)
  }

  /** The price shows for own work in the hub, for members above the first level. */
  const showsPrice = () => opts.swichType && f.kind === '2' && Number(user.value?.userRank ?? 1) > 1

  function chooseKind(kind: StoryKind): void {
    // The kind is fixed during a re-edit, which also keeps the loaded price from being reset
    // below.
    if (editing.value) return
    f.kind = kind
    // A reprint gets "0", which checkStory treats as no price given; going back to own work
    // empties the field.
    f.price = kind === '1' ? '0' : ''
  }

  function focusExtra(): void {
    keyboardBlock.value = true
    later(STORY_SCROLL_DELAY_MS, () => pageScrollTo(Number.MAX_SAFE_INTEGER))
  }
  function blurExtra(): void {
    keyboardBlock.value = false
  }

  function clearForm(): void {
    editing.value = false
    reminderOpen.value = false
    fill(emptyStoryFields())
    editedId.value = undefined
    storage.remove(HAND_OFF.mode)
  }

  function runChecks(): void {
    // With enough text, a price of "0.5" or "1.5" ends in a toast, "5" opens the reminder, and ""
    // saves at once.
    const c = checkStory(f)
    if ('toast' in c) {
      showToast({ title: c.toast, duration: c.duration })
      return
    }
    if ('reminder' in c) {
      reminderOpen.value = true
      return
    }
    void save()
  }

  const publish = useDebounced(() => {
    if (!getAccessToken()) {
      opts.askLogin()
      return
    }
    // The fields are read when the delay ends, so the checks see the values of that moment.
    later(STORY_CHECK_DELAY_MS, runChecks)
  }, STORY_PUBLISH_DEBOUNCE_MS)

  // Goes straight to save, since running the checks again with a price above 0 would only reopen
  // the reminder.
  const continuePublish = useDebounced(() => void save(), STORY_PUBLISH_DEBOUNCE_MS)

  const save = holdInFlight(async (): Promise<void> => {
    showLoading({ title: '请稍候', mask: true })
    // Built before the request, so typing during the wait does not change what is sent.
    const body = storyBody(f, getUserId())
    try {
      // The id decides between update and create, not the editing flag.
      if (editedId.value !== undefined) await updateStory({ ...body, id: editedId.value })
      else await createStory(body)
    } catch {
      // The client has said why; the form and the draft stay.
      return
    }
    hideLoading()
    // Reached only after the service accepted the story. The id has to be cleared too, or the next
    // story would overwrite this one.
    clearForm()
    storage.remove(DRAFT_KEYS.story)
    successOpen.value = true
  })

  function closeSuccess(): void {
    successOpen.value = false
    storage.set(STORY_TAB_KEY, 1)
    later(STORY_TAB_DELAY_MS, () => void switchTab(STORY_TAB_PAGE).catch(() => {}))
  }
  function publishAnother(): void {
    clearForm()
    successOpen.value = false
  }

  async function removeChip(i: number): Promise<void> {
    // Held by reference, because the index may point at another chip once the service has
    // answered. A failed deletion leaves the chip in place.
    const chip = f.chips[i]
    if (!chip || !(await releaseChip(chip))) return
    f.chips = f.chips.filter((c) => c !== chip)
  }

  useLeavePrompt({
    key: DRAFT_KEYS.story,
    // Pictures, chips or a price alone yield no draft; a title, body or cover is needed.
    snapshot: () => (storyWorthKeeping(f) ? storyDraftOf(f, editedId.value) : undefined),
    // While this id stays stored, start loads that story ahead of any draft.
    onLeave: () => storage.remove(HAND_OFF.editstoryID),
  })

  return {
    fields: f,
    swichType: opts.swichType,
    editing,
    keyboardBlock,
    reminderOpen,
    successOpen,
    topics,
    pictures,
    missing: () => charactersMissing(f.body),
    showsPrice,
    start,
    chooseKind,
    focusExtra,
    blurExtra,
    publish,
    continuePublish,
    cancelReminder: () => void (reminderOpen.value = false),
    closeSuccess,
    publishAnother,
    removeChip,
    openTopics: () => topics.show(f.title, f.body),
  }
}
