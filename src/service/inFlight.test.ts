/*
 * Checks the guard that drops calls made while an earlier one runs. Actions wait on a promise the
 * test settles by hand, so the overlap does not depend on timing, and run counts show which calls
 * got through.
 */
import { describe, expect, it } from 'vitest'
import { holdInFlight } from './inFlight'

/**
 * The promise executor runs at once, so `open` and `fail` are assigned before they are returned.
 */
function gate() {
  let open!: () => void
  let fail!: (e: Error) => void
  const p = new Promise<void>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { p, open, fail }
}

describe('holdInFlight', () => {
  it('runs once while the first call is on its way, and again once it has answered', async () => {
    const g = gate()
    let runs = 0
    const send = holdInFlight(async (n: number) => {
      runs++
      await g.p
      return n
    })
    const first = send(1)
    const second = send(2)
    // No await is needed before this check: the wrapper runs synchronously up to the action's own
    // first await.
    expect(runs).toBe(1)
    g.open()
    expect(await first).toBe(1)
    expect(await second).toBeUndefined()
    await send(3)
    expect(runs).toBe(2)
  })

  it('lets go after a failure, which the caller still sees', async () => {
    const g = gate()
    let runs = 0
    const send = holdInFlight(async () => {
      runs++
      if (runs === 1) await g.p
    })
    const first = send()
    g.fail(new Error('refused'))
    await expect(first).rejects.toThrow('refused')
    // This call would be dropped, leaving `runs` at 1, if the failure had not freed the key.
    await send()
    expect(runs).toBe(2)
  })

  it('lets go after an action that throws before any await', async () => {
    let runs = 0
    const send = holdInFlight((): void => {
      runs++
      throw new Error('bad')
    })
    // The wrapper is async, so even a synchronous throw reaches the caller as a rejection.
    await expect(send()).rejects.toThrow('bad')
    await expect(send()).rejects.toThrow('bad')
    expect(runs).toBe(2)
  })

  it('holds per key when given one', async () => {
    const g = gate()
    const sent: string[] = []
    const follow = holdInFlight(
      async (userId: string) => {
        sent.push(userId)
        await g.p
      },
      (userId) => userId,
    )
    const all = [follow('a'), follow('a'), follow('b')]
    g.open()
    await Promise.all(all)
    expect(sent).toEqual(['a', 'b'])
  })
})
