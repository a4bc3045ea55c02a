// Where the answer detail differs from the question detail: its answer block,
// guards, payments, comments, composer and voice clips, in one place.
import { rulesOf, type QaActionName } from '../actions/useQaActions'
import { rowLook, type AnswerRowLook } from '../rows/rowLook'
import type { FamilyDifferences } from '../page/useFamily'

/**
 * The answer shown whole under its question: no best marks or onlookers line;
 * its title locked with the text; the comments are the page's own list.
 */
export const ANSWER_DETAIL_ROW: AnswerRowLook = rowLook({
  bestMarks: false,
  title: 'locked',
  text: 'whole',
  maskText: ['最佳答案！需支付', '元解锁旁观！'],
  onlookers: false,
  comments: 'none',
})

/** Opened with `answerType` (the PK page): no like, collect or tip. */
export function answerDetailRow(interactions: boolean): AnswerRowLook {
  return interactions ? ANSWER_DETAIL_ROW : { ...ANSWER_DETAIL_ROW, likeCollect: false, tip: 'none' }
}

/** The score label of the comments' and replies' author lines. */
export const ANSWER_DETAIL_SCORE_LABEL = '满意度: '

const LOCKED_ACTIONS: ReadonlySet<QaActionName> = new Set(['likeAnswerOrStoryComment', 'collectAnswer', 'openTip', 'openItemMenu', 'startAnswerComment'])

export const ANSWER_DETAIL_FAMILY: FamilyDifferences = {
  row: ANSWER_DETAIL_ROW,
  // The page lists the answer's comments itself.
  commentsPopup: false,
  // No login asked by any action (a logged-out request meets the client's 401 road); a locked answer
  // refuses only like, collect, tip, its sheet and "评价"; its clips stay silent under the mask.
  rules: rulesOf((name, base) => ({
    login: false,
    locked: LOCKED_ACTIONS.has(name) ? { arg: 0 } : name === 'toggleAnswerClip' ? base.locked : undefined,
  })),
  paid: { confirmAtOnce: ['tip'] },
  content: {
    confirmDelete: false,
    afterAnswerDelete: 'back',
    afterDeleteMs: 1000,
    followNotice: true,
    bestAnswerEditText: '最佳答案不可编辑',
    refuseBestAnswerDelete: false,
    reportAtOnce: true,
  },
  comments: { afterDeleteMs: 0, composerOpenDelayMs: 0, postingLoading: false, menuOnDeleted: true },
  // The composer edits the answer in place and writes comments and replies.
  composer: {
    publishConfirm: { kinds: [] },
    minLength: { length: 0, toast: '' },
    voiceChecks: [
      { check: 'noClip', text: '请录入你的答案', duration: 2000 },
      { check: 'recording', text: '请停止录制后再发布', duration: 1000 },
    ],
    updateOnly: true,
    serverDraft: false,
    voicePictures: 'urls',
    modeSwitch: 'atOnce',
  },
  voice: {
    maxClips: 10,
    durationMs: 60000,
    tooShortText: '录音需大于1秒',
    deleteStopsRecorder: false,
    attachOnce: true,
    dropOnHide: true,
  },
}
