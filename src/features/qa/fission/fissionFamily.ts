// Where the fission page differs from the question detail: its rows, guards,
// payments, composer and texts, in one place.
import type { DictionaryEntry, Id } from '@/service/records'
import { ANSWER_DETAIL_PAGE } from '@/app/routes'
import { rulesOf } from '../actions/useQaActions'
import { rowLook } from '../rows/rowLook'
import type { FamilyDifferences } from '../page/useFamily'

export const FISSION_NEXT_PAGE_DELAY_MS = 800

/** The tip presets of the page, in yuan, each shown as "￥" and its amount. */
export const FISSION_TIP_PRESETS: DictionaryEntry[] = [1, 5, 10, 50].map((v) => ({ label: `￥${v}`, value: String(v) }))

/** The answer detail as this page opens it and as its notices name it. */
export function fissionAnswerPage(answerId: Id): string {
  return `${ANSWER_DETAIL_PAGE}?answerId=${encodeURIComponent(String(answerId))}`
}

/** Texts of the page's record card and purchase bar. */
export const FISSION_TEXTS = {
  storyLocked: '付费解锁后查看完整内容',
  purchasePrice: ['价格', '', '元'],
} as const

export const FISSION_FAMILY: FamilyDifferences = {
  row: rowLook({
    follow: false,
    maskText: ['最佳答案！需支付', '元解锁旁观！'],
    aiWarning: false,
    onlookers: false,
    tip: 'every',
    more: 'notOwn',
    comments: 'line',
  }),
  // No login asked; a locked answer refuses comment, like, collect, tip, report and its comments.
  rules: rulesOf((_name, base) => ({ ...base, login: false })),
  paid: {
    payFirst: true,
    tipHeading: '打赏（元）',
    tipNoticePage: (a) => fissionAnswerPage(a.id),
    bestAnswerNoticePage: (_q, a) => fissionAnswerPage(a.id),
    bestAnswerPrompt: (name) => ({ title: '设置最佳回答', content: `是否将"${name}"的答案设置为最佳回答,成为最佳答案后将不能更改设置！` }),
  },
  content: { confirmDelete: false, followNotice: false },
  composer: {
    publishConfirm: { kinds: ['回答'], message: '回答发布后不能修改，确认发布？' },
    minLength: { length: 10, toast: '答案需大于10个字' },
    recordMode: 'tap',
    noticeCut: false,
    answerHeader: 'toggle',
    answerPlaceholder: '输入回答内容',
    voiceEmptyText: '请录入您的答案',
  },
}
