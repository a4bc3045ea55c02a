// The confide detail: the confide, its applications, the publisher's score,
// the follow state and, once finished, its evaluation and replies; grabbing,
// choosing, entering the chat, rating, replying and following.
import { computed, reactive, ref, shallowRef } from 'vue'
import { AGREEMENT_PAGE, PRIVATE_CHAT_PAGE, REAL_NAME_PAGE } from '@/app/routes'
import { hideLoading, previewImage, showLoading, showModal, showToast } from '@/platform/dialogs'
import { off, on } from '@/platform/events'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { createConfideApplication, createConfideReply, getConfide, getFollowRelation, getUser, listConfideApplications, listConfideComments, selectConfideApplication } from '@/service/api'
import { isFlagSet } from '@/service/flags'
import { sameId } from '@/service/ids'
import type { ConfideApplication, ConfideComment, ConfideComments, ConfideRequest, FollowRecord, Id, MemberUser } from '@/service/records'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { getUserAuth, getUserId } from '@/service/session'
import { sendFollowNotice } from '@/service/shared'
import { holdInFlight } from '@/service/inFlight'
import { useDebounced } from '@/features/shared/debounce'
import { usePageTimers } from '@/features/shared/timerSet'
import { openMember } from '@/features/home/openMember'
import { endFollow, followMember, isFollowing, toastFollowed, toastUnfollowed } from '@/features/profile/follow'
import { picture } from '@/app/config'
import { DEFAULT_AVATAR, rankBadge, starScore } from '@/features/qa/rows/authorLine'
import { confideRole, confideStatus, hasApplied, isAnonymousConfide, publisherBanned, visibleControls, type ConfideControl } from '@/features/confides/roles'
import { RATE_DONE, RATE_NO_SCORE, RATE_RATING, RATING_RULES_AGREEMENT, sendConfideRating } from '@/features/confides/rating'
import { keyboardOffsetOf } from '@/features/shared/keyboardOffset'

export const TAP_MS = 500
export const MEMBER_TAP_MS = 300
export const GRAB_TOAST_MS = 1500
export const TEXT_READ_MS = 100
export const DETAIL_TEXT_MAX = 200
export const VERIFY_TEXT = '您当前未进行实名认证，暂无法进行抢单操作，是否前往实名认证'
export const GRABBING = '抢单中...'
export const GRABBED = '已抢单，等待发布人同意！'
export const CHOSEN = '倾诉订单已接单'
export const REPLY_EMPTY = '请输入评价内容'
export const REPLY_DONE = '评价添加成功'
export const SERVICE_RULES_AGREEMENT = 6
export const COMMUNITY_AGREEMENT = 7
const VERIFIED = 4
const ANONYMOUS_NAME = '匿名用户'

export interface CommentFace {
  key: string
  banned: boolean
  userId: Id | undefined
  avatar: string
  badge: string
  name: string
  satisfaction: number | string
  stars: number
  content: string
  time: string
}

/**
 * A reply or evaluation as its row shows it. On an anonymous confide the
 * publisher's own lines (and lines with no author) stay anonymous.
 */
export function commentFace(m: ConfideComment, index: number, c: Pick<ConfideRequest, 'userId'>, anonymous: boolean): CommentFace {
  const hidden = anonymous && (!m.userId || m.userId === c.userId)
  return {
    key: String(m.id ?? index),
    banned: isFlagSet(m.bannedUserFlag),
    userId: m.userId,
    avatar: hidden || !m.avatar ? picture(DEFAULT_AVATAR) : m.avatar,
    badge: picture(rankBadge(m.level)),
    name: hidden ? ANONYMOUS_NAME : (m.nickname ?? ''),
    satisfaction: m.satisfaction ?? 0,
    stars: starScore(m.satisfaction),
    content: m.content,
    time: m.createTimeFormat ?? '',
  }
}

