// The family's content actions as its page holds them from set-up: their
// shared state at once, their code (and sharing's) with their overlays
// (familyContent.vue) on first use; a tap before then waits for it.
import { watch } from 'vue'
import { heldPart, type HeldPart, type WaitingSteps } from '@/features/shared/lazyPart'
import { contentState, type ContentState } from './contentState'
import type { ContentActionOptions, ContentActions, ContentActionsHost } from './useContentActions'

/** What the rows, the head, the bars and the page's own menus ask of the content actions. */
export const CONTENT_STEPS = [
  'likeAnswer',
  'collectAnswer',
  'likeStory',
  'collectStory',
  'followQuestionOrStory',
  'followAuthor',
  'unfollowAuthor',
  'followAnswerAuthor',
  'unfollowAnswerAuthor',
  'openAuthorCard',
  'openItemMenu',
  'inviteAnswerers',
  'openShareSheet',
  'toggleOwnerMenu',
  'editStory',
  'deleteOwnItem',
  'askMakeBestAnswerFree',
] as const

/** The steps as the page calls them; the part itself has them too. */
export type ContentSteps = WaitingSteps<ContentActions, (typeof CONTENT_STEPS)[number]>

export type LazyContent = HeldPart<ContentActions, (typeof CONTENT_STEPS)[number], ContentActionsHost, ContentActionOptions, ContentState>

export function lazyContent(host: ContentActionsHost, options: ContentActionOptions = {}): LazyContent {
  const held: LazyContent = heldPart(CONTENT_STEPS, host, options, contentState(host, options))
  // The sheet and the report are drawn by the content overlay, whoever opens them.
  watch(
    () => held.sheet.visible.value || held.report.open,
    (open) => open && held.want(),
  )
  return held
}
