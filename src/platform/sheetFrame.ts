// A stand-in sheet of the messenger (payment, phone number) framed over the
// app. The sheet answers by postMessage; only its own frame's messages from
// its own origin are believed, and a tap beside it dismisses it, so a sheet
// that never loads cannot trap the app.

export interface SheetFrameOptions<T> {
  /** Class of the mask, which the end-to-end tests look for. */
  className: string
  /** Colour of the mask behind the sheet. */
  shade: string
  title: string
  src: string
  frameStyle: Partial<CSSStyleDeclaration>
  /** Only messages from this origin are believed. */
  sheetOrigin: string
  /** The sheet's answer carried by a message, or `undefined` for any other message. */
  read(data: unknown): T | undefined
  /** The answer of a tap beside the sheet. */
  dismissed: T
  /** Where the sheet is laid (default: the page's body). */
  host?: HTMLElement
}

/** Shows the sheet and resolves with its first answer; the sheet is gone by then. */
export function openSheetFrame<T>(opts: SheetFrameOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const mask = document.createElement('div')
    mask.className = opts.className
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    Object.assign(mask.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '6000',
      background: opts.shade,
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
    })
    const frame = document.createElement('iframe')
    frame.title = opts.title
    frame.src = opts.src
    Object.assign(frame.style, opts.frameStyle)
    mask.appendChild(frame)

    let done = false
    const finish = (answer: T) => {
      if (done) return
      done = true
      window.removeEventListener('message', onMessage)
      mask.remove()
      resolve(answer)
    }
    const onMessage = (e: MessageEvent) => {
      // Anything may post to the app; only this sheet's own answer counts.
      if (e.origin !== opts.sheetOrigin || !frame.contentWindow || e.source !== frame.contentWindow) return
      const answer = opts.read(e.data)
      if (answer !== undefined) finish(answer)
    }
    mask.addEventListener('click', (e) => {
      if (e.target === mask) finish(opts.dismissed)
    })
    window.addEventListener('message', onMessage)
    ;(opts.host ?? document.body).appendChild(mask)
  })
}
