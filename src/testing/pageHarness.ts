// One page under test: the page runtime mounted over the stand-in in process,
// fake timers, and a clean store before and after every test of the file.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component, type ComponentOptions } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import type { Navigator } from '@/platform/navigator'
import { HOME_PAGE } from '@/app/routes'
import { storage } from '@/platform/storage'
import type { Service } from '../../server/app'
import { logIn, startStandIn, stopStandIn } from './standIn'
import { mountPageStack, settle, topPage } from './runtime'
import * as tapOverlays from '@/features/qa/page/tapOverlays'
import { startEarlyCalls } from '@/app/earlyCalls'

const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

export interface PageHarness {
  readonly svc: Service
  readonly dialogs: FakeDialogs
  readonly nav: Navigator
  readonly wrapper: VueWrapper
  /** The page on top. */
  page(): ReturnType<typeof topPage>
  /** Mounts the stack, starts on the home route and pushes `address` (a route with its query). */
  open(address: string, settleMs?: number): Promise<void>
  /** Mounts the stack with `address` as its only page, as a link opens it (the home route by default). */
  openAlone(address?: string, settleMs?: number): Promise<void>
}

export interface HarnessOptions {
  /** Logged in before each test. */
  member?: string
  /** How long the page is given to settle once opened (fake time); each open may say otherwise. */
  settleMs?: number
  /** False mounts outside the document. */
  attach?: boolean
  /** The fake clock's start, before the stand-in is seeded. */
  now?: Date
  /** The page stack starts each page's first calls as the app's does. */
  earlyCalls?: boolean
}

/**
 * Registers the file's set-up and tear-down. `pages` maps routes to the
 * components they show (every other route is a blank page); `member`, when
 * given, is logged in before each test.
 */
export function usePageHarness(pages: Record<string, Component>, opts: HarnessOptions = {}): PageHarness {
  let svc: Service | undefined
  let dialogs: FakeDialogs | undefined
  let mounted: { nav: Navigator; wrapper: VueWrapper } | undefined

  // The family's tap-only overlays and the login guide load as chunks of their
  // own; loaded here once (real time), they then mount in the fake time the tests drive.
  beforeAll(() =>
    Promise.all([...Object.values(tapOverlays).map((c) => (c as ComponentOptions).__asyncLoader?.()), import('@/components/loadingPopup/loadingPopup.vue')]),
  )
  beforeEach(() => {
    vi.useFakeTimers(opts.now ? { now: opts.now } : undefined)
    storage.clear()
    ;({ svc, dialogs } = startStandIn())
    if (opts.member) logIn(svc, opts.member)
  })
  afterEach(() => {
    mounted?.wrapper.unmount()
    mounted = undefined
    stopStandIn()
    storage.clear()
    vi.useRealTimers()
  })

  const resolve = async (entry: { path: string }): Promise<Component> => pages[entry.path] ?? Blank
  const absolute = (address: string) => (address.startsWith('/') ? address : '/' + address)
  const mount = () => (mounted = mountPageStack(resolve, { attach: opts.attach, opening: opts.earlyCalls ? startEarlyCalls : undefined }))
  const opened = () => {
    if (!mounted) throw new Error('open a page first')
    return mounted
  }
  return {
    get svc() {
      return svc!
    },
    get dialogs() {
      return dialogs!
    },
    get nav() {
      return opened().nav
    },
    get wrapper() {
      return opened().wrapper
    },
    page: () => topPage(opened().wrapper),
    async open(address, settleMs = opts.settleMs) {
      const { nav } = mount()
      nav.start(HOME_PAGE)
      await settle()
      await nav.navigateTo(absolute(address))
      await settle(settleMs)
    },
    async openAlone(address = HOME_PAGE, settleMs = opts.settleMs) {
      mount().nav.start(absolute(address))
      await settle(settleMs)
    },
  }
}
