// For tests: a detail page that holds the composer, inside the page runtime,
// against the stand-in service in process, with fake dialogs, recorder,
// players, picker and permissions.
import { HOME_PAGE } from '@/app/routes'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { Navigator } from '@/platform/navigator'
import { installNavigator, onLoad } from '@/platform/navigation'
import { setFetch } from '@/platform/http'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { installRecorder } from '@/platform/recorder'
import { createFakeRecorder, type FakeRecorder } from '@/platform/recorder.fake'
import { installAudioPlayers } from '@/platform/audioPlayer'
import { createFakeAudioPlayers, type FakeAudioPlayers } from '@/platform/audioPlayer.fake'
import { installMediaPicker, PickCancelled, type PickRequest } from '@/platform/media'
import { installPermissions, PERMISSIONS } from '@/platform/permissions'
import { createFakePermissions, type FakePermissions, type FakePermissionState } from '@/platform/permissions.fake'
import { resetEvents } from '@/platform/events'
import { storage } from '@/platform/storage'
import { registerGlobalComponents } from '@/app/globalComponents'
import PageStack from '@/components/pageStack/pageStack.vue'
import type { MemberUser, PictureUrl, Question } from '@/service/records'
import { createService, type Service } from '../../server/app'
import { issueSession } from '../../server/ops/auth'
import { useAnswerDraft } from '../features/qa/composer/useAnswerDraft'
import { createClipPlayback, type ClipPlayback } from '../features/qa/detailContext'
import { useAnswerClipPlayer, type AnswerClipPlayer } from '../features/qa/voice/useAnswerClipPlayer'
import ComposerPanel from '../features/qa/composer/composerPanel.vue'
import type { VoiceClipOptions } from '../features/qa/voice/useVoiceClips'
import { useComposer, type Composer, type ComposerHost, type ComposerOptions, type ComposerPost } from '../features/qa/composer/useComposer'

/**
 * The path as the page resolver sees it, with no leading slash or query; openHarness adds both
 * when it navigates here. Any other path draws the plain other page.
 */
export const HARNESS_ROUTE = 'tabBarA/questionDetail/questionDetail'

// Taken before any test fakes the timers: the stand-in's file writes need real time.
const realTimeout = globalThis.setTimeout

/**
 * Everything is optional: left out, the page is an unlocked question on android with the
 * microphone granted.
 */
export interface HarnessOptions {
  userId?: string
  story?: boolean
  storyDeleted?: boolean
  unlocked?: boolean
  question?: Pick<Question, 'id' | 'title' | 'attentionUserId'>
  systemName?: 'ios' | 'android'
  micState?: FakePermissionState
  /** Draft text on the service before the page loads. */
  serverDraft?: string
  postComment?: (post: ComposerPost) => Promise<boolean>
  postReply?: (post: ComposerPost) => Promise<boolean>
  /** The page's composer options (a sibling page's configuration). */
  composerOptions?: ComposerOptions
  /** The page's voice-clip options. */
  voice?: VoiceClipOptions
}

export interface Harness {
  svc: Service
  dialogs: FakeDialogs
  recorder: FakeRecorder
  players: FakeAudioPlayers
  permissions: FakePermissions
  nav: Navigator
  wrapper: VueWrapper
  /**
   * The composer, the clip player and the playback are read through functions because the page's
   * setup creates them; call again for the current one.
   */
  composer: () => Composer
  clipPlayer: () => AnswerClipPlayer
  playback: () => ClipPlayback
  keyboardOffset: Ref<number>
  loadedOnce: Ref<boolean>
  reloads: () => number
  previews: Array<{ list: PictureUrl[]; index: number }>
  /** Files the picker will hand out next (none: the user cancels). */
  pickFiles: File[]
  /**
   * A request is recorded before the files are looked at, so a pick that ends as cancelled is
   * listed too.
   */
  pickRequests: PickRequest[]
  /** Upload transfers waiting for `releaseUpload`, in the order they were sent. */
  heldUploads: Array<() => void>
  /**
   * Switching this off only lets later uploads pass. Those already held keep waiting until their
   * own function in `heldUploads` is called, and calling it does not take it off the list.
   */
  holdUploads(on: boolean): void
  callsTo(path: string): Array<{ method: string; body: unknown; query: Record<string, string> }>
  toasts(): string[]
  /** Types into the field and leaves it, as a person would. */
  type(text: string): void
  settle(ms?: number): Promise<void>
  /** The page goes away (pops off the stack). */
  leave(): Promise<void>
  unmount(): void
}

