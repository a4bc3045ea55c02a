// The home tab fills the device entries itself when it finds them missing
// (the first show after a whole-store clear comes before the next foreground).
import { statusBarBottomFor } from '@/app/App'
import { storage } from '@/platform/storage'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { DEVICE_ID_STORY, STATUS_BAR_BOTTOM, STATUS_BAR_HEIGHT, SYSTEM_NAME } from '@/service/session'

export function writeDeviceEntriesIfMissing(info: () => SystemInfo = getSystemInfo): void {
  const height = storage.get<unknown>(STATUS_BAR_HEIGHT)
  if (height !== undefined && height !== null && height !== '') return
  const i = info()
  storage.set(SYSTEM_NAME, i.systemName)
  storage.set(DEVICE_ID_STORY, i.deviceId)
  storage.set(STATUS_BAR_HEIGHT, i.statusBarHeight)
  storage.set(STATUS_BAR_BOTTOM, statusBarBottomFor(i.model))
}
