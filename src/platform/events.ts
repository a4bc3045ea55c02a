// App-wide events by name. Removing a name without a handler drops every
// listener of that name, so each page that listens registers again on show.

export type EventHandler = (...args: unknown[]) => void

const listeners = new Map<string, EventHandler[]>()

export function on(name: string, handler: EventHandler): void {
  const list = listeners.get(name) ?? []
  list.push(handler)
  listeners.set(name, list)
}

export function once(name: string, handler: EventHandler): void {
  const wrapper: EventHandler = (...args) => {
    off(name, wrapper)
    handler(...args)
  }
  on(name, wrapper)
}

/** With a handler, removes that one; without, removes every listener of `name`. */
export function off(name: string, handler?: EventHandler): void {
  if (!handler) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(handler)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) listeners.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  for (const h of [...(listeners.get(name) ?? [])]) h(...args)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** For tests: forget every listener. */
export function resetEvents(): void {
  listeners.clear()
}
