// `StoryCardMode`: what the story card shows for each host list, by `dataenter`.

export type StoryCardMode = '' | 'all' | 'other' | 'my' | 'collect'

export type StoryCounter = 'views' | 'likes' | 'comments' | 'collects'

export interface StoryCardLook {
  title: 'bold' | 'regular' | 'semibold'
  /** What stands under the title: the author line or the age. */
  underTitle: 'author' | 'age'
  text: boolean
  /** The age at the bottom left. */
  ageAtBottom: boolean
  counters: readonly StoryCounter[]
  /** "tight": 30 rpx left and right only (the host spaces the rows); "wide": 32 rpx all round. */
  spacing: 'tight' | 'wide'
}

export const STORY_CARD_MODES: Readonly<Record<StoryCardMode, StoryCardLook>> = {
  '': { title: 'bold', underTitle: 'author', text: true, ageAtBottom: true, counters: ['views', 'comments'], spacing: 'wide' },
  all: { title: 'regular', underTitle: 'author', text: false, ageAtBottom: false, counters: ['views', 'comments'], spacing: 'tight' },
  other: { title: 'regular', underTitle: 'age', text: false, ageAtBottom: false, counters: ['views', 'likes', 'comments', 'collects'], spacing: 'tight' },
  my: { title: 'regular', underTitle: 'age', text: true, ageAtBottom: false, counters: ['views', 'likes', 'comments', 'collects'], spacing: 'wide' },
  collect: { title: 'semibold', underTitle: 'author', text: false, ageAtBottom: false, counters: ['likes', 'comments'], spacing: 'wide' },
}

/** Any other value is drawn exactly like the default mode. */
export function storyCardLook(dataenter: unknown): StoryCardLook {
  return typeof dataenter === 'string' && Object.hasOwn(STORY_CARD_MODES, dataenter) ? STORY_CARD_MODES[dataenter as StoryCardMode] : STORY_CARD_MODES['']
}

export const COUNTER_ICONS: Readonly<Record<StoryCounter, string>> = {
  views: 'newVersion/eye.png',
  likes: 'icons/mark.png',
  comments: 'newVersion/reply.png',
  collects: 'icons/collect.png',
}
