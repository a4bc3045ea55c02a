// The paid-question order detail: one one-to-one question with its answer.
// What it reads from its query and the stored hand-off, how it loads, and the
// order's own steps (end of the order, the satisfaction score, the item menu).
// The family behaviours (composer, comments, tips, likes) are wired by the page.
import { computed, reactive, ref, type Ref } from 'vue'
import { hideLoading, previewImage, showModal, showToast } from '@/platform/dialogs'
import { navigateTo, onLoad, onShow, onUnload, usePage } from '@/platform/navigation'
import { floatDragSwitch } from '@/features/shared/floatDrag'
import { storage } from '@/platform/storage'
import { agreementPage } from '@/app/routes'
import { createSatisfactionScore, deleteQuestion, finishOrder, getDictDataByType, getFollowRelation, getQuestion, pageAnswersByQuestion } from '@/service/api'
import { sameId } from '@/service/ids'
import type { Answer, DictionaryEntry, FollowRecord, MemberUser, PageResult, PictureUrl, Question } from '@/service/records'
import { getUserAuth, getUserId } from '@/service/session'
import { createTimerSet } from '@/features/shared/timerSet'
import { usePageLifecycle } from '@/features/shared/usePageList'
import { useAnswerDraft } from '@/features/qa/composer/useAnswerDraft'
import { createClipPlayback } from '@/features/qa/detailContext'
import { finishOrderBody, menuEntries, orderRefs, orderView, satisfactionBody, shownAnswers, type MenuEntry, type OrderFrom, type StoredOrderInfo } from '@/features/qa/orderDetail/orderRules'
import { isFollowing } from '@/features/profile/followStatus'
import { ORDER_PULL_DOWN } from './qandaFamily'
import { holdInFlight } from '@/service/inFlight'
import { queryText } from '@/features/shared/queryText'
import { goBack } from '@/features/shared/goBack'

/**
 * loadAnswers asks for page 1 only, so a question with 14 answers yields at most ten here, while
 * itemsTotal still takes the service's total of 14.
 */
export const ORDER_ANSWER_PAGE_SIZE = 10
export const ORDER_PULL_DOWN_STOP_MS = 1000
export const SATISFACTION_RULES_AGREEMENT = 16
/** Store keys the page removes when it unloads (`status` stays). */
export const ORDER_UNLOAD_KEYS = ['where', 'infor', 'type', 'orderinfor', 'orderfrom', 'islook', 'dowhat', 'wherein'] as const

/**
 * These words double as state: finishQuestionOrder and showCountdown compare endLabel with them,
 * so endLabel must be assigned from this object and not from a literal.
 */
export const END_LABELS = { open: '结束问答', done: '已完成' } as const

/**
 * onLoad stores the question id, then the first onShow runs reloadDetail, which loads the question
 * and after it the answers. Later shows do not load again; a pull-down or a submitted score does.
 */
