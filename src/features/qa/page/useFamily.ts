// The family's page set-up, once for every page of the question-detail family:
// the page context over the page's own state, the paid and content actions,
// the comments of answers, the answer-clip player and the composer sharing it,
// and the actions wired to them under the page's guard table. A page brings
// its state (`FamilyPage`) and its file of differences (`FamilyDifferences`).
import { computed, ref, type Ref } from 'vue'
import type { Answer, DictionaryEntry, FollowRecord, Question, Story } from '@/service/records'
import type { QaActionRules, QaActions } from '../actions/useQaActions'
import { contentAndCommentActions } from '../actions/familyActions'
import type { CommentOptions } from '../comments/useComments'
import { lazyComments, type LazyComments } from '../comments/lazyComments'
import { composerHost, lazyComposer, type LazyComposer } from '../composer/lazyComposer'
import type { ComposerDraft, ComposerOptions } from '../composer/useComposer'
import type { ContentActionOptions } from '../contentActions/useContentActions'
import { lazyContent, type LazyContent } from '../contentActions/lazyContent'
import { createDetailContext, provideDetailContext, wireActions, type DetailContext, type DetailContextParts } from '../detailContext'
import type { PaidOptions, PaidStep } from '../paidActions/usePaidActions'
import { lazyPaid, type LazyPaid } from '../paidActions/lazyPaid'
import type { AnswerRowLook } from '../rows/rowLook'
import { useAnswerClipPlayer } from '../voice/useAnswerClipPlayer'
import type { VoiceClipOptions } from '../voice/useVoiceClips'
import type { DetailMode, DetailRecord } from './useQuestionDetail'

const NO_TIP_PRESETS = computed<DictionaryEntry[]>(() => [])

/** Where a page of the family differs from the question detail; what it leaves out is the question detail's. */
export interface FamilyDifferences {
  /** The answer rows' parts and words. */
  row: AnswerRowLook
  /** Which actions ask for a login and which a locked answer refuses. */
  rules?: QaActionRules
  paid?: PaidOptions
  content?: ContentActionOptions
  comments?: CommentOptions
  composer?: ComposerOptions
  voice?: VoiceClipOptions
  /** The comments popup's own settings; false where the page lists comments itself. */
  commentsPopup?: CommentsPopupSettings | false
  /** False where the answer composer does not name the question above its field. */
  composerNamesQuestion?: false
}

export interface CommentsPopupSettings {
  /** A tap on the backdrop closes it (the default). */
  closeOnBackdrop?: boolean
  /** It shows the empty view when there are no comments (the default). */
  emptyState?: boolean
}

/** The page's own state and steps that the family's composables build on. */
export interface FamilyPage {
  context: DetailContextParts<unknown>
  mode: Readonly<Ref<DetailMode>>
  /** The page's question or story, as the content actions and comments read it. */
  record: Readonly<Ref<DetailRecord | null>>
  question: Readonly<Ref<Question | null>>
  questionId: Readonly<Ref<string>>
  /** The answers as the page holds them, and their first page again. */
  answers: Readonly<Ref<Answer[]>>
  reloadAnswers(): Promise<unknown>
  loadedOnce: Ref<boolean>
  /** The tip presets, on pages that offer tips. */
  tipPresets?: Readonly<Ref<DictionaryEntry[]>>
  /** The follow state of the record's author, on pages that follow authors. */
  follows?: { followingAuthor: Ref<boolean>; followRecord: Ref<FollowRecord | null> }
  keyboardOffset: Ref<number>
  /** The server-kept answer draft, on pages that keep one. */
  draft?: ComposerDraft
  /** Pages that show stories: the story, whether it shows whole, and whether it is deleted. */
  stories?: { story: Readonly<Ref<Story | null>>; unlocked: Ref<boolean>; deleted(): boolean }
  /** The answer a tip marks at once; the comments popup's answer unless the page says otherwise. */
  tippedAnswer?: Readonly<Ref<Answer | null>>
  /** What follows a paid step; the page's full reload unless the page says otherwise. */
  paidRefresh?: (after: PaidStep) => void | Promise<unknown>
  /** Back after the page's record or answer was deleted; the context's back unless the page says otherwise. */
  backAfterDelete?: () => void
  /** The item menu's edit of one's own answer; absent where the page offers none. */
  editAnswer?: 'composer'
}

