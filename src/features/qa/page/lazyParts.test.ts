// The family's paid actions, content actions and comments load their code
// with their overlays: a page that has shown holds only the lazy parts, and a
// tap before a part's code arrives waits for it, then runs once, in order.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import type { Navigator } from '@/platform/navigator'
import type { Answer, AnswerComment, DictionaryEntry, Question, StoryComment } from '@/service/records'
import { settle } from '@/testing/runtime'
import { openHeldOverlayPage } from '@/testing/heldOverlay'
import type { LazyPart } from '@/features/shared/lazyPart'
import { lazyComments, type LazyComments } from '../comments/lazyComments'
import { COMMENT_TEXT, COMPOSER_OPEN_DELAY_MS } from '../comments/useComments'
import { lazyContent, type LazyContent } from '../contentActions/lazyContent'
import { DEBOUNCE_MS, SHEET, TEXT } from '../contentActions/rules'
import { useActionSheet } from '../contentActions/useActionSheet'
import { lazyPaid, type LazyPaid } from '../paidActions/lazyPaid'
import { MODAL_CONFIRM_DELAY_MS, PAID_TEXTS } from '../paidActions/usePaidActions'

/**
 * Ids stay strings: 19 digits are beyond what a JavaScript number holds exactly, and neighbouring
 * ids could become equal.
 */
const ME = '1800000000000000006'
const QUESTION = { id: '2100000000000000104', title: '和伴侣沟通总是吵架怎么办呢', attentionUserId: ME, onLookOpenFlag: 1 } as unknown as Question
const OTHERS = { id: '2200000000000000201', questionId: QUESTION.id, attentionUserId: '1800000000000000003', nickname: '橘子' } as unknown as Answer
/**
 * The viewer wrote both the question and this answer, so choosing it as best is refused with a
 * toast, while `OTHERS` can be chosen.
 */
const MINE = { id: '2200000000000000202', questionId: QUESTION.id, attentionUserId: ME } as unknown as Answer
const MY_COMMENT = { id: '2300000000000000301', answerId: OTHERS.id, commentsUserId: ME } as unknown as AnswerComment

/**
 * Kept as functions so that the same imports serve the warm-up below and the gated page later; a
 * module already loaded is not evaluated again.
 */
const OVERLAYS = {
  paid: () => import('../paidActions/familyPaid.vue'),
  content: () => import('../contentActions/familyContent.vue'),
  comments: () => import('../comments/familyComments.vue'),
}

let mounted: { nav: Navigator; wrapper: VueWrapper } | undefined
let dialogs: FakeDialogs

// Their modules are fetched once in real time; each test holds its part back with its own gate.
beforeAll(() => Promise.all(Object.values(OVERLAYS).map((load) => load())))
// Each test gets its own toast list and a fake clock, so no debounce or delay passes unless the
// test lets it.
beforeEach(() => {
  vi.useFakeTimers()
  dialogs = createFakeDialogs()
  installDialogs(dialogs)
})
// The page goes first, while its dialogs and the fake clock are still in place. Clearing `mounted`
// keeps a test that fails before opening a page from unmounting the previous one again.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  installDialogs(undefined)
  vi.useRealTimers()
})

interface Parts {
  paid: LazyPaid
  content: LazyContent
  comments: LazyComments
  steps: { pullOff: number; openComposer: ReturnType<typeof vi.fn> }
}

/** The lazy parts of a family page, each over a small host of its own. */
function makeParts(): Parts {
  const viewerId = ref(ME)
  const userAuth = ref(undefined)
  // `pullOff` is counted on an object, so tests read the current number; a destructured copy would
  // stay at 0.
  const steps = { pullOff: 0, openComposer: vi.fn() }
  const pullDown = { disablePullRefresh: () => steps.pullOff++, enablePullRefresh: () => {} }
  const question = ref<Question | null>(QUESTION)
  // The comments part comes before the paid one because the paid host's `openAnswer` reads from
  // it.
  const comments = lazyComments(
    {
      mode: ref(1),
      record: question,
      viewerId,
      unlocked: ref(true),
      busy: ref(false),
      answers: ref([OTHERS]),
      reloadDetail: () => {},
      reloadAnswers: async () => {},
      openComposer: steps.openComposer,
      sheet: useActionSheet(pullDown),
    },
    {},
  )
  const paid = lazyPaid(
    {
      question,
      loadedOnce: ref(false),
      viewerId,
      userAuth,
      tipPresets: ref<DictionaryEntry[]>([]),
      openAnswer: computed(() => comments.openAnswer.value),
      refresh: () => {},
    },
    { onLookCheck: false },
  )
  const content = lazyContent({
    ...pullDown,
    mode: ref(1),
    record: question,
    questionId: ref(String(QUESTION.id)),
    viewerId,
    userAuth,
    unlocked: ref(true),
    followingAuthor: ref(false),
    followRecord: ref(null),
    reloadDetail: () => {},
    reloadAnswers: async () => {},
    goBack: () => {},
  })
  return { paid, content, comments, steps }
}

