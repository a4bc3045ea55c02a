// The card details: the member record, the follow relation, the professional
// certification and the confide plan, read side by side once; the follow
// button acting on every tap; the user code copied whole; the two paid
// consultations and the private message in the bottom bar.
import { computed, ref } from 'vue'
import { picture } from '@/app/config'
import { readFollowing, toggleMemberFollow } from '@/features/profile/follow'
import { getUser, isMale, isMe, sexWord } from '@/features/profile/member'
import { consultations, FOLLOW_FIRST_TEXT, followWord, openAsk, openConfide, openMessage, readConfideOpen } from '@/features/profile/memberCard'
import { rankBadge } from '@/features/qa/rows/authorLine'
import { queryText } from '@/features/shared/queryText'
import { setClipboardData } from '@/platform/clipboard'
import { previewImage, showToast } from '@/platform/dialogs'
import { onLoad } from '@/platform/navigation'
import { getAuthenticationByUserId } from '@/service/api'
import type { Certification, Id, MemberUser } from '@/service/records'

export { priceSet } from '@/features/profile/memberCard'

export const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const
export const REAL_NAME_WORDS: Readonly<Record<string, string>> = { '1': '未认证', '2': '认证中', '3': '已驳回', '4': '已认证' }
export const DETAIL_TEXTS = { copied: '复制成功', followFirst: FOLLOW_FIRST_TEXT, noArea: '暂未添加', noMarital: '暂未添加婚姻状态' } as const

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

export const DETAIL_ICONS = { copy: 'bgImgs/fileCopy.png', message: 'bgImgs/businessMessage.png' } as const

/** The first two labels have their own colours, the rest share one. */
export const chipClass = (i: number): string => (i === 0 ? 'details__chip--first' : i === 1 ? 'details__chip--second' : 'details__chip--rest')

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
    void readFollowing(id).then((f) => void (following.value = f))
    getAuthenticationByUserId({ userId: id })
      .then((r) => void (certificate.value = r.data ?? null))
      .catch(() => {})
    void readConfideOpen(id).then((open) => void (confideOpen.value = open))
  })

  const pictures = computed(() => (certificate.value?.certificatePic ?? '').split(';').filter((u) => u !== ''))
  const showSpecialty = computed(() => Number(certificate.value?.specialtyAuthenticationStatus) === 4 && pictures.value.length > 0)
  // The details page offers both to whoever opens it.
  const offered = computed(() => consultations(user.value, confideOpen.value, false))
  const canAsk = computed(() => offered.value.ask)
  const canConfide = computed(() => offered.value.confide)
  // No rank reads as the first.
  const badge = computed(() => picture(rankBadge(Number(user.value?.userRank ?? 1))))
  const sexIcon = computed(() => picture(isMale(user.value?.sex) ? 'bgImgs/cardMan.png' : 'bgImgs/cardWoman.png'))
  const sexText = computed(() => sexWord(user.value?.sex))
  const score = computed(() => Number(user.value?.satisfactionScore ?? 0))
  const followText = computed(() => followWord(following.value))
  const areaText = computed(() => user.value?.areaName || DETAIL_TEXTS.noArea)
  const icons = { copy: picture(DETAIL_ICONS.copy), message: picture(DETAIL_ICONS.message) }

  async function toggleFollow(): Promise<void> {
    const id = memberId.value
    if (!id || isMe(id)) return
    // The details page keeps its button when there is nothing to end; the card (which waits too) does not.
    await toggleMemberFollow(following, id)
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

  const ask = () => void (user.value && openAsk(user.value))
  const confide = () => void (user.value && openConfide(user.value))
  const message = () => void (user.value && openMessage(user.value, following.value))

  return {
    user,
    following,
    pictures,
    showSpecialty,
    canAsk,
    canConfide,
    badge,
    sexIcon,
    sexText,
    score,
    followText,
    areaText,
    icons,
    toggleFollow,
    copyCode,
    ask,
    confide,
    message,
    previewAvatar: () => user.value?.avatar && previewImage([user.value.avatar], 0),
    previewCertificate: (i: number) => previewImage(pictures.value, i),
  }
}
