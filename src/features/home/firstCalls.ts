// What the home's discover tab asks: its topics and its feed pages. Built here
// once, for the tab and for the shell, which asks the first of them while the
// home page is still loading.
import type { pageQuestionFeed, listLabels } from '@/service/api'
import { printedText, storedText } from '@/service/fieldText'
import type { MemberUser } from '@/service/records'
import { ADVERTISER_ID, CLICK_ID, USER_SOURCE_TYPE, VISITOR_MARKER } from '@/service/session'

export const TOPIC_PARENT_CODE = '6501000'
export const FEED_PAGE_SIZE = 10

type FeedQuery = Parameters<typeof pageQuestionFeed>[0]
type LabelQuery = Parameters<typeof listLabels>[0]

/** The home topics (labels under "6501000"), asked with the launch attribution keys the service counts them by. */
export function topicsQuery(): LabelQuery {
  return {
    parentCode: TOPIC_PARENT_CODE,
    userSource: storedText(USER_SOURCE_TYPE, printedText),
    clickId: storedText(CLICK_ID, printedText),
    advertiserId: storedText(ADVERTISER_ID, printedText),
  }
}

/** The tab's list: 0 "热门问答" asks the hot questions (1), 1 "最新问答" the latest (2). */
export const navigationTypeOf = (tab: number) => (tab === 0 ? 1 : 2)

export interface FeedChoice {
  tab: number
  rewardOnly: boolean
  /** The member the feed is for; a visitor sends the visitor marker. */
  viewer: MemberUser | undefined
}

export function feedQuery(pageNo: number, pageSize: number, { tab, rewardOnly, viewer }: FeedChoice): FeedQuery {
  return {
    pageNo,
    pageSize,
    navigationType: navigationTypeOf(tab),
    questionType: '0',
    userId: viewer?.id !== undefined && viewer.id !== '' ? String(viewer.id) : VISITOR_MARKER,
    selectionMarker: rewardOnly ? '1' : '0',
  }
}

/** The list the tab shows first: the hot questions, every one, not only those with a bounty. */
export const FIRST_FEED: Omit<FeedChoice, 'viewer'> = { tab: 0, rewardOnly: false }
