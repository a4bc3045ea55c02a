// Likes, collects and follows of content: the request carries the state after
// the tap, and the item changes only once the service has accepted it.
import { toRaw } from 'vue'
import { countOf, isOn } from '@/service/flags'

/** Sends the state after the tap; rejects when the service refused it. */
export type SendToggle = (status: boolean) => Promise<unknown>

// Items with a toggle request on the way, by field: a second tap then would
// send the same state again and count it twice.
const inFlight = new WeakMap<object, Set<PropertyKey>>()

/**
 * Flips `stateKey` of `item` and moves `countKey` by one once `send` has
 * succeeded. Resolves to the new state, or null when nothing changed
 * (refused, or the same toggle is still on its way).
 */
export async function toggleAccepted<T extends object>(item: T, stateKey: keyof T & string, countKey: (keyof T & string) | null, send: SendToggle): Promise<boolean | null> {
  const key = toRaw(item)
  const pending = inFlight.get(key) ?? new Set<PropertyKey>()
  if (pending.has(stateKey)) return null
  const fields = item as Record<string, unknown>
  const next = !isOn(fields[stateKey])
  pending.add(stateKey)
  inFlight.set(key, pending)
  try {
    await send(next)
  } catch {
    return null
  } finally {
    pending.delete(stateKey)
  }
  fields[stateKey] = next
  if (countKey) fields[countKey] = Math.max(0, countOf(fields[countKey]) + (next ? 1 : -1))
  return next
}
