// The service sends ids as text or as numbers (and ids beyond 2^53 only as
// text), so ids are compared by their digits, never with === on raw values.

/** True when both ids are present and name the same thing: 12 and "12" alike. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}
