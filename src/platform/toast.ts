// The toast and the loading view: one layer in the middle of the screen,
// drawn here so that the shell carries no popup library for them. A new one
// takes the place of the one showing.
import './toast.css'

export type ToastKind = 'text' | 'success' | 'fail' | 'loading'

export interface ToastLayer {
  message: string
  kind: ToastKind
  /** Milliseconds; 0 keeps it up until it is closed or replaced. */
  duration: number
  /** Touches on the page are blocked while it shows. */
  blockTouches: boolean
}

let shown: HTMLElement | undefined
let timer: ReturnType<typeof setTimeout> | undefined

export function showToastLayer(o: ToastLayer): void {
  closeToastLayer()
  const layer = element('div', o.blockTouches ? 'qiro-toast-layer qiro-toast-layer--mask' : 'qiro-toast-layer')
  const box = element('div', `qiro-toast qiro-toast--${o.kind}`)
  box.setAttribute('role', o.kind === 'loading' ? 'status' : 'alert')
  if (o.kind !== 'text') box.appendChild(element('i', o.kind === 'loading' ? 'qiro-toast__icon qiro-spinner' : 'qiro-toast__icon')).setAttribute('aria-hidden', 'true')
  if (o.message) box.appendChild(element('div', 'qiro-toast__text')).textContent = o.message
  layer.appendChild(box)
  document.body.appendChild(layer)
  shown = layer
  if (o.duration > 0) timer = setTimeout(closeToastLayer, o.duration)
}

export function closeToastLayer(): void {
  clearTimeout(timer)
  timer = undefined
  shown?.remove()
  shown = undefined
}

function element(tag: string, className: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = className
  return e
}
