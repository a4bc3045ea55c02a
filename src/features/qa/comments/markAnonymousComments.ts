// An anonymous asker or answerer stays anonymous in the comments too: their
// comments and the replies addressed to them show "匿名用户".
import { sameId } from '@/service/ids'
import { isFlagSet } from '@/service/flags'
import type { Answer, AnswerComment, Question } from '@/service/records'

type AskerSide = Pick<Question, 'anonymousFlag' | 'attentionUserId'> | null | undefined
type AnswerSide = Pick<Answer, 'anonymousAnswer' | 'attentionUserId'> | null | undefined

/** Sets `nimingShow` and, on replies, `replyShow` over one page of an answer's comments. */
export function markAnonymousComments<T extends AnswerComment>(rows: T[], question: AskerSide, answer: AnswerSide): T[] {
  const anonymousAsker = !!question && isFlagSet(question.anonymousFlag) ? question.attentionUserId : null
  const anonymousAnswerer = !!answer && isFlagSet(answer.anonymousAnswer) ? answer.attentionUserId : null
  const hidden = (userId: unknown) => sameId(userId, anonymousAsker) || sameId(userId, anonymousAnswerer)
  for (const row of rows) {
    if (hidden(row.commentsUserId)) row.nimingShow = true
    for (const reply of row.children ?? []) {
      if (hidden(reply.commentsUserId)) reply.nimingShow = true
      if (hidden(reply.becommentedUserId)) reply.replyShow = true
    }
  }
  return rows
}
