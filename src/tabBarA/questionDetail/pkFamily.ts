// Where the weekly PK page differs from the question detail: its rows, lock,
// guards, payments, comments, composer and voice clips, in one place.
import { ANSWER_DETAIL_PAGE } from '@/app/routes'
import { sameId } from '@/service/ids'
import { isFlagSet } from '@/service/flags'
import type { Id, Question } from '@/service/records'
import { actionRules } from '@/features/qa/actions/useQaActions'
import { isUnpaidAnswer } from '@/features/qa/actions/lockedAnswer'
import { rowLook } from '@/features/qa/rows/rowLook'
import type { FamilyDifferences } from '@/features/qa/page/useFamily'
import type { VoiceClipOptions } from '@/features/qa/voice/useVoiceClips'

export const PK_VOICE: VoiceClipOptions = { maxClips: 5, durationMs: 60000, tooShortText: '录音需大于1秒', askEveryStart: true }

/** The answer detail as this page opens it, and as its notices name it. */
export function pkAnswerNoticePage(answerId: Id): string {
  return `${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(answerId))}&answerType=pk`
}

/** The anonymous asker answers anonymously unless they switch it off. */
export function startsAnonymous(question: Pick<Question, 'anonymousFlag' | 'attentionUserId'> | null, viewerId: string): boolean {
  return !!question && !!viewerId && isFlagSet(question.anonymousFlag) && sameId(question.attentionUserId, viewerId)
}

/** On this page an answer is locked while it is unpaid; the sale flags and the best mark are not read. */
export const pkLocked = isUnpaidAnswer

export const PK_FAMILY: FamilyDifferences = {
  // The comments popup stays on a backdrop tap and shows no empty view; the composer names no question.
  commentsPopup: { closeOnBackdrop: false, emptyState: false },
  composerNamesQuestion: false,
  // No follows, likes, collects or tips; the mask covers the whole body and the comments are a line below it.
  row: rowLook({
    follow: false,
    mask: 'body',
    maskText: ['最佳答案！需支付', '元解锁旁观！'],
    aiWarning: false,
    onlookers: false,
    likeCollect: false,
    tip: 'none',
    more: 'notOwn',
    comments: 'line',
  }),
  // Comments are behind the vote gate instead of the lock; the menu too (a locked answer's menu sits under the mask).
  rules: actionRules({
    startAnswerComment: { login: true },
    openAnswerComments: { login: true },
    openItemMenu: { login: false },
  }),
  paid: {
    onLookCheck: false,
    bestAnswerPrompt: (name) => ({ title: `是否将${name}的答案设置为最佳回答？`, content: '成为最佳答案后将不能更改设置！' }),
    bestAnswerNoticePage: (_q, a) => pkAnswerNoticePage(a.id),
  },
  content: { platformSheet: true },
  comments: { totalFromAnswer: true, countPosts: false, postingLoading: false },
  composer: {
    answerPlaceholder: '输入回答内容',
    publishConfirm: { message: '回答发布后不能修改，确认发布？' },
    recordMode: 'tap',
    noticeCut: false,
    picturesByUrl: true,
    answerHeader: 'toggle',
    voiceEmptyText: '请录入您的答案',
  },
  voice: PK_VOICE,
}
