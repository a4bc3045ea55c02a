// The locked best answer: sold for onlook and not bought by this viewer.
import { isFlagSet, isOn } from '@/service/flags'
import type { Answer, Question } from '@/service/records'

/** What every control of a locked best answer answers. */
export const LOCKED_REFUSAL = '仅支持付费解锁后操作'

/** A best answer under a question that sells onlooks, for a viewer who has not paid for it. */
export function isLockedBestAnswer(question: Pick<Question, 'onLookOpenFlag'> | null | undefined, answer: Pick<Answer, 'bestStatus' | 'payStatus'>): boolean {
  return !!question && isFlagSet(question.onLookOpenFlag) && isFlagSet(answer.bestStatus) && !isOn(answer.payStatus)
}

/** `OnLookPublicFlag`: 0, "0" or empty lets readers buy the onlook; anything else means the asker closed it. */
export function isOnLookClosed(question: Pick<Question, 'onLookPublicFlag'>): boolean {
  const f = question.onLookPublicFlag
  return !(f === 0 || f === '0' || f === '' || f === null || f === undefined)
}

/** An answer the service reports unpaid for this viewer (`payStatus` false; an absent one passes): the lock of pages that read no sale flags. */
export function isUnpaidAnswer(item: unknown): boolean {
  if (!item || typeof item !== 'object' || !('questionId' in item)) return false
  const paid = (item as Answer).payStatus
  return paid !== undefined && paid !== null && !isOn(paid)
}
