// One guard for the handlers that send a write: while the action's request is
// in flight, a second call (a double tap, a tap before the answer) does
// nothing, so the write is sent once.

const ALONE = Symbol('alone')

/**
 * `action`, held while a call of it is running: calls made meanwhile resolve
 * to `held` (undefined unless given) without running it. `keyOf` holds per
 * item of the first argument instead (a follow of one user does not hold the follow of another).
 */
export function holdInFlight<A extends unknown[], R>(action: (...args: A) => R | Promise<R>, keyOf?: (first: NoInfer<A>[0]) => unknown): (...args: A) => Promise<R | undefined>
export function holdInFlight<A extends unknown[], R>(action: (...args: A) => R | Promise<R>, keyOf: ((first: NoInfer<A>[0]) => unknown) | undefined, held: NoInfer<R>): (...args: A) => Promise<R>
export function holdInFlight<A extends unknown[], R>(action: (...args: A) => R | Promise<R>, keyOf: (first: A[0]) => unknown = () => ALONE, held?: R): (...args: A) => Promise<R | undefined> {
  const running = new Set<unknown>()
  return async (...args: A): Promise<R | undefined> => {
    const key = keyOf(args[0])
    if (running.has(key)) return held
    running.add(key)
    try {
      return await action(...args)
    } finally {
      running.delete(key)
    }
  }
}
