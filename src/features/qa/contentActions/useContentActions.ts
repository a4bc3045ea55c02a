// Likes, collects and follows of content, following authors, the author's
// card, the "more" menu with reports, edits and deletions, the owner's menu
// (edit the story, delete, make a sold best answer free), invitations and
// sharing. What a detail page supplies is its record, the viewer and its
// reload steps.
import { ref, type Ref } from 'vue'
import { settings } from '@/app/config'
import { showModal, showToast } from '@/platform/dialogs'
import { navigateTo, switchTab } from '@/platform/navigation'
import { shareWebPage } from '@/platform/share'
import { storage } from '@/platform/storage'
import {
  createReport,
  deleteAnswer,
  deleteQuestion,
  deleteStory,
  followUser,
  getFollowRelation,
  shareAnswer,
  toggleAnswerCollect,
  toggleAnswerLike,
  toggleQuestionFollow,
  toggleStoryFollow,
  toggleStoryLike,
  unfollowUser,
  updateQuestion,
} from '@/service/api'
import { INVITE_ALL_PAGE, MY_TAB_PAGE, PUBLISH_PAGE } from '@/app/routes'
import { openMember } from '@/features/home/openMember'
import { countOf, isFlagSet } from '@/service/flags'
import { sendFollowNotice } from '@/service/shared'
import type { Answer, FollowRecord, Id, MemberUser, Question, ReportRequest, Story } from '@/service/records'
import { REPORT_MAX_LENGTH } from '@/service/records'
import { useDebounced, type Debounced } from '@/features/shared/debounce'
import type { AuthoredItem } from '../actions/useQaActions'
import type { DetailMode, DetailRecord } from '../page/useQuestionDetail'
import { usePageTimers } from '@/features/shared/timerSet'
import {
  AFTER_DELETE_MS,
  authorCardTarget,
  chatSharePath,
  DEBOUNCE_MS,
  isBestAnswer,
  itemMenuEntries,
  reportModuleOf,
  RESULT_TOAST_MS,
  SHEET,
  sharePageLink,
  TEXT,
  TOGGLE_TOAST_MS,
  type ItemKind,
  type SheetEntry,
} from './rules'
import { toggleAccepted } from './toggle'
import type { ActionSheetHost } from './useActionSheet'
import { contentState, type ContentState } from './contentState'
import { holdInFlight } from '@/service/inFlight'

/** The thumbnail of a chat share: a fixed picture of the picture host. */
export const SHARE_THUMBNAIL = 'bgImgs/share-wx.png'

export interface ContentActionsHost extends ActionSheetHost {
  mode: Readonly<Ref<DetailMode>>
  record: Readonly<Ref<DetailRecord | null>>
  questionId: Readonly<Ref<string>>
  viewerId: Readonly<Ref<string>>
  userAuth: Readonly<Ref<MemberUser | undefined>>
  unlocked: Readonly<Ref<boolean>>
  followingAuthor: Ref<boolean>
  followRecord: Ref<FollowRecord | null>
  reloadDetail(): unknown
  /** The answers from page 1 again; resolves once they are there. */
  reloadAnswers(): Promise<unknown>
  /** Opens the composer on one's own answer; a page without edits has none. */
  editAnswer?(answer: Answer): void
  /** Back one page (the home tab when the page is alone). */
  goBack(): void
}

const toastToggle = (title: string) => showToast({ title, icon: 'success', duration: TOGGLE_TOAST_MS })
const toastResult = (title: string) => showToast({ title, duration: RESULT_TOAST_MS })

/** What a page of the family changes in the content actions; the defaults are the question detail's. */
export interface ContentActionOptions {
  /** Ask "确认删除" before an answer is deleted. */
  confirmDelete?: boolean
  /** After an answer's deletion: the page reloads, or goes back. */
  afterAnswerDelete?: 'reload' | 'back'
  /** From "删除成功" to that step. */
  afterDeleteMs?: number
  /** Whose author the head's follow acts on (the record's unless a page says otherwise). */
  followTarget?: () => { attentionUserId: Id; avatar?: string } | null | undefined
  /** Tell the followed author (`sendFollowNotice`) after a follow. */
  followNotice?: boolean
  /** Menus open in the platform's action sheet instead of the page's drawn one. */
  platformSheet?: boolean
  /** The refusal of "编辑" on a best answer. */
  bestAnswerEditText?: string
  /** "删除" refuses a best answer on the page (off: the service decides). */
  refuseBestAnswerDelete?: boolean
  /** The report's "确认" acts at once instead of after the last tap of a burst. */
  reportAtOnce?: boolean
}

