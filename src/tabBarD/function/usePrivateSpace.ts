// The private space's password: set it the first time, enter with it, or
// change it. The mode comes from a fresh member record (`pwdFlag`); none
// shows before it arrives.
import { ref } from 'vue'
import { settings } from '@/app/config'
import { agreementPage, address } from '@/app/routes'
import { showToast } from '@/platform/dialogs'
import { navigateTo, onLoad } from '@/platform/navigation'
import { getUser, ownId } from '@/features/profile/member'
import { grantPrivateSpace } from '@/features/profile/privateSpaceGate'
import { createUserSpacePwd, verifyUserSpacePwd } from '@/service/api'
import { isFlagSet } from '@/service/flags'
import { getUserAuth } from '@/service/session'
import { holdInFlight } from '@/service/inFlight'

export type SpaceMode = 'set' | 'enter' | 'change'

export const PASSWORD_MAX_LENGTH = 8
export const SPACE_TOAST_MS = 2000
export const SPACE_NOTE_TYPE = 15
export const PRIVATE_SPACE_LIST_PAGE = address('tabBarD/function/privateSpacePage')

export function usePrivateSpace() {
  const mode = ref<SpaceMode | null>(null)
  // By mode: "set" compares the first two as a password and its repeat; "change" takes the current
  // password in the first and the new one in the other two; "enter" sends the first alone.
  const first = ref('')
  const second = ref('')
  const third = ref('')

  onLoad(async () => {
    const me = await getUser(ownId())
    if (me) mode.value = isFlagSet(me.pwdFlag) ? 'enter' : 'set'
  })

  const say = (title: string) => showToast({ title, icon: 'none', duration: SPACE_TOAST_MS })
  const keys = () => ({ mobile: String(getUserAuth()?.mobile ?? ''), code: Number(settings.privateSpaceCode) })

  // Shared by setting and changing. Setting "abc" sends it in both arguments; changing "abc" to
  // "xyz" sends "xyz" with "abc" as `initialPassword`. A failed request returns false with the
  // fields and the mode untouched, so the user can try again.
  const save = holdInFlight(async (privacySpacePwd: string, initialPassword: string): Promise<boolean> => {
    try {
      await createUserSpacePwd({ ...keys(), privacySpacePwd, initialPassword })
    } catch {
      return false
    }
    say('密码设置成功')
    // `first` is also the field of the "enter" mode, so without this the password just typed would
    // already stand there.
    first.value = ''
    second.value = ''
    third.value = ''
    mode.value = 'enter'
    return true
  }, undefined, false)

  async function setPassword(): Promise<void> {
    if (!first.value || !second.value) return say('请填写密码')
    if (first.value !== second.value) return say('密码不一致')
    await save(second.value, first.value)
  }

  async function changePassword(): Promise<void> {
    if (!first.value || !second.value || !third.value) return say('请填写密码')
    if (second.value !== third.value) return say('新密码两次输入不一致')
    await save(third.value, first.value)
  }

  /** Sends the typed password, an empty one too. */
  async function enter(): Promise<void> {
    let right = false
    try {
      // Anything but a strict `true` counts as wrong. A request that throws returns early, so
      // "密码错误" shows just for an answer that came back.
      right = (await verifyUserSpacePwd({ ...keys(), privacySpacePwd: first.value })).data === true
    } catch {
      return
    }
    if (!right) return say('密码错误')
    first.value = ''
    // The mark must be left before the navigation: the list page takes it in its load hook and
    // redirects back here without it.
    grantPrivateSpace()
    void navigateTo(PRIVATE_SPACE_LIST_PAGE).catch(() => {})
  }

  function toChange(): void {
    first.value = ''
    mode.value = 'change'
  }

  const openNote = () => void navigateTo(agreementPage(SPACE_NOTE_TYPE)).catch(() => {})

  return { mode, first, second, third, setPassword, changePassword, enter, toChange, openNote }
}