type PartName = keyof typeof OVERLAYS

/** A shown family page whose `name` part's code arrives only when `arrive()` is called. */
async function openPage(name: PartName) {
  // The parts exist before the overlay does, which is what lets a test tap them while their code
  // is held back.
  const parts = makeParts()
  const page = await openHeldOverlayPage(OVERLAYS[name], (Overlay) => h(Overlay, { lazy: parts[name], ...(name === 'comments' ? { popup: false } : {}) }), `questionId=${QUESTION.id}`)
  // Kept for the cleanup and for the last test, which needs this page's navigator.
  mounted = page
  return { ...parts, arrive: page.arrive }
}

type Page = Awaited<ReturnType<typeof openPage>>
/**
 * Reads `dialogs` at the time of the call, as every test installs a new one.
 */
const toasts = () => dialogs.toasts.map((t) => t.title)
const partOf = (p: Page, name: PartName): LazyPart<unknown> => p[name]

/**
 * One part's script for the three shared tests. What `tapEarly` returns is handed to `after`, so a
 * result promised before loading can be checked once the code is there.
 */
interface Case {
  name: PartName
  /** Taps made before the part's code has arrived. */
  tapEarly(p: Page): unknown
  /** Nothing of them shows yet. */
  before(p: Page): void
  /** Each of them has run, once, in the order made. */
  after(p: Page, early: unknown): Promise<void> | void
  /** A tap once the part is there, seen at once. */
  tapNow(p: Page): void
  /** A step that waits (a debounced confirm, a delayed composer), and whether it ran. */
  startWait(p: Page): void
  waitRan(p: Page): boolean
  waitMs: number
}

