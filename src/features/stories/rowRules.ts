// What the story and confide rows show of their author and their state.
import { isFollowing } from '@/features/profile/followStatus'
import { countOf, isAnonymous } from '@/service/flags'
import { sameId } from '@/service/ids'
import type { AuthorSummary, ConfideRequest, Id, Story } from '@/service/records'

export type FollowControl = 'followed' | 'follow' | null

/**
 * " 已关注 " while the viewer follows a named author; " 关注 " for a named
 * author who is not the viewer; nothing on anonymous rows.
 */
export function followControl(row: Pick<AuthorSummary, 'attentionStutas' | 'anonymousFlag'> & { attentionUserId?: Id | null }, viewerId: string): FollowControl {
  if (isAnonymous(row.anonymousFlag)) return null
  if (isFollowing(row.attentionStutas)) return 'followed'
  return sameId(row.attentionUserId, viewerId) ? null : 'follow'
}

/** A paid story's price line: null for a free story; the buyers' count only when someone bought it. */
export function storyPriceLine(row: Pick<Story, 'storyPrice' | 'buyStoryCount'>): { price: number; buyers: number | null } | null {
  const price = countOf(row.storyPrice)
  if (price === 0) return null
  const buyers = countOf(row.buyStoryCount)
  return { price, buyers: buyers === 0 ? null : buyers }
}

/** The mark over a story's cover: "转载" for a reprint ("0"), "原创" otherwise. */
export function coverMark(articleAttributeType: unknown): '转载' | '原创' {
  return String(articleAttributeType ?? '') === '0' ? '转载' : '原创'
}

/** The label of an open confide: none on the viewer's own rows; " 已抢单 " once the viewer applied. */
export function applyLabel(row: Pick<ConfideRequest, 'attentionUserId' | 'applyStatus'>, viewerId: string): '立即接单' | '已抢单' | null {
  if (sameId(row.attentionUserId, viewerId)) return null
  const s = row.applyStatus as unknown
  if (s === undefined || s === null) return '立即接单'
  return s === 0 || s === '0' ? '已抢单' : null
}

/** A confide's pictures as plain addresses (some replies give {`url`} records); none while `picUrl` is empty. */
export function confidePictures(row: Pick<ConfideRequest, 'picUrl' | 'detailPicUrlList'>): string[] {
  if (!row.picUrl) return []
  return (row.detailPicUrlList ?? []).map((p) => (typeof p === 'string' ? p : p?.url)).filter((u): u is string => typeof u === 'string' && u !== '')
}
