// The composer of the detail pages: one overlay for an answer ("回答"), a
// comment ("评价") and a reply ("回复"). It keeps the overlay's state and its
// steps; the jobs live beside it: pictures (features/shared), voice clips
// (voice/), writing the answer and the asker's notice (answerWriting.ts), the
// server-kept draft (draftKeeping.ts). Comments and replies are posted by the
// page's comments feature through `postComment` and `postReply`.
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { off, on } from '@/platform/events'
import { navigateTo, onHide, onShowing, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ANSWER_DETAIL_PAGE } from '@/app/routes'
import type { Answer, AnswerComment, AnswerWriteRequest, Id, MemberUser, PictureUrl, Question, StoryComment } from '@/service/records'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { useDebounced } from '@/features/shared/debounce'
import { answerBody, notifyAsker, writeAnswer } from './answerWriting'
import { saveOrDeleteDraft } from './draftKeeping'
import { onIos } from '@/features/shared/device'
import { PICTURE_TEXTS, usePictureAttachments, type AttachedPicture } from '@/features/shared/usePictureAttachments'
import { createTimerSet } from '@/features/shared/timerSet'
import { isFlagSet } from '@/service/flags'
import type { ComposerKind } from '../actions/useQaActions'
import { answerClips } from '../voice/useAnswerClipPlayer'
import { useVoiceClips, type ComposerClip, type VoiceClipOptions } from '../voice/useVoiceClips'
import { onKeyboardOffset } from '@/features/shared/keyboardOffset'

export type ComposerKindName = '回答' | '评价' | '回复'

/** A picture of the composer, as the upload gave it. */
export type ComposerPicture = AttachedPicture

/** What the comments feature receives when a comment or a reply is published. */
export interface ComposerPost {
  kind: '评价' | '回复'
  /** The text as the field gave it up. */
  text: string
  pictures: ComposerPicture[]
  /** The pictures' ids joined with ",", or an empty text. */
  picUrl: string
  /** A reply's target, the comment or reply answered (also stored under `infor`). */
  target?: AnswerComment | StoryComment
}

/** A post as the comments feature takes it, with the composer's steps after a post. */
export interface CommentHandle {
  text: string
  pictureIds: Id[]
  /** The pictures as the page names them, when not by their ids. */
  picUrl?: string
  target?: AnswerComment | StoryComment
  close(): void
  clear(): void
  clearDraft(): void
}

/** The server-kept draft of the page. */
export interface ComposerDraft {
  hasDraft: Ref<boolean>
  draftText: Ref<string>
  storyMode: Ref<boolean>
}

export interface ComposerHost {
  /** The question's id (on story pages the story's). */
  questionId: Readonly<Ref<string>>
  /** The page shows a story: comments instead of answers. */
  isStory(): boolean
  /** The question answered (its title and asker go into the notice); null on story pages. */
  question(): Pick<Question, 'id' | 'title' | 'attentionUserId'> | null
  /** The story shown is deleted: nothing can be written. */
  storyDeleted(): boolean
  /** The story may be replied to (bought, free or owned). */
  unlocked(): boolean
  viewerId: Readonly<Ref<string>>
  userAuth: Readonly<Ref<MemberUser | undefined>>
  /** The page's server-kept draft; a page without one keeps the closed composer's text only while it is open. */
  draft?: ComposerDraft
  /** Px between the composer's bar and the screen bottom. */
  keyboardOffset: Ref<number>
  /** The page's "came back from somewhere" flag: set before the picker, cleared after each upload. */
  loadedOnce: Ref<boolean>
  disablePullRefresh(): void
  enablePullRefresh(): void
  reloadDetail(): unknown
  previewPictures(list: PictureUrl[], index: number): void
  /** Posts a comment; resolves true once the service took it. */
  postComment?(post: ComposerPost): Promise<boolean>
  /** Posts a reply; resolves true once the service took it. */
  postReply?(post: ComposerPost): Promise<boolean>
  /** The clip limit, recorder limit and texts of this page's voice answers. */
  voice?: VoiceClipOptions
  /** Stops the page's answer-clip player. */
  stopAnswerClips?(): void
}

export const MAX_TEXT_LENGTH = 5000
export const MAX_PICTURES = 9
export const MIN_ANSWER_LENGTH = 10
export const PUBLISH_DEBOUNCE_MS = 500
/** The field gives up its text before the publish work starts. */
export const PUBLISH_SETTLE_MS = 100
export const RESTORE_DELAY_MS = 100
export const FOCUS_DELAY_MS = 200
export const CLOSE_DELAY_MS = 100
export { SOURCE_DELAY_MS } from '@/features/shared/usePictureAttachments'
export const MODE_SWITCH_DELAY_MS = 100

