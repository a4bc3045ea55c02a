// For tests: a detail page context whose page steps are spies, and actions
// that record their calls the way `emitted()` lists a component's events.
import { vi } from 'vitest'
import { ref } from 'vue'
import { ACTION_RULES, type QaActionName, type QaActions } from '@/features/qa/actions/useQaActions'
import { createClipPlayback, createDetailContext, DETAIL_CONTEXT, type DetailContext } from '@/features/qa/detailContext'

export function stubDetailContext(over: Partial<DetailContext> = {}): DetailContext {
  const ctx = createDetailContext<unknown>({
    viewerId: ref(''),
    userAuth: ref(undefined),
    record: ref(null),
    unlocked: ref(false),
    busy: ref(false),
    pullDown: { disable: vi.fn(), enable: vi.fn() },
    reloadDetail: vi.fn(async () => true),
    reloadList: vi.fn(async () => true),
    goBack: vi.fn(),
    isLocked: () => false,
    requireLogin: () => true,
    previewPictures: vi.fn(),
    openAnswerDetail: vi.fn(),
    playback: createClipPlayback(),
    topicRow: { open: vi.fn(), toggle: vi.fn(), setMeasurer: vi.fn() },
  })
  return Object.assign(ctx, over)
}

/** Actions that only record: `called(name)` gives the argument lists, or undefined when never called. */
export function recordingActions(): { actions: QaActions; called(name: QaActionName): unknown[][] | undefined } {
  const calls = new Map<QaActionName, unknown[][]>()
  const actions = Object.fromEntries(
    (Object.keys(ACTION_RULES) as QaActionName[]).map((name) => [
      name,
      (...args: unknown[]) => {
        calls.set(name, [...(calls.get(name) ?? []), args])
      },
    ]),
  ) as unknown as QaActions
  return { actions, called: (name) => calls.get(name) }
}

/**
 * Mount options that provide a fresh stubbed context each time, and
 * `emitted(name)`, which reads what the mounted part last called on it: a page
 * step (preview, topic row, back) or an action.
 */
export function contextRecorder() {
  let recorded = recordingActions()
  let ctx = stubDetailContext()
  const spyCalls = (f: unknown) => {
    const calls = (f as { mock: { calls: unknown[][] } }).mock.calls
    return calls.length ? calls : undefined
  }
  const steps: Record<string, () => unknown> = {
    previewPictures: () => ctx.previewPictures,
    openTopic: () => ctx.topicRow?.open,
    toggleTopicRow: () => ctx.topicRow?.toggle,
    topicMeasurer: () => ctx.topicRow?.setMeasurer,
    back: () => ctx.goBack,
  }
  return {
    withContext(over: Partial<DetailContext> = {}) {
      recorded = recordingActions()
      ctx = stubDetailContext({ ...over, actions: recorded.actions })
      return { global: { provide: { [DETAIL_CONTEXT as symbol]: ctx } } }
    },
    emitted(name: string): unknown[][] | undefined {
      const step = steps[name]
      return step ? spyCalls(step()) : recorded.called(name as QaActionName)
    },
  }
}
