// Which phone system the app runs on, as the store tells it (set at launch).
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { SYSTEM_NAME } from '@/service/session'

/** Whether the app runs on iOS (the system's word when nothing is stored). */
export function onIos(): boolean {
  const stored = storage.get<unknown>(SYSTEM_NAME)
  return (typeof stored === 'string' ? stored : getSystemInfo().systemName) === 'ios'
}
