// The one flag rule of the stand-in; it agrees with the app's `isFlagSet`.

/** A flag as it travels: 1, "1" and true are set. */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}
