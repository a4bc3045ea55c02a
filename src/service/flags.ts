// The app's one flag module. Flags travel as 0/1 (or "0"/"1"), some as
// "truthy or not" (booleans, counts, texts); none is read by truthiness,
// since the text "0" would count as set. The stand-in's `flagOn` keeps the
// rule of `isFlagSet`.

/** A 0/1 flag as it travels (0, 1, "0", "1", or a boolean on some rows): 1, "1" and true are set. */
export function isFlagSet(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** A "truthy or not" field: true, non-zero numbers and texts other than "0"/"false" are on. */
export function isOn(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false'
  return false
}

/** `AnonymousFlag` (and `anonymousAnswer`): the author is shown only for 0 or "0". */
export function isAnonymous(flag: unknown): boolean {
  return !(flag === 0 || flag === '0')
}

/** A count as the rows show it: 0 when absent. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
