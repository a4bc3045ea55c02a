// A reply asked for before the step that needs it (while a page first
// renders, say): the step takes it once when it asks the same thing, and
// asks afresh otherwise.
export interface EarlyReply<T> {
  /** Sends now and holds the reply for `take` with the same key. */
  ask(key: string, send: () => Promise<T>): void
  /** The held reply when it was asked with `key`, else a fresh one; either way nothing stays held. */
  take(key: string, send: () => Promise<T>): Promise<T>
}

export function createEarlyReply<T>(): EarlyReply<T> {
  let held: { key: string; reply: Promise<T> } | undefined
  return {
    ask(key, send) {
      const reply = send()
      // Its taker sees a failure; until then nobody waits on it.
      reply.catch(() => {})
      held = { key, reply }
    },
    take(key, send) {
      const h = held
      held = undefined
      return h && h.key === key ? h.reply : send()
    },
  }
}
