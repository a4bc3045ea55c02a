// The personal list row's rules: which author form shows, which follow button,
// the pictures as the grid takes them, and the follow and unfollow of its
// author (unfollow by the author's user id; a follow sends the picture, then
// the "用户关注了您" notice). The page reloads its list after either.
import { previewImage } from '@/platform/dialogs'
import { isAnonymous, isFlagSet } from '@/service/flags'
import { hasPrice } from '@/service/money'
import type { PersonalListRow, PictureUrl } from '@/service/records'
import { closeFollowMask, endFollow, endFollowByUserId, followMember, isFollowing, isMe, sendMemberFollowNotice, toastFollowed, toastUnfollowed } from './follow'

export type RowAuthorForm = 'banned' | 'anonymous' | 'named'

/**
 * Banned first (where the page has the banned card); anonymity only where the
 * page keeps it (`anonymousFlag` "0" by value shows the author).
 */
export function authorForm(row: PersonalListRow, keepAnonymity: boolean, bannedCard = true): RowAuthorForm {
  if (bannedCard && isFlagSet(row.bannedUserFlag)) return 'banned'
  if (keepAnonymity && isAnonymous(row.anonymousFlag)) return 'anonymous'
  return 'named'
}

/** "已关注" while I follow the author; "关注" for an author shown by name who is not me; else none. */
export function rowFollowState(row: PersonalListRow, keepAnonymity: boolean, bannedCard = true): 'followed' | 'follow' | null {
  const form = authorForm(row, keepAnonymity, bannedCard)
  if (form === 'banned' || form === 'anonymous') return null
  if (isFollowing(row.attentionStutas)) return 'followed'
  return isMe(row.attentionUserId) ? null : 'follow'
}

/** The row's pictures as the grid takes them; none without a `picUrl`. */
export function rowPictures(row: PersonalListRow): PictureUrl[] {
  if (!row.picUrl) return []
  return (row.detailPicUrlList ?? []).map((p) => (typeof p === 'string' ? { url: p } : { url: p.url })).filter((p) => !!p.url)
}

/** The preview of all the row's pictures, from the tapped one or from the first. */
export function previewRowPictures(row: PersonalListRow, index: number, from: 'tapped' | 'first'): void {
  const urls = rowPictures(row).map((p) => p.url)
  if (urls.length) previewImage(urls, from === 'tapped' ? index : 0)
}

export interface RowFollowOptions {
  /** Asks the list again; the toast follows its reply. */
  reload: () => Promise<unknown>
  /** Tell the followed author (the rule); some lists do not. */
  notice?: boolean
}

/** Follows or unfollows the row's author; resolves true when the service accepted. */
export async function toggleRowFollow(row: PersonalListRow, o: RowFollowOptions): Promise<boolean> {
  const author = row.attentionUserId
  if (author === undefined || author === null || author === '') return false
  const following = isFollowing(row.attentionStutas)
  const ok = following ? await endFollow(endFollowByUserId(author)) : await followMember(author, row.avatar ?? '')
  if (!ok) return false
  await o.reload()
  closeFollowMask()
  if (following) toastUnfollowed()
  else {
    toastFollowed()
    if (o.notice ?? true) void sendMemberFollowNotice(author)
  }
  return true
}

/** A row's price line: a bounty, a one-to-one question or a story price; null for none. */
export interface RowPriceLine {
  text: string
  /** "已结束" for a settled bounty or question. */
  ended: boolean
  /** " 倒计时" and the service's text while it runs. */
  countdown: string | null
}

const ENDED = ['3', '7']
const RUNNING = ['1', '6']

export function rowPriceLine(row: PersonalListRow): RowPriceLine | null {
  const status = String(row.orderStatus ?? '')
  const ended = ENDED.includes(status)
  const countdown = RUNNING.includes(status) && row.countDownTimeFormatter ? ` 倒计时${row.countDownTimeFormatter}` : null
  const type = String(row.questionType ?? '')
  if (type === '0' && hasPrice(row.questionPrice)) return { text: `悬赏${row.questionPrice}元 `, ended, countdown }
  if (type === '1' && row.answerUserName) return { text: `我向${row.answerUserName}提问 ${row.questionPrice ?? 0}元`, ended, countdown }
  if (hasPrice(row.storyPrice)) return { text: `—${row.storyPrice}元`, ended: false, countdown: null }
  return null
}

