// Comments ("评价") on answers and stories and replies ("回复") to them: the
// comment popup of an answer with its paging, posting from the composer,
// deleting one's own comments, and comment likes.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import { createAnswerComment, createStoryComment, deleteAnswerComment, toggleAnswerCommentLike, toggleStoryCommentLike } from '@/service/api'
import { sameId } from '@/service/ids'
import type { Answer, AnswerComment, Id, PageResult, Question, Story, StoryComment } from '@/service/records'
import type { PagedList } from '@/features/shared/usePageList'
import { usePageTimers } from '@/features/shared/timerSet'
import { commentMenuEntries, TEXT as ACTION_TEXT, TOGGLE_TOAST_MS } from '../contentActions/rules'
import { toggleAccepted } from '../contentActions/toggle'
import type { ActionSheet } from '../contentActions/useActionSheet'
import type { ComposerKind } from '../actions/useQaActions'
import type { DetailMode, DetailRecord } from '../page/useQuestionDetail'
import { COMMENT_PAGING_TEXT, useAnswerCommentPages } from './useAnswerCommentPages'
import { holdInFlight } from '@/service/inFlight'
import { commentsState, type CommentsState } from './commentsState'

export { COMMENT_PAGE_SIZE } from './useAnswerCommentPages'
/** From a tap on a row's "评价" to the composer. */
export const COMPOSER_OPEN_DELAY_MS = 500
/** From "删除成功" to reloading the answers. */
export const AFTER_COMMENT_DELETE_MS = 500
/** The store key that holds the comment or reply being answered. */
export const REPLY_TARGET_KEY = 'infor'

export const COMMENT_TEXT = {
  emptyComment: '请输入评价内容',
  emptyReply: '请输入回复内容',
  posting: '评价中',
  posted: '评价成功',
  noMore: COMMENT_PAGING_TEXT.noMore,
  loading: COMMENT_PAGING_TEXT.loading,
  deleted: '删除成功',
} as const

/** What the composer hands over when it publishes a comment or a reply. */
export interface CommentComposer {
  text: string
  /** Ids of the uploaded pictures, in order. */
  pictureIds: Id[]
  /** The pictures as the page names them (addresses joined by ";"); else the ids joined by ",". */
  picUrl?: string
  /** Closes the overlay and turns pull-down refresh back on. */
  close(): void
  /** Empties the text, its typed copy and the pictures. */
  clear(): void
  /** Empties the text kept for the server-side draft (story comments). */
  clearDraft(): void
  /** A reply's target, when the composer hands it over; else the stored one. */
  target?: AnswerComment | StoryComment
}

export interface CommentsHost {
  mode: Readonly<Ref<DetailMode>>
  record: Readonly<Ref<DetailRecord | null>>
  viewerId: Readonly<Ref<string>>
  unlocked: Readonly<Ref<boolean>>
  /** The page's one "next page running" flag. */
  busy: Ref<boolean>
  /** The answers as the page holds them now. */
  answers: Readonly<Ref<Answer[]>>
  reloadDetail(): unknown
  /** The answers from page 1 again; resolves once they are there. */
  reloadAnswers(): Promise<unknown>
  openComposer(kind: ComposerKind, item?: Answer | AnswerComment | StoryComment): void
  sheet: ActionSheet
}

const toastToggle = (title: string) => showToast({ title, icon: 'success', duration: TOGGLE_TOAST_MS })

function picUrlOf(ids: readonly Id[], named?: string): string {
  return named ?? ids.map(String).join(',')
}

function replyTarget(): (AnswerComment | StoryComment) | null {
  const t = storage.get<AnswerComment | StoryComment>(REPLY_TARGET_KEY)
  return t && typeof t === 'object' && t.id !== undefined && t.id !== null && t.id !== '' ? t : null
}

