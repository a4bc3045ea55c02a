// How the weekly PK page configures the question-detail family.
import { ANSWER_DETAIL_PAGE } from '@/app/routes'
import { sameId } from '@/service/ids'
import { isFlagSet } from '@/service/flags'
import type { Id, Question } from '@/service/records'
import type { ComposerOptions } from '@/features/qa/composer/useComposer'
import type { VoiceClipOptions } from '@/features/qa/voice/useVoiceClips'

export const PK_MASK_TEXT = ['最佳答案！需支付', '元解锁旁观！'] as const

export const PK_COMPOSER: ComposerOptions = {
  answerPlaceholder: '输入回答内容',
  publishConfirm: { message: '回答发布后不能修改，确认发布？' },
  recordMode: 'tap',
  noticeCut: false,
  picturesByUrl: true,
}

export const PK_VOICE: VoiceClipOptions = { maxClips: 5, durationMs: 60000, tooShortText: '录音需大于1秒', askEveryStart: true }

export function PK_BEST_ANSWER_PROMPT(name: string): { title: string; content: string } {
  return { title: `是否将${name}的答案设置为最佳回答？`, content: '成为最佳答案后将不能更改设置！' }
}

/** The answer detail as this page opens it, and as its notices name it. */
export function pkAnswerNoticePage(answerId: Id): string {
  return `${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(answerId))}&answerType=pk`
}

/** The anonymous asker answers anonymously unless they switch it off. */
export function startsAnonymous(question: Pick<Question, 'anonymousFlag' | 'attentionUserId'> | null, viewerId: string): boolean {
  return !!question && !!viewerId && isFlagSet(question.anonymousFlag) && sameId(question.attentionUserId, viewerId)
}