export const PLACEHOLDERS = {
  answer: '真情实意的回答更容易获得认同',
  questionComment: '输入评价内容',
  storyComment: '评论一下',
  reply: '输入回复内容',
} as const

export const COMPOSER_TEXTS = {
  storyDeleted: '经验已删除，不可操作',
  storyLocked: '仅支持付费解锁故事后操作',
  tooShort: '答案需大于10个字',
  empty: '请输入回答内容',
  answered: '回答成功',
  stillRecording: '请停止录制后再发布',
  noClip: '请录入您的答案',
  ninePicturesIos: PICTURE_TEXTS.fullIos,
  ninePictures: PICTURE_TEXTS.full,
  uploading: PICTURE_TEXTS.uploading,
} as const

/** One check before a voice answer is published, in the page's order. */
export interface VoiceCheck {
  check: 'recording' | 'noClip'
  text: string
  duration: number
}

/** What a page of the family changes in the composer; the defaults are the question detail's. */
export interface ComposerOptions {
  /** Kinds that ask "发布确认" before they are published, and its message. */
  publishConfirm?: { kinds?: readonly ComposerKindName[]; message?: string; beforeLengthCheck?: boolean }
  /** The shortest text answer and the toast for a shorter one. */
  minLength?: { length: number; toast: string }
  /** The checks before a voice answer, in order, with their texts. */
  voiceChecks?: readonly VoiceCheck[]
  /** Edits in place only: no notice, no invitation, no navigation afterwards. */
  updateOnly?: boolean
  /** Keeps the answer's draft on the service (off: nothing restored, saved or deleted). */
  serverDraft?: boolean
  /** The asker's notice carries the text cut to its limit, or whole. */
  noticeCut?: boolean
  /** The page the asker's notice opens, and the text that stands for a voice answer. */
  notice?: { page?: (questionId: Id) => string; voiceText?: string }
  /** Where a posted answer leads; the answer detail unless a page says otherwise. */
  afterAnswer?: (id: Id) => void
  /** An edit of one's own answer: its toast, and whether a voice edit tells the asker again. */
  edits?: { toast?: string; notice?: boolean; clearOtherForm?: boolean }
  /** The composer offers its anonymity switch on answers. */
  anonymity?: boolean
  /** Hold the record button to talk, or tap to start and tap to stop. */
  recordMode?: 'hold' | 'tap'
  /** Publish controls act this long after the last tap. */
  publishDebounceMs?: number
  /** The answer field's placeholder. */
  answerPlaceholder?: string
  /** The answer composer's header: the two mode tabs, or the kind as title with a "语音回答"/"文字回答" toggle. */
  answerHeader?: 'tabs' | 'toggle'
  /** What the empty clip list says in voice mode. */
  voiceEmptyText?: string
  /** Anonymity starts on when the composer opens (the anonymous asker answering); opening never turns it off otherwise. */
  startAnonymous?: () => boolean
  /** Pictures are named by their addresses joined by ";" (answers and comments), not by upload ids. */
  picturesByUrl?: boolean
  /** How a voice answer names its pictures: upload ids joined by ",", or their addresses joined by ";". */
  voicePictures?: 'ids' | 'urls'
  /** A switch between text and voice takes effect a moment later (resetting the keyboard offset), or at once. */
  modeSwitch?: 'delayed' | 'atOnce'
}

export const PUBLISH_CONFIRM_MESSAGE = ' 是否确认发布？ '

export const DEFAULT_VOICE_CHECKS: readonly VoiceCheck[] = [
  { check: 'recording', text: '请停止录制后再发布', duration: 1000 },
  { check: 'noClip', text: '请录入您的答案', duration: 2000 },
]

/** 0 text ("图文回答"), 1 voice ("语音回答"). */
export type VoiceMode = 0 | 1

const KIND_NAMES: Record<ComposerKind, ComposerKindName> = { wz: '回答', pj: '评价', hf: '回复' }

/** The clips of an answer as the composer holds them. */
export function clipsForEditing(answer: Pick<Answer, 'appAnswerVoiceVOS' | 'voiceUrl'>): ComposerClip[] {
  return answerClips(answer).map((c) => ({ path: c.voiceUrl, duration: Math.floor(Number(c.voiceTime)) || 0 }))
}

