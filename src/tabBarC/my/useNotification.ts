// The privacy switches: set from the own record on every show; a toggle saves
// only its own key, then reads the record again.
import { ref } from 'vue'
import { refreshOwnUser } from '@/features/profile/member'
import { showToast } from '@/platform/dialogs'
import { onShow } from '@/platform/navigation'
import { updateUser } from '@/service/api'
import type { MemberUser } from '@/service/records'
import { holdInFlight } from '@/service/inFlight'

export type PrivacyKey = 'onLookPrivacy' | 'fansPrivacy'

export const PRIVACY_SWITCHES: ReadonlyArray<{ key: PrivacyKey; word: string }> = [
  { key: 'onLookPrivacy', word: '展示我的旁观' },
  { key: 'fansPrivacy', word: '展示我的粉丝与关注' },
]

/** A switch is on when its field is "0" (0 as a number too). */
export const privacyOn = (v: unknown): boolean => v !== undefined && v !== null && String(v) === '0'

export function useNotification() {
  const on = ref<Record<PrivacyKey, boolean>>({ onLookPrivacy: false, fansPrivacy: false })

  function setFrom(user: MemberUser): void {
    on.value = { onLookPrivacy: privacyOn(user.onLookPrivacy), fansPrivacy: privacyOn(user.fansPrivacy) }
  }

  async function load(): Promise<void> {
    const user = await refreshOwnUser()
    if (user) setFrom(user)
  }

  const toggle = holdInFlight(async (key: PrivacyKey, value: boolean): Promise<void> => {
    on.value = { ...on.value, [key]: value }
    try {
      await updateUser({ [key]: value ? '0' : '1' })
    } catch {
      return
    }
    showToast({ title: '修改成功', icon: 'none' })
    await load()
  }, (key) => key)

  onShow(() => void load())
  return { on, switches: PRIVACY_SWITCHES, toggle }
}
