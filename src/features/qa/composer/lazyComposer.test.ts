// The family's composer loads with its overlay: a page that has shown holds
// only the lazy composer, and what it asks before the code arrives waits for it.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { emit, resetEvents } from '@/platform/events'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { installPermissions, PERMISSIONS } from '@/platform/permissions'
import { createFakePermissions, type FakePermissions } from '@/platform/permissions.fake'
import { installRecorder } from '@/platform/recorder'
import { createFakeRecorder, type FakeRecorder } from '@/platform/recorder.fake'
import { storage } from '@/platform/storage'
import type { Navigator } from '@/platform/navigator'
import type { Answer } from '@/service/records'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { settle } from '@/testing/runtime'
import { openHeldOverlayPage } from '@/testing/heldOverlay'
import { lazyComposer, type LazyComposer } from './lazyComposer'
import { PLACEHOLDERS } from './useComposer'

/**
 * The id serves both the composer's wiring and the page's query, so the two agree on the question.
 */
const QUESTION = { id: '2100000000000000104', title: '和伴侣沟通总是吵架怎么办呢', attentionUserId: '1800000000000000003' }

let mounted: { nav: Navigator; wrapper: VueWrapper } | undefined
let dialogs: FakeDialogs
let recorder: FakeRecorder
let permissions: FakePermissions
/**
 * Kept so that afterEach can put the real property back. It is undefined where window has no such
 * property of its own, and the replacement is then deleted instead.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
/**
 * An EventTarget, so that a test can change the height and dispatch "resize" on it. The object is
 * shared by the tests, which is why beforeEach resets its height.
 */
const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })

// Its module is fetched once in real time; each test holds it back with its own gate.
beforeAll(() => import('./familyComposer.vue'))
beforeEach(() => {
  vi.useFakeTimers()
  // The platform name decides the keyboard offset: the 298 expected further down is the Android
  // figure.
  storage.set('systemName', 'android')
  dialogs = createFakeDialogs()
  installDialogs(dialogs)
  recorder = createFakeRecorder()
  installRecorder(recorder)
  permissions = createFakePermissions({ [PERMISSIONS.microphone]: 'granted' })
  installPermissions(permissions)
  viewport.height = window.innerHeight
  // Without configurable, the next test could not redefine the property and afterEach could not
  // delete it.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
})
afterEach(() => {
  // Unmounting comes before the fakes are removed, so whatever the teardown calls still meets
  // them.
  mounted?.wrapper.unmount()
  mounted = undefined
  installDialogs(undefined)
  installRecorder(undefined)
  installPermissions(undefined)
  resetEvents()
  storage.clear()
  if (original) Object.defineProperty(window, 'visualViewport', original)
  else delete (window as { visualViewport?: unknown }).visualViewport
  vi.useRealTimers()
})

/** A shown family page whose composer code arrives only when `arrive()` is called. */
async function openPage() {
  // An object rather than a number: the returned counter keeps following the increments, where a
  // returned number would be a copy frozen at 0.
  const pullDown = { disabled: 0 }
  const keyboardOffset = ref(0)
  const lazy: LazyComposer = lazyComposer({
    questionId: ref(QUESTION.id),
    // Not a story, not deleted and unlocked: with these answers an opening is not refused.
    isStory: () => false,
    question: () => QUESTION,
    storyDeleted: () => false,
    unlocked: () => true,
    viewerId: ref('1800000000000000006'),
    userAuth: ref(undefined),
    keyboardOffset,
    loadedOnce: ref(false),
    disablePullRefresh: () => pullDown.disabled++,
    enablePullRefresh: () => {},
    reloadDetail: () => {},
    previewPictures: () => {},
  })
  const page = await openHeldOverlayPage(() => import('./familyComposer.vue'), (Overlay) => h(Overlay, { lazy, questionTitle: QUESTION.title }), `questionId=${QUESTION.id}`)
  // Stored before the test goes on, so the page is unmounted even when an expectation fails.
  mounted = page
  return { lazy, pullDown, keyboardOffset, arrive: page.arrive }
}

const panelShown = () => !!document.querySelector('[data-kind=composer]')

describe('the composer loaded on first use', () => {
  it('an open made before its code has loaded waits for it, then opens once, as asked', async () => {
    const p = await openPage()
    const mine = { id: '9', content: '原来的回答内容足够长了', detailPicUrlList: [] } as unknown as Answer
    p.lazy.openComposer('wz', mine)
    await settle(300)
    // The 300 ms would be enough for a loaded composer to open. The untouched pull-down counter
    // shows that the waiting call has not reached the page either.
    expect(p.lazy.current.value).toBeUndefined()
    expect(panelShown()).toBe(false)
    expect(p.pullDown.disabled).toBe(0)

    // The code arrives here, and the waiting openComposer is carried out with both of its
    // arguments, the kind and the edited answer.
    await p.arrive()
    const c = p.lazy.current.value!
    expect(c.composerOpen.value).toBe(true)
    expect(c.composerKind.value).toBe('回答')
    expect(c.editingAnswer.value).toEqual(mine)
    expect(c.fieldText.value).toBe('原来的回答内容足够长了')
    // Exactly 1: the waiting call was carried out once, not once on arrival and again on mounting.
    expect(p.pullDown.disabled).toBe(1)
    await settle(300)
    expect(panelShown()).toBe(true)
    expect(dialogs.toasts).toEqual([])
  })

  it('once loaded, an open acts at once', async () => {
    const p = await openPage()
    await p.arrive()
    p.lazy.openComposer('pj')
    const c = p.lazy.current.value!
    expect(c.composerOpen.value).toBe(true)
    expect(c.composerKind.value).toBe('评价')
    expect(c.placeholder.value).toBe(PLACEHOLDERS.questionComment)
    expect(p.pullDown.disabled).toBe(1)
  })

  it('set up after its page has shown, it follows the keyboard, the recorder and rejections at once, and lets go when the page hides', async () => {
    const p = await openPage()
    // The spy goes in before the code arrives, because the stop callback is registered during the
    // composer's set-up.
    const attached = vi.spyOn(recorder, 'onStop')
    await p.arrive()
    expect(attached).toHaveBeenCalledWith(expect.any(Function))
    expect(permissions.checks).toEqual([PERMISSIONS.microphone])
    // True because beforeEach grants the microphone in the fake permissions.
    expect(p.lazy.current.value!.voice.micGranted.value).toBe(true)
    // The viewport shrinks by 300 px, as when a keyboard opens, and the offset comes out 2 lower,
    // at 298.
    viewport.height = window.innerHeight - 300
    viewport.dispatchEvent(new Event('resize'))
    expect(p.keyboardOffset.value).toBe(298)
    emit(CONTENT_CHECK_EVENT, '涉及违规内容')
    expect(p.lazy.current.value!.rejectionOpen.value).toBe(true)

    // Closed first, since the last check expects false: a modal still open from the first event
    // would hide whether the second one was ignored.
    p.lazy.current.value!.closeRejection()
    await mounted!.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    await settle()
    emit(CONTENT_CHECK_EVENT, '涉及违规内容')
    expect(p.lazy.current.value!.rejectionOpen.value).toBe(false)
    // Registering undefined detaches the stop callback when the page hides.
    expect(attached).toHaveBeenLastCalledWith(undefined)
  })
})