const cases: Case[] = [
  {
    name: 'paid',
    // The order is visible in the result: the mask tap sets the modal to 'onlook' and the last tap
    // replaces it with 'bestAnswer'. Run the other way round, 'onlook' would be left.
    tapEarly: (p) => {
      p.paid.actions.askBestAnswer(MINE)
      p.paid.actions.openTip(OTHERS)
      p.paid.actions.tapOnLookMask(QUESTION, OTHERS)
      p.paid.actions.askBestAnswer(OTHERS)
    },
    before: () => {
      expect(toasts()).toEqual([])
      expect(document.querySelector('.tip-popup')).toBeNull()
    },
    after: (p) => {
      const paid = p.paid.current.value!
      expect(toasts()).toEqual([PAID_TEXTS.ownBestAnswer])
      expect(paid.tipOpen.value).toBe(true)
      expect(paid.modal.value?.kind).toBe('bestAnswer')
      expect(document.body.textContent).toContain('设置最佳回答')
    },
    tapNow: (p) => {
      p.paid.actions.tapOnLookMask(QUESTION, OTHERS)
      expect(p.paid.current.value!.modal.value?.kind).toBe('onlook')
    },
    // A modal is open again before each confirm, so a null modal afterwards can only mean the
    // confirm ran, not that none was opened.
    startWait: (p) => {
      p.paid.actions.askBestAnswer(OTHERS)
      p.paid.current.value!.confirmModal()
    },
    // The confirm closes the modal as it acts.
    waitRan: (p) => p.paid.current.value!.modal.value === null,
    waitMs: MODAL_CONFIRM_DELAY_MS,
  },
  {
    name: 'content',
    // The toggle must run before the choice: the choice closes the owner's menu, and a later
    // toggle would leave it open.
    tapEarly: (p) => {
      p.content.openItemMenu(OTHERS, 'answer')
      p.content.toggleOwnerMenu()
      p.content.askMakeBestAnswerFree()
    },
    before: (p) => {
      expect(p.content.sheet.visible.value).toBe(false)
      expect(p.steps.pullOff).toBe(0)
    },
    after: (p) => {
      // The menu opened once; the owner's menu opened, then closed by the choice made in it.
      expect(p.content.sheet.itemList.value).toEqual([SHEET.report])
      // Opening the sheet switches pull-to-refresh off, so a menu tap that ran twice would count
      // 2.
      expect(p.steps.pullOff).toBe(1)
      expect(p.content.ownerMenuOpen.value).toBe(false)
      expect(p.content.current.value!.publicConfirmOpen.value).toBe(true)
      expect(document.body.textContent).toContain(TEXT.publicTitle)
    },
    tapNow: (p) => {
      p.content.toggleOwnerMenu()
      expect(p.content.ownerMenuOpen.value).toBe(true)
    },
    startWait: (p) => {
      p.content.report.open = true
      // An empty text makes the confirm end in the placeholder toast, which `waitRan` looks for.
      p.content.report.text = ''
      p.content.current.value!.confirmReport()
    },
    waitRan: () => toasts().includes(TEXT.reportPlaceholder),
    waitMs: DEBOUNCE_MS.confirm,
  },
  {
    name: 'comments',
    tapEarly: (p) => {
      p.comments.startAnswerComment(MINE)
      // The call returns its promise before the code has come; it settles after the queued step
      // has run. The blank text is refused, giving false and one toast.
      const posted = p.comments.submitComment({ text: ' ', pictureIds: [], close: () => {}, clear: () => {}, clearDraft: () => {} })
      p.comments.openCommentMenu(MY_COMMENT)
      p.comments.startAnswerComment(OTHERS)
      return posted
    },
    before: (p) => {
      expect(p.comments.openAnswer.value).toBeNull()
      expect(p.comments.host.sheet.visible.value).toBe(false)
    },
    after: async (p, posted) => {
      // Two answers were tapped, `MINE` and then `OTHERS`; the later one staying open shows that
      // the order was kept.
      expect(p.comments.openAnswer.value).toEqual(OTHERS)
      await expect(posted).resolves.toBe(false)
      expect(toasts()).toEqual([COMMENT_TEXT.emptyComment])
      expect(p.comments.host.sheet.itemList.value).toEqual([SHEET.remove])
      // Running the queued steps only starts the composer's delay, so its two calls can be seen
      // after this wait.
      await settle(COMPOSER_OPEN_DELAY_MS)
      expect(p.steps.openComposer.mock.calls).toEqual([['pj'], ['pj']])
    },
    tapNow: (p) => {
      // Built anew per call, since the toggle writes `expandShow` on the object itself.
      const story = { id: '2400000000000000401', expandShow: false } as unknown as StoryComment
      p.comments.toggleReplies(story)
      expect(story.expandShow).toBe(true)
    },
    startWait: (p) => p.comments.startAnswerComment(OTHERS),
    // The mock is made with the parts of each page, so calls of an earlier test do not count.
    waitRan: (p) => p.steps.openComposer.mock.calls.length > 0,
    waitMs: COMPOSER_OPEN_DELAY_MS,
  },
]

describe.each(cases)('the $name part loaded on first use', (c) => {
  it('taps made before its code has loaded wait for it, then run once each, in order', async () => {
    const p = await openPage(c.name)
    // Not awaited: the comments case returns a promise that cannot settle before `arrive()`, and
    // waiting for it here would hang the test.
    const early = c.tapEarly(p)
    await settle(1000)
    // A second has passed and the part is still not set up, so time alone does not let the taps
    // through.
    expect(partOf(p, c.name).current.value).toBeUndefined()
    c.before(p)

    await p.arrive()
    expect(partOf(p, c.name).current.value).toBeDefined()
    await c.after(p, early)
  })

  it('once loaded, a tap acts at once', async () => {
    const p = await openPage(c.name)
    await p.arrive()
    // Checked without any wait in between, which a step still going through a queue would fail.
    c.tapNow(p)
  })

  it('set up after its page has shown, its waits end when the page hides and run while it shows', async () => {
    const p = await openPage(c.name)
    await p.arrive()
    // The wait starts while the page shows and is cut off by the navigation that follows.
    c.startWait(p)
    await mounted!.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    // 100 ms past the delay, so a wait that had survived the hiding would have run by now.
    await settle(c.waitMs + 100)
    expect(c.waitRan(p)).toBe(false)

    await mounted!.nav.navigateBack()
    // The returned page settles before a new wait starts. The first one is not resumed, so the
    // step has to be asked for again.
    await settle()
    c.startWait(p)
    await settle(c.waitMs + 100)
    // Because the same check was false before going back, true here comes from the second start.
    expect(c.waitRan(p)).toBe(true)
  })
})
