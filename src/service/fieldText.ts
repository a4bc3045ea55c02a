// How a loose field of a row or a stored draft reads as text.

/** Texts and numbers as text, anything else as '': forms and drafts take no stray object or flag. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Anything but null/undefined as `String` writes it: notices and chat cards show what was sent. */
export function printedText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
