// The questions other members invited me to answer, ten a page, page 1 on
// every show (an answer written meanwhile shows "已回答"). Opening one hands
// the invitation to the question detail, with the question it invites to.
import { CARD_PAGE, MY_TAB_PAGE, QUESTION_DETAIL_PAGE } from '@/app/routes'
import { navigateTo, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { isMe } from '@/features/profile/follow'
import { usePageList } from '@/features/shared/usePageList'
import { INVITE_ID, INVITE_QUESTION_ID } from '@/features/qa/composer/answerWriting'
import { pageInvitationsToMe } from '@/service/api'
import { present } from '@/service/fieldText'
import { isFlagSet } from '@/service/flags'
import { hasPrice } from '@/service/money'
import { sameId } from '@/service/ids'
import type { PersonalListRow } from '@/service/records'

const RUNNING = ['1', '6']

/** The bounty line: open (with its countdown), ended, or none. */
export function bountyLine(row: PersonalListRow): string | null {
  const priced = hasPrice(row.questionPrice)
  const running = RUNNING.includes(String(row.orderStatus ?? ''))
  if (priced && !present(row.answerId) && running) return `—悬赏${row.questionPrice}元${row.countDownTimeFormatter ? `倒计时${row.countDownTimeFormatter}` : ''}`
  if (present(row.answerId) || (!running && priced)) return `—悬赏${row.questionPrice ?? 0}元 已结束`
  return null
}

/** "匿名用户" only when the anonymous author is the inviter. */
export function inviterName(row: PersonalListRow): string {
  if (isFlagSet(row.anonymousFlag) && sameId(row.attentionUserId, row.inviterId)) return '匿名用户'
  return String(row.inviterNickname ?? '')
}

export const answered = (row: PersonalListRow): boolean => String(row.inviteAnswerStatus ?? '') !== '0'

export function useInviteMetoAnswer() {
  const list = usePageList<PersonalListRow>({
    fetchPage: async (pageNo, pageSize) => (await pageInvitationsToMe({ pageNo, pageSize, businessType: 1 })).data,
    pageSize: 10,
    nextPageDelay: 800,
    advance: 'afterDelay',
    firstPageLoadingText: '数据加载中',
    pullDown: 'immediate',
    pullDownStopMs: 1500,
    reloadOn: 'everyShow',
  })

  function openInvitation(row: PersonalListRow): void {
    storage.set(INVITE_ID, String(row.id))
    storage.set(INVITE_QUESTION_ID, String(row.questionId ?? ''))
    void navigateTo(`${QUESTION_DETAIL_PAGE}?questionId=${encodeURIComponent(String(row.questionId ?? ''))}&type=question`).catch(() => {})
  }

  /** The author: nothing for an anonymous one, my tab for me, else the member card. */
  function openAuthor(row: PersonalListRow): void {
    if (isFlagSet(row.anonymousFlag) || isFlagSet(row.bannedUserFlag)) return
    if (isMe(row.attentionUserId)) void switchTab(MY_TAB_PAGE).catch(() => {})
    else void navigateTo(`${CARD_PAGE}?id=${encodeURIComponent(String(row.attentionUserId ?? ''))}`).catch(() => {})
  }

  return { list, openInvitation, openAuthor }
}
