// The publisher's rating of a finished confide: the satisfaction score, then
// the evaluation text. Both the confide detail and the chat send it.
import { createConfideEvaluation, createSatisfactionScore } from '@/service/api'
import type { ConfideComment, ConfideRequest, Id } from '@/service/records'

export const RATE_NO_SCORE = '请选择评价分数'
export const RATE_RATING = '评价中...'
export const RATE_DONE = '评价成功'
export const RATING_RULES_AGREEMENT = 16

/**
 * Confides whose score the service took in this run of the app. When the
 * evaluation fails after it, a retry sends the evaluation alone: a second
 * score would count twice in the listener's average.
 */
const scored = new Set<string>()

export function scoreAccepted(confideId: Id): boolean {
  return scored.has(String(confideId))
}

/** Test hook: a fresh run of the app. */
export function forgetScores(): void {
  scored.clear()
}

export type RatedConfide = Pick<ConfideRequest, 'id' | 'userId' | 'confideUserId' | 'orderId'>

/** Sends what is still missing; resolves when the evaluation is in, rejects at the first failure. */
export async function sendConfideRating(c: RatedConfide, score: number, text: string): Promise<void> {
  const id = String(c.id)
  if (!scored.has(id)) {
    // Marked before the score leaves: a rating sent meanwhile sends its evaluation alone.
    scored.add(id)
    try {
      await createSatisfactionScore({ satisfactionScore: score, userId: c.confideUserId ?? '', businessId: c.id, businessType: 2, orderId: c.orderId ?? '' })
    } catch (e) {
      scored.delete(id)
      throw e
    }
  }
  const evaluation: ConfideComment = {
    confideId: c.id,
    content: text,
    confidePublicUserId: c.userId ?? '',
    confideListenUserId: c.confideUserId ?? '',
    type: '0',
  }
  await createConfideEvaluation({ ...evaluation })
}
