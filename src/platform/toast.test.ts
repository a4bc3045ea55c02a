// The app's own toast layer: one at a time, gone after its time, the loading
// view until closed, touches blocked only when asked, and text kept as text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToastLayer, showToastLayer, type ToastLayer } from './toast'

const layers = () => document.querySelectorAll('.qiro-toast-layer')
const box = () => document.querySelector<HTMLElement>('.qiro-toast')
/**
 * Fills in the fields a case does not care about, so each test names only what it checks.
 */
const toast = (o: Partial<ToastLayer>): void => showToastLayer({ message: '', kind: 'text', duration: 1500, blockTouches: false, ...o })

beforeEach(() => vi.useFakeTimers())
// The toast is closed while the fake clock is still installed, so a pending timer is cleared by
// the same clock that made it and no layer stays in the document for the next test.
afterEach(() => {
  closeToastLayer()
  vi.useRealTimers()
})

describe('the toast layer', () => {
  it('shows one toast at a time and takes it away after its duration', () => {
    toast({ message: '第一条' })
    toast({ message: '第二条', duration: 2000 })
    expect(layers()).toHaveLength(1)
    expect(box()!.textContent).toBe('第二条')
    // The first one's timer went with it.
    vi.advanceTimersByTime(1500)
    // Closing removes whichever layer is showing, so a leftover 1500 ms timer from the first toast
    // would have taken the second one away here.
    expect(layers()).toHaveLength(1)
    // 1500 + 500 reaches the second toast's own 2000 ms.
    vi.advanceTimersByTime(500)
    expect(layers()).toHaveLength(0)
  })

  it('keeps a loading view up until it is closed, blocking touches when asked', () => {
    // A duration of 0 starts no timer, so even a minute of fake time changes nothing.
    toast({ message: '请稍候', kind: 'loading', duration: 0, blockTouches: true })
    vi.advanceTimersByTime(60_000)
    expect(box()!.className).toBe('qiro-toast qiro-toast--loading')
    expect(box()!.getAttribute('role')).toBe('status')
    expect(document.querySelector('.qiro-toast-layer--mask')).not.toBeNull()
    closeToastLayer()
    expect(layers()).toHaveLength(0)
  })

  it.each([
    ['text', false],
    ['success', true],
    ['fail', true],
  ] as const)('draws a %s toast as an alert, with an icon: %s', (kind, icon) => {
    toast({ message: '好的', kind })
    expect(box()!.getAttribute('role')).toBe('alert')
    expect(!!box()!.querySelector('.qiro-toast__icon')).toBe(icon)
    expect(document.querySelector('.qiro-toast-layer--mask')).toBeNull()
  })

  it('shows what it is given as text, never as markup', () => {
    // The message goes in through `textContent`, so the tag stays characters and no image element
    // is made.
    toast({ message: '<img src=x onerror=alert(1)>' })
    expect(box()!.querySelector('img')).toBeNull()
    expect(box()!.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})
