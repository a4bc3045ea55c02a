// How a loose field of a row or a stored draft reads as text.
import { storage } from '@/platform/storage'

/** A field that is there: not absent and not ''. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Texts and numbers as text, anything else as '': forms and drafts take no stray object or flag. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Anything but null/undefined as `String` writes it: notices and chat cards show what was sent. */
export function printedText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A value one page left in the store for the next (an id), as `textOf` reads it. */
export function storedText(key: string): string {
  return textOf(storage.get<unknown>(key))
}
