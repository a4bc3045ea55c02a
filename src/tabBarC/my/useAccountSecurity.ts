// 账号安全: the own record read on every show and kept here only (not
// stored); the rows' words and taps are the shared verification rules.
import { computed, ref } from 'vue'
import { address } from '@/app/routes'
import { getUser, ownId, shortUserCode } from '@/features/profile/member'
import { openProfessionalCertification, openRealNameVerification, showsProfessionalRow, verificationWord } from '@/features/profile/verification'
import { navigateTo, onShow } from '@/platform/navigation'
import type { MemberUser } from '@/service/records'

export const LOG_OFF_PAGE = address('tabBarD/logOff/logDescribe')

export function useAccountSecurity() {
  const user = ref<MemberUser>()

  // Reading again on each show picks up a status that changed while the member was on another
  // page, such as a verification page.
  onShow(() => {
    const id = ownId()
    if (!id) return
    void getUser(id).then((u) => {
      // An empty answer keeps the record already shown instead of blanking the rows.
      if (u) user.value = u
    })
  })

  const userCode = computed(() => shortUserCode(user.value?.userCode))
  const realName = computed(() => verificationWord(user.value?.authenticationStatus))
  // Null means the rank gets no such row at all, as opposed to a row with a status word.
  const professional = computed(() => (showsProfessionalRow(user.value?.userRank) ? verificationWord(user.value?.specialtyAuthenticationStatus) : null))

  return {
    user,
    userCode,
    realName,
    professional,
    // The status is read at the moment of the tap; before the first record arrives it is
    // undefined.
    tapRealName: () => void openRealNameVerification(user.value?.authenticationStatus),
    tapProfessional: () => openProfessionalCertification(user.value?.specialtyAuthenticationStatus),
    tapLogOff: () => void navigateTo(LOG_OFF_PAGE).catch(() => {}),
  }
}
