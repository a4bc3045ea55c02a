// Where the message tab puts each count of the unread map. Other keys (the
// one-to-one answers, confide news, chat kinds) count only in the tab bar.
import type { UnreadCountMap } from '@/service/records'
import { countOf } from '@/service/flags'

export interface RoutedCounts {
  system: number
  invite: number
  /** Tabs 1 to 4. */
  tabs: [number, number, number, number]
}

const ADD_TO: Record<string, 'system' | 1 | 3 | 4> = {
  'wx-notify-system': 'system',
  'wx-notify-system-question1v1': 'system',
  'wx-notify-answer-common': 1,
  'wx-notify-story-common': 1,
  'wx-notify-answer-collect': 3,
  'wx-notify-answer-like': 3,
  'wx-notify-answer-common-like': 3,
  'wx-notify-story-like': 3,
  'wx-notify-story-collect': 3,
  'wx-notify-story-comment-like': 3,
  'wx-notify-attention': 4,
  'wx-notify-question-attent': 4,
}

/** Every count from zero, in one step: two replies never add into one count twice. */
export function routeUnreadCounts(map: UnreadCountMap | null | undefined): RoutedCounts {
  const out: RoutedCounts = { system: 0, invite: 0, tabs: [0, 0, 0, 0] }
  if (!map || typeof map !== 'object') return out
  for (const [key, value] of Object.entries(map)) {
    const n = countOf(value)
    if (key === 'wx-notify-invite-question') out.invite = n
    else if (key === 'wx-notify-answer') out.tabs[1] = n
    else if (Object.hasOwn(ADD_TO, key)) {
      const to = ADD_TO[key]
      if (to === 'system') out.system += n
      else out.tabs[to - 1] += n
    }
  }
  return out
}

/** A badge's text: "99+" above 99. */
export function cappedBadge(n: number): string {
  return n > 99 ? '99+' : String(n)
}