export function useComposer(host: ComposerHost, options: ComposerOptions = {}) {
  const confirmKinds: readonly ComposerKindName[] = options.publishConfirm?.kinds ?? ['回答']
  const publishConfirmText = options.publishConfirm?.message ?? PUBLISH_CONFIRM_MESSAGE
  // The confirmation may come first, the length check after "是".
  const confirmFirst = !!options.publishConfirm?.beforeLengthCheck
  const minLength = options.minLength ?? { length: MIN_ANSWER_LENGTH, toast: COMPOSER_TEXTS.tooShort }
  const voiceChecks = options.voiceChecks ?? DEFAULT_VOICE_CHECKS
  const serverDraft = options.serverDraft ?? true
  const debounceMs = options.publishDebounceMs ?? PUBLISH_DEBOUNCE_MS
  const composerOpen = ref(false)
  /** The kind last opened; kept after the overlay closes. */
  const composerKind = ref<ComposerKindName | ''>('')
  const placeholder = ref<string>(PLACEHOLDERS.answer)
  /** The text as the field gave it up (on blur). */
  const composerText = ref('')
  /** What the field shows. */
  const fieldText = ref('')
  /** The text as typed; only the unload save reads it. */
  const typedText = ref('')
  const fieldFocused = ref(false)
  /** Counts the composer's requests for the field's focus. */
  const focusRequests = ref(0)
  const anonymous = ref(false)
  const voiceMode = ref<VoiceMode>(0)
  const editingAnswer = ref<Answer | null>(null)
  const editingText = ref(false)
  const publishConfirmOpen = ref(false)
  const rejectionOpen = ref(false)
  const rejectionText = ref('')

  const voice = useVoiceClips({ ...host.voice, recordMode: options.recordMode ?? host.voice?.recordMode, stopAnswerClips: host.stopAnswerClips ?? host.voice?.stopAnswerClips })
  const { draftText, hasDraft, storyMode } = host.draft ?? { draftText: ref(''), hasDraft: ref(false), storyMode: ref(false) }

  /** The text box shows only in text mode without clips. */
  const showTextField = computed(() => voiceMode.value === 0 && voice.clips.value.length === 0)
  const isAnswer = computed(() => composerKind.value === '回答')

  // --- the page's timers ------------------------------------------------------------
  const { later, clear: clearTimers } = createTimerSet()

  // --- pictures ------------------------------------------------------------------------
  const attachments = usePictureAttachments({
    max: MAX_PICTURES,
    later,
    // The picker may hide the page; coming back from it must not reload.
    onPickStart: () => (host.loadedOnce.value = true),
    onUploaded: () => (host.loadedOnce.value = false),
    beforeIosPick: () => voice.stopRecordingAndPlayback(),
    previewPictures: (list, i) => host.previewPictures(list, i),
  })
  const { pictures, sourceChooserOpen, addPictures, chooseSource, closeSourceChooser, removePicture } = attachments
  const previewComposerPictures = attachments.previewAttached

  // --- the field ------------------------------------------------------------------------
  function setField(text: string): void {
    fieldText.value = text
    composerText.value = text
  }
  // Typed since the overlay opened: a draft restored later must not overwrite it.
  let typedSinceOpen = false
  function onFieldInput(text: string): void {
    fieldText.value = text
    typedText.value = text
    typedSinceOpen = true
  }
  /** The delayed restore of a kept text, unless the user has typed already. */
  function restoreField(text: string): void {
    if (!typedSinceOpen) setField(text)
  }
  function onFieldFocus(): void {
    fieldFocused.value = true
  }
  function onFieldBlur(text: string = fieldText.value): void {
    fieldText.value = text
    composerText.value = text
    fieldFocused.value = false
    host.keyboardOffset.value = 0
  }
  function requestFocus(): void {
    focusRequests.value++
  }

  // --- opening and closing ------------------------------------------------------------------
  function openComposer(kind: ComposerKind, item?: Answer | AnswerComment | StoryComment): void {
    if (host.isStory() && host.storyDeleted()) {
      showToast({ title: COMPOSER_TEXTS.storyDeleted })
      return
    }
    if (kind === 'hf' && host.isStory() && !host.unlocked()) {
      showToast({ title: COMPOSER_TEXTS.storyLocked })
      return
    }
    clearTimers()
    typedSinceOpen = false
    editingText.value = false
    composerOpen.value = true
    anonymous.value = !!options.startAnonymous?.()
    voice.clearClips()
    setField('')
    pictures.value = []
    // A new answer must never become an update of the answer edited last.
    editingAnswer.value = null
    host.disablePullRefresh()
    composerKind.value = KIND_NAMES[kind]

    if (kind === 'wz') {
      placeholder.value = options.answerPlaceholder ?? PLACEHOLDERS.answer
      const answer = item as Answer | undefined
      if (answer) {
        editingAnswer.value = answer
        pictures.value = (answer.detailPicUrlList ?? []).map((p) => ({ url: p.url, id: p.id ?? '' }))
        if (answer.content) {
          editingText.value = true
          setField(answer.content)
        }
        if (answer.voiceUrl) {
          switchAnswerMode(1)
          voice.setClips(clipsForEditing(answer))
        }
        anonymous.value = isFlagSet(answer.anonymousAnswer)
      } else {
        if (serverDraft) later(RESTORE_DELAY_MS, () => restoreField(draftText.value))
      }
    } else if (kind === 'pj') {
      placeholder.value = host.isStory() ? PLACEHOLDERS.storyComment : PLACEHOLDERS.questionComment
      later(RESTORE_DELAY_MS, () => restoreField(serverDraft && storyMode.value ? draftText.value : ''))
    } else {
      storage.set('infor', item)
      placeholder.value = PLACEHOLDERS.reply
    }
    later(FOCUS_DELAY_MS, () => {
      if (voiceMode.value === 0) requestFocus()
    })
  }

  let closing = false
  function finishClose(): void {
    closing = false
    pictures.value = []
    voice.clearClips()
    editingAnswer.value = null
    composerOpen.value = false
    host.enablePullRefresh()
    voiceMode.value = 0
  }

  function closeComposer(): void {
    if (voice.recording.value) {
      // The recording is abandoned with the overlay: it is neither measured nor uploaded.
      voice.modeSwitching.value = true
      voice.stopRecordingAndPlayback()
    }
    if (composerKind.value === '回答') {
      if (!editingText.value && serverDraft) draftText.value = composerText.value
      editingText.value = false
      // What was typed into an edit of an existing answer is never kept as a draft.
      if (editingAnswer.value) typedText.value = ''
    }
    if (composerKind.value === '评价' && host.isStory() && serverDraft) draftText.value = composerText.value
    closing = true
    later(CLOSE_DELAY_MS, finishClose)
  }

  // --- text and voice modes ----------------------------------------------------------------------
  function switchAnswerMode(mode: VoiceMode): void {
    voice.modeSwitching.value = true
    if (voiceMode.value === mode) return
    voice.stopRecordingAndPlayback()
    setField('')
    voice.clearClips()
    const apply = () => {
      voiceMode.value = mode
      if (mode === 1) voice.stopRecordingAndPlayback()
      else requestFocus()
    }
    if (options.modeSwitch === 'atOnce') return apply()
    host.keyboardOffset.value = 0
    later(MODE_SWITCH_DELAY_MS, apply)
  }

  // --- answering -------------------------------------------------------------------------------------
  const picUrlOf = (list: ComposerPicture[]) => (options.picturesByUrl ? list.map((p) => p.url).join(';') : attachments.picUrl(list))

  function bodyOf(kind: 'text' | 'voice'): AnswerWriteRequest {
    const byUrl = kind === 'voice' && options.voicePictures === 'urls'
    return answerBody({
      viewerId: host.viewerId.value,
      questionId: host.questionId.value,
      // A voice edit names its pictures by their addresses where the page says so.
      picUrl: byUrl ? pictures.value.map((p) => p.url).join(';') : picUrlOf(pictures.value),
      anonymous: (options.anonymity ?? true) ? anonymous.value : null,
      clearOtherForm: !!editingAnswer.value && !!options.edits?.clearOtherForm,
      content: kind === 'text' ? { text: composerText.value } : { clips: voice.clips.value },
      withInvitation: !options.updateOnly,
    })
  }

  function notifyAskerOfAnswer(kind: 'text' | 'voice', text = ''): void {
    const q = host.question()
    if (!q || options.updateOnly) return
    notifyAsker({ question: q, answererNickname: host.userAuth.value?.nickname ?? '', anonymous: anonymous.value, kind, text, cut: options.noticeCut ?? true, ...options.notice })
  }

  function openAnswerDetail(id: Id): void {
    if (options.updateOnly) return
    if (options.afterAnswer) {
      options.afterAnswer(id)
      return
    }
    navigateTo(`${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(id))}`).catch(() => {})
  }

  /** After a posted answer: nothing of it stays in the composer or the draft. */
  function resetComposerAfterAnswer(): void {
    publishConfirmOpen.value = false
    composerOpen.value = false
    host.enablePullRefresh()
    setField('')
    draftText.value = ''
    pictures.value = []
    // A posted answer is not a draft any more, even if the page unloads unseen.
    typedText.value = ''
    editingAnswer.value = null
    editingText.value = false
    void host.reloadDetail()
  }

  async function submitTextAnswer(): Promise<void> {
    if (composerText.value.trim() === '') {
      showToast({ title: COMPOSER_TEXTS.empty, duration: 2000 })
      return
    }
    publishConfirmOpen.value = false
    const body = bodyOf('text')
    const text = composerText.value
    const edited = editingAnswer.value
    try {
      if (edited) {
        await writeAnswer(body, edited.id)
        editingText.value = false
        resetComposerAfterAnswer()
        openAnswerDetail(edited.id)
        if (options.edits?.toast) showToast({ title: options.edits.toast })
      } else if (!options.updateOnly) {
        const id = await writeAnswer(body)
        notifyAskerOfAnswer('text', text)
        resetComposerAfterAnswer()
        openAnswerDetail(id)
        showToast({ title: COMPOSER_TEXTS.answered, duration: 2000 })
      }
    } catch {
      // The client has shown the failure; the composer keeps its content.
    }
  }

  async function submitVoiceAnswerNow(): Promise<void> {
    for (const c of voiceChecks) {
      if (c.check === 'recording' ? voice.recording.value : voice.clips.value.length === 0) {
        showToast({ title: c.text, duration: c.duration })
        return
      }
      // A recording is stopped before the clips are counted.
      if (c.check === 'recording') voice.stopRecordingAndPlayback()
    }
    voice.stopRecordingAndPlayback()
    const body = bodyOf('voice')
    const edited = editingAnswer.value
    if (!edited && options.updateOnly) return
    try {
      const id = await writeAnswer(body, edited?.id)
      if (!edited || (options.edits?.notice ?? true)) notifyAskerOfAnswer('voice')
      else if (options.edits?.toast) showToast({ title: options.edits.toast })
      composerOpen.value = false
      host.enablePullRefresh()
      voiceMode.value = 0
      voice.clearClips()
      setField('')
      pictures.value = []
      typedText.value = ''
      editingAnswer.value = null
      editingText.value = false
      void host.reloadDetail()
      openAnswerDetail(id)
    } catch {
      // The client has shown the failure; the clips stay.
    }
  }

  // --- comments and replies ------------------------------------------------------------------------------
  /** Closes the overlay after a post and turns pull-down refresh back on. */
  function closeAfterPost(): void {
    if (!composerOpen.value) return
    composerOpen.value = false
    host.enablePullRefresh()
  }
  /** Empties the text, its typed copy and the pictures after a post. */
  function clearAfterPost(): void {
    setField('')
    typedText.value = ''
    pictures.value = []
  }
  /** Empties the text kept for the server-side draft (a posted story comment). */
  function clearDraftText(): void {
    draftText.value = ''
  }

  /** What the comments feature works with when it posts: the text, the picture ids and the steps after. */
  function commentHandle(p: ComposerPost): CommentHandle {
    return { text: p.text, pictureIds: p.pictures.map((x) => x.id), picUrl: options.picturesByUrl ? p.picUrl : undefined, target: p.target, close: closeAfterPost, clear: clearAfterPost, clearDraft: clearDraftText }
  }

  async function post(kind: '评价' | '回复'): Promise<void> {
    const send = kind === '评价' ? host.postComment : host.postReply
    if (!send) return
    const list = [...pictures.value]
    const target = kind === '回复' ? storage.get<AnswerComment | StoryComment>('infor') : undefined
    let posted = false
    try {
      posted = await send({ kind, text: composerText.value, pictures: list, picUrl: picUrlOf(list), target })
    } catch {
      posted = false
    }
    if (!posted) return
    // Whatever the feature has not done itself already.
    closeAfterPost()
    clearAfterPost()
    if (kind === '评价' && host.isStory()) clearDraftText()
    if (kind === '回复') storage.remove('infor')
  }

  // --- publishing ------------------------------------------------------------------------------------------
  /** The publish step of a kind, once any confirmation is given. */
  function publishNow(kind: ComposerKindName | ''): void {
    if (kind === '回答' && confirmFirst && composerText.value.length < minLength.length) {
      publishConfirmOpen.value = false
      showToast({ title: minLength.toast })
    } else if (kind === '回答') void submitTextAnswer()
    else if (kind === '评价' || kind === '回复') {
      publishConfirmOpen.value = false
      void post(kind)
    }
  }

  const publishFromComposer = useDebounced(() => {
    later(PUBLISH_SETTLE_MS, () => {
      const kind = composerKind.value
      if (kind === '回答' && !confirmFirst && composerText.value.length < minLength.length) showToast({ title: minLength.toast })
      else if (kind && confirmKinds.includes(kind)) publishConfirmOpen.value = true
      else publishNow(kind)
    })
  }, debounceMs)

  /** "是" of the confirmation. */
  const confirmPublish = useDebounced(() => {
    if (publishConfirmOpen.value) publishNow(composerKind.value)
  }, debounceMs)
  /** "否" of the confirmation. */
  function cancelPublish(): void {
    publishConfirmOpen.value = false
  }
  const submitVoiceAnswer = useDebounced(() => void submitVoiceAnswerNow(), debounceMs)

  // --- the content check's rejection -----------------------------------------------------------------------------
  function showRejection(...args: unknown[]): void {
    rejectionText.value = typeof args[0] === 'string' ? args[0] : ''
    rejectionOpen.value = true
  }
  function closeRejection(): void {
    rejectionOpen.value = false
  }

  // --- the draft on the service ---------------------------------------------------------------------------------
  /** The unload step: save what was typed, or drop a draft that is no longer wanted. */
  function keepOrDropDraft(): void {
    if (!serverDraft) return
    saveOrDeleteDraft({
      questionId: host.questionId.value,
      viewerId: host.viewerId.value,
      keeps: composerKind.value === '回答' || (composerKind.value === '评价' && storyMode.value),
      typed: typedText.value,
      editing: editingText.value || !!editingAnswer.value,
      hasDraft: hasDraft.value,
      draftText: draftText.value,
      openAndEmpty: composerOpen.value && composerText.value === '',
    })
  }

  // --- page hooks -------------------------------------------------------------------------------------------------
  let stopKeyboard: (() => void) | undefined

  // Set up on first use, after the page has shown: what a show starts, starts at once.
  onShowing(() => {
    stopKeyboard?.()
    stopKeyboard = onKeyboardOffset((offset) => (host.keyboardOffset.value = offset), () => (onIos() ? 40 : 2))
    typedText.value = ''
    on(CONTENT_CHECK_EVENT, showRejection)
    if (composerOpen.value && voiceMode.value === 1) requestFocus()
  })

  function leave(): void {
    stopKeyboard?.()
    stopKeyboard = undefined
    // Only this composer's listener: the page's own stay until it unloads.
    off(CONTENT_CHECK_EVENT, showRejection)
    const wasClosing = closing
    clearTimers()
    // A close already under way is finished, not dropped.
    if (wasClosing) finishClose()
  }

  onHide(leave)
  onUnload(() => {
    leave()
    keepOrDropDraft()
  })

  return {
    // state
    composerOpen,
    composerKind,
    placeholder,
    composerText,
    fieldText,
    typedText,
    fieldFocused,
    focusRequests,
    pictures,
    anonymous,
    voiceMode,
    editingAnswer,
    editingText,
    sourceChooserOpen,
    attachments,
    publishConfirmOpen,
    publishConfirmText,
    anonymityOffered: options.anonymity ?? true,
    answerHeader: options.answerHeader ?? 'tabs',
    voiceEmptyText: options.voiceEmptyText ?? PLACEHOLDERS.answer,
    rejectionOpen,
    rejectionText,
    showTextField,
    isAnswer,
    keyboardOffset: host.keyboardOffset,
    voice,
    // the field
    onFieldInput,
    onFieldFocus,
    onFieldBlur,
    // steps
    openComposer,
    closeComposer,
    switchAnswerMode,
    addPictures,
    chooseSource,
    closeSourceChooser,
    removePicture,
    previewComposerPictures,
    publishFromComposer,
    confirmPublish,
    cancelPublish,
    submitTextAnswer,
    submitVoiceAnswer,
    notifyAskerOfAnswer,
    resetComposerAfterAnswer,
    closeRejection,
    saveOrDeleteDraft: keepOrDropDraft,
    commentHandle,
    closeAfterPost,
    clearAfterPost,
    clearDraftText,
  }
}

export type Composer = ReturnType<typeof useComposer>
