// A blocking prompt that a web page cannot close by itself: while it is up,
// the browser's back step stays on the page instead of leaving it.

/** Holds the back step; the returned function lets it go. */
export function holdBackStep(win: Window = window): () => void {
  const stay = () => win.history.pushState(win.history.state, '', win.location.href)
  stay()
  win.addEventListener('popstate', stay)
  return () => win.removeEventListener('popstate', stay)
}
