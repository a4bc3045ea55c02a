// What of the comments other parts read, kept by the page from set-up: the
// answer open in the comments popup (a tip marks it; the order detail lists it).
import { ref, type Ref } from 'vue'
import type { Answer } from '@/service/records'

export function commentsState() {
  return { openAnswer: ref<Answer | null>(null) as Ref<Answer | null> }
}

export type CommentsState = ReturnType<typeof commentsState>
