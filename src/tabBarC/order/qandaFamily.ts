// Where the paid-question order detail differs from the question detail: its
// rows, guards, comments, composer and loading views, in one place.
import { PAID_QUESTION_PAGE } from '@/app/routes'
import { noticePage } from '@/service/shared'
import { rulesOf } from '@/features/qa/actions/useQaActions'
import { rowLook } from '@/features/qa/rows/rowLook'
import type { FamilyDifferences } from '@/features/qa/page/useFamily'

export const ORDER_FAMILY: FamilyDifferences = {
  // No title, best marks, follows, mask or onlookers; "more" for the answerer until the asker confirms; comments as a line.
  row: rowLook({
    bestMarks: false,
    follow: false,
    title: 'none',
    aiWarning: false,
    onlookers: false,
    more: 'answererWhileOpen',
    comments: 'line',
    commentLine: [' 展开', '条评价 '],
  }),
  // No login and no lock test on any action.
  rules: rulesOf(() => ({ login: false })),
  content: { followNotice: true },
  // A comment or reply loads the answers and the comments again, without a toast.
  comments: { reloadAfterPost: 'answersAndComments', postedToast: false, postingLoading: false },
  composer: {
    publishConfirm: { kinds: ['回答', '评价', '回复'], beforeLengthCheck: true },
    minLength: { length: 10, toast: '回答内容必须大于10个字' },
    anonymity: false,
    // `updateOwnAnswer`: the asker hears of the answer once, not of its edits; an edit names the other form empty.
    edits: { toast: '修改成功', notice: false, clearOtherForm: true },
    notice: { page: (id) => noticePage(PAID_QUESTION_PAGE, { questionId: id }), voiceText: '语音回复' },
    // The order page stays where it is: the answer shows here.
    afterAnswer: () => {},
  },
}

/** The pull-down shows no loading view of its own: only the indicator, and the rows stay until new ones arrive. */
export const ORDER_PULL_DOWN = { refreshText: false } as const
