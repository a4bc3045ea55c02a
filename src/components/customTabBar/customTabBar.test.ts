// The bar on the four tab pages inside the page runtime, against the stand-in service.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createService } from '../../../server/app'
import { issueSession } from '../../../server/ops/auth'
import { setUnreadCounts } from '../../../server/store/messages'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { resolvePage } from '@/app/pages'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs } from '@/platform/dialogs.fake'
import { emit, listenerCount, resetEvents } from '@/platform/events'
import { setFetch } from '@/platform/http'
import { setLogSink } from '@/platform/log'
import { installNavigator } from '@/platform/navigation'
import { Navigator } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import { routes, HOME_PAGE } from '@/app/routes'
import type { LoginResult } from '@/service/records'
import { saveSession } from '@/service/session'
import PageStack from '@/components/pageStack/pageStack.vue'

const UNREAD = '/app-api/system/cust-message/unread-messages-new'
/**
 * The seeded user who is logged in and whose unread counts the tests set.
 */
const ME = SEED_USER_IDS.wanfeng

const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })
/**
 * Stands in for the login guide. It shows its `show` prop as an attribute and lets a test raise
 * `close` without going through the real popup.
 */
const GuideStub = defineComponent({
  name: 'loadingPopup',
  props: { show: Boolean },
  emits: ['close'],
  setup: (props) => () => h('div', { class: 'guide-stub', 'data-show': String(props.show) }),
})

/**
 * Page components by route path, filled once and shared by all tests; only the components are
 * kept, not mounted instances.
 */
const tabPages = new Map<string, Component>()
beforeAll(async () => {
  // Loaded once up front, so a tab switch renders its page at once.
  for (const r of routes.filter((x) => x.tab !== undefined)) tabPages.set(r.path, await resolvePage(r))
})

let svc: ReturnType<typeof createService>
let wrapper: VueWrapper | undefined

/**
 * One reply can cause a redraw that starts further work, so promises and redraws are flushed in
 * four rounds instead of one.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Starts the app on the home tab, with the session saved before mounting so that the first show
 * already finds a user. Returns helpers that read the live stack. The session is issued from the
 * same `svc.db` that answers the requests, so `beforeEach` must have created the service.
 */
