// Writing an answer to the service: the request body of a text or voice
// answer, creating it or updating one's own, and the asker's notice.
import { QUESTION_DETAIL_PAGE } from '@/app/routes'
import { storage } from '@/platform/storage'
import { createAnswer, updateAnswer } from '@/service/api'
import { sameId } from '@/service/ids'
import type { AnswerVoiceClip, AnswerWriteRequest, Id, Question } from '@/service/records'
import { answerNotice, noticePage, sendSubscriptionNotice, VOICE_ANSWER_TEXT } from '@/service/shared'

/** The invitation an answer is booked against, and the question it invites to (a local entry beside it). */
export const INVITE_ID = 'inviteID'
export const INVITE_QUESTION_ID = 'inviteQuestionID'

export interface AnswerDraftBody {
  viewerId: string
  questionId: string
  /** The pictures' ids joined with ",", or (a voice edit on some pages) their addresses joined with ";". */
  picUrl: string
  /** The anonymity switch's state; null where the composer has none (nothing is sent). */
  anonymous: boolean | null
  /** An edit that names the other form empty (a text edit sends no clips, a voice edit no text). */
  clearOtherForm?: boolean
  /** The text of a text answer, or the clips of a voice answer. */
  content: { text: string } | { clips: ReadonlyArray<{ path: string; duration: number }> }
  /** Carry the stored invitation (`inviteID`) along; an edit in place does not. */
  withInvitation: boolean
}

export function answerBody(o: AnswerDraftBody): AnswerWriteRequest {
  const body: AnswerWriteRequest = {
    userId: o.viewerId,
    questionId: o.questionId,
    templateStatus: 0,
    picUrl: o.picUrl,
  }
  if (o.anonymous !== null) body.anonymousAnswer = o.anonymous ? '1' : '0'
  if ('text' in o.content) {
    body.content = o.content.text
    if (o.clearOtherForm) body.appAnswerVoiceVOS = null
  } else {
    if (o.clearOtherForm) body.content = null
    body.appAnswerVoiceVOS = o.content.clips.map((c): AnswerVoiceClip => ({ voiceUrl: c.path, voiceTime: String(c.duration) }))
  }
  // The invitation belongs to one question: another question detail pushed on top does not carry it.
  const invite = o.withInvitation ? storage.get<unknown>(INVITE_ID) : undefined
  const invitedTo = storage.get<unknown>(INVITE_QUESTION_ID)
  if (invite !== undefined && invite !== null && invite !== '' && sameId(invitedTo, o.questionId)) body.inviteBusinessId = String(invite)
  return body
}

/** Creates the answer, or updates `editedId`; yields the answer's id. A failure rejects (the client has told the user). */
export async function writeAnswer(body: AnswerWriteRequest, editedId?: Id): Promise<Id> {
  if (editedId !== undefined) {
    await updateAnswer({ ...body, id: editedId })
    return editedId
  }
  return (await createAnswer<Id>({ ...body })).data
}

/** Tells the asker of a new answer (template "4"), with the text cut to its limit unless `cut` is off. */
export function notifyAsker(o: {
  question: Pick<Question, 'id' | 'title' | 'attentionUserId'>
  answererNickname: string
  anonymous: boolean
  kind: 'text' | 'voice'
  text?: string
  cut: boolean
  /** The page the notice opens; the question detail unless the page says otherwise. */
  page?: (questionId: Id) => string
  voiceText?: string
}): void {
  void sendSubscriptionNotice(
    answerNotice({
      askerId: o.question.attentionUserId,
      answererNickname: o.answererNickname,
      anonymous: o.anonymous,
      title: o.question.title ?? '',
      text: o.kind === 'voice' ? (o.voiceText ?? VOICE_ANSWER_TEXT) : (o.text ?? ''),
      cut: o.cut,
      page: o.page ? o.page(o.question.id) : noticePage(QUESTION_DETAIL_PAGE, { questionId: o.question.id }),
    }),
  )
}
