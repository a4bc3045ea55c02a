/*
 * Checks both ways `whenIdle` can resolve, by stubbing the global idle callback with a hand-fired
 * one or with nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('waits for the idle callback, asking it to come within the cap', async () => {
    let fire: (() => void) | undefined
    const ric = vi.fn((cb: () => void, _options?: IdleRequestOptions) => {
      fire = cb
      return 1
    })
    vi.stubGlobal('requestIdleCallback', ric)
    let done = false
    const p = whenIdle(2000).then(() => (done = true))
    // One microtask turn is enough for the `then` above to run, had the promise already resolved.
    await Promise.resolve()
    expect(done).toBe(false)
    expect(ric.mock.calls[0][1]).toEqual({ timeout: 2000 })
    fire!()
    await p
    expect(done).toBe(true)
  })

  it('goes on in the next task where the browser has no idle callback', async () => {
    // An undefined global fails the `typeof` check, which leads to the zero-delay timer.
    vi.stubGlobal('requestIdleCallback', undefined)
    await expect(whenIdle(2000)).resolves.toBeUndefined()
  })
})
