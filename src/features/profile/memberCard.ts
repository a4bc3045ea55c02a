// What a member's card and its details page share: the private message that
// waits for a follow, whether the member's consultations are offered, and the
// hand-offs to the one-to-one question and the slot picker.
import { ONE_TO_ONE_ASK_PAGE, pageAddress, PRIVATE_CHAT_PAGE, SELECT_PLAN_PAGE } from '@/app/routes'
import { isBookableStatus } from '@/features/consultation/plans'
import { showToast } from '@/platform/dialogs'
import { navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { listDayPlans } from '@/service/api'
import type { Id, MemberUser } from '@/service/records'
import { FOLLOWED_TEXT } from './follow'

export const FOLLOW_FIRST_TEXT = '关注之后才能进行私信！'

/** The follow button's word on the card and its details page. */
export const followWord = (following: boolean): string => (following ? FOLLOWED_TEXT : '关注')

/** A price that is set: present and not 0. */
export const priceSet = (p: unknown): boolean => p !== undefined && p !== null && p !== '' && Number(p) !== 0

/** True when the member has a bookable slot; a failed or empty reply leaves confide closed. */
export async function readConfideOpen(memberId: Id): Promise<boolean> {
  try {
    return ((await listDayPlans({ userId: memberId })).data ?? []).some((s) => isBookableStatus(s?.status))
  } catch {
    return false
  }
}

export interface Consultations {
  ask: boolean
  confide: boolean
}

/**
 * "向他提问" needs a question price, a level above 1 and another member's
 * card; "向他倾诉" a confide price, a level above 1 and an open slot — it
 * shows on one's own card too.
 */
export function consultations(user: Pick<MemberUser, 'userRank' | 'questionPrice' | 'confidePrice'> | null | undefined, confideOpen: boolean, ownCard: boolean): Consultations {
  if (!user || Number(user.userRank ?? 1) === 1) return { ask: false, confide: false }
  return { ask: !ownCard && priceSet(user.questionPrice), confide: confideOpen && priceSet(user.confidePrice) }
}

/** The one-to-one question form, with the member's name and price stored first. */
export function openAsk(user: Pick<MemberUser, 'id' | 'nickname' | 'questionPrice'>): void {
  storage.set('name', user.nickname ?? '')
  storage.set('price', user.questionPrice ?? 0)
  void navigateTo(pageAddress(ONE_TO_ONE_ASK_PAGE, { id: String(user.id) })).catch(() => {})
}

/** The slot picker, with the member's name and confide price stored first. */
export function openConfide(user: Pick<MemberUser, 'id' | 'nickname' | 'confidePrice'>): void {
  storage.set('name', user.nickname ?? '')
  storage.set('confidePrice', user.confidePrice ?? 0)
  void navigateTo(pageAddress(SELECT_PLAN_PAGE, { userId: String(user.id) })).catch(() => {})
}

/** The private chat while I follow the member; before that only the toast. */
export function openMessage(user: Pick<MemberUser, 'id' | 'nickname'>, following: boolean): void {
  if (!following) {
    showToast({ title: FOLLOW_FIRST_TEXT })
    return
  }
  void navigateTo(pageAddress(PRIVATE_CHAT_PAGE, { name: user.nickname ?? '', id: String(user.id) })).catch(() => {})
}
