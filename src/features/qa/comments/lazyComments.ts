// The family's comments as its page holds them from set-up: the open answer
// at once, their code with the comments popup (familyComments.vue); a tap
// before then waits for it, and so does a post from the composer.
import { heldPart, type HeldPart, type WaitingSteps } from '@/features/shared/lazyPart'
import { commentsState, type CommentsState } from './commentsState'
import type { CommentComposer, CommentOptions, Comments, CommentsHost } from './useComments'

/** What the rows and the page ask of the comments. */
export const COMMENT_STEPS = ['startAnswerComment', 'openAnswerComments', 'toggleReplies', 'likeStoryComment', 'likeAnswerComment', 'openCommentMenu'] as const

/** The steps as the page calls them; the part itself has them too. */
export type CommentSteps = WaitingSteps<Comments, (typeof COMMENT_STEPS)[number]>

export type LazyComments = HeldPart<Comments, (typeof COMMENT_STEPS)[number], CommentsHost, CommentOptions, CommentsState> & {
  /** The composer's publish in kind "评价"; resolves true once the comment is posted. */
  submitComment(c: CommentComposer): Promise<boolean>
  /** The composer's publish in kind "回复". */
  submitReply(c: CommentComposer): Promise<boolean>
}

export function lazyComments(host: CommentsHost, options: CommentOptions = {}): LazyComments {
  const held = heldPart<Comments, (typeof COMMENT_STEPS)[number], CommentsHost, CommentOptions, CommentsState>(COMMENT_STEPS, host, options, commentsState())
  return {
    ...held,
    submitComment: (c) => held.ask((p) => p.submitComment(c)),
    submitReply: (c) => held.ask((p) => p.submitReply(c)),
  }
}
