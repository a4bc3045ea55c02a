// What the rows of a detail page need from their page: its actions and
// guards, the viewer, the picture preview, the row tap and the clip player.
// Each detail page provides its own.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { Answer, AnswerComment, Id, PictureUrl, StoryComment } from '@/service/records'
import type { QaActions } from '../actions/useQaActions'

/** The page's one answer-clip player, as the rows draw it. */
export interface ClipPlayback {
  /** The clip that plays: its answer and its place in the answer; null when none plays. */
  playing: Ref<{ answerId: Id; clipIndex: number } | null>
  /** Seconds left of the clip that plays. */
  secondsLeft: Ref<number>
}

export function createClipPlayback(): ClipPlayback {
  return { playing: ref(null), secondsLeft: ref(0) }
}

export interface QaRowContext {
  actions: QaActions
  /** The viewer's user id; empty when logged out. */
  viewerId: Readonly<Ref<string>>
  isLocked(item: unknown): boolean
  requireLogin(): boolean
  previewPictures(list: PictureUrl[], index: number): void
  /** A tap on a row where no inner control takes it. */
  openAnswerDetail(item: Answer | AnswerComment | StoryComment): void
  playback: ClipPlayback
}

export const QA_ROW_CONTEXT: InjectionKey<QaRowContext> = Symbol('qaRowContext')

export function provideQaRowContext(ctx: QaRowContext): void {
  provide(QA_ROW_CONTEXT, ctx)
}

export function useQaRowContext(): QaRowContext {
  const ctx = inject(QA_ROW_CONTEXT, undefined)
  if (!ctx) throw new Error('detail rows need their page’s row context')
  return ctx
}
