// Every control of the detail pages that belongs to the composer, comments,
// paid actions, content actions or voice clips, in one place. Each action
// first passes its page's guards (login, locked best answer), as the page's
// table gives them, and then runs what the page wired for it; the ones not
// wired do nothing.
import { showToast } from '@/platform/dialogs'
import type { Answer, AnswerComment, Question, Story, StoryComment, Yuan } from '@/service/records'
import { LOCKED_REFUSAL } from './lockedAnswer'

/** Composer kinds: an answer, a comment, a reply. */
export type ComposerKind = 'wz' | 'pj' | 'hf'

/** Anything that shows an author whose card can be opened. */
export type AuthoredItem = Answer | AnswerComment | StoryComment | Question | Story

export interface QaActions {
  // Composer and drafts
  openComposer(kind: ComposerKind, item?: Answer | AnswerComment | StoryComment): void
  // Comments and replies
  startAnswerComment(answer: Answer): void
  openAnswerComments(answer: Answer): void
  toggleReplies(comment: StoryComment): void
  // Content actions
  likeAnswerOrStoryComment(item: Answer | StoryComment): void
  collectAnswer(answer: Answer): void
  openItemMenu(item: Answer | Story | Question, kind: 'answer' | 'story' | 'question'): void
  followAnswerAuthor(answer: Answer): void
  unfollowAnswerAuthor(answer: Answer): void
  openAuthorCard(item: AuthoredItem): void
  followAuthor(): void
  unfollowAuthor(): void
  followQuestionOrStory(): void
  likeStory(): void
  collectStory(): void
  inviteAnswerers(): void
  openShareSheet(): void
  toggleOwnerMenu(): void
  editStory(): void
  deleteOwnItem(): void
  askMakeBestAnswerFree(): void
  // Paid actions
  openTip(answer: Answer): void
  askBestAnswer(answer: Answer): void
  tapOnLookMask(question: Question, answer: Answer): void
  askStoryPurchase(price: Yuan | null | undefined): void
  // Voice clips
  toggleAnswerClip(answer: Answer, clipIndex: number): void
}

export type QaActionName = keyof QaActions

export interface ActionRule {
  /** Runs `requireLogin` first. */
  login: boolean
  /** The argument that may be a locked best answer; `silent` refuses without a word. */
  locked?: { arg: number; silent?: boolean }
}

/** A page's guard table: for each action, whether it asks for a login and what a locked answer refuses. */
export type QaActionRules = { readonly [K in QaActionName]: ActionRule }

/** The question detail's guards: the default table of the family. */
export const ACTION_RULES: QaActionRules = {
  openComposer: { login: true },
  startAnswerComment: { login: true, locked: { arg: 0 } },
  openAnswerComments: { login: true, locked: { arg: 0 } },
  toggleReplies: { login: false },
  likeAnswerOrStoryComment: { login: true, locked: { arg: 0 } },
  collectAnswer: { login: true, locked: { arg: 0 } },
  openItemMenu: { login: false, locked: { arg: 0 } },
  followAnswerAuthor: { login: true },
  unfollowAnswerAuthor: { login: true },
  openAuthorCard: { login: true },
  followAuthor: { login: true },
  unfollowAuthor: { login: true },
  followQuestionOrStory: { login: true },
  likeStory: { login: true },
  collectStory: { login: true },
  inviteAnswerers: { login: true },
  openShareSheet: { login: false },
  toggleOwnerMenu: { login: true },
  editStory: { login: true },
  deleteOwnItem: { login: true },
  askMakeBestAnswerFree: { login: true },
  openTip: { login: true, locked: { arg: 0 } },
  askBestAnswer: { login: false },
  tapOnLookMask: { login: true },
  askStoryPurchase: { login: true },
  toggleAnswerClip: { login: false, locked: { arg: 0, silent: true } },
}

/** A page's table: the question detail's, with the given actions' guards replaced. */
export function actionRules(changes: Partial<Record<QaActionName, ActionRule>>, base: QaActionRules = ACTION_RULES): QaActionRules {
  return { ...base, ...changes }
}

/** A table made action by action. */
export function rulesOf(rule: (name: QaActionName, base: ActionRule) => ActionRule, base: QaActionRules = ACTION_RULES): QaActionRules {
  const out: Partial<Record<QaActionName, ActionRule>> = {}
  for (const name of Object.keys(base) as QaActionName[]) out[name] = rule(name, base[name])
  return out as QaActionRules
}

const nothing = (): void => {}

/** What runs until the composer, comments, paid and content actions and voice clips are wired. */
const NOT_YET_WIRED: QaActions = {
  openComposer: nothing,
  startAnswerComment: nothing,
  openAnswerComments: nothing,
  toggleReplies(comment) {
    comment.expandShow = !comment.expandShow
  },
  likeAnswerOrStoryComment: nothing,
  collectAnswer: nothing,
  openItemMenu: nothing,
  followAnswerAuthor: nothing,
  unfollowAnswerAuthor: nothing,
  openAuthorCard: nothing,
  followAuthor: nothing,
  unfollowAuthor: nothing,
  followQuestionOrStory: nothing,
  likeStory: nothing,
  collectStory: nothing,
  inviteAnswerers: nothing,
  openShareSheet: nothing,
  toggleOwnerMenu: nothing,
  editStory: nothing,
  deleteOwnItem: nothing,
  askMakeBestAnswerFree: nothing,
  openTip: nothing,
  askBestAnswer: nothing,
  tapOnLookMask: nothing,
  askStoryPurchase: nothing,
  toggleAnswerClip: nothing,
}

export interface QaGuards {
  requireLogin(): boolean
  /** Whether an item is a locked best answer on this page. */
  isLocked(item: unknown): boolean
}

/** The page's actions: `wired` holds those its features supply; the rest are not wired yet. */
export function useQaActions(guards: QaGuards, wired: Partial<QaActions> = {}, rules: QaActionRules = ACTION_RULES): QaActions {
  const out: Partial<Record<QaActionName, (...args: unknown[]) => void>> = {}
  for (const name of Object.keys(ACTION_RULES) as QaActionName[]) {
    const rule = rules[name]
    const run = (wired[name] ?? NOT_YET_WIRED[name]) as (...args: unknown[]) => void
    out[name] = (...args: unknown[]) => {
      if (rule.login && !guards.requireLogin()) return
      if (rule.locked && guards.isLocked(args[rule.locked.arg])) {
        if (!rule.locked.silent) showToast({ title: LOCKED_REFUSAL })
        return
      }
      run(...args)
    }
  }
  return out as QaActions
}
