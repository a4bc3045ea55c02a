// How the home page hands its page events to the tab in its content slot:
// counters and flags as props, watched by the tab. A tab exists only while its
// slot is selected, so it starts from the props it is created with.
import { computed, watch, type ComputedRef } from 'vue'
import { usePage } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/system'

export interface HostedTabProps {
  /** Raised by one at each bottom reached; each new non-zero value asks the next page. */
  reachBottomNum?: number
  /** Flipped at each pull-down; any change reloads the tab. */
  pullUpShow?: boolean
  /** The px offset under the home page's own bar, for blocks that stay in view. */
  heightNum?: number
  /** JSON text of the card last tapped in the personal grid or the find tab; each non-empty value refreshes. */
  indexQuestionInfo?: string
  /** Raised at every show of the home page (the task centre reloads on it). */
  changenum?: number
}

/** The events a hosted tab raises to the home page. */
export interface HostedTabEvents {
  /** Asks the host for its login guide. */
  tipshow: []
  /** Asks the host to select the discover slot. */
  jumprefresh: []
}

export interface HostedTabHandlers {
  nextPage?: () => void
  reload?: () => void
  questionInfo?: (json: string) => void
  changed?: () => void
}

export function useHostedTab(props: HostedTabProps, on: HostedTabHandlers): void {
  if (on.nextPage) {
    const next = on.nextPage
    watch(
      () => props.reachBottomNum,
      (n) => {
        if (n) next()
      },
    )
  }
  if (on.reload) {
    const reload = on.reload
    watch(
      () => props.pullUpShow,
      () => reload(),
    )
  }
  if (on.questionInfo) {
    const info = on.questionInfo
    watch(
      () => props.indexQuestionInfo,
      (v) => {
        if (v) info(v)
      },
    )
  }
  if (on.changed) {
    const changed = on.changed
    watch(
      () => props.changenum,
      () => changed(),
    )
  }
}

/** The height of the bar a tab opened by its address draws under. */
export const STANDALONE_BAR = 46

function safeStatusBar(): number {
  try {
    return getSystemInfo().statusBarHeight
  } catch {
    return 0
  }
}

/**
 * Where a tab's sticky blocks start: under the home page's bar when hosted,
 * under the tab's own bar (and the status bar, when it draws one) when alone.
 */
export function useHostedTabTop(props: HostedTabProps, withStatusBar: boolean): { standalone: boolean; top: ComputedRef<number> } {
  const standalone = !usePage()?.parent
  const top = computed(() => (standalone ? STANDALONE_BAR + (withStatusBar ? safeStatusBar() : 0) : (props.heightNum ?? 0)))
  return { standalone, top }
}