/** What a page of the family changes in the comments; the defaults are the question detail's. */
export interface CommentOptions {
  /** The answer's comments as the page lists them itself (with the load-more line); else the popup's own list. */
  list?: PagedList<AnswerComment>
  /** After an answer's comment or reply was posted (the question detail: the popup shows, its first page again); "评价成功" follows its reloads. */
  afterAnswerCommentPosted?: (kind: '评价' | '回复') => unknown
  /** After a comment was deleted (the question detail: answers again, then the popup's first page). */
  afterCommentDeleted?: (item: AnswerComment) => void
  /** From "删除成功" to that step. */
  afterDeleteMs?: number
  /** The popup pages by the answer's `commentsViews` instead of the reply's total. */
  totalFromAnswer?: boolean
  /** A posted comment or reply adds one to the popup's count (off: the count stays the answer's). */
  countPosts?: boolean
  /** From a row's "评价" to the composer (0: at once). */
  composerOpenDelayMs?: number
  /** The loading view "评价中" while a comment is posted. */
  postingLoading?: boolean
  /** The long press offers "删除" also on one's comments that are deleted already. */
  menuOnDeleted?: boolean
  /** What a posted comment or reply loads again: the popup's first page, or the answers' first page with it. */
  reloadAfterPost?: 'comments' | 'answersAndComments'
  /** "评价成功" after a comment (off: the reloaded list shows it). */
  postedToast?: boolean
}