/**
 * The paid actions, the content actions, the comments and the composer are
 * each set up with their overlays on first use; a tap before then waits for
 * its part. What the first screen reads of them is here from set-up.
 */
export interface FamilyParts {
  ctx: DetailContext<unknown>
  paid: LazyPaid
  content: LazyContent
  answerComments: LazyComments
  composer: LazyComposer
  clipPlayer: ReturnType<typeof useAnswerClipPlayer>
}

/**
 * Sets the family up for a page. `wire` replaces or guards actions where the
 * page has its own steps (a vote gate, an order's menu); it sees the parts made.
 */
export function useFamily(page: FamilyPage, differences: FamilyDifferences, wire?: (parts: FamilyParts) => Partial<QaActions>) {
  const ctx = provideDetailContext(createDetailContext<unknown>(page.context))
  const { mode, record } = page

  const paid = lazyPaid(
    {
      question: page.question,
      stories: page.stories,
      loadedOnce: page.loadedOnce,
      viewerId: ctx.viewerId,
      userAuth: ctx.userAuth,
      tipPresets: page.tipPresets ?? NO_TIP_PRESETS,
      // The comments popup's answer stays outside the reload; a tip marks it there.
      openAnswer: page.tippedAnswer ?? computed(() => answerComments.openAnswer.value),
      refresh: page.paidRefresh ?? (() => ctx.reloadDetail()),
    },
    differences.paid,
  )
  // Likes, collects, follows, menus, reports, deletions and shares.
  const content = lazyContent(
    {
      mode,
      record,
      questionId: page.questionId,
      viewerId: ctx.viewerId,
      userAuth: ctx.userAuth,
      unlocked: ctx.unlocked,
      // A page without follows of the record's author keeps the state here.
      followingAuthor: page.follows?.followingAuthor ?? ref(false),
      followRecord: page.follows?.followRecord ?? ref(null),
      reloadDetail: () => ctx.reloadDetail(),
      reloadAnswers: () => page.reloadAnswers(),
      editAnswer: page.editAnswer === 'composer' ? (a) => actions.openComposer('wz', a) : undefined,
      goBack: page.backAfterDelete ?? (() => ctx.goBack()),
      disablePullRefresh: () => ctx.pullDown.disable(),
      enablePullRefresh: () => ctx.pullDown.enable(),
    },
    differences.content,
  )
  const answerComments = lazyComments(
    {
      mode,
      record,
      viewerId: ctx.viewerId,
      unlocked: ctx.unlocked,
      busy: ctx.busy,
      answers: page.answers,
      reloadDetail: () => ctx.reloadDetail(),
      reloadAnswers: () => page.reloadAnswers(),
      openComposer: (kind, item) => actions.openComposer(kind, item),
      sheet: content.sheet,
    },
    differences.comments,
  )
  // Answers, comments and replies are written in the composer; answers' clips play one at a time.
  const clipPlayer = useAnswerClipPlayer(ctx.playback)
  const stories = page.stories
  const composer = lazyComposer(
    composerHost(ctx, {
      questionId: page.questionId,
      isStory: () => mode.value === 2,
      question: () => page.question.value,
      storyDeleted: () => !!stories?.deleted(),
      draft: page.draft,
      keyboardOffset: page.keyboardOffset,
      loadedOnce: page.loadedOnce,
      voice: differences.voice,
      stopAnswerClips: clipPlayer.stopAnswerClips,
      postComment: (p) => answerComments.submitComment(composer.commentHandle(p)),
      postReply: (p) => answerComments.submitReply(composer.commentHandle(p)),
    }),
    differences.composer,
  )
  const parts: FamilyParts = { ctx, paid, content, answerComments, composer, clipPlayer }
  const actions = wireActions(
    ctx,
    {
      ...paid.actions,
      ...contentAndCommentActions(content, answerComments, mode),
      openComposer: composer.openComposer,
      toggleAnswerClip: clipPlayer.toggleAnswerClip,
      ...wire?.(parts),
    },
    differences.rules,
  )
  // What the page's tap overlays are handed; each part loads when first asked for.
  const overlays = computed(() => ({
    paid,
    content,
    comments: answerComments,
    composer,
    keyboardOffset: page.keyboardOffset.value,
    questionTitle: differences.composerNamesQuestion === false ? '' : (page.question.value?.title ?? ''),
    commentsPopup: differences.commentsPopup ?? {},
  }))
  return { ...parts, actions, overlays }
}

export type Family = ReturnType<typeof useFamily>