const UPLOAD = '/app-api/infra/file/appletUpload'

export function png(name: string): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])], name, { type: 'image/png' })
}

/**
 * Resolves once the composer exists and the first promises have run. The session, the draft and
 * the fakes are put in place before mounting, because the page's setup and load step already use
 * them.
 */
export async function openHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const userId = opts.userId ?? '1800000000000000006'
  const svc = createService()
  const session = issueSession(svc.db, userId)
  storage.clear()
  storage.set('accessToken', session.accessToken)
  storage.set('refreshToken', session.refreshToken)
  storage.set('userId', userId)
  storage.set('userAuth', session.memberUserDO)
  storage.set('systemName', opts.systemName ?? 'android')
  const questionId = opts.question?.id ?? '2100000000000000104'
  // Compared with undefined so that an empty draft is stored as well. It has to be in the store
  // before navigation, since the page asks for its draft as soon as it loads.
  if (opts.serverDraft !== undefined) {
    const { qaState } = await import('../../server/store/qa')
    qaState(svc.db).drafts.set(`${userId}:${questionId}`, opts.serverDraft)
  }

  let holding = false
  const heldUploads: Array<() => void> = []
  setFetch(async (req: Request) => {
    // The flag is read as each request is sent. A held upload has not reached the service yet, and
    // each waits on its own: with two held, calling `heldUploads[1]()` first lets the second
    // arrive before the first.
    if (holding && new URL(req.url).pathname.endsWith(UPLOAD)) await new Promise<void>((resolve) => heldUploads.push(resolve))
    return svc.fetch(req)
  })
  const dialogs = createFakeDialogs()
  installDialogs(dialogs)
  const recorder = createFakeRecorder()
  installRecorder(recorder)
  // The players measure a recording by the time the fake recorder counted.
  const players = createFakeAudioPlayers((src) => {
    // The recorder counts milliseconds and the players take seconds, so a recording of 12000 plays
    // as 12. A source that the recorder did not make has no known length here.
    const f = recorder.files.find((r) => r.tempFilePath === src)
    return f ? f.duration / 1000 : undefined
  })
  installAudioPlayers(players.create)
  const permissions = createFakePermissions({ [PERMISSIONS.microphone]: opts.micState ?? 'granted' })
  installPermissions(permissions)
  const pickRequests: PickRequest[] = []
  // A holder shared by the picker and the harness's `pickFiles` accessor: a test may push to the
  // list or assign a new one, and the next pick sees either.
  const h0 = { pickFiles: [] as File[] }
  installMediaPicker({
    pick: async (req) => {
      pickRequests.push(req)
      // Emptying the list hands each file out once. With two files set, the first pick gets both
      // and a second pick without a refill is cancelled.
      const files = h0.pickFiles.splice(0)
      if (!files.length) throw new PickCancelled()
      return files
    },
  })
  // Filled in only where the test environment has no object URLs; an existing implementation is
  // kept.
  URL.createObjectURL ??= () => 'blob:x'
  URL.revokeObjectURL ??= () => {}

  let composer: Composer | undefined
  let clipPlayer: AnswerClipPlayer | undefined
  let playbackState: ClipPlayback | undefined
  const keyboardOffset = ref(0)
  const loadedOnce = ref(false)
  const previews: Harness['previews'] = []
  let reloads = 0

  const Page = defineComponent({
    setup() {
      const questionIdRef = ref(String(questionId))
      const draft = useAnswerDraft()
      const playback = createClipPlayback()
      playbackState = playback
      // The player works on the same playback object that the harness exposes, so tests see the
      // state it changes.
      clipPlayer = useAnswerClipPlayer(playback)
      // The load is started but not awaited, which is why openHarness flushes promises after the
      // page is built.
      onLoad(() => void draft.loadAnswerDraft(questionIdRef.value, !!opts.story))
      const host: ComposerHost = {
        questionId: questionIdRef,
        isStory: () => !!opts.story,
        // A story has no question. The default question belongs to a different member than the
        // default user, so the viewer is not its owner unless a test sets it so.
        question: () => (opts.story ? null : (opts.question ?? { id: questionId, title: '和伴侣沟通总是吵架怎么办呢', attentionUserId: '1800000000000000003' })),
        storyDeleted: () => !!opts.storyDeleted,
        unlocked: () => opts.unlocked ?? true,
        viewerId: ref(userId),
        userAuth: ref(session.memberUserDO as unknown as MemberUser),
        draft,
        keyboardOffset,
        loadedOnce,
        disablePullRefresh: () => {},
        enablePullRefresh: () => {},
        reloadDetail: () => {
          reloads++
        },
        // Copies the list, so later changes to the caller's array leave the recorded preview as it
        // was.
        previewPictures: (list, index) => previews.push({ list: [...list], index }),
        postComment: opts.postComment,
        postReply: opts.postReply,
        stopAnswerClips: () => clipPlayer?.stopAnswerClips(),
        voice: opts.voice,
      }
      composer = useComposer(host, opts.composerOptions)
      return () => h('div', { class: 'harness-page' }, [h(ComposerPanel, { composer: composer!, questionTitle: '和伴侣沟通总是吵架怎么办呢' })])
    },
  })
  const Other = defineComponent({ render: () => h('div', { class: 'other-page' }) })

  const nav = new Navigator({ resolve: async (entry) => (entry.path === HARNESS_ROUTE ? Page : Other), history: undefined })
  installNavigator(nav)
  const wrapper = mount(PageStack, { props: { nav }, attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
  nav.start(HOME_PAGE)
  // The start page must be drawn before the next one is pushed: it is the page that `leave` goes
  // back to.
  await vi.waitFor(() => {
    if (!wrapper.find('.other-page').exists()) throw new Error('no start page yet')
  })
  await nav.navigateTo(`/${HARNESS_ROUTE}?questionId=${questionId}&type=${opts.story ? 'story' : 'question'}`)
  await vi.waitFor(async () => {
    await flushPromises()
    if (!composer) throw new Error('page not built yet')
  })
  for (let i = 0; i < 5; i++) await flushPromises()

  const harness: Harness = {
    svc,
    dialogs,
    recorder,
    players,
    permissions,
    nav,
    wrapper,
    composer: () => composer!,
    clipPlayer: () => clipPlayer!,
    playback: () => playbackState!,
    keyboardOffset,
    loadedOnce,
    reloads: () => reloads,
    previews,
    get pickFiles() {
      return h0.pickFiles
    },
    set pickFiles(v: File[]) {
      h0.pickFiles = v
    },
    pickRequests,
    heldUploads,
    holdUploads(on) {
      holding = on
    },
    // Matches the whole path exactly, and lists calls in the order the service logged them.
    callsTo: (path) => svc.calls.filter((c) => c.path === path).map((c) => ({ method: c.method, body: c.body, query: c.query })),
    toasts: () => dialogs.toasts.map((t) => t.title),
    // Calls the composer's handlers directly in the order focus, input, blur, without going
    // through the DOM field.
    type(text) {
      composer!.onFieldFocus()
      composer!.onFieldInput(text)
      composer!.onFieldBlur(text)
    },
    // With fake timers, the clock moves by `ms` once, then six rounds alternate promises, a short
    // real wait and any fake timers now due. With real timers `ms` has no effect, and the wait is
    // about 12 ms in all.
    async settle(ms = 0) {
      const fake = vi.isFakeTimers()
      if (fake) await vi.advanceTimersByTimeAsync(ms)
      for (let i = 0; i < 6; i++) {
        await flushPromises()
        // Uses the timer saved at the top: a faked one would not fire by itself, and this loop
        // would hang.
        await new Promise((r) => realTimeout(r, 2))
        if (fake) await vi.advanceTimersByTimeAsync(0)
      }
    },
    async leave() {
      await nav.navigateBack()
      for (let i = 0; i < 8; i++) await flushPromises()
    },
    unmount() {
      // Unmounting comes first, so that whatever the page does on its way out still meets the
      // fakes. The rest is state shared between modules, which would otherwise carry over into the
      // next test.
      wrapper.unmount()
      setFetch(undefined)
      installDialogs(undefined)
      installRecorder(undefined)
      installAudioPlayers(undefined)
      installPermissions(undefined)
      installMediaPicker(undefined)
      resetEvents()
      storage.clear()
    },
  }
  return harness
}
