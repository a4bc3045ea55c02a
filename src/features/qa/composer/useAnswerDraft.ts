// The server-kept draft of a detail page: one per user and question (on
// story pages it holds comment text). Loaded with the page; the composer
// restores, keeps, saves and deletes it.
import { ref } from 'vue'
import { getAnswerDraft } from '@/service/api'
import type { AnswerDraftRequest, Id } from '@/service/records'

export function useAnswerDraft() {
  /** A draft existed on the service when the page loaded. */
  const hasDraft = ref(false)
  const draftText = ref('')
  /** The page shows a story. */
  const storyMode = ref(false)

  async function loadAnswerDraft(questionId: Id, isStory: boolean): Promise<void> {
    storyMode.value = isStory
    const query: AnswerDraftRequest = { questionID: questionId }
    try {
      const reply = await getAnswerDraft<string | null>({ ...query })
      const text = typeof reply.data === 'string' ? reply.data : ''
      hasDraft.value = text !== ''
      draftText.value = text
    } catch {
      // Drafts are best-effort; the client has reported the failure.
    }
  }

  return { hasDraft, draftText, storyMode, loadAnswerDraft }
}