/** `state`: what the page keeps of these from set-up, when it sets them up later. */
export function useComments(host: CommentsHost, options: CommentOptions = {}, state: CommentsState = commentsState()) {
  const timers = usePageTimers()
  const popupOpen = ref(false)
  const { openAnswer } = state
  /** The number after "全部评价 ·". */
  const popupCount = ref(0)

  const question = () => (host.mode.value === 1 ? (host.record.value as Question | null) : null)
  const story = () => (host.mode.value === 2 ? (host.record.value as Story | null) : null)

  // The popup's list, unless the page lists the answer's comments itself.
  const list =
    options.list ??
    useAnswerCommentPages({ answer: () => openAnswer.value, question, viewerId: host.viewerId, busy: host.busy, total: options.totalFromAnswer ? 'answer' : 'reply' })

  function loadAnswerComments(): Promise<boolean> {
    return list.reload()
  }

  /** The popup's list reached its end. */
  function loadMoreComments(): void {
    list.loadMore()
  }

  /** The comment count of an answer row (guards: login, locked best answer). */
  function openAnswerComments(answer: Answer): void {
    popupCount.value = Number(answer.commentsViews ?? 0) || 0
    openAnswer.value = answer
    popupOpen.value = true
    void loadAnswerComments()
  }

  /** The row's "评价": the comment composer opens a moment later; the popup follows the post. */
  function startAnswerComment(answer: Answer): void {
    openAnswer.value = answer
    popupCount.value = Number(answer.commentsViews ?? 0) || 0
    const wait = options.composerOpenDelayMs ?? COMPOSER_OPEN_DELAY_MS
    if (wait === 0) host.openComposer('pj')
    else timers.later(wait, () => host.openComposer('pj'))
  }

  function resetPopup(): void {
    list.clear()
    list.total.value = 0
  }

  /** Dismissed by the dimming layer. */
  function closeComments(): void {
    popupOpen.value = false
    resetPopup()
  }

  /** The close picture: the whole page reloads. */
  function closeCommentsAndReload(): void {
    closeComments()
    void host.reloadDetail()
  }

  /** The composer's publish in kind "评价". Resolves true once the comment is posted. */
  const submitComment = holdInFlight(async (c: CommentComposer): Promise<boolean> => {
    if (!c.text.trim()) {
      showToast({ title: COMMENT_TEXT.emptyComment, duration: 2000 })
      return false
    }
    if (options.postingLoading ?? true) showLoading({ title: COMMENT_TEXT.posting })
    const viewer = host.viewerId.value
    const s = story()
    if (s) {
      try {
        await createStoryComment({ storyId: s.id, content: c.text, commentsUserId: viewer, picUrl: picUrlOf(c.pictureIds, c.picUrl) })
      } catch {
        return false
      }
      c.close()
      c.clear()
      showToast({ title: COMMENT_TEXT.posted, duration: 2000 })
      c.clearDraft()
      void host.reloadDetail()
      return true
    }
    const a = openAnswer.value
    if (!a) {
      hideLoading()
      return false
    }
    try {
      await createAnswerComment({ answerId: a.id, content: c.text, commentsUserId: viewer, picUrl: picUrlOf(c.pictureIds, c.picUrl) })
    } catch {
      return false
    }
    if (options.countPosts ?? true) popupCount.value += 1
    c.close()
    if (!options.afterAnswerCommentPosted) popupOpen.value = true
    c.clear()
    if (options.afterAnswerCommentPosted) {
      // The reloads' loading view would take the toast's place.
      try {
        await options.afterAnswerCommentPosted('评价')
      } catch {
        /* reported by the client */
      }
      showToast({ title: COMMENT_TEXT.posted, duration: 2000 })
    } else {
      if (options.postedToast ?? true) showToast({ title: COMMENT_TEXT.posted, duration: 2000 })
      reloadAfterPost()
    }
    return true
  }, undefined, false)

  function reloadAfterPost(): void {
    if (options.reloadAfterPost === 'answersAndComments') void host.reloadAnswers()
    void loadAnswerComments()
  }

  /** The composer's publish in kind "回复": the target is the item stored when the composer opened. */
  const submitReply = holdInFlight(async (c: CommentComposer): Promise<boolean> => {
    if (!c.text.trim()) {
      showToast({ title: COMMENT_TEXT.emptyReply, duration: 2000 })
      return false
    }
    const target = c.target ?? replyTarget()
    if (!target) return false
    const viewer = host.viewerId.value
    const reply = { content: c.text, commentsUserId: viewer, parentId: target.id, becommentedUserId: target.commentsUserId, picUrl: picUrlOf(c.pictureIds, c.picUrl) }
    const s = story()
    try {
      if (s) await createStoryComment({ storyId: s.id, ...reply })
      else await createAnswerComment({ answerId: (target as AnswerComment).answerId, ...reply })
    } catch {
      return false
    } finally {
      hideLoading()
    }
    if (!s && (options.countPosts ?? true)) popupCount.value += 1
    c.close()
    c.clear()
    storage.remove(REPLY_TARGET_KEY)
    if (s) void host.reloadDetail()
    else if (options.afterAnswerCommentPosted) options.afterAnswerCommentPosted('回复')
    else reloadAfterPost()
    return true
  }, undefined, false)

  /** A long press on a comment or reply: its writer may delete it. */
  function openCommentMenu(item: AnswerComment): void {
    const entries = commentMenuEntries(item, host.viewerId.value, options.menuOnDeleted)
    host.sheet.open(entries.map((label) => ({ label, run: () => void deleteComment(item) })))
  }

  const deleteComment = holdInFlight(async (item: AnswerComment): Promise<void> => {
    try {
      await deleteAnswerComment({ id: item.id })
    } catch {
      return
    }
    showToast({ title: COMMENT_TEXT.deleted })
    timers.later(options.afterDeleteMs ?? AFTER_COMMENT_DELETE_MS, () => {
      if (options.afterCommentDeleted) return options.afterCommentDeleted(item)
      void (async () => {
        await host.reloadAnswers()
        const fresh = host.answers.value.find((a) => sameId(a.id, item.answerId))
        if (fresh) {
          popupCount.value = Number(fresh.commentsViews ?? 0) || 0
          openAnswer.value = fresh
        }
        await loadAnswerComments()
      })()
    })
  }, (item) => item.id)

  /** A like in the popup; the comment's author is sent as `userId`. */
  async function likeAnswerComment(item: AnswerComment): Promise<void> {
    const on = await toggleAccepted(item, 'likesStatus', 'likesViews', (status) => toggleAnswerCommentLike({ userId: item.commentsUserId, answerCommentsId: item.id, status }))
    if (on !== null) toastToggle(on ? ACTION_TEXT.liked : ACTION_TEXT.unliked)
  }

  /** A like of a story comment or reply (guard: login). */
  async function likeStoryComment(item: StoryComment): Promise<void> {
    if (!host.unlocked.value) {
      showToast({ title: ACTION_TEXT.storyLocked })
      return
    }
    const on = await toggleAccepted(item, 'likesStatus', 'likesViews', (status) => toggleStoryCommentLike({ userId: host.viewerId.value, storyCommentsId: item.id, status }))
    if (on !== null) toastToggle(on ? ACTION_TEXT.liked : ACTION_TEXT.unliked)
  }

  function toggleReplies(comment: StoryComment): void {
    comment.expandShow = !comment.expandShow
  }

  return {
    popupOpen,
    openAnswer,
    popupCount,
    list,
    comments: list.items,
    commentsTotal: list.total,
    commentPageNo: list.pageNo,
    loadAnswerComments,
    loadMoreComments,
    openAnswerComments,
    startAnswerComment,
    closeComments,
    closeCommentsAndReload,
    submitComment,
    submitReply,
    openCommentMenu,
    deleteComment,
    likeAnswerComment,
    likeStoryComment,
    toggleReplies,
  }
}

export type Comments = ReturnType<typeof useComments>

