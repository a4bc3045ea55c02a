// The card details: the member record, the follow relation, the professional
// certification and the confide plan, read side by side once; the follow
// button acting on every tap; the user code copied whole; the two paid
// consultations and the private message in the bottom bar.
import { computed, ref } from 'vue'
import { ONE_TO_ONE_ASK_PAGE, pageAddress, PRIVATE_CHAT_PAGE, SELECT_PLAN_PAGE } from '@/app/routes'
import { isBookableStatus } from '@/features/consultation/plans'
import { endFollow, followMember, isFollowing, toastFollowed, toastUnfollowed } from '@/features/profile/follow'
import { getUser, isMe } from '@/features/profile/member'
import { queryText } from '@/features/shared/queryText'
import { setClipboardData } from '@/platform/clipboard'
import { previewImage, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getAuthenticationByUserId, getFollowRelation, listDayPlans } from '@/service/api'
import type { Certification, Id, MemberUser } from '@/service/records'

export const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const
export const REAL_NAME_WORDS: Readonly<Record<string, string>> = { '1': '未认证', '2': '认证中', '3': '已驳回', '4': '已认证' }
export const DETAIL_TEXTS = { copied: '复制成功', followFirst: '关注之后才能进行私信！', noArea: '暂未添加', noMarital: '暂未添加婚姻状态' } as const

/** "专业证书", with "（一）"… after it when there is more than one picture; past the tenth, the number. */
export function certificateTitle(index: number, count: number): string {
  if (count <= 1) return '专业证书'
  return `专业证书（${ORDINALS[index] ?? String(index + 1)}）`
}

export const realNameWord = (status: unknown): string => REAL_NAME_WORDS[String(status ?? '')] ?? '未认证'

const MARITAL = ['已婚', '未婚', '离异'] as const
export function maritalDetail(status: unknown): string {
  const n = status === null || status === undefined || status === '' ? NaN : Number(status)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? MARITAL[n] : DETAIL_TEXTS.noMarital
}

/** A price that is set: present and not 0. */
export const priceSet = (p: unknown): boolean => p !== undefined && p !== null && p !== '' && Number(p) !== 0

export function useMoreDetails() {
  const memberId = ref<Id>('')
  const user = ref<MemberUser | null>(null)
  const following = ref(false)
  const certificate = ref<Certification | null>(null)
  const confideOpen = ref(false)

  onLoad((query) => {
    const id = queryText(query.id)
    if (!id) return
    memberId.value = id
    void getUser(id).then((u) => {
      if (u) user.value = u
    })
    getFollowRelation({ id })
      .then((r) => void (following.value = isFollowing(r.data?.status ?? null)))
      .catch(() => {})
    getAuthenticationByUserId({ userId: id })
      .then((r) => void (certificate.value = r.data ?? null))
      .catch(() => {})
    listDayPlans({ userId: id })
      .then((r) => void (confideOpen.value = (r.data ?? []).some((s) => isBookableStatus(s?.status))))
      .catch(() => {})
  })

  const pictures = computed(() => (certificate.value?.certificatePic ?? '').split(';').filter((u) => u !== ''))
  const showSpecialty = computed(() => Number(certificate.value?.specialtyAuthenticationStatus) === 4 && pictures.value.length > 0)
  const notFirstRank = computed(() => !!user.value && Number(user.value.userRank ?? 1) !== 1)
  const canAsk = computed(() => notFirstRank.value && priceSet(user.value?.questionPrice))
  const canConfide = computed(() => notFirstRank.value && priceSet(user.value?.confidePrice) && confideOpen.value)

  async function toggleFollow(): Promise<void> {
    const id = memberId.value
    if (!id || isMe(id)) return
    if (!following.value) {
      if (!(await followMember(id))) return
      following.value = true
      toastFollowed()
      return
    }
    let recordId: Id | undefined
    try {
      recordId = (await getFollowRelation({ id })).data?.id
    } catch {
      return
    }
    if (recordId === undefined || recordId === null) return
    if (!(await endFollow({ operation: 'unfollowUser', body: { id: recordId } }))) return
    following.value = false
    toastUnfollowed()
  }

  async function copyCode(): Promise<void> {
    const code = user.value?.userCode
    if (code === undefined || code === null) return
    try {
      await setClipboardData(String(code))
    } catch {
      return
    }
    showToast({ title: DETAIL_TEXTS.copied })
  }

  function ask(): void {
    const u = user.value
    if (!u) return
    storage.set('name', u.nickname ?? '')
    storage.set('price', u.questionPrice ?? 0)
    void navigateTo(pageAddress(ONE_TO_ONE_ASK_PAGE, { id: String(u.id) })).catch(() => {})
  }

  function confide(): void {
    const u = user.value
    if (!u) return
    storage.set('name', u.nickname ?? '')
    storage.set('confidePrice', u.confidePrice ?? 0)
    void navigateTo(pageAddress(SELECT_PLAN_PAGE, { userId: memberId.value })).catch(() => {})
  }

  function message(): void {
    const u = user.value
    if (!u) return
    if (!following.value) {
      showToast({ title: DETAIL_TEXTS.followFirst })
      return
    }
    void navigateTo(pageAddress(PRIVATE_CHAT_PAGE, { name: u.nickname ?? '', id: String(u.id) })).catch(() => {})
  }

  return {
    user,
    following,
    pictures,
    showSpecialty,
    canAsk,
    canConfide,
    toggleFollow,
    copyCode,
    ask,
    confide,
    message,
    previewAvatar: () => user.value?.avatar && previewImage([user.value.avatar], 0),
    previewCertificate: (i: number) => previewImage(pictures.value, i),
  }
}
