// System information as the web gives it.
import { platformStorage } from './storage'

export interface SystemInfo {
  /** "ios" on iOS browsers, "android" otherwise, so the Android paths run in ordinary browsers. */
  systemName: 'ios' | 'android'
  /** The device family the browser reveals ("iPhone", "Pixel 7", "Android", "Desktop"). */
  model: string
  deviceId: string
  /** Top safe-area inset, in window px. */
  statusBarHeight: number
  /** Bottom safe-area inset, in window px. */
  safeAreaBottom: number
  /** Size of the app's column, in window px. */
  windowWidth: number
  windowHeight: number
  /** Device pixels per window px. */
  pixelRatio: number
}

/** Width of the phone column on wide screens. */
export const COLUMN_MAX_WIDTH = 480

export function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

export function isIos(ua = userAgent()): boolean {
  return /iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1)
}

/** The device family only, never the whole user-agent text. */
export function deviceModel(ua = userAgent()): string {
  const ios = /(iPhone|iPad|iPod)/.exec(ua)
  if (ios) return ios[1]
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua)
  if (android) {
    const m = android[1].trim()
    return m && m !== 'K' && !/^wv$/.test(m) ? m : 'Android'
  }
  if (/Android/.test(ua)) return 'Android'
  return 'Desktop'
}

const DEVICE_ID_KEY = 'deviceId'

export function deviceId(): string {
  let id = platformStorage.get<string>(DEVICE_ID_KEY)
  if (!id) {
    id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID().replace(/-/g, '') : String(Date.now()) + Math.random().toString(16).slice(2)
    platformStorage.set(DEVICE_ID_KEY, id)
  }
  return id
}

// Reading the window's size, like measuring, forces a layout of the whole page
// when it changed since the last one, and many steps of a first show ask for
// the system information: the size and both insets are read once and kept
// until the window is resized.
interface WindowFacts {
  width: number
  height: number
  insets?: { top: number; bottom: number }
}

let kept: WindowFacts | undefined

function forgetOnResize(): void {
  kept = undefined
}

function windowSize(): WindowFacts {
  if (kept) return kept
  kept = { width: window.innerWidth, height: window.innerHeight }
  window.addEventListener('resize', forgetOnResize, { once: true })
  return kept
}

/** Both insets; the app's shell asks once before it mounts, while the page is empty and a layout is cheap. */
export function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const size = windowSize()
  if (size.insets) return size.insets
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:env(safe-area-inset-bottom,0px);height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const box = probe.getBoundingClientRect()
  probe.remove()
  size.insets = { top: Math.round(box.height || 0), bottom: Math.round(box.width || 0) }
  return size.insets
}

export function columnWidth(): number {
  const w = typeof window !== 'undefined' ? windowSize().width : 375
  return Math.min(w || 375, COLUMN_MAX_WIDTH)
}

export function getSystemInfo(): SystemInfo {
  return {
    systemName: isIos() ? 'ios' : 'android',
    model: deviceModel(),
    deviceId: deviceId(),
    statusBarHeight: safeAreaInsets().top,
    safeAreaBottom: safeAreaInsets().bottom,
    windowWidth: columnWidth(),
    windowHeight: typeof window !== 'undefined' ? windowSize().height : 812,
    pixelRatio: typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
  }
}

/** A length in design units (750 to the app's width) in window px. */
export function rpxToPx(rpx: number, width = columnWidth()): number {
  return (rpx * width) / 750
}
