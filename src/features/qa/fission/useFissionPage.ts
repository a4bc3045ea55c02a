// The fission question page: a question or a story under the red-envelope
// campaign's header, set up as a page of the question-detail family over the
// question detail's state with the differences of fissionFamily.ts.
import { computed, ref } from 'vue'
import { HOME_PAGE } from '@/app/routes'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { countOf, isAnonymous, isOn } from '@/service/flags'
import type { Story } from '@/service/records'
import { originOf, recordPictures, storyShownText } from '../detailHead/headRules'
import type { ComposerKind } from '../actions/useQaActions'
import { useQuestionFamily } from '../page/useQuestionFamily'
import { fissionControls, fissionRewardLine } from './fissionRules'
import { FISSION_FAMILY, FISSION_NEXT_PAGE_DELAY_MS, FISSION_TIP_PRESETS, fissionAnswerPage } from './fissionFamily'
import { isUnpaidAnswer } from '../actions/lockedAnswer'

/** Back: a page below goes back to it; alone, the home tab (the stored `from` "question" leads there too). */
export function fissionGoBack(): void {
  if (storage.get('from') === 'question') {
    storage.remove('from')
    switchTab(HOME_PAGE).catch(() => {})
    return
  }
  if (getCurrentPages().length > 1) void navigateBack()
  else switchTab(HOME_PAGE).catch(() => {})
}

export function useFissionPage() {
  const { detail, ctx, actions, answerRows, commentRows, overlays } = useQuestionFamily(
    {
      detail: {
        paging: { nextPageDelay: FISSION_NEXT_PAGE_DELAY_MS, advance: 'afterDelay' },
        tipPresets: FISSION_TIP_PRESETS,
        loginGuard: false,
        goBack: fissionGoBack,
      },
      topicRow: false,
      // An onlook reloads the answers and the question; a story, everything.
      paidRefresh: async (d, after) => {
        if (after === 'onlook') {
          await d.answers.reload()
          await d.loadQuestion()
          return
        }
        await d.reloadDetail()
      },
      editAnswers: false,
      // An answer is locked while the service reports it unpaid.
      isLocked: (item, d) => d.mode.value === 1 && isUnpaidAnswer(item),
    },
    { ...FISSION_FAMILY, composer: { ...FISSION_FAMILY.composer, afterAnswer: (id) => void navigateTo(fissionAnswerPage(id)).catch(() => {}) } },
  )
  const { mode, record, question, story, unlocked, answers } = detail

  const controls = computed(() => fissionControls(mode.value, record.value, { id: detail.viewerId.value, following: detail.followingAuthor.value }))
  const rewardLine = computed(() => fissionRewardLine(question.value))
  /** The bar shows once the record is in, its author not banned, and a paid story bought. */
  const showBar = computed(() => !!record.value && !detail.firstLoadCurtain.value && !controls.value.banned && (mode.value === 1 || !Number(story.value?.storyPrice) || unlocked.value))
  const showPurchaseBar = computed(() => mode.value === 2 && !!story.value && !detail.firstLoadCurtain.value && !unlocked.value && Number(story.value.storyPrice) > 0)
  const listCount = computed(() => (mode.value === 1 ? Number(question.value?.answerViews ?? answers.total.value) : Number(story.value?.commentsViews ?? 0)))
  const sharePopup = ref(false)

  const anonymous = computed(() => isAnonymous(record.value?.anonymousFlag))
  const pictures = computed(() => recordPictures(record.value))
  const preview = computed(() => storyShownText(story.value))
  const origin = computed(() => (story.value ? originOf(story.value.articleAttributeType, story.value.storySource) : null))
  const storyLocked = computed(() => !!story.value && !unlocked.value && Number(story.value.storyPrice) > 0)
  const showEmpty = computed(() => !detail.firstLoadCurtain.value && !!record.value && detail.list.value.state.value === 'empty')
  const storyPrice = computed(() => (record.value as Story | null)?.storyPrice)
  /** The bar's write entry: a story is rated, a question answered. */
  const writeKind = computed<ComposerKind>(() => (mode.value === 2 ? 'pj' : 'wz'))
  const writeWord = computed(() => (mode.value === 2 ? '我来评价…' : '我来回答…'))
  const followQuestionWord = computed(() => (isOn(question.value?.questionAttentionStutas) ? '已关注' : '关注问题'))
  const likeIcon = computed(() => (isOn(story.value?.storyLikesStutas) ? 'like' : 'like-o'))
  const likes = computed(() => countOf(story.value?.likesViews))
  const views = computed(() => countOf(question.value?.pvViews))
  const attentions = computed(() => countOf(question.value?.attentionViews))

  function moreOnRecord(): void {
    const r = record.value
    if (!r) return
    if (mode.value === 2 && story.value) actions.openItemMenu(story.value, 'story')
    else if (question.value) actions.openItemMenu(question.value, 'question')
  }

  return {
    detail,
    ctx,
    actions,
    controls,
    rewardLine,
    answerRows,
    commentRows,
    overlays,
    showBar,
    showPurchaseBar,
    listCount,
    sharePopup,
    anonymous,
    pictures,
    preview,
    origin,
    storyLocked,
    showEmpty,
    storyPrice,
    writeKind,
    writeWord,
    followQuestionWord,
    likeIcon,
    likes,
    views,
    attentions,
    moreOnRecord,
  }
}
