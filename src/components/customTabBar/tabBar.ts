// The five slots of the bottom bar and the badge rules. Slot 2 is the publish
// button; the other four stand for the four tab pages, whose tab indices
// (0 to 3) differ from their slots (0, 1, 3, 4).
import { picture } from '@/app/config'
import { HOME_PAGE, MESSAGE_TAB_PAGE, MY_TAB_PAGE, PUBLISH_PAGE, STORY_TAB_PAGE } from '@/app/routes'

export type SlotIndex = 0 | 1 | 2 | 3 | 4

export interface TabSlot {
  slot: SlotIndex
  /** Empty for the publish button. */
  label: string
  icon: string
  activeIcon: string
  /** Tab page reached by a tab switch, or the page pushed by the publish button. */
  url: string
  kind: 'tab' | 'publish'
  /** Tab index of the route table, for the four tab slots. */
  tab?: 0 | 1 | 2 | 3
}

/** A picture of the app package (`/static/…`), shipped with the build. */
export function packagePicture(path: string): string {
  return `${import.meta.env.BASE_URL}pictures/${path.replace(/^\/+/, '')}`
}

export const TAB_SLOTS: readonly TabSlot[] = [
  { slot: 0, label: '问答', icon: picture('newVersion/tab_question.png'), activeIcon: packagePicture('/static/new/tab_questionactive.png'), url: HOME_PAGE, kind: 'tab', tab: 0 },
  { slot: 1, label: '经验', icon: packagePicture('/static/new/tab_story.png'), activeIcon: packagePicture('/static/new/tab_storyactive.png'), url: STORY_TAB_PAGE, kind: 'tab', tab: 1 },
  { slot: 2, label: '', icon: packagePicture('/static/new/tab-add.png'), activeIcon: packagePicture('/static/new/tab-add.png'), url: PUBLISH_PAGE, kind: 'publish' },
  { slot: 3, label: '消息', icon: packagePicture('/static/new/tab_message.png'), activeIcon: packagePicture('/static/new/tab_messageactive.png'), url: MESSAGE_TAB_PAGE, kind: 'tab', tab: 2 },
  { slot: 4, label: '我的', icon: packagePicture('/static/new/tab_my.png'), activeIcon: packagePicture('/static/new/tab_myactive.png'), url: MY_TAB_PAGE, kind: 'tab', tab: 3 },
]

export const BADGE_SLOT: SlotIndex = 3

/** The slot that stands for a tab index of the route table. */
export function slotOfTab(tab: number): SlotIndex | undefined {
  return TAB_SLOTS.find((s) => s.tab === tab)?.slot
}

/** The sum of an unread-count map's own values; absent or empty data is 0. */
export function sumUnread(data: unknown): number {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return 0
  let total = 0
  for (const key of Object.keys(data)) {
    const n = Number((data as Record<string, unknown>)[key])
    if (Number.isFinite(n)) total += n
  }
  return total
}

export function badgeText(total: number): string {
  return total > 99 ? '99+' : String(total)
}

export function badgeVisible(total: number, userId: string): boolean {
  return total !== 0 && userId !== ''
}

export const UNREAD_EVENT = 'messageNewList'

/** What a host page calls on its bar. */
export interface TabBarHandle {
  /** Reloads the badge now. */
  getByUserAll(): Promise<void>
  /** Registers the bar's own listener again, so exactly one is registered. */
  addGetBy(): void
}
