// The page context of the question-detail family. A page of the family (the
// question detail, the answer detail, the PK page, the order detail, the
// fission page) creates it once, provides it, and hands it to the family's
// composables with its own options; rows, heads, bars and overlays inject the
// actions they call instead of relaying events through the page.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { Answer, AnswerComment, Id, Label, MemberUser, PictureUrl, StoryComment } from '@/service/records'
import { useQaActions, type QaActionRules, type QaActions, type QaGuards } from './actions/useQaActions'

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

/** The page's pull-down switch: off while an overlay or a drag needs the gesture. */
export interface PullDownSwitch {
  disable(): void
  /** On again a moment later. */
  enable(): void
}

/** The topic row of a head: chips that open the topic page, folded when tall. */
export interface TopicRowSteps {
  open(label: Label): void
  toggle(): void
  /** The head hands in how to measure the whole row (px), or undefined when it goes. */
  setMeasurer(fn: (() => number | undefined) | undefined): void
}

export interface DetailContext<R = unknown> {
  /** The viewer's user id; empty when logged out. */
  viewerId: Readonly<Ref<string>>
  userAuth: Readonly<Ref<MemberUser | undefined>>
  /** The page's record (a question or story, an answer, a PK question …); null before it arrived. */
  record: Readonly<Ref<R | null>>
  /** The record is readable in full (bought, free or owned). */
  unlocked: Readonly<Ref<boolean>>
  /** One "next page running" flag for the page's lists. */
  busy: Ref<boolean>
  pullDown: PullDownSwitch
  /** The page's full reload (record, then list). */
  reloadDetail(): Promise<unknown>
  /** The page's list, first page again. */
  reloadList(): Promise<unknown>
  goBack(): void
  /** The page's actions, guarded by its own table; set once the page has made its composables. */
  actions: QaActions
  isLocked(item: unknown): boolean
  requireLogin(): boolean
  previewPictures(list: PictureUrl[], index: number): void
  /** A tap on a row where no inner control takes it; absent on a page with no answer detail to open. */
  openAnswerDetail?(item: Answer | AnswerComment | StoryComment): void
  playback: ClipPlayback
  /** The head's topic row, on pages whose head has one. */
  topicRow?: TopicRowSteps
}

export type DetailContextParts<R> = Omit<DetailContext<R>, 'actions'>

/** The context before the page wires its actions: every action passes its guards and does nothing yet. */
export function createDetailContext<R>(parts: DetailContextParts<R>): DetailContext<R> {
  return { ...parts, actions: useQaActions(parts) }
}

/** Sets the page's actions: `wired` holds what its composables supply, `rules` the page's guard table. */
export function wireActions(ctx: DetailContext<unknown>, wired: Partial<QaActions>, rules?: QaActionRules, guards: QaGuards = ctx): QaActions {
  ctx.actions = useQaActions(guards, wired, rules)
  return ctx.actions
}

export const DETAIL_CONTEXT: InjectionKey<DetailContext<unknown>> = Symbol('detailContext')

export function provideDetailContext<R>(ctx: DetailContext<R>): DetailContext<R> {
  provide(DETAIL_CONTEXT, ctx as DetailContext<unknown>)
  return ctx
}

export function useDetailContext(): DetailContext<unknown> {
  const ctx = inject(DETAIL_CONTEXT, undefined)
  if (!ctx) throw new Error('parts of a detail page need their page’s context')
  return ctx
}