export function useConfideDetail() {
  const confideId = ref('')
  const confide = shallowRef<ConfideRequest | undefined>()
  const viewerId = getUserId()
  const user = shallowRef<MemberUser | undefined>(getUserAuth())
  const applications = ref<ConfideApplication[]>([])
  const publisherScore = ref(0)
  const following = ref(false)
  const evaluation = shallowRef<ConfideComment | undefined>()
  const replies = ref<ConfideComment[]>([])
  const repliesLoaded = ref(false)
  const rating = reactive({ open: false, score: 0, text: '' })
  const reply = reactive({ open: false, text: '', offset: 0 })
  const rejection = reactive({ open: false, text: '' })
  const timers = usePageTimers()
  let loads = 0

  const myRecordId = () => (user.value?.id === undefined || user.value?.id === null ? undefined : String(user.value.id))
  const applied = computed(() => hasApplied(applications.value, myRecordId()))
  const role = computed(() => (confide.value ? confideRole(confide.value, myRecordId() ?? viewerId, applied.value) : 'other'))
  const anonymous = computed(() => !!confide.value && isAnonymousConfide(confide.value))
  const banned = computed(() => !!confide.value && publisherBanned(confide.value))
  const status = computed(() => confideStatus(confide.value?.status))
  const isPublisher = computed(() => !!confide.value && sameId(viewerId, confide.value.attentionUserId ?? confide.value.userId))
  const controls = computed<Set<ConfideControl>>(() =>
    visibleControls({
      status: status.value,
      role: isPublisher.value ? 'publisher' : role.value,
      applications: applications.value.length,
      evaluated: !!evaluation.value,
      repliesLoaded: repliesLoaded.value,
      replies: replies.value.length,
      signedIn: !!user.value,
      publisherExists: !banned.value,
      anonymous: anonymous.value,
    }),
  )
  const shows = (c: ConfideControl) => controls.value.has(c)
  const tags = computed(() =>
    (confide.value?.labelNameAll ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
  const author = computed(() => ({ avatar: confide.value?.avatar, nickname: confide.value?.nickname, userRank: confide.value?.userRank, satisfactionScore: publisherScore.value }))
  const followText = computed(() => (following.value ? ' 已关注 ' : ' 关注 '))
  // The evaluation is the publisher's: their face, anonymous or not.
  const publisherFace = computed(() => {
    const c = confide.value
    return {
      avatar: anonymous.value || !c?.avatar ? picture(DEFAULT_AVATAR) : c.avatar,
      badge: picture(rankBadge(c?.userRank)),
      name: anonymous.value ? ANONYMOUS_NAME : c?.nickname,
      satisfaction: evaluation.value?.satisfaction ?? 0,
      stars: starScore(evaluation.value?.satisfaction),
    }
  })
  const replyRows = computed(() => {
    const c = confide.value
    return c ? replies.value.map((m, i) => commentFace(m, i, c, anonymous.value)) : []
  })
  const defaultAvatar = picture(DEFAULT_AVATAR)
  const replyStyle = computed(() => ({ bottom: reply.offset + 'px' }))
  const pictures = computed(() => (confide.value?.detailPicUrlList ?? []).map((p) => (typeof p === 'string' ? p : p.url)))

  // --- loading -----------------------------------------------------------------------------------------
  async function loadFollow(c: ConfideRequest): Promise<void> {
    if (sameId(viewerId, c.attentionUserId)) return
    try {
      const reply = await getFollowRelation<FollowRecord | null>({ id: c.attentionUserId ?? '' })
      following.value = !!reply.data && isFollowing(reply.data.status)
    } catch {
      // The button keeps what it showed.
    }
  }

  async function loadApplications(id: Id, seq: number): Promise<void> {
    try {
      const reply = await listConfideApplications<ConfideApplication[]>({ confideId: id })
      if (seq === loads) applications.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // As it was.
    }
  }

  async function loadPublisherScore(c: ConfideRequest, seq: number): Promise<void> {
    if (c.userId === undefined || c.userId === null || c.userId === '') return
    try {
      const reply = await getUser<MemberUser>({ userId: c.userId })
      if (seq === loads) publisherScore.value = Number(reply.data?.satisfactionScore ?? 0) || 0
    } catch {
      // Shown as 0.
    }
  }

  async function loadComments(): Promise<void> {
    try {
      const reply = await listConfideComments<ConfideComments>({ confideId: confideId.value })
      evaluation.value = reply.data?.evaluations?.[0]
      replies.value = reply.data?.messages ?? []
      repliesLoaded.value = true
    } catch {
      // As it was.
    }
  }

  async function load(): Promise<void> {
    const seq = ++loads
    let c: ConfideRequest | undefined
    try {
      c = (await getConfide<ConfideRequest>({ id: confideId.value })).data ?? undefined
    } catch {
      return
    }
    if (!c || seq !== loads) return
    confide.value = c
    const steps: Array<Promise<void>> = [loadFollow(c), loadApplications(c.id, seq), loadPublisherScore(c, seq)]
    if (confideStatus(c.status) === 3) steps.push(loadComments())
    await Promise.all(steps)
  }

  // --- grabbing and choosing -------------------------------------------------------------------------
  const grab = useDebounced(() => void grabNow(), TAP_MS)
  async function grabNow(): Promise<void> {
    const c = confide.value
    const me = user.value
    if (!c || !me) return
    if (Number(me.authenticationStatus) !== VERIFIED) {
      const answer = await showModal({ title: '', content: VERIFY_TEXT })
      if (answer.confirm) void navigateTo(REAL_NAME_PAGE).catch(() => {})
      return
    }
    showLoading({ title: GRABBING, mask: true })
    try {
      await createConfideApplication({ confideId: c.id, applyUserId: me.id, confideUserId: c.userId ?? '', applyUserNickname: me.nickname ?? '' })
    } catch {
      return
    }
    void load()
    timers.later(GRAB_TOAST_MS, () => {
      hideLoading()
      showToast({ title: GRABBED, icon: 'none' })
    })
  }

  const choose = useDebounced((a: ConfideApplication) => void chooseNow(a), TAP_MS)
  async function chooseNow(a: ConfideApplication): Promise<void> {
    try {
      await selectConfideApplication({ applyId: a.id, confideId: confideId.value })
    } catch {
      return
    }
    showToast({ title: CHOSEN, icon: 'none' })
    void load()
  }

  function enterChat(): void {
    const c = confide.value
    if (!c) return
    const url =
      role.value === 'publisher' || isPublisher.value
        ? `${PRIVATE_CHAT_PAGE}?id=${encodeURIComponent(String(c.confideUserId ?? ''))}&name=${encodeURIComponent(c.beConfideUserName ?? '')}&confideId=${encodeURIComponent(String(c.id))}`
        : `${PRIVATE_CHAT_PAGE}?id=${encodeURIComponent(String(c.userId ?? ''))}&name=${encodeURIComponent(c.nickname ?? '')}`
    void navigateTo(url).catch(() => {})
  }

  // --- rating and replying ----------------------------------------------------------------------------
  function openRating(): void {
    rating.score = 0
    rating.text = ''
    rating.open = true
  }

  const confirmRating = holdInFlight(async (): Promise<void> => {
    if (!rating.score) {
      showToast({ title: RATE_NO_SCORE, icon: 'none' })
      return
    }
    if (await timers.wait(TEXT_READ_MS)) await rateNow()
  })

  async function rateNow(): Promise<void> {
    const c = confide.value
    if (!c) return
    rating.open = false
    showLoading({ title: RATE_RATING, mask: true })
    try {
      await sendConfideRating(c, rating.score, rating.text)
    } catch {
      return
    }
    hideLoading()
    showToast({ title: RATE_DONE, icon: 'none' })
    void loadComments()
  }

  function openReply(): void {
    reply.text = ''
    reply.open = true
  }

  function closeReply(): void {
    reply.open = false
  }

  const publishReply = holdInFlight(async (): Promise<void> => {
    if (await timers.wait(TEXT_READ_MS)) await replyNow()
  })

  async function replyNow(): Promise<void> {
    const c = confide.value
    if (!c) return
    if (reply.text.trim() === '') {
      showToast({ title: REPLY_EMPTY, icon: 'none', duration: 2000 })
      return
    }
    try {
      await createConfideReply({ confideId: c.id, content: reply.text, confidePublicUserId: c.userId ?? '', confideListenUserId: c.confideUserId ?? '', type: '1' })
    } catch {
      return
    }
    showToast({ title: REPLY_DONE, icon: 'none' })
    void loadComments()
    reply.open = false
    reply.text = ''
  }

  // --- following and members ------------------------------------------------------------------------------
  const toggleFollow = useDebounced(() => void toggleFollowNow(), TAP_MS)
  async function toggleFollowNow(): Promise<void> {
    const c = confide.value
    if (!c || c.attentionUserId === undefined) return
    if (!following.value) {
      if (!(await followMember(c.attentionUserId, c.avatar ?? ''))) return
      following.value = true
      toastFollowed()
      void sendFollowNotice(c.attentionUserId).catch(() => undefined)
      return
    }
    // The relation is read again: its record id is what ends the follow.
    let record: FollowRecord | null | undefined
    try {
      record = (await getFollowRelation<FollowRecord | null>({ id: c.attentionUserId })).data
    } catch {
      return
    }
    if (!record || !isFollowing(record.status)) {
      following.value = false
      return
    }
    if (!(await endFollow({ operation: 'unfollowUser', body: { id: record.id } }))) return
    following.value = false
    toastUnfollowed()
  }

  const openUser = useDebounced((userId: Id | null | undefined) => {
    const c = confide.value
    if (userId === undefined || userId === null || userId === '') return
    if (c && anonymous.value && sameId(userId, c.attentionUserId ?? c.userId)) return
    openMember(userId)
  }, MEMBER_TAP_MS)

  function openAgreement(type: number): void {
    void navigateTo(`${AGREEMENT_PAGE}?type=${type}`).catch(() => {})
  }

  function preview(index: number): void {
    previewImage(pictures.value, pictures.value[index])
  }

  // --- page hooks -----------------------------------------------------------------------------------------------
  // One handler, added once and removed alone: removing the event by name would silence the chat below.
  const onRejected = (text: unknown) => {
    rejection.text = typeof text === 'string' ? text : ''
    rejection.open = true
  }
  let stopKeyboard: (() => void) | undefined

  onLoad((query) => {
    confideId.value = String(query.confideId ?? '')
    on(CONTENT_CHECK_EVENT, onRejected)
    stopKeyboard = onKeyboardHeightChange((res) => (reply.offset = keyboardOffsetOf(res.height)))
  })
  onShow(() => {
    user.value = getUserAuth()
    void load()
  })
  onUnload(() => {
    off(CONTENT_CHECK_EVENT, onRejected)
    stopKeyboard?.()
  })

  return {
    confideId,
    confide,
    user,
    applications,
    publisherScore,
    following,
    evaluation,
    replies,
    rating,
    reply,
    rejection,
    role,
    anonymous,
    banned,
    status,
    tags,
    pictures,
    author,
    followText,
    publisherFace,
    replyRows,
    defaultAvatar,
    replyStyle,
    shows,
    load,
    grab,
    choose,
    enterChat,
    openRating,
    confirmRating,
    openReply,
    closeReply,
    publishReply,
    toggleFollow,
    openUser,
    openAgreement,
    preview,
    ratingRules: () => openAgreement(RATING_RULES_AGREEMENT),
    serviceRules: () => openAgreement(SERVICE_RULES_AGREEMENT),
    communityRules: () => openAgreement(COMMUNITY_AGREEMENT),
  }
}
