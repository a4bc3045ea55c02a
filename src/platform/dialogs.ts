// Toast, modal, loading view, action sheet and image preview. Toast and
// loading view share one layer, drawn by the app: a toast shown while the
// loading view is up takes its place, and closing the loading view never
// closes a toast. The modal, action sheet and image preview are Vant's and
// load with their first use.
import { closeToastLayer, showToastLayer } from './toast'
import { warn } from './log'
import type { ModalOptions, ModalResult } from './dialogs.modal'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 unless given. */
  duration?: number
}

export type { ModalOptions, ModalResult }

export interface LoadingOptions {
  title: string
  /** Blocks touches while shown. */
  mask?: boolean
}

export interface Dialogs {
  showToast(o: ToastOptions): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when the sheet is dismissed. */
  showActionSheet(itemList: string[]): Promise<number>
  /** `current` is an index into `urls` or one of the urls. */
  previewImage(urls: string[], current?: number | string): void
}

/** What a platform draws; `createDialogs` adds the shared-layer rule on top. */
export interface DialogDriver {
  toast(o: Required<ToastOptions>): void
  loading(o: Required<LoadingOptions>): void
  /** Closes whatever toast or loading view is on the layer. */
  closeLayer(): void
  modal(o: Required<ModalOptions>): Promise<ModalResult>
  actionSheet(items: string[]): Promise<number>
  preview(urls: string[], index: number): void
}

export const DEFAULT_TOAST_DURATION = 1500

export function createDialogs(driver: DialogDriver): Dialogs & { readonly loadingShown: boolean } {
  let loadingUp = false
  return {
    get loadingShown() {
      return loadingUp
    },
    showToast(o) {
      loadingUp = false
      driver.toast({ title: o.title, icon: o.icon ?? 'none', duration: o.duration ?? DEFAULT_TOAST_DURATION })
    },
    showLoading(o) {
      loadingUp = true
      driver.loading({ title: o.title, mask: o.mask ?? false })
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      driver.closeLayer()
    },
    showModal(o) {
      return driver.modal({
        title: o.title ?? '',
        content: o.content,
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText ?? '确定',
        cancelText: o.cancelText ?? '取消',
      })
    },
    showActionSheet: (items) => driver.actionSheet(items),
    previewImage(urls, current) {
      const i = typeof current === 'string' ? urls.indexOf(current) : (current ?? 0)
      driver.preview(urls, Math.max(0, Math.min(urls.length - 1, i)))
    },
  }
}

const TOAST_KIND = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export const screenDriver: DialogDriver = {
  toast(o) {
    showToastLayer({ message: o.title, kind: TOAST_KIND[o.icon], duration: o.duration, blockTouches: o.icon === 'loading' })
  },
  loading(o) {
    showToastLayer({ message: o.title, kind: 'loading', duration: 0, blockTouches: o.mask })
  },
  closeLayer: closeToastLayer,
  // A part that fails to load counts as dismissed, so nothing is done on the user's behalf.
  modal: (o) => loadPart(() => import('./dialogs.sheets'), 'modal').then((m) => (m ? m.vantModal(o) : { confirm: false, cancel: true })),
  actionSheet: (items) => loadPart(() => import('./dialogs.sheets'), 'action sheet').then((m) => (m ? m.vantActionSheet(items) : -1)),
  preview(urls, index) {
    void loadPart(() => import('./dialogs.preview'), 'image preview').then((m) => m?.vantPreview(urls, index))
  },
}

function loadPart<T>(load: () => Promise<T>, what: string): Promise<T | undefined> {
  return load().catch((e: unknown) => {
    warn(`the ${what} did not load`, e instanceof Error ? e.message : String(e))
    return undefined
  })
}

let active: Dialogs = createDialogs(screenDriver)

/** Tests install a fake (see dialogs.fake.ts); `undefined` restores the screen's own. */
export function installDialogs(d: Dialogs | undefined): void {
  active = d ?? createDialogs(screenDriver)
}

export const showToast = (o: ToastOptions): void => active.showToast(o)
export const showModal = (o: ModalOptions): Promise<ModalResult> => active.showModal(o)
export const showLoading = (o: LoadingOptions): void => active.showLoading(o)
export const hideLoading = (): void => active.hideLoading()
export const showActionSheet = (itemList: string[]): Promise<number> => active.showActionSheet(itemList)
export const previewImage = (urls: string[], current?: number | string): void => active.previewImage(urls, current)
