// The call screens' handle, apart from the chat login: the app root reads it
// from the first page on, and the login code comes later.
import { shallowRef } from 'vue'
import type { CallScreenControls } from '@/platform/call'
import { storage } from '@/platform/storage'
import { CALL_TYPE_SHOW_SYNC } from '@/service/session'

/** The call kit's own screens, from the kit's first call on; the app root shows them. */
export const callScreen = shallowRef<CallScreenControls>()

/** No call outlives a reload on the web: a flag left by one would hide the call control for good. */
export function forgetCallInProgress(): void {
  storage.remove(CALL_TYPE_SHOW_SYNC)
}