async function start(opts: { loggedIn: boolean }) {
  if (opts.loggedIn) saveSession(issueSession(svc.db, ME) as unknown as LoginResult)
  // Tab routes get their real pages from the preloaded map; any other route gets an empty stub,
  // which is enough to check that it was pushed.
  const nav = new Navigator({ resolve: async (entry) => (entry.tab !== undefined ? tabPages.get(entry.path)! : Stub), log: () => {} })
  installNavigator(nav)
  wrapper = mount(PageStack, { props: { nav }, global: { stubs: { noContent: true, loadingPopup: GuideStub } }, attachTo: document.body })
  nav.start(HOME_PAGE)
  await settle()
  const page = (route: string) => wrapper!.find(`.qiro-page[data-route="${route}"]`)
  const top = () => nav.getCurrentPages().at(-1)?.route
  const tap = async (slot: number) => {
    // Hidden tab pages stay in the document with their own bars, so the tap goes to the last page
    // that is displayed.
    const visible = wrapper!.findAll('.qiro-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
    await visible.at(-1)!.find(`[data-slot="${slot}"]`).trigger('click')
    await settle()
  }
  // Counts all calls since the service was created; tests compare it before and after a step.
  const unreadCalls = () => svc.calls.filter((c) => c.path === UNREAD).length
  return { nav, page, top, tap, unreadCalls }
}

// Storage, events and the installed fetch, dialogs and log sink are shared by the whole module, so
// each test resets them and gets a new service with its own call list.
beforeEach(() => {
  storage.clear()
  resetEvents()
  svc = createService()
  setFetch(svc.fetch)
  installDialogs(createFakeDialogs())
  setLogSink(() => {})
})
// Unmounting removes the attached pages, which a later test could otherwise find in the document.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the unread badge', () => {
  it('shows the sum of the seeded counts on the home tab, "99+" above 99, refreshed by socket frames', async () => {
    // 3 + 2 + 4 + 1 gives the 10 expected on the badge.
    setUnreadCounts(svc.db, ME, { 'wx-notify-answer': 3, 'wx-notify-attention': 2, 'wx-notify-answer-like': 4, 'wx-message-text': 1 })
    const t = await start({ loggedIn: true })
    expect(t.page('pages/index/index').find('[data-slot="3"] .tab-badge').text()).toBe('10')
    expect(svc.calls.find((c) => c.path === UNREAD)?.query).toEqual({ userId: ME, messageType: 'APP' })
    // The host's addGetBy and the bar's own show leave exactly one listener.
    expect(listenerCount('messageNewList')).toBe(1)

    // 60 + 40 is 100, the first total written as "99+". The counts change in the store alone, so
    // the badge can only follow after the event makes the bar ask again.
    setUnreadCounts(svc.db, ME, { 'wx-notify-answer': 60, 'wx-notify-system': 40 })
    emit('messageNewList', { data: '{}' })
    await settle()
    expect(t.page('pages/index/index').find('.tab-badge').text()).toBe('99+')

    setUnreadCounts(svc.db, ME, {})
    emit('messageNewList', { data: '{}' })
    await settle()
    // A total of 0 removes the badge element instead of showing "0".
    expect(t.page('pages/index/index').find('.tab-badge').exists()).toBe(false)
  })

  it('asks once a show, though the host and the bar both reload the badge on it', async () => {
    const t = await start({ loggedIn: true })
    // Host and bar both ask on the first show, yet one request goes out; the tab switch below adds
    // exactly one more.
    expect(t.unreadCalls()).toBe(1)
    await t.tap(1)
    expect(t.unreadCalls()).toBe(2)
    // A frame later on is a reload of its own.
    emit('messageNewList', { data: '{}' })
    await settle()
    expect(t.unreadCalls()).toBe(3)
  })

  it('logged out: no request, no listener, no badge; the publish slot still opens the hub', async () => {
    const t = await start({ loggedIn: false })
    expect(t.unreadCalls()).toBe(0)
    expect(listenerCount('messageNewList')).toBe(0)
    expect(t.page('pages/index/index').find('.tab-badge').exists()).toBe(false)
    await t.tap(2)
    // The hub opens without a stored user, so the publish slot is not held back by the login check
    // that silences the badge.
    expect(t.top()).toBe('pages/publishQuestion/publishQuestion')
  })

  it('after log-out a reload sends nothing and hides the badge', async () => {
    const t = await start({ loggedIn: true })
    const before = t.unreadCalls()
    // Only the user id goes, while the page and its listener stay, so the event still reaches the
    // bar and the bar itself must decide to send nothing.
    storage.remove('userId')
    emit('messageNewList', { data: '{}' })
    await settle()
    expect(t.unreadCalls()).toBe(before)
    expect(t.page('pages/index/index').find('.tab-badge').exists()).toBe(false)
  })

  it('keeps its badge when a reload fails', async () => {
    setUnreadCounts(svc.db, ME, { 'wx-notify-answer': 10 })
    const t = await start({ loggedIn: true })
    // Queues a failing reply for the next unread request. The badge must keep the 10 from the
    // first load and not fall to 0 or vanish.
    svc.nextReplies.set(UNREAD, { code: 500, msg: '系统异常' })
    emit('messageNewList', { data: '{}' })
    await settle()
    expect(t.page('pages/index/index').find('.tab-badge').text()).toBe('10')
  })

  it('pads the badge text on iOS', async () => {
    // Stored before the start, so the bar finds it when it first draws.
    storage.set('systemName', 'ios')
    const t = await start({ loggedIn: true })
    expect(t.page('pages/index/index').find('.tab-badge').classes()).toContain('ios')
  })
})

