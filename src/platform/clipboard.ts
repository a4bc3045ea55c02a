// Writing text to the system clipboard. The async clipboard needs a secure
// page; elsewhere the older copy command of a hidden text field stands in.

export interface ClipboardPort {
  writeText(text: string): Promise<void>
}

function copyWithTextField(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  try {
    field.select()
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    field.remove()
  }
}

export const browserClipboard: ClipboardPort = {
  async writeText(text) {
    const c = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (c?.writeText) {
      try {
        await c.writeText(text)
        return
      } catch {
        /* refused (no focus or permission): try the copy command */
      }
    }
    copyWithTextField(text)
  },
}

let active: ClipboardPort = browserClipboard

/** Tests install a fake; `undefined` restores the browser's. */
export function installClipboard(c: ClipboardPort | undefined): void {
  active = c ?? browserClipboard
}

export const setClipboardData = (text: string): Promise<void> => active.writeText(text)
