// The family's composer as its page holds it from set-up: the composer's code
// loads and sets up with its overlay (familyComposer.vue, mounted on first use),
// and what the page asks of it before then waits for it.
import { heldPart, type HeldPart } from '@/features/shared/lazyPart'
import type { DetailContext } from '../detailContext'
import type { CommentHandle, Composer, ComposerHost, ComposerOptions, ComposerPost } from './useComposer'

/** What the page context already holds of a composer's wiring. */
export type ContextComposerParts = 'viewerId' | 'userAuth' | 'unlocked' | 'disablePullRefresh' | 'enablePullRefresh' | 'reloadDetail' | 'previewPictures'

/** A composer's wiring from the family's page context plus the page's own parts. */
export function composerHost(ctx: DetailContext, rest: Omit<ComposerHost, ContextComposerParts>): ComposerHost {
  return {
    ...rest,
    viewerId: ctx.viewerId,
    userAuth: ctx.userAuth,
    unlocked: () => ctx.unlocked.value,
    disablePullRefresh: () => ctx.pullDown.disable(),
    enablePullRefresh: () => ctx.pullDown.enable(),
    reloadDetail: () => ctx.reloadDetail(),
    previewPictures: (list, index) => ctx.previewPictures(list, index),
  }
}

export type LazyComposer = HeldPart<Composer, 'openComposer', ComposerHost, ComposerOptions> & {
  /** The composer's handle of a post (only the composer posts, so it is set up by then). */
  commentHandle(post: ComposerPost): CommentHandle
}

/** Opens the composer (`openComposer`) before it is set up, once it is. */
export function lazyComposer(host: ComposerHost, options?: ComposerOptions): LazyComposer {
  const held = heldPart<Composer, 'openComposer', ComposerHost, ComposerOptions, Record<never, never>>(['openComposer'], host, options, {})
  return {
    ...held,
    commentHandle(post) {
      if (!held.current.value) throw new Error('the composer is not set up')
      return held.current.value.commentHandle(post)
    },
  }
}
