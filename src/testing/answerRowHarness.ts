// For tests: one answer row mounted as a page of the family mounts it, with
// that page's row look, lock rule and guard table, every action a spy behind
// the guards, and the toasts the guards show.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs } from '@/platform/dialogs.fake'
import type { Answer, Question } from '@/service/records'
import { ACTION_RULES, useQaActions, type QaActionName, type QaActionRules, type QaActions } from '@/features/qa/actions/useQaActions'
import { provideDetailContext } from '@/features/qa/detailContext'
import AnswerRow from '@/features/qa/rows/answerRow.vue'
import type { AnswerRowLook } from '@/features/qa/rows/rowLook'
import { stubDetailContext } from './detailContext'

export interface RowPage {
  look: AnswerRowLook
  rules?: QaActionRules
  isLocked(item: unknown, question: Question | null): boolean
}

export const ASKER = '100'
export const AUTHOR = '200'
export const READER = '300'

export const rowQuestion = (fields: Partial<Question> = {}): Question => ({
  id: '1',
  title: '问题',
  questionType: 0,
  questionPrice: 20,
  onLookOpenFlag: 1,
  onLookPublicFlag: 0,
  onLookPrice: 2.99,
  createTime: 0,
  attentionUserId: ASKER,
  avatar: '',
  nickname: '提问者',
  userRank: 1,
  ...fields,
})

export const rowAnswer = (fields: Partial<Answer> = {}): Answer => ({
  id: '11',
  questionId: '1',
  title: '回答的标题',
  content: '回答的正文内容',
  voiceUrl: JSON.stringify([{ voiceUrl: '/v.mp3', voiceTime: 10 }]),
  appAnswerVoiceVOS: [{ voiceUrl: '/v.mp3', voiceTime: 10 }],
  picUrl: '1',
  detailPicUrlList: [{ url: '/p1.png', id: '1' }],
  anonymousAnswer: '0',
  bestStatus: null,
  payStatus: 1,
  payCount: 0,
  attentionUserId: AUTHOR,
  avatar: '/a.png',
  nickname: '答主',
  userRank: 2,
  satisfactionScore: 4.5,
  likesViews: 3,
  collectViews: 1,
  commentsViews: 3,
  attentionStutas: null,
  rewardStatus: false,
  beforeDay: '2天前',
  ...fields,
})

export interface MountedRow {
  w: VueWrapper
  wired: Record<QaActionName, ReturnType<typeof vi.fn>>
  toasts(): string[]
  /** The row's parts that show, by their marks. */
  shows(selector: string): boolean
  text(selector: string): string
  tap(selector: string): Promise<void>
  unmount(): void
}

/** Mounts the row of `page` for a viewer (empty: logged out). Fake timers must be on. */
export function mountPageRow(page: RowPage, a: Answer, q: Question | null, viewer: string): MountedRow {
  const dialogs = createFakeDialogs()
  installDialogs(dialogs)
  const wired = Object.fromEntries(Object.keys(ACTION_RULES).filter((k) => k !== 'toggleReplies').map((k) => [k, vi.fn()])) as MountedRow['wired']
  const isLocked = (item: unknown) => page.isLocked(item, q)
  const requireLogin = () => !!viewer
  const Host = defineComponent({
    setup() {
      provideDetailContext(
        stubDetailContext({
          viewerId: ref(viewer),
          isLocked,
          requireLogin,
          actions: useQaActions({ requireLogin, isLocked }, wired as unknown as Partial<QaActions>, page.rules),
        }),
      )
      return () => h(AnswerRow, { answer: a, question: q, look: page.look })
    },
  })
  const w = mount(Host)
  return {
    w,
    wired,
    toasts: () => dialogs.toasts.map((t) => t.title),
    shows: (selector) => w.find(selector).exists(),
    text: (selector) => w.find(selector).text(),
    async tap(selector) {
      await w.find(selector).trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
    },
    unmount() {
      w.unmount()
      installDialogs(undefined)
    },
  }
}

/** Fake timers around each test, and `show`, which mounts a row after unmounting the last one. */
export function useRowMounts(): (page: RowPage, a: Answer, q: Question | null, viewer: string) => MountedRow {
  let row: MountedRow | undefined
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    row?.unmount()
    row = undefined
    vi.useRealTimers()
  })
  return (page, a, q, viewer) => {
    row?.unmount()
    return (row = mountPageRow(page, a, q, viewer))
  }
}
