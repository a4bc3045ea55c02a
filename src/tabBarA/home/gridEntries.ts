// The personal grid's entries: which counter each shows and the list it
// opens. An entry shows only while its count is above 0; one found at 0 stays
// out for the life of the tab.
import { CONFIDE_ORDERS_PAGE, INVITE_ME_PAGE, MY_ATTENTION_PAGE, MY_OBSERVER_PAGE, MY_QUESTIONS_PAGE, MY_STORY_PAGE, PRIVATE_SPACE_PAGE } from '@/app/routes'
import type { UserCenterCounts } from '@/service/records'

export interface GridEntry {
  word: string
  key: string
  field: keyof UserCenterCounts
  opens: string
  icon: string
}

export const GRID_ENTRIES: readonly GridEntry[] = [
  { word: '邀请我答', key: 'inv-answer', field: 'inviteAnswerCount', opens: INVITE_ME_PAGE, icon: 'newVersion/yaoqing.png' },
  { word: '向我提问', key: 'qa-me', field: 'questionCount', opens: `${MY_QUESTIONS_PAGE}?choose=2`, icon: 'newVersion/tiwen.png' },
  { word: '向我倾诉', key: 'confide-me', field: 'confideCount', opens: `${CONFIDE_ORDERS_PAGE}?choose=2`, icon: 'icons/qsorder.png' },
  { word: '他人旁观', key: 'onlook-me', field: 'onlookCount', opens: MY_OBSERVER_PAGE, icon: 'newVersion/pangguan.png' },
  { word: '关注内容', key: 'attention-me', field: 'attentionCount', opens: MY_ATTENTION_PAGE, icon: 'newVersion/guanzhu.png' },
  { word: '私密空间', key: 'private-space', field: 'privacyCount', opens: PRIVATE_SPACE_PAGE, icon: 'newVersion/simi.png' },
  { word: '付费经验', key: 'story-me', field: 'storyCount', opens: MY_STORY_PAGE, icon: 'newVersion/fufei.png' },
]

export interface CountedEntry extends GridEntry {
  count: number
}

/** The grid after a reply: every entry takes its count, and those at 0 join the dropped ones for good. */
export function countedEntries(counts: UserCenterCounts, dropped: Set<string>): CountedEntry[] {
  const out: CountedEntry[] = []
  for (const e of GRID_ENTRIES) {
    const n = Number(counts[e.field] ?? 0)
    const count = Number.isFinite(n) ? n : 0
    if (count <= 0) dropped.add(e.key)
    if (!dropped.has(e.key)) out.push({ ...e, count })
  }
  return out
}
