// The answer's draft on the service, as the page leaves: what was typed is
// saved, or a draft that is no longer wanted is dropped.
import { deleteAnswerDraft, saveAnswerDraft } from '@/service/api'
import type { AnswerDraftDeleteRequest, AnswerDraftSaveRequest } from '@/service/records'

export interface DraftState {
  questionId: string
  viewerId: string
  /** The kind last opened keeps a draft (an answer; a story's comment). */
  keeps: boolean
  /** The text as typed since the page showed. */
  typed: string
  /** An existing answer is being edited: nothing of it is a draft. */
  editing: boolean
  /** The service holds a draft for this question. */
  hasDraft: boolean
  /** The draft text the page holds now. */
  draftText: string
  /** The overlay is open with an empty text. */
  openAndEmpty: boolean
}

export function saveOrDeleteDraft(s: DraftState): void {
  if (!s.questionId || !s.viewerId) return
  if (s.typed !== '' && !s.editing && s.keeps) {
    const body: AnswerDraftSaveRequest = { questionID: s.questionId, answerContent: s.typed, userID: s.viewerId }
    saveAnswerDraft({ ...body }).catch(() => {})
  } else if (s.hasDraft && (s.draftText === '' || s.openAndEmpty)) {
    const body: AnswerDraftDeleteRequest = { questionID: s.questionId, userID: s.viewerId }
    deleteAnswerDraft({ ...body }).catch(() => {})
  }
}
