// How far a bar above the on-screen keyboard rises: the keyboard's height less
// the gap the bar keeps, 0 while the keyboard is down. The last offset is kept
// in the store, as the pages that write above the keyboard always have.
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { storage } from '@/platform/storage'

export const KEYBOARD_OFFSET_KEY = 'heightJianNum'

export function keyboardOffsetOf(height: number, gap = 2): number {
  return height > 0 ? height - gap : 0
}

/** Calls `cb` with each new offset (and whether the keyboard is up); returns the function that stops listening. */
export function onKeyboardOffset(cb: (offset: number, up: boolean) => void, gap: () => number = () => 2): () => void {
  return onKeyboardHeightChange(({ height }) => {
    const offset = keyboardOffsetOf(height, gap())
    if (height > 0) storage.set(KEYBOARD_OFFSET_KEY, offset)
    cb(offset, height > 0)
  })
}
