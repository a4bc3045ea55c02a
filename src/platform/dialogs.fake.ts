// A recording stand-in for the dialogs, for tests. It uses the same layer rule
// as the real one, so "a toast takes the loading view's place" holds here too.
import { createDialogs, type DialogDriver, type Dialogs, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions } from './dialogs'

export type Layer = { kind: 'toast'; toast: Required<ToastOptions> } | { kind: 'loading'; loading: Required<LoadingOptions> } | null

export interface PendingModal {
  options: Required<ModalOptions>
  open: boolean
  answer(confirm: boolean): void
}

export interface PendingSheet {
  items: string[]
  open: boolean
  choose(index: number): void
}

export interface FakeDialogs extends Dialogs {
  /** What the toast layer shows now (a toast disappears after its duration). */
  readonly layer: Layer
  readonly loadingShown: boolean
  /** Every toast title, in order. */
  toasts: Array<Required<ToastOptions>>
  /** Every loading view opened, in order. */
  loadings: Array<Required<LoadingOptions>>
  modals: PendingModal[]
  sheets: PendingSheet[]
  previews: Array<{ urls: string[]; index: number }>
  /** The last modal still open, if any. */
  openModal(): PendingModal | undefined
}

export function createFakeDialogs(): FakeDialogs {
  let layer: Layer = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const toasts: FakeDialogs['toasts'] = []
  const loadings: FakeDialogs['loadings'] = []
  const modals: PendingModal[] = []
  const sheets: PendingSheet[] = []
  const previews: FakeDialogs['previews'] = []
  const setLayer = (l: Layer) => {
    clearTimeout(toastTimer)
    layer = l
  }
  const driver: DialogDriver = {
    toast(o) {
      toasts.push(o)
      const mine: Layer = { kind: 'toast', toast: o }
      setLayer(mine)
      toastTimer = setTimeout(() => {
        if (layer === mine) layer = null
      }, o.duration)
    },
    loading(o) {
      loadings.push(o)
      setLayer({ kind: 'loading', loading: o })
    },
    closeLayer: () => setLayer(null),
    modal(options) {
      return new Promise<ModalResult>((resolve) => {
        const m: PendingModal = {
          options,
          open: true,
          answer(confirm) {
            if (!m.open) return
            m.open = false
            resolve({ confirm, cancel: !confirm })
          },
        }
        modals.push(m)
      })
    },
    actionSheet(items) {
      return new Promise<number>((resolve) => {
        const s: PendingSheet = {
          items,
          open: true,
          choose(index) {
            if (!s.open) return
            s.open = false
            resolve(index)
          },
        }
        sheets.push(s)
      })
    },
    preview: (urls, index) => previews.push({ urls, index }),
  }
  const dialogs = createDialogs(driver)
  return {
    ...dialogs,
    get loadingShown() {
      return dialogs.loadingShown
    },
    get layer() {
      return layer
    },
    toasts,
    loadings,
    modals,
    sheets,
    previews,
    openModal: () => [...modals].reverse().find((m) => m.open),
  }
}
