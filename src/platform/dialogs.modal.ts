// The modal's options and answer, apart from the dialogs so the lazily loaded
// sheets can name them without importing the dialogs back.
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
