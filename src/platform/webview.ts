// The web view: a provider's page shown by address inside the app. On the web
// it is an iframe. Only https pages open, and in development the stand-in's
// own pages (the service's origin); anything else is logged and not shown.
import { settings } from '@/app/config'
import { warn } from './log'

/** Whether the web view may open `url`. */
export function isWebviewAllowed(url: string, serviceOrigin: string = new URL(settings.serviceRoot).origin): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  return u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === serviceOrigin)
}

/** Shows `url` in `host`; yields the release, or null when the address was refused. */
export function openWebview(host: HTMLElement, url: string): (() => void) | null {
  if (!isWebviewAllowed(url)) {
    warn(`web view refused: ${url}`)
    return null
  }
  const frame = document.createElement('iframe')
  frame.src = url
  frame.title = 'webview'
  frame.setAttribute('referrerpolicy', 'no-referrer')
  Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' })
  host.appendChild(frame)
  return () => frame.remove()
}
