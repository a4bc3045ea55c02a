// The confide detail: the confide, its applications and the publisher's
// score, loaded together on every show, with what the page shows of them.
// Grabbing, the follow button, and the evaluation with its replies each live
// in a composable of their own beside this one.
import { computed, reactive, ref, shallowRef } from 'vue'
import { AGREEMENT_PAGE } from '@/app/routes'
import { previewImage } from '@/platform/dialogs'
import { off, on } from '@/platform/events'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { getConfide, getUser, listConfideApplications } from '@/service/api'
import { isFlagSet } from '@/service/flags'
import { sameId } from '@/service/ids'
import type { ConfideApplication, ConfideComment, ConfideRequest, Id, MemberUser } from '@/service/records'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { getUserAuth, getUserId } from '@/service/session'
import { useDebounced } from '@/features/shared/debounce'
import { usePageTimers } from '@/features/shared/timerSet'
import { openMember } from '@/features/home/openMember'
import { picture } from '@/app/config'
import { DEFAULT_AVATAR, rankBadge } from '@/features/qa/rows/authorLine'
import { confideRole, confideStatus, hasApplied, isAnonymousConfide, publisherBanned, visibleControls, type ConfideControl } from '@/features/confides/roles'
import { RATING_RULES_AGREEMENT } from '@/features/confides/rating'
import { useConfideFeedback } from './useConfideFeedback'
import { useConfideFollow } from './useConfideFollow'
import { useConfideGrab } from './useConfideGrab'
import { keyboardOffsetOf } from '@/features/shared/keyboardOffset'

/**
 * Handed to the follow and grab composables, where taps closer together than this count as one.
 */
export const TAP_MS = 500
export const MEMBER_TAP_MS = 300
export const DETAIL_TEXT_MAX = 200
export const SERVICE_RULES_AGREEMENT = 6
export const COMMUNITY_AGREEMENT = 7
const ANONYMOUS_NAME = '匿名用户'

/**
 * A row ready to draw: the fallbacks for a missing picture, name, score or time have already been
 * applied, so the page need not check for them.
 */
export interface CommentFace {
  key: string
  banned: boolean
  userId: Id | undefined
  avatar: string
  badge: string
  name: string
  satisfaction: number | string
  content: string
  time: string
}

/**
 * A reply or evaluation as its row shows it. On an anonymous confide the
 * publisher's own lines (and lines with no author) stay anonymous.
 */
export function commentFace(m: ConfideComment, index: number, c: Pick<ConfideRequest, 'userId'>, anonymous: boolean): CommentFace {
  // With publisher "p" on an anonymous confide, a line by "p" gets the anonymous name and the
  // default picture, while a line by "l" keeps its own. On a named confide nothing is hidden.
  const hidden = anonymous && (!m.userId || m.userId === c.userId)
  return {
    key: String(m.id ?? index),
    banned: isFlagSet(m.bannedUserFlag),
    userId: m.userId,
    avatar: hidden || !m.avatar ? picture(DEFAULT_AVATAR) : m.avatar,
    badge: picture(rankBadge(m.level)),
    name: hidden ? ANONYMOUS_NAME : (m.nickname ?? ''),
    satisfaction: m.satisfaction ?? 0,
    content: m.content,
    time: m.createTimeFormat ?? '',
  }
}

/**
 * Call it during the page's setup, since it registers the page hooks. onLoad stores the id, each
 * onShow runs load(), and what the page shows is computed from the few refs that load() fills. The
 * composables for following, feedback and grabbing get the same confide ref, so they act on the
 * confide last loaded.
 */
