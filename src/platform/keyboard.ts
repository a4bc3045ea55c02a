// Height of the on-screen keyboard, in window px. The web has no keyboard
// event: the visual viewport shrinks above the keyboard while the layout
// viewport keeps its height, so the difference is the keyboard.

export interface KeyboardHeightChange {
  height: number
}

type ViewportWindow = Pick<Window, 'innerHeight' | 'visualViewport'>

function currentWindow(): ViewportWindow | undefined {
  return typeof window !== 'undefined' ? window : undefined
}

export function keyboardHeight(win: ViewportWindow | undefined = currentWindow()): number {
  const vv = win?.visualViewport
  if (!win || !vv) return 0
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
}

/** Calls `cb` each time the height changes; returns the function that stops listening. */
export function onKeyboardHeightChange(cb: (res: KeyboardHeightChange) => void, win: ViewportWindow | undefined = currentWindow()): () => void {
  const vv = win?.visualViewport
  if (!win || !vv) return () => {}
  // A page starts listening as it is built, with the keyboard down; reading the height now
  // would force a layout of the page being built.
  let last = 0
  const listener = () => {
    const h = keyboardHeight(win)
    if (h === last) return
    last = h
    cb({ height: h })
  }
  vv.addEventListener('resize', listener)
  vv.addEventListener('scroll', listener)
  return () => {
    vv.removeEventListener('resize', listener)
    vv.removeEventListener('scroll', listener)
  }
}