/** `state`: what the page keeps of these from set-up, when it sets them up later. */
export function useContentActions(host: ContentActionsHost, options: ContentActionOptions = {}, state: ContentState = contentState(host, options)) {
  const afterDeleteMs = options.afterDeleteMs ?? AFTER_DELETE_MS
  const timers = usePageTimers()
  const { sheet, ownerMenuOpen, report } = state
  const publicConfirmOpen = ref(false)
  const sharePopupOpen = ref(false)
  /** The item the "more" menu was opened on, and its kind. */
  const menuItem = ref<{ item: Answer | Story | Question; kind: ItemKind } | null>(null)
  let sharedItem: Question | Story | null = null

  const question = () => (host.mode.value === 1 ? (host.record.value as Question | null) : null)
  const story = () => (host.mode.value === 2 ? (host.record.value as Story | null) : null)
  const viewer = () => host.viewerId.value

  // --- likes, collects and follows of content ------------------------------------
  async function likeAnswer(answer: Answer): Promise<void> {
    const on = await toggleAccepted(answer, 'likesStatus', 'likesViews', (status) => toggleAnswerLike({ userId: viewer(), answerId: answer.id, status }))
    if (on !== null) toastToggle(on ? TEXT.liked : TEXT.unliked)
  }

  async function collectAnswer(answer: Answer): Promise<void> {
    const on = await toggleAccepted(answer, 'collectStatus', 'collectViews', (status) => toggleAnswerCollect({ userId: viewer(), answerId: answer.id, status }))
    if (on !== null) toastToggle(on ? TEXT.collected : TEXT.uncollected)
  }

  async function likeStory(): Promise<void> {
    const s = story()
    if (!s) return
    const on = await toggleAccepted(s, 'storyLikesStutas', 'likesViews', (status) => toggleStoryLike({ userId: viewer(), storyId: s.id, status }))
    if (on !== null) toastToggle(on ? TEXT.liked : TEXT.unliked)
  }

  /** The story's collect: its count is the story's `attentionViews`. */
  async function collectStory(): Promise<void> {
    const s = story()
    if (!s) return
    const on = await toggleAccepted(s, 'collectStatus', 'attentionViews', (status) => toggleStoryFollow({ userId: viewer(), storyId: s.id, status }))
    if (on !== null) toastToggle(on ? TEXT.collected : TEXT.uncollected)
  }

  /** The question's follow; a story page offers no control for it. */
  async function followQuestionOrStory(): Promise<void> {
    const q = question()
    if (!q) return
    const on = await toggleAccepted(q, 'questionAttentionStutas', 'attentionViews', (status) => toggleQuestionFollow({ userId: viewer(), questionId: q.id, status }))
    if (on !== null) toastToggle(on ? TEXT.questionFollowed : TEXT.unfollowed)
  }

  // --- authors ----------------------------------------------------------------------
  /** The story header's "关注". */
  const followAuthor = holdInFlight(async (): Promise<void> => {
    const r = options.followTarget ? options.followTarget() : host.record.value
    if (!r) return
    try {
      await followUser({ attentionUserId: r.attentionUserId, avatar: r.avatar })
    } catch {
      return
    }
    host.followingAuthor.value = true
    toastToggle(TEXT.authorFollowed)
    if (options.followNotice) sendFollowNotice(r.attentionUserId).catch(() => {})
  })

  /** The story header's "已关注": the follow record is looked up afresh and ended by its id. */
  const unfollowAuthor = holdInFlight(async (): Promise<void> => {
    const r = options.followTarget ? options.followTarget() : host.record.value
    if (!r) return
    let rec: FollowRecord | null
    try {
      rec = (await getFollowRelation({ id: r.attentionUserId })).data
    } catch {
      return
    }
    if (!rec || rec.id === undefined || rec.id === null || rec.id === '') {
      // Nothing to end: the service knows no follow.
      host.followingAuthor.value = false
      host.followRecord.value = null
      return
    }
    try {
      await unfollowUser({ id: rec.id })
    } catch {
      return
    }
    host.followingAuthor.value = false
    host.followRecord.value = null
    toastToggle(TEXT.unfollowed)
  })

  async function followAnswerAuthor(answer: Answer): Promise<void> {
    try {
      await followUser({ attentionUserId: answer.attentionUserId })
    } catch {
      return
    }
    // The reload's loading view would take the toast's place: the toast follows it.
    await host.reloadAnswers()
    toastToggle(TEXT.authorFollowed)
  }

  /** Answer rows end the follow by the followed user's id. */
  async function unfollowAnswerAuthor(answer: Answer): Promise<void> {
    try {
      await unfollowUser({ id: answer.attentionUserId })
    } catch {
      return
    }
    await host.reloadAnswers()
    toastToggle(TEXT.unfollowed)
  }

  function openAuthorCard(item: AuthoredItem): void {
    const target = authorCardTarget(item, viewer())
    if (target.kind === 'myTab') switchTab(MY_TAB_PAGE).catch(() => {})
    else if (target.kind === 'card') openMember(target.userId)
  }

  // --- the "more" menu ------------------------------------------------------------------
  function openItemMenu(item: Answer | Story | Question, kind: 'answer' | 'story' | 'question'): void {
    menuItem.value = { item, kind }
    sheet.open(itemMenuEntries(item, viewer()).map((label) => ({ label, run: () => handleSheetChoice(label) })))
  }

  function handleSheetChoice(choice: SheetEntry): void {
    const m = menuItem.value
    if (!m) return
    if (choice === SHEET.report) {
      if (host.mode.value === 2 && !host.unlocked.value) {
        showToast({ title: TEXT.storyLocked })
        return
      }
      report.kind = m.kind
      report.itemId = m.item.id
      report.text = ''
      report.open = true
    } else if (m.kind === 'question') {
      // A question offers only its report here; its own menu is the counters line's.
      return
    } else if (choice === SHEET.edit) {
      if (m.kind === 'story') return editStory()
      if (isBestAnswer(m.item as Answer)) return void showToast({ title: options.bestAnswerEditText ?? TEXT.bestNoEdit })
      host.editAnswer?.(m.item as Answer)
    } else if (choice === SHEET.remove) {
      if (m.kind === 'story') return void deleteOwnItem()
      if ((options.refuseBestAnswerDelete ?? true) && isBestAnswer(m.item as Answer)) return void showToast({ title: TEXT.bestNoDelete })
      void removeAnswer(m.item as Answer)
    }
  }

  const removeAnswer = holdInFlight(async (answer: Answer): Promise<void> => {
    if (options.confirmDelete ?? true) {
      const r = await showModal({ title: TEXT.deleteTitle, content: TEXT.deleteBody })
      if (!r.confirm) return toastResult(TEXT.cancelled)
    }
    try {
      await deleteAnswer({ id: answer.id })
    } catch {
      return
    }
    toastResult(TEXT.deleted)
    timers.later(afterDeleteMs, () => (options.afterAnswerDelete === 'back' ? host.goBack() : void host.reloadDetail()))
  }, (answer) => answer.id)

  // --- reports ----------------------------------------------------------------------------
  const submitReport = holdInFlight(async (): Promise<void> => {
    if (!report.open) return
    const reason = report.text.slice(0, REPORT_MAX_LENGTH)
    if (!reason.trim()) return toastResult(TEXT.reportPlaceholder)
    const body: ReportRequest = { moduleType: reportModuleOf(report.kind), reportedId: report.itemId, content: reason }
    try {
      await createReport({ ...body })
    } catch {
      return
    }
    toastResult(TEXT.reportSent)
    report.open = false
  })
  const confirmReport: Debounced<[]> = options.reportAtOnce ? Object.assign(() => void submitReport(), { cancel: () => {} }) : useDebounced(() => void submitReport(), DEBOUNCE_MS.confirm)

  function closeReport(): void {
    confirmReport.cancel()
    report.open = false
  }

  // --- the owner's menu ---------------------------------------------------------------------
  function toggleOwnerMenu(): void {
    ownerMenuOpen.value = !ownerMenuOpen.value
  }

  function editStory(): void {
    const s = story()
    if (!s) return
    if (countOf(s.buyStoryCount) > 0) return void showToast({ title: TEXT.soldNoEdit })
    ownerMenuOpen.value = false
    storage.set('btnfrom', '经验')
    storage.set('editstoryID', s.id)
    navigateTo(PUBLISH_PAGE).catch(() => {})
  }

  const deleteOwnItem = holdInFlight(async (): Promise<void> => {
    const r = host.record.value
    if (!r) return
    const isStory = host.mode.value === 2
    ownerMenuOpen.value = false
    const answer = await showModal({ title: TEXT.deleteTitle, content: TEXT.deleteBody })
    if (!answer.confirm) return toastResult(TEXT.cancelled)
    try {
      await (isStory ? deleteStory({ id: r.id }) : deleteQuestion({ id: r.id }))
    } catch {
      return
    }
    showToast({ title: TEXT.deleted })
    timers.later(afterDeleteMs, () => host.goBack())
  })

  function askMakeBestAnswerFree(): void {
    const q = question()
    if (!q) return
    if (!isFlagSet(q.onLookOpenFlag)) return void showToast({ title: TEXT.alreadyPublic })
    ownerMenuOpen.value = false
    publicConfirmOpen.value = true
  }

  const makeBestAnswerFree = holdInFlight(async (): Promise<void> => {
    const q = question()
    if (!q || !publicConfirmOpen.value) return
    try {
      await updateQuestion({ onLookOpenFlag: 0, id: q.id })
    } catch {
      return
    }
    publicConfirmOpen.value = false
    void host.reloadDetail()
  })
  const confirmMakePublic = useDebounced(() => void makeBestAnswerFree(), DEBOUNCE_MS.confirm)

  function closePublicConfirm(): void {
    confirmMakePublic.cancel()
    publicConfirmOpen.value = false
  }

  // --- invitation ----------------------------------------------------------------------------
  function inviteAnswerers(): void {
    const q = question()
    if (!q) return
    storage.set('businessID', q.id)
    storage.set('invitefrom', 'question')
    navigateTo(INVITE_ALL_PAGE).catch(() => {})
  }

  // --- sharing -----------------------------------------------------------------------------------
  function openShareSheet(): void {
    sharedItem = story() ?? question()
    sharePopupOpen.value = true
  }

  function closeSharePopup(): void {
    sharePopupOpen.value = false
    sharedItem = null
  }

  async function shareToMessenger(): Promise<void> {
    const r = host.record.value
    try {
      if (!r) throw new Error('nothing to share')
      const item = sharedItem
      // Counted for a signed-in sharer only; a visitor's share would be sent to the login page.
      // Not awaited: the browser's share sheet needs the tap that asked for it.
      if (item && viewer()) {
        shareAnswer({
          id: item.id ?? host.questionId.value,
          userId: viewer(),
          questionTitle: r.title ?? item.title,
          answerContent: item.content ?? r.content ?? '',
        }).catch(() => {})
      }
      const kind = host.mode.value === 2 ? 'story' : 'question'
      const outcome = await shareWebPage({
        title: r.title ?? '',
        summary: r.content ?? '',
        thumbnail: settings.pictureRoot + SHARE_THUMBNAIL,
        link: sharePageLink(settings.shareRoot, chatSharePath(r.id, kind, host.userAuth.value, Date.now())),
      })
      if (outcome === 'copied') showToast({ title: TEXT.shareCopied })
    } catch {
      showToast({ title: TEXT.shareUnavailable })
    }
    closeSharePopup()
  }

  return {
    sheet,
    report,
    menuItem,
    ownerMenuOpen,
    publicConfirmOpen,
    sharePopupOpen,
    likeAnswer,
    collectAnswer,
    likeStory,
    collectStory,
    followQuestionOrStory,
    followAuthor,
    unfollowAuthor,
    followAnswerAuthor,
    unfollowAnswerAuthor,
    openAuthorCard,
    openItemMenu,
    handleSheetChoice,
    closeSheet: sheet.close,
    submitReport,
    confirmReport,
    closeReport,
    toggleOwnerMenu,
    editStory,
    deleteOwnItem,
    askMakeBestAnswerFree,
    makeBestAnswerFree,
    confirmMakePublic,
    closePublicConfirm,
    inviteAnswerers,
    openShareSheet,
    shareToMessenger,
    closeSharePopup,
  }
}

export type ContentActions = ReturnType<typeof useContentActions>