export function useConfideDetail() {
  const confideId = ref('')
  // Shallow: the page follows a replacement of the whole record, not a change to one of its
  // fields.
  const confide = shallowRef<ConfideRequest | undefined>()
  // Read once at setup, while user below is read again on every show.
  const viewerId = getUserId()
  const user = shallowRef<MemberUser | undefined>(getUserAuth())
  const applications = ref<ConfideApplication[]>([])
  const publisherScore = ref(0)
  const rejection = reactive({ open: false, text: '' })
  const timers = usePageTimers()
  // The number of the newest load. A load or one of its parts that finds a higher number here has
  // been overtaken and drops its answer.
  let loads = 0
  const { following, followText, loadFollow, toggleFollow } = useConfideFollow(confide, viewerId, TAP_MS)
  const feedback = useConfideFeedback(confide, confideId, timers)
  const { evaluation, replies, repliesLoaded, reply, loadComments } = feedback

  // Only undefined and null count as missing, so an id of 0 still becomes "0".
  const myRecordId = () => (user.value?.id === undefined || user.value?.id === null ? undefined : String(user.value.id))
  const applied = computed(() => hasApplied(applications.value, myRecordId()))
  // Uses the member record's id, or the session's user id when there is no record. Until the
  // confide has arrived the role is "other".
  const role = computed(() => (confide.value ? confideRole(confide.value, myRecordId() ?? viewerId, applied.value) : 'other'))
  const anonymous = computed(() => !!confide.value && isAnonymousConfide(confide.value))
  const banned = computed(() => !!confide.value && publisherBanned(confide.value))
  const status = computed(() => confideStatus(confide.value?.status))
  // A second way to recognise the publisher, by the session's id instead of the member record.
  // attentionUserId is preferred and userId stands in when it is null or undefined. Either this or
  // the role is enough to act as publisher.
  const isPublisher = computed(() => !!confide.value && sameId(viewerId, confide.value.attentionUserId ?? confide.value.userId))
  // The one place that decides which controls are on the page; shows() just asks this set. Any
  // change to an input, such as an evaluation arriving, works the set out again.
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
  // Splits the comma-separated labels and drops blank ones: "a, ,b" gives "a" and "b", and a
  // missing value gives no tags.
  const tags = computed(() =>
    (confide.value?.labelNameAll ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
  const author = computed(() => ({ avatar: confide.value?.avatar, nickname: confide.value?.nickname, userRank: confide.value?.userRank, satisfactionScore: publisherScore.value }))
  // The evaluation is the publisher's: their face, anonymous or not.
  const publisherFace = computed(() => {
    const c = confide.value
    return {
      avatar: anonymous.value || !c?.avatar ? picture(DEFAULT_AVATAR) : c.avatar,
      badge: picture(rankBadge(c?.userRank)),
      name: anonymous.value ? ANONYMOUS_NAME : c?.nickname,
      satisfaction: evaluation.value?.satisfaction ?? 0,
    }
  })
  // Stays empty until the confide is there, as commentFace needs its publisher to tell which lines
  // to hide.
  const replyRows = computed(() => {
    const c = confide.value
    return c ? replies.value.map((m, i) => commentFace(m, i, c, anonymous.value)) : []
  })
  const defaultAvatar = picture(DEFAULT_AVATAR)
  const replyStyle = computed(() => ({ bottom: reply.offset + 'px' }))
  // An entry may be a plain address or an object holding one; both end up as addresses.
  const pictures = computed(() => (confide.value?.detailPicUrlList ?? []).map((p) => (typeof p === 'string' ? p : p.url)))

  // --- loading -----------------------------------------------------------------------------------------
  async function loadApplications(id: Id, seq: number): Promise<void> {
    try {
      const reply = await listConfideApplications<ConfideApplication[]>({ confideId: id })
      // Stored only if no newer load has started during the wait. An answer that is not a list
      // counts as no applications, while a failed request keeps the list already shown.
      if (seq === loads) applications.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // As it was.
    }
  }

  async function loadPublisherScore(c: ConfideRequest, seq: number): Promise<void> {
    // Without a publisher id there is nobody to ask for, and the score stays as it was.
    if (c.userId === undefined || c.userId === null || c.userId === '') return
    try {
      const reply = await getUser<MemberUser>({ userId: c.userId })
      // The final "|| 0" turns a score that is not a number (NaN) into 0.
      if (seq === loads) publisherScore.value = Number(reply.data?.satisfactionScore ?? 0) || 0
    } catch {
      // Shown as 0.
    }
  }

  async function load(): Promise<void> {
    // Returning to the page may start load 2 while load 1 still waits. loads is then 2, so load 1,
    // holding 1, stops at the check below and cannot put older data over newer.
    const seq = ++loads
    let c: ConfideRequest | undefined
    try {
      c = (await getConfide<ConfideRequest>({ id: confideId.value })).data ?? undefined
    } catch {
      // A failed request leaves the page with what it showed before.
      return
    }
    if (!c || seq !== loads) return
    confide.value = c
    // These need the confide's id and publisher, so they start after it has arrived, and then run
    // side by side.
    const steps: Array<Promise<void>> = [loadFollow(c), loadApplications(c.id, seq), loadPublisherScore(c, seq)]
    // Comments are read only in status 3; in any other, repliesLoaded is not set by this load.
    if (confideStatus(c.status) === 3) steps.push(loadComments())
    await Promise.all(steps)
  }

  const { grab, choose, enterChat } = useConfideGrab({
    confide,
    confideId,
    user,
    // A function, not a value, so the question is answered at the time of the tap, after role and
    // confide may have changed.
    asPublisher: () => role.value === 'publisher' || isPublisher.value,
    load,
    timers,
    tapMs: TAP_MS,
  })

  // --- members and agreements ---------------------------------------------------------------------------
  const openUser = useDebounced((userId: Id | null | undefined) => {
    const c = confide.value
    if (userId === undefined || userId === null || userId === '') return
    // The publisher of an anonymous confide is never opened, whichever row the id came from;
    // otherwise a tap on the face would reveal who it is.
    if (c && anonymous.value && sameId(userId, c.attentionUserId ?? c.userId)) return
    openMember(userId)
  }, MEMBER_TAP_MS)

  // A failed navigation is swallowed, and the member simply stays on the detail.
  function openAgreement(type: number): void {
    void navigateTo(`${AGREEMENT_PAGE}?type=${type}`).catch(() => {})
  }

  function preview(index: number): void {
    previewImage(pictures.value, pictures.value[index])
  }

  // --- page hooks -----------------------------------------------------------------------------------------------
  // One handler, added once and removed alone: removing the event by name would silence the chat below.
  const onRejected = (text: unknown) => {
    // The event's payload is not typed, so anything but a string opens the dialog without a
    // message.
    rejection.text = typeof text === 'string' ? text : ''
    rejection.open = true
  }
  let stopKeyboard: (() => void) | undefined

  onLoad((query) => {
    // The id has to be stored here, since onShow follows onLoad and its load() reads it.
    confideId.value = String(query.confideId ?? '')
    on(CONTENT_CHECK_EVENT, onRejected)
    // The keyboard's height becomes the offset that replyStyle turns into the reply box's distance
    // from the bottom.
    stopKeyboard = onKeyboardHeightChange((res) => (reply.offset = keyboardOffsetOf(res.height)))
  })
  onShow(() => {
    // The member may have logged in or been verified on another page since the last show, and role
    // and controls depend on this record.
    user.value = getUserAuth()
    void load()
  })
  onUnload(() => {
    // off() gets the very function that was given to on(); a new function of the same content
    // would not match.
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
    rating: feedback.rating,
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
    openRating: feedback.openRating,
    confirmRating: feedback.confirmRating,
    openReply: feedback.openReply,
    closeReply: feedback.closeReply,
    publishReply: feedback.publishReply,
    toggleFollow,
    openUser,
    openAgreement,
    preview,
    ratingRules: () => openAgreement(RATING_RULES_AGREEMENT),
    serviceRules: () => openAgreement(SERVICE_RULES_AGREEMENT),
    communityRules: () => openAgreement(COMMUNITY_AGREEMENT),
  }
}
