// A form's leave step: when it goes (its hub switches tab or closes) with
// something worth keeping, the member is asked whether to keep the draft.
// The draft is taken while the form is still there; the question comes after
// it is gone, from that snapshot.
import { onBeforeUnmount, onUnmounted } from 'vue'
import { showModal } from '@/platform/dialogs'
import { storage } from '@/platform/storage'

export const LEAVE_TEXTS = {
  title: '缓存内容',
  content: '保存本次编辑内容，方便下次使用',
} as const

export interface LeavePromptOptions<D> {
  /** The draft's storage key. */
  key: string
  /** The draft to offer, or undefined when nothing is worth keeping. */
  snapshot(): D | undefined
  /** Runs as the form goes, whatever the answer (keys the form removes). */
  onLeave?(): void
}

export function useLeavePrompt<D>(opts: LeavePromptOptions<D>): void {
  let draft: D | undefined
  onBeforeUnmount(() => {
    draft = opts.snapshot()
    opts.onLeave?.()
  })
  onUnmounted(() => {
    if (draft === undefined) return
    const kept = draft
    void showModal({ title: LEAVE_TEXTS.title, content: LEAVE_TEXTS.content }).then((r) => {
      if (r.confirm) storage.set(opts.key, kept)
      else storage.remove(opts.key)
    })
  })
}
