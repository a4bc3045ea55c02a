// Work that no first show waits for runs when the browser is next idle.

/** Resolves in the browser's next idle period, or after `cap` ms at the latest (and at once where idle periods are unknown). */
export function whenIdle(cap: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: cap })
    else setTimeout(resolve, 0)
  })
}
