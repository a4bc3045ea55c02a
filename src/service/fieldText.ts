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

/** A stored value as text: by `textOf` (an id one page left for the next) unless `read` says otherwise. */
export function storedText(key: string, read: (v: unknown) => string = textOf): string {
  return read(storage.get<unknown>(key))
}
