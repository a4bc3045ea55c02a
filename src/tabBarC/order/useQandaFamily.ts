// The paid-question order detail's wiring of the question-detail family: the
// order's state from useQandaDetail.ts and the family's behaviours with this
// page's options, sharing one page context.
import { computed } from 'vue'
import { createDetailContext, provideDetailContext, wireActions } from '@/features/qa/detailContext'
import { ORDER_DETAIL_ACTION_RULES } from '@/features/qa/actions/useQaActions'
import { contentAndCommentActions } from '@/features/qa/actions/familyActions'
import { usePaidActions } from '@/features/qa/paidActions/usePaidActions'
import { useContentActions } from '@/features/qa/contentActions/useContentActions'
import { useComments } from '@/features/qa/comments/useComments'
import { useAnswerCommentPages } from '@/features/qa/comments/useAnswerCommentPages'
import { useDebounced } from '@/features/shared/debounce'
import { composerHost, useComposer } from '@/features/qa/composer/useComposer'
import { useAnswerClipPlayer } from '@/features/qa/voice/useAnswerClipPlayer'
import { PAID_QUESTION_PAGE } from '@/app/routes'
import { noticePage } from '@/service/shared'
import { isAnonymous, isOn } from '@/service/flags'
import type { Answer, Question, Story } from '@/service/records'
import type { DetailRecord } from '@/features/qa/page/useQuestionDetail'
import { useQandaDetail } from './useQandaDetail'

export function useQandaFamily() {
  const d = useQandaDetail()
  const { question, rows, view, endLabel, score, showCountdown } = d
  const mode = computed(() => 1 as const)
  const record = computed(() => question.value as DetailRecord | null)
  const unlocked = computed(() => true)

  const ctx = provideDetailContext(
    createDetailContext<Question>({
      viewerId: d.viewerId,
      userAuth: d.userAuth,
      record: question,
      unlocked,
      busy: d.busy,
      pullDown: { disable: d.disablePullRefresh, enable: d.enablePullRefresh },
      reloadDetail: () => d.reloadDetail(),
      reloadList: () => d.loadAnswers(),
      goBack: d.goBack,
      isLocked: () => false,
      requireLogin: () => true,
      previewPictures: d.previewPictures,
      // The order page has no answer detail to open.
      openAnswerDetail: () => {},
      playback: d.playback,
      topicRow: { open: () => {}, toggle: () => {}, setMeasurer: () => {} },
    }),
  )

  const paid = usePaidActions({
    question,
    story: computed<Story | null>(() => null),
    unlocked: computed({ get: () => true, set: () => {} }) as unknown as import('vue').Ref<boolean>,
    loadedOnce: d.loadedOnce,
    viewerId: d.viewerId,
    userAuth: d.userAuth,
    tipPresets: d.tipPresets,
    openAnswer: computed(() => answerComments.openAnswer.value),
    refresh: () => d.reloadDetail(),
  })
  const content = useContentActions(
    {
      mode,
      record,
      questionId: d.questionId,
      viewerId: d.viewerId,
      userAuth: d.userAuth,
      unlocked,
      followingAuthor: d.followingAuthor,
      followRecord: d.followRecord,
      reloadDetail: () => d.reloadDetail(),
      reloadAnswers: () => d.loadAnswers(),
      editAnswer: (a) => composer.openComposer('wz', a),
      goBack: d.goBack,
      disablePullRefresh: d.disablePullRefresh,
      enablePullRefresh: d.enablePullRefresh,
    },
    { followNotice: true },
  )
  // The popup lists the answer's first 10 comments only.
  const firstComments = useAnswerCommentPages({ answer: () => answerComments.openAnswer.value, question: () => question.value, viewerId: d.viewerId, busy: d.busy })
  const answerComments = useComments({
    mode,
    record,
    viewerId: d.viewerId,
    unlocked,
    busy: d.busy,
    answers: rows,
    reloadDetail: () => d.reloadDetail(),
    reloadAnswers: () => d.loadAnswers(),
    openComposer: (kind, item) => composer.openComposer(kind, item),
    sheet: content.sheet,
  }, { list: { ...firstComments, loadMore: () => {} } })
  const clipPlayer = useAnswerClipPlayer(d.playback)
  const composer = useComposer(
    composerHost(ctx, {
      questionId: d.questionId,
      isStory: () => false,
      question: () => question.value,
      storyDeleted: () => false,
      draft: d.draft,
      keyboardOffset: d.keyboardOffset,
      loadedOnce: d.loadedOnce,
      stopAnswerClips: clipPlayer.stopAnswerClips,
      postComment: (p) => answerComments.submitComment(composer.commentHandle(p)),
      postReply: (p) => answerComments.submitReply(composer.commentHandle(p)),
    }),
    {
      publishConfirm: { kinds: ['回答', '评价', '回复'], beforeLengthCheck: true },
      minLength: { length: 10, toast: '回答内容必须大于10个字' },
      anonymity: false,
      // `updateOwnAnswer`: the asker hears of the answer once, not of its edits.
      edits: { toast: '修改成功', notice: false },
      notice: { page: (id) => noticePage(PAID_QUESTION_PAGE, { questionId: id }), voiceText: '语音回复' },
      // The order page stays where it is: the answer shows here.
      afterAnswer: () => {},
    },
  )

  // The order's own menu: its entries, the question's deletion, the answer's edit, reports.
  const openItemMenu = useDebounced((item: Question | Answer, kind: 'question' | 'answer') => {
    void d.itemMenu(item, kind).then((entries) => content.sheet.open(entries.map((label) => ({ label, run: () => runEntry(label, item, kind) }))))
  }, 200)
  function runEntry(label: string, item: Question | Answer, kind: 'question' | 'answer'): void {
    if (label === '举报内容') {
      content.report.kind = kind
      content.report.itemId = item.id
      content.report.text = ''
      content.report.open = true
    } else if (label === '取消提问') void d.removeQuestion('确认操作', '确定要取消提问吗？', '操作成功')
    else if (label === '删除') void d.removeQuestion('确认删除', '确定要删除这项数据吗？', '删除成功')
    else if (label === '是否公开') content.askMakeBestAnswerFree()
    else if (label === '修改答案') composer.openComposer('wz', d.firstAnswer.value)
  }

  wireActions(
    ctx,
    {
      ...paid.actions,
      ...contentAndCommentActions(content, answerComments, mode),
      openItemMenu: (item) => openItemMenu(item as Answer, 'answer'),
      openComposer: composer.openComposer,
      toggleAnswerClip: clipPlayer.toggleAnswerClip,
    },
    ORDER_DETAIL_ACTION_RULES,
  )

  const q = computed(() => question.value)
  const anonymousAsker = computed(() => isAnonymous(q.value?.anonymousFlag))
  const banned = computed(() => isOn(q.value?.bannedUserFlag))
  const deleted = computed(() => isOn(q.value?.deleted))
  const priceLine = computed(() => {
    const v = q.value
    if (!v || !v.questionPrice) return ''
    return String(v.questionType) === '0' ? `悬赏${v.questionPrice}元` : `向${v.answerUserName ?? ''}提问 ${v.questionPrice}元`
  })

  return { d, question, rows, view, endLabel, score, showCountdown, ctx, paid, content, answerComments, composer, openItemMenu, q, anonymousAsker, banned, deleted, priceLine }
}