export function useQandaDetail() {
  const questionId = ref('')
  const question = ref<Question | null>(null) as Ref<Question | null>
  const rows = ref<Answer[]>([])
  const itemsTotal = ref(0)
  const loadedOnce = ref(false)
  const viewerId = ref(getUserId())
  const userAuth = ref<MemberUser | undefined>(getUserAuth())
  const isOwn = ref(false)
  const followingAuthor = ref(false)
  const followRecord = ref<FollowRecord | null>(null)
  const tipPresets = ref<DictionaryEntry[]>([])
  const keyboardOffset = ref(0)
  const busy = ref(false)
  const endLabel = ref<string>(END_LABELS.open)
  const score = reactive0()
  const draft = useAnswerDraft()
  const playback = createClipPlayback()
  const page = usePage()
  const { later, clear: clearTimers, dispose } = createTimerSet()

  // The role is the viewer's `userAuth` id; a visitor without one has none.
  const roleId = computed(() => String(userAuth.value?.id ?? ''))
  // Recomputed when the question, the role or the number of rows changes; a row replaced by
  // another at the same count does not trigger it through this length.
  const view = computed(() => orderView(question.value, roleId.value, rows.value.length))
  const firstAnswer = computed(() => rows.value[0])
  const showCountdown = computed(() => endLabel.value === END_LABELS.open && !!question.value?.countDownTimeFormatter)

  // Storage is read at each call, not once at load, so the result follows what the opening page
  // handed over. The keys `orderinfor` and `orderfrom` are removed on unload, so call this only
  // while the page lives. Before the question has loaded, an object holding just its id takes its
  // place.
  function refs() {
    const info = storage.get<StoredOrderInfo>('orderinfor')
    const from = (storage.get<string>('orderfrom') ?? '') as OrderFrom
    return orderRefs(info, from, question.value ?? { id: questionId.value })
  }

  // --- loading -----------------------------------------------------------------------
  async function loadAuthorFollow(q: Question): Promise<void> {
    // Ownership is settled before the request because the viewer's own question, or a visitor
    // without an id, needs no follow lookup.
    isOwn.value = sameId(viewerId.value, q.attentionUserId)
    if (isOwn.value || !viewerId.value) {
      followingAuthor.value = false
      return
    }
    try {
      const rec = (await getFollowRelation({ id: q.attentionUserId })).data
      // A record alone is not enough: its status must also count as following, otherwise
      // followRecord is set to null even though the service returned one.
      const following = !!rec && isFollowing(rec.status ?? undefined)
      followingAuthor.value = following
      followRecord.value = following ? rec : null
    } catch {
      /* reported by the client */
    }
  }

  // False means that the request failed or the reply held no question; the question shown before
  // then stays. The follow lookup is not awaited, so true says nothing about the follow state.
  async function loadQuestion(): Promise<boolean> {
    try {
      const q = (await getQuestion({ id: questionId.value })).data
      if (!q) return false
      question.value = { ...q }
      void loadAuthorFollow(q)
      return true
    } catch {
      return false
    }
  }

  async function loadAnswers(): Promise<boolean> {
    try {
      const r = (await pageAnswersByQuestion<PageResult<Answer>>({ pageNo: 1, pageSize: ORDER_ANSWER_PAGE_SIZE, questionId: questionId.value, userId: viewerId.value })).data
      // The rows depend on the question already held, which is why reloadDetail loads it first. A
      // reply without a list gives no rows and a total of 0, whereas a failed request keeps the
      // old rows.
      rows.value = shownAnswers(question.value, r?.list ?? [])
      itemsTotal.value = Number(r?.total ?? 0)
      return true
    } catch {
      return false
    } finally {
      // Closes the loading dialog after success and failure alike; the returns above still pass
      // through here.
      hideLoading()
    }
  }

  async function reloadDetail(): Promise<boolean> {
    // Set before the requests, so an onShow during a slow load does not start a second one. It
    // stays true after a failure too, which leaves the retry to an explicit reload.
    loadedOnce.value = true
    if (!questionId.value) return false
    // The answers are requested only once the question has loaded; a false from either step
    // becomes the result.
    return (await loadQuestion()) && (await loadAnswers())
  }

  // --- the end of the order and the score ------------------------------------------------
  function openScore(title: string): void {
    score.title = title
    score.value = 0
    score.open = true
  }

  async function finishQuestionOrder(): Promise<void> {
    // Ending needs an answer, since its id goes into the request, and it happens once per page
    // visit: after success the label is END_LABELS.done and further calls return here.
    if (endLabel.value === END_LABELS.done || !firstAnswer.value || !question.value) return
    try {
      await finishOrder(finishOrderBody(refs(), firstAnswer.value.id, viewerId.value))
    } catch {
      return
    }
    // Reached only when the service accepted the request. A failure returns earlier with the label
    // still open, so the user can try again.
    endLabel.value = END_LABELS.done
    openScore('评分')
  }

  async function submitSatisfactionScore(): Promise<void> {
    const a = firstAnswer.value
    if (!a) return
    const body = satisfactionBody(refs(), a, score.value)
    // With no body to send, the dialog just closes: no request, no toast.
    if (!body) {
      score.open = false
      return
    }
    try {
      await createSatisfactionScore(body)
    } catch {
      return
    }
    // The reload runs in the background, so the toast and the closing dialog do not wait for it.
    // After a failed request neither happens, and the dialog keeps the chosen score.
    void reloadDetail()
    showToast({ title: '已评价' })
    score.open = false
  }

  function openSatisfactionRules(): void {
    navigateTo(agreementPage(SATISFACTION_RULES_AGREEMENT)).catch(() => {})
  }

  // --- the item menu -------------------------------------------------------------------
  const menuItem = ref<{ item: Question | Answer; kind: 'question' | 'answer' } | null>(null)

  /** The entries for the item, built on a fresh question. */
  async function itemMenu(item: Question | Answer, kind: 'question' | 'answer'): Promise<MenuEntry[]> {
    // The result is ignored on purpose of the fallback below: when the refresh fails, the menu is
    // built on the question already held, and it is empty only if none has ever loaded.
    await loadQuestion()
    const q = question.value
    if (!q) return []
    menuItem.value = { item, kind }
    // The viewer is passed as roleId, the `userAuth` id, and not as viewerId, which comes from
    // getUserId.
    return menuEntries({ kind, onlooker: !!storage.get('islook'), fromMy: storage.get('wherein') === 'my', viewerId: roleId.value, question: q, firstAnswer: firstAnswer.value })
  }

  async function removeQuestion(title: string, content: string, done: string): Promise<void> {
    const q = question.value
    if (!q) return
    const r = await showModal({ title, content })
    // Declining ends here with a toast, before any request is made.
    if (!r.confirm) return void showToast({ title: '操作取消', duration: 2000 })
    try {
      // Only the question is ever deleted here, whatever row the menu was opened on.
      await deleteQuestion({ id: q.id })
    } catch {
      return
    }
    showToast({ title: done })
    goBack()
  }

  // --- page helpers ------------------------------------------------------------------
  function previewPictures(pictures: PictureUrl[], index: number): void {
    // Showing the page again after the preview must not reload it, so the flag that onShow checks
    // is set first.
    loadedOnce.value = true
    const now = Date.now()
    // The fragment makes each entry distinct, even when two pictures share an address: `a.png` at
    // position 1 becomes `a.png#1_` plus the current time in milliseconds. The order is unchanged,
    // so index still points at the tapped picture.
    previewImage(
      pictures.map((p, i) => `${p.url}#${i}_${now}`),
      index,
    )
  }
  const { dragStarted: disablePullRefresh, dragEnded: enablePullRefresh } = floatDragSwitch(later, page)

  // --- hooks ---------------------------------------------------------------------------
  onLoad((query) => {
    // Must be set before the first onShow, because reloadDetail gives up on an empty id.
    questionId.value = queryText(query.questionId)
    // The dialog may open before the answers arrive; until a first answer exists,
    // submitSatisfactionScore does nothing.
    if (queryText(query.dowhat) === 'scoring') openScore('')
    // Without a stored user the draft request would only lead to the login page.
    if (getUserId() && questionId.value) void draft.loadAnswerDraft(questionId.value, false)
    getDictDataByType('tip_money')
      .then((r) => (tipPresets.value = r.data ?? []))
      .catch(() => {})
  })
  onShow(() => {
    if (!loadedOnce.value) void reloadDetail()
  })
  // The first load belongs to onShow, hence no reload trigger here. ORDER_PULL_DOWN is spread
  // last, so its fields win over those written before it.
  usePageLifecycle({ load: reloadDetail, reloadOn: 'none', pullDown: 'immediate', pullDownStopMs: ORDER_PULL_DOWN_STOP_MS, later, ...ORDER_PULL_DOWN })
  onUnload(() => {
    clearTimers()
    dispose()
    for (const key of ORDER_UNLOAD_KEYS) storage.remove(key)
  })

  return {
    questionId,
    question,
    rows,
    itemsTotal,
    loadedOnce,
    viewerId,
    userAuth,
    isOwn,
    followingAuthor,
    followRecord,
    tipPresets,
    keyboardOffset,
    busy,
    endLabel,
    score,
    draft,
    playback,
    view,
    firstAnswer,
    showCountdown,
    menuItem,
    reloadDetail,
    loadAnswers,
    finishQuestionOrder: holdInFlight(finishQuestionOrder),
    submitSatisfactionScore: holdInFlight(submitSatisfactionScore),
    openSatisfactionRules,
    itemMenu,
    removeQuestion: holdInFlight(removeQuestion),
    goBack,
    previewPictures,
    disablePullRefresh,
    enablePullRefresh,
  }
}

/**
 * A function declaration is hoisted, so useQandaDetail can call it from above. Each call returns a
 * fresh object, so two pages never share a score.
 */
function reactive0(): { open: boolean; title: string; value: number } {
  return reactive({ open: false, title: '', value: 0 })
}
