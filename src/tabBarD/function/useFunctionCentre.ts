// The function centre: every personal list in one grid, then real-name
// verification, the professional display, the agreements, about us and the
// customer service chat. The member record is fetched at every show and the
// page shows nothing until it has arrived.
import { computed, ref } from 'vue'
import { settings } from '@/app/config'
import {
  address,
  CONFIDE_ORDERS_PAGE,
  INVITE_ME_PAGE,
  MY_OBSERVER_PAGE,
  MY_QUESTIONS_PAGE,
  MY_STORY_PAGE,
  MY_TAB_PAGE,
  ORDER_LIST_PAGE,
  pageAddress,
  PRIVATE_CHAT_PAGE,
  REVENUE_LIST_PAGE,
  TASK_PAGE,
  WALLET_PAGE,
} from '@/app/routes'
import { getUser, ownId } from '@/features/profile/member'
import { openProfessionalCertification, openRealNameVerification, showsProfessionalRow, verificationWord } from '@/features/profile/verification'
import { navigateTo, onShow, switchTab } from '@/platform/navigation'
import { getUserCenterInfo } from '@/service/api'
import type { MemberUser } from '@/service/records'

export const BROWSE_PAGE = address('tabBarD/function/browseVue')
export const AGREEMENT_LIST_PAGE = address('tabBarD/function/agreement')
export const ABOUT_PAGE = address('tabBarD/function/aboutus')
export const SERVICE_NAME = '社区小助手'

/**
 * One cell of the grid. `opens` is the complete address, query included, because `openEntry`
 * passes it on unchanged.
 */
export interface FunctionEntry {
  word: string
  picture: string
  opens: string
}

export const FUNCTION_ENTRIES: readonly FunctionEntry[] = [
  { word: '邀请我答', picture: 'newVersion/yaoqing.png', opens: INVITE_ME_PAGE },
  { word: '向我提问', picture: 'newVersion/tiwen.png', opens: `${MY_QUESTIONS_PAGE}?choose=2` },
  { word: '他人旁观', picture: 'newVersion/pangguan.png', opens: MY_OBSERVER_PAGE },
  { word: '付费经验', picture: 'newVersion/fufei.png', opens: MY_STORY_PAGE },
  { word: '向我倾诉', picture: 'icons/qsorder.png', opens: `${CONFIDE_ORDERS_PAGE}?choose=2` },
  { word: '我的活动', picture: 'icons/wohuodong.png', opens: address('tabBarD/function/myActivities') },
  { word: '浏览记录', picture: 'newVersion/browseVue.png', opens: BROWSE_PAGE },
  { word: '我的钱包', picture: 'bgImgs/myTable1.png', opens: WALLET_PAGE },
  { word: '我的订单', picture: 'bgImgs/myTable3.png', opens: ORDER_LIST_PAGE },
  { word: '我的积分', picture: 'bgImgs/myTable2.png', opens: TASK_PAGE },
  { word: '我的收益', picture: 'icons/woshang.png', opens: REVENUE_LIST_PAGE },
]

/** The customer service chat with the platform's assistant account. */
export function serviceChatAddress(): string {
  // Built at the call, so the account id is read from the settings at the tap and not when the
  // module loads.
  return pageAddress(PRIVATE_CHAT_PAGE, { id: settings.serviceAccountId, name: SERVICE_NAME })
}

export function useFunctionCentre() {
  const user = ref<MemberUser>()
  // True only when a load brought no record and none was held from before.
  const failed = ref(false)

  // Without an own id it returns before any request and leaves `user` and `failed` as they were.
  // Otherwise a record replaces the old one, while an empty result keeps it.
  async function load(): Promise<void> {
    const id = ownId()
    if (!id) return
    // The counters are asked beside the record; this page shows nothing of them.
    void getUserCenterInfo({ userId: id }).catch(() => {})
    // Only this call is awaited; the counters' request above runs on its own, and its failure
    // neither delays the record nor sets `failed`.
    const u = await getUser(id)
    if (u) user.value = u
    // If the first load finds nothing, `failed` becomes true; a later show that gets the record
    // sets it back to false. Once a record is held, an empty reply leaves the old one on the page
    // and `failed` stays false.
    failed.value = !u && !user.value
  }
  onShow(() => void load())

  // Follows `user`, so the word is worked out again when a load replaces the record; until then
  // the status passed is undefined.
  const realName = computed(() => verificationWord(user.value?.authenticationStatus))
  // Null means the member's rank has no professional row, which differs from a row whose word says
  // how far the verification has come.
  const professional = computed(() => (showsProfessionalRow(user.value?.userRank) ? verificationWord(user.value?.specialtyAuthenticationStatus) : null))

  // A refused navigation is swallowed here, so callers can drop the promise without an unhandled
  // rejection.
  const open = (to: string) => navigateTo(to).catch(() => {})

  return {
    user,
    failed,
    realName,
    professional,
    load,
    openEntry: (e: FunctionEntry) => open(e.opens),
    // The status is read at the tap, not when this object is built, so it comes from the latest
    // record loaded.
    tapRealName: () => void openRealNameVerification(user.value?.authenticationStatus),
    tapProfessional: () => openProfessionalCertification(user.value?.specialtyAuthenticationStatus),
    openAgreements: () => open(AGREEMENT_LIST_PAGE),
    openAbout: () => open(ABOUT_PAGE),
    openService: () => open(serviceChatAddress()),
    // My page is a tab, so it is reached with `switchTab` and not through `open`.
    back: () => switchTab(MY_TAB_PAGE).catch(() => {}),
  }
}
