// What of the content actions the first screen reads or other parts share,
// kept by the page from set-up: the one action sheet (the comments' menu opens
// it too), the owner's menu (drawn by the head) and the report being written.
import { reactive, ref } from 'vue'
import type { Id } from '@/service/records'
import type { ItemKind } from './rules'
import { useActionSheet, type ActionSheetHost } from './useActionSheet'

export function contentState(host: ActionSheetHost, options: { platformSheet?: boolean } = {}) {
  return {
    sheet: useActionSheet(host, { platform: options.platformSheet }),
    ownerMenuOpen: ref(false),
    report: reactive({ open: false, text: '', kind: 'answer' as ItemKind, itemId: '' as Id }),
  }
}

export type ContentState = ReturnType<typeof contentState>
