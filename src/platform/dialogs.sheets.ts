// The modal and the action sheet on Vant, loaded with the first of them:
// the start page shows neither.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import type { ModalOptions, ModalResult } from './dialogs.modal'

export function vantModal(o: Required<ModalOptions>): Promise<ModalResult> {
  return showDialog({
    title: o.title || undefined,
    message: o.content,
    showCancelButton: o.showCancel,
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function vantActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (i: number) => {
      if (!settled) {
        settled = true
        resolve(i)
      }
      show.value = false
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: false, // closed here, so a pick is never taken for a dismissal
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (v: boolean) => v || finish(-1),
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}