describe('tab switching', () => {
  it('each slot switches to its tab page, which draws its own slot active', async () => {
    const t = await start({ loggedIn: true })
    // Home comes last because the app starts there; tapping slot 0 first would not be a switch.
    for (const [slot, route] of [
      [1, 'pages/story/index'],
      [3, 'pages/message/message'],
      [4, 'pages/my/my'],
      [0, 'pages/index/index'],
    ] as const) {
      await t.tap(slot)
      expect(t.top()).toBe(route)
      // A tab switch leaves one page on the stack, unlike the publish slot, which pushes.
      expect(t.nav.getCurrentPages()).toHaveLength(1)
      expect(t.page(route).find('.tab-slot.active').attributes('data-slot')).toBe(String(slot))
    }
  })

  it('the message tab’s own listener survives the switch to it and goes when it hides', async () => {
    const t = await start({ loggedIn: true })
    await t.tap(3)
    // Its own listener and the bar's, both registered after the home tab dropped its own by name.
    expect(listenerCount('messageNewList')).toBe(2)
    let before = t.unreadCalls()
    emit('messageNewList', { data: '{}' })
    await settle()
    // The tab's counts, the badge after them, and the bar's own reload.
    expect(t.unreadCalls() - before).toBe(3)

    // Leaving for slot 4 drops both message-tab listeners and registers that page's bar alone, so
    // one event now costs one request instead of three.
    await t.tap(4)
    expect(listenerCount('messageNewList')).toBe(1)
    before = t.unreadCalls()
    emit('messageNewList', { data: '{}' })
    await settle()
    expect(t.unreadCalls() - before).toBe(1)

    await t.tap(3)
    // Returning restores both listeners without adding to them; a leaked one would make this 3.
    expect(listenerCount('messageNewList')).toBe(2)
  })

  it('a pushed page over a tab hears no frames until a tab shows again', async () => {
    const t = await start({ loggedIn: true })
    await t.tap(2)
    // Pushing a page hides the tab, and the hidden bar must let go of its listener, or events
    // would reload a badge that is not on screen.
    expect(listenerCount('messageNewList')).toBe(0)
    await t.nav.navigateBack()
    await settle()
    expect(listenerCount('messageNewList')).toBe(1)
  })
})

describe('the login guide of the tab pages', () => {
  // The two outcomes match the host option `withdrawConsentOnDismiss`: where consent is withdrawn
  // the stored value is false, elsewhere the entry stays absent.
  it.each([
    ['pages/index/index', false, 0],
    ['pages/story/index', false, 1],
    ['pages/my/my', undefined, 4],
    ['pages/message/message', undefined, 3],
  ] as const)('%s: dismissing it leaves privacyStade %s', async (route, stored, slot) => {
    const t = await start({ loggedIn: false })
    // Cleared after the start, so a value written while starting cannot be taken for the result of
    // the dismissal.
    storage.remove('privacyStade')
    // Slot 0 is already open after the start and needs no tap.
    if (slot !== 0) await t.tap(slot)
    t.page(route).findComponent(GuideStub).vm.$emit('close')
    await settle()
    expect(storage.get('privacyStade')).toBe(stored)
  })
})

describe('the home tab', () => {
  it('writes the device entries itself when it finds no status-bar height', async () => {
    await start({ loggedIn: false })
    // Storage was emptied before the test, so these four entries must come from the start itself.
    expect(storage.get('systemName')).toBe('android')
    expect(storage.get('statusBarHeight')).toBe(0)
    expect(storage.get('statusBarBottom')).toBe(0)
    expect(storage.get('deviceIdStory')).toEqual(expect.any(String))
  })

  it('leaves them alone when the height is stored', async () => {
    storage.set('statusBarHeight', 44)
    await start({ loggedIn: false })
    // Still absent although the page has started: a stored height alone is enough to skip writing
    // the other entries.
    expect(storage.get('systemName')).toBeUndefined()
  })
})
