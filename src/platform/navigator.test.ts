/*
 * Runs a real Navigator under a mounted PageStack and checks the order of page hooks, the open
 * pages, the kept tabs and the history entries. The pages are small components made here, whose
 * hooks write lines such as `my/my:show` into one shared log, so the order across pages can be
 * compared. `setup` opens a start page, waits for it and empties the log, leaving a test with the
 * lines of its own moves. Pages are resolved asynchronously, so a move that opens one is followed
 * by `settle` before the log is read; a move that only reveals a loaded page can be checked at
 * once.
 */
import { HOME_PAGE } from '@/app/routes'
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Navigator } from './navigator'
import { onHide, onLoad, onShow, onUnload, onPullDownRefresh, type Query } from './pageContext'
import { installNavigator, setPullDownEnabled, startPullDownRefresh, stopPullDownRefresh } from './navigation'
import { off, on, emit, listenerCount, resetEvents } from './events'
import PageStack from '@/components/pageStack/pageStack.vue'
import EmbeddedPage from '@/components/pageStack/embeddedPage.vue'
import { FakeHistory } from '@/testing/fakeHistory'

/**
 * Shared by the pages of a test and emptied in place with `length = 0`, since the page hooks hold
 * on to this same array.
 */
const log: string[] = []
/**
 * The query last handed to load, by full route; a later load of the same route overwrites it.
 */
const queries: Record<string, Query> = {}

/**
 * Keeps the last two segments: `tabBarA/questionDetail/pklist` becomes `questionDetail/pklist`.
 */
function short(route: string): string {
  return route.split('/').slice(-2).join('/')
}

/** A page that records its hooks; its `count` is state that a tab must keep. */
function recordingPage(route: string) {
  // `count` is created in setup, so it survives only as long as the component instance does; a
  // page built anew starts again at 0.
  return defineComponent({
    setup() {
      const name = short(route)
      const count = ref(0)
      onLoad((q) => {
        queries[route] = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
    },
  })
}

/**
 * Mounts the stack before starting the navigator and returns once the start page has loaded and
 * shown. `logs` takes the navigator's own messages and is separate from the hook log.
 */
async function setup(start = '/pages/index/index') {
  const history = new FakeHistory()
  const logs: string[] = []
  const nav = new Navigator({
    resolve: async (entry) => recordingPage(entry.path),
    history,
    log: (m) => logs.push(m),
  })
  // The free functions of the navigation module, such as `startPullDownRefresh`, act on the
  // installed navigator, so it has to be this one.
  installNavigator(nav)
  const wrapper = mount(PageStack, { props: { nav } })
  nav.start(start)
  await settle()
  // Drops the start page's load and show lines. `logs` is left as it is, so a refused start can
  // still be read from it.
  log.length = 0
  return { nav, history, wrapper, logs }
}

/**
 * Waits in rounds: pending promises such as `resolve` finish, Vue renders the result, and then
 * whatever that render set going finishes too.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(() => {
  log.length = 0
  resetEvents()
})

describe('hook order', () => {
  // The start page is a tab. Covered by a page or swapped for another tab it is only hidden, while
  // a relaunch unloads it; in each case its line comes before the new page's load.
  it.each([
    ['navigateTo', (n: Navigator) => n.navigateTo('/tabBarA/questionDetail/questionDetail'), ['index/index:hide', 'questionDetail/questionDetail:load', 'questionDetail/questionDetail:show']],
    ['switchTab', (n: Navigator) => n.switchTab('/pages/my/my'), ['index/index:hide', 'my/my:load', 'my/my:show']],
    ['reLaunch', (n: Navigator) => n.reLaunch('/pages/my/my'), ['index/index:unload', 'my/my:load', 'my/my:show']],
  ])('%s: the leaving page goes first', async (_name, verb, expected) => {
    const { nav } = await setup()
    await verb(nav)
    await settle()
    expect(log).toEqual(expected)
  })

  it('navigateBack unloads from the top down, then shows the page revealed', async () => {
    const { nav } = await setup()
    await nav.navigateTo('/tabBarA/questionDetail/questionDetail')
    await settle()
    await nav.navigateTo('/tabBarA/answerDetail/answerDetail')
    await settle()
    log.length = 0
    await nav.navigateBack(2)
    // Going back by 2 from a stack of three unloads both upper pages without a hide line for
    // either, and index, loaded all along, shows without a second load.
    expect(log).toEqual(['answerDetail/answerDetail:unload', 'questionDetail/questionDetail:unload', 'index/index:show'])
  })

  it('redirectTo unloads the current page before the new one loads', async () => {
    const { nav } = await setup()
    await nav.navigateTo('/tabBarA/questionDetail/pklist')
    await settle()
    log.length = 0
    await nav.redirectTo('/tabBarA/questionDetail/recommendedbyZhou')
    await settle()
    expect(log).toEqual(['questionDetail/pklist:unload', 'questionDetail/recommendedbyZhou:load', 'questionDetail/recommendedbyZhou:show'])
    // The new page takes the place of the replaced one, so the depth stays at two and index
    // remains underneath.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'tabBarA/questionDetail/recommendedbyZhou'])
  })

  it('switchTab from a pushed page unloads it and leaves the covered tab hidden', async () => {
    const { nav } = await setup()
    await nav.navigateTo('/tabBarA/questionDetail/questionDetail')
    await settle()
    log.length = 0
    await nav.switchTab('/pages/my/my')
    await settle()
    // No index line appears: that tab was hidden when the page was pushed over it, and switching
    // away must not show it for a moment or hide it twice.
    expect(log).toEqual(['questionDetail/questionDetail:unload', 'my/my:load', 'my/my:show'])
    log.length = 0
    await nav.switchTab('/pages/index/index')
    // Both tabs are kept, so this switch gives a hide and a show, with no unload and no load.
    expect(log).toEqual(['my/my:hide', 'index/index:show'])
  })

  it('background and foreground hide and show only the top page', async () => {
    const { nav } = await setup()
    await nav.navigateTo('/tabBarA/questionDetail/questionDetail')
    await settle()
    log.length = 0
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    // The covered index page is silent both times, as it was already hidden.
    expect(log).toEqual(['questionDetail/questionDetail:hide', 'questionDetail/questionDetail:show'])
  })

  it('a listener dropped by name on unload does not take the next page’s listener registered on show', async () => {
    const { nav } = await setup()
    // Registers on show but drops by name only on unload, whereas the tab below drops its own on
    // hide. Both use the same event name, so the outcome depends on the order of the hooks.
    const Dropper = defineComponent({
      setup() {
        onShow(() => on('messageNewList', () => log.push('dropper heard')))
        onUnload(() => off('messageNewList'))
        return () => h('div')
      },
    })
    const Listener = defineComponent({
      setup() {
        onShow(() => on('messageNewList', () => log.push('tab heard')))
        onHide(() => off('messageNewList'))
        return () => h('div')
      },
    })
    const nav2 = new Navigator({
      resolve: async (e) => (e.path === 'tabBarA/questionDetail/questionDetail' ? Dropper : Listener),
    })
    installNavigator(nav2)
    mount(PageStack, { props: { nav: nav2 } })
    nav2.start('/pages/message/message')
    await settle()
    await nav2.navigateTo('/tabBarA/questionDetail/questionDetail')
    await settle()
    // Going back must unload the upper page before the tab shows. In the other order the tab would
    // register first and the `off` by name would then take its new listener away, leaving the log
    // empty.
    await nav2.navigateBack()
    await settle()
    log.length = 0
    emit('messageNewList')
    expect(log).toEqual(['tab heard'])
    expect(listenerCount('messageNewList')).toBe(1)
    void nav
  })
})

describe('refusals', () => {
  // The target decides the refusal: tab routes open only through `switchTab` or `reLaunch`, and
  // `switchTab` takes nothing but tabs. The row with `?x=1` shows that a query does not hide a tab
  // route.
  it.each([
    ['navigateTo', 'an unknown route', (n: Navigator) => n.navigateTo('/pages/nowhere/nowhere')],
    ['navigateTo', 'a tab route', (n: Navigator) => n.navigateTo('/pages/my/my')],
    ['redirectTo', 'a tab route', (n: Navigator) => n.redirectTo('/pages/my/my?x=1')],
    ['switchTab', 'a route that is not a tab', (n: Navigator) => n.switchTab('/tabBarC/wallet/wallet')],
    ['reLaunch', 'an unknown route', (n: Navigator) => n.reLaunch('/nowhere')],
  ])('%s to %s fails and keeps the current page', async (_v, _what, verb) => {
    const { nav, logs } = await setup()
    await expect(verb(nav)).rejects.toThrow(/refused/)
    await settle()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // No hook may run, so the target has to be checked before the current page is hidden or
    // unloaded.
    expect(log).toEqual([])
    expect(logs).toHaveLength(1)
  })
})

describe('queries', () => {
  it('hands each value to load exactly as written', async () => {
    const { nav } = await setup()
    // Values are not percent-decoded, so `a%26b%3Dc` stays as it is and the lone `%` in `100%`
    // cannot raise a decoding error. A pair splits at its first `=`, which gives `x=y` for `raw`,
    // and `empty=` yields an empty string rather than a missing key.
    await nav.navigateTo('/tabBarA/questionDetail/questionDetail?questionId=12&title=a%26b%3Dc&raw=x=y&pct=100%&empty=')
    await settle()
    expect(queries['tabBarA/questionDetail/questionDetail']).toEqual({ questionId: '12', title: 'a%26b%3Dc', raw: 'x=y', pct: '100%', empty: '' })
  })
})

describe('tabs and relaunch', () => {
  it('a tab keeps its state across a tab switch', async () => {
    const { nav, wrapper } = await setup()
    await wrapper.find('[data-route="pages/index/index"] .count').trigger('click')
    await wrapper.find('[data-route="pages/index/index"] .count').trigger('click')
    await nav.switchTab('/pages/story/index')
    await settle()
    await nav.switchTab('/pages/index/index')
    await settle()
    // Two clicks made the count 2; had the tab been rebuilt on return, it would read 0.
    expect(wrapper.find('[data-route="pages/index/index"] .count').text()).toBe('2')
    expect(log).not.toContain('index/index:load')
  })

  it('relaunch unloads the tab pages too, and history keeps only what is open', async () => {
    const { nav, history } = await setup()
    await nav.switchTab('/pages/my/my')
    await settle()
    await nav.navigateTo('/tabBarC/wallet/wallet')
    await settle()
    log.length = 0
    await nav.reLaunch('/pages/index/index')
    await settle()
    // Unloading runs from the pushed page to the tab under it and then to the tab hidden earlier.
    // Index is loaded afresh although it is also the target, so a relaunch reuses no kept tab.
    expect(log).toEqual(['wallet/wallet:unload', 'my/my:unload', 'index/index:unload', 'index/index:load', 'index/index:show'])
    expect(nav.tabs.size).toBe(1)
    expect(history.entries).toEqual(['/pages/index/index'])
  })

  it('a page alone on the stack goes back to the home tab, by control or by the browser', async () => {
    for (const how of ['control', 'browser'] as const) {
      const { nav, history } = await setup('/tabBarC/wallet/record?x=1')
      expect(nav.getCurrentPages()).toHaveLength(1)
      // Starting on a page that is not a tab puts a home entry beneath it in the history, though
      // only one page is open. The browser's back button therefore has an entry inside the app to
      // return to.
      expect(history.entries).toEqual(['/pages/index/index', '/tabBarC/wallet/record?x=1'])
      if (how === 'control') await nav.navigateBack()
      else history.userBack()
      await settle()
      expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
      // Home loads here for the first time: until now it was a history entry without a page.
      expect(log).toEqual(['wallet/record:unload', 'index/index:load', 'index/index:show'])
      log.length = 0
    }
  })

  it('the browser back button goes back one page', async () => {
    const { nav, history } = await setup()
    await nav.navigateTo('/tabBarA/questionDetail/questionDetail')
    await settle()
    log.length = 0
    history.userBack()
    // Read without waiting: index is already loaded, so both hooks have run by the time `userBack`
    // returns.
    expect(log).toEqual(['questionDetail/questionDetail:unload', 'index/index:show'])
    expect(nav.getCurrentPages()).toHaveLength(1)
  })

  describe('an address typed into the running app', () => {
    const Q1 = '/tabBarA/questionDetail/questionDetail?questionId=1'
    const Q2 = '/tabBarA/questionDetail/questionDetail?questionId=2'

    // The typed address has the same route as the open page and differs only in its query. It must
    // still become a second page, and since both pages log under one name, the queries tell them
    // apart.
    it('opens a table page on top with its query, and back returns to the page it covered', async () => {
      const { nav, history } = await setup(Q1)
      log.length = 0
      history.userTypes(Q2)
      await settle()
      expect(log).toEqual(['questionDetail/questionDetail:hide', 'questionDetail/questionDetail:load', 'questionDetail/questionDetail:show'])
      expect(nav.getCurrentPages().map((p) => p.query.questionId)).toEqual(['1', '2'])
      expect(history.entries).toEqual(['/pages/index/index', Q1, Q2])
      history.userBack()
      await settle()
      expect(nav.getCurrentPages().map((p) => p.query.questionId)).toEqual(['1'])
    })

    it('switches to a tab named by it, closing the pages above', async () => {
      const { nav, history } = await setup()
      await nav.navigateTo(Q1)
      await settle()
      log.length = 0
      history.userTypes('/pages/my/my')
      await settle()
      expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/my/my'])
      expect(log[0]).toBe('questionDetail/questionDetail:unload')
      // The entries of the closed page and of the tab left behind are gone, so back cannot lead to
      // a page that is no longer open.
      expect(history.entries).toEqual(['/pages/my/my'])
    })

    // `%j` prints the address as JSON, which keeps the empty one visible in the test name.
    it.each(['/nowhere/at/all?x=1', ''])('refuses %j, steps back off it and leaves the page as it was', async (url) => {
      const { nav, history, logs } = await setup(Q1)
      log.length = 0
      history.userTypes(url)
      await settle()
      expect(log).toEqual([])
      expect(nav.getCurrentPages().map((p) => p.query.questionId)).toEqual(['1'])
      // The refused address had already become a history entry, so it has to be stepped off again
      // or the history would no longer match the open pages.
      expect(history.entries).toEqual(['/pages/index/index', Q1])
      expect(logs.at(-1)).toMatch(/address refused/)
    })
  })

  it('an unknown start route is refused and logged, and the entry page opens', async () => {
    const { nav, logs } = await setup('/nowhere/x?y=1')
    // The start still yields a usable page: the bad address is replaced by the entry page instead
    // of leaving the stack empty.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(logs[0]).toMatch(/unknown start route/)
  })
})

describe('pull-down controls', () => {
  it('start runs the hook on a pull-down page; switching off disables the gesture; stop ends it', async () => {
    const { nav, wrapper } = await setup()
    startPullDownRefresh()
    expect(log).toEqual(['index/index:pull'])
    // The recording page's hook only logs, so the indicator stays on until `stopPullDownRefresh`
    // is called.
    expect(nav.top!.state.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(nav.top!.state.refreshing).toBe(false)
    setPullDownEnabled(false)
    expect(nav.top!.state.pullDownEnabled).toBe(false)
    setPullDownEnabled(true)
    expect(nav.top!.state.pullDownEnabled).toBe(true)
    expect(wrapper.find('[data-route="pages/index/index"] .qiro-pull').exists()).toBe(true)
  })

  it('a page without pull-down never gets the gesture or the hook', async () => {
    const { nav } = await setup()
    await nav.navigateTo('/tabBarC/wallet/wallet')
    await settle()
    log.length = 0
    // Enabling is combined with the page's own `pullDown` entry, so it stays false here, and
    // `startPullDownRefresh` returns before it reaches the hook.
    setPullDownEnabled(true)
    startPullDownRefresh()
    expect(nav.top!.state.pullDownEnabled).toBe(false)
    expect(log).toEqual([])
  })
})

describe('embedded pages', () => {
  it('follow the host page’s show and hide while active', async () => {
    // Stands in for the index page and logs nothing itself, so the lines seen come from the page
    // embedded in it.
    const Host = defineComponent({
      props: { active: { type: Boolean, default: true } },
      setup(props) {
        return () => h(EmbeddedPage, { route: 'tabBarA/home/findpage', active: props.active })
      },
    })
    const nav = new Navigator({ resolve: async (e) => (e.path === 'pages/index/index' ? Host : recordingPage(e.path)) })
    installNavigator(nav)
    mount(PageStack, { props: { nav } })
    nav.start(HOME_PAGE)
    await settle()
    // A second round, because the embedded page can begin to load only once its host has been
    // rendered.
    await settle()
    expect(log).toEqual(['home/findpage:load', 'home/findpage:show'])
    log.length = 0
    await nav.navigateTo('/tabBarC/wallet/wallet')
    await settle()
    await nav.navigateBack()
    // The embedded page behaves like its host: hidden before the wallet loads, shown after the
    // wallet unloads, and not loaded again in between.
    expect(log).toEqual(['home/findpage:hide', 'wallet/wallet:load', 'wallet/wallet:show', 'wallet/wallet:unload', 'home/findpage:show'])
  })
})

describe('a page’s first calls', () => {
  // Unlike `setup`, this neither starts the navigator nor clears the log, so the start page's own
  // opening is recorded and a test can act before that page has loaded.
  async function withOpening() {
    const nav = new Navigator({
      resolve: async (entry) => recordingPage(entry.path),
      history: new FakeHistory(),
      opening: (route, query, depth) => log.push(`open ${short(route)} ${JSON.stringify(query)} ${depth}`),
    })
    installNavigator(nav)
    mount(PageStack, { props: { nav } })
    return nav
  }
  const opensAndLoads = () => log.filter((l) => l.startsWith('open') || l.endsWith(':load'))

  it('start for each page opened, with its query and the stack’s depth, before the page loads', async () => {
    const nav = await withOpening()
    nav.start(HOME_PAGE)
    await settle()
    await nav.navigateTo('/tabBarA/questionDetail/questionDetail?questionId=12&type=question')
    await settle()
    await nav.redirectTo('/tabBarA/answerDetail/answerDetail?answerId=3')
    await settle()
    // A kept tab shown again asks nothing; a tab opened for the first time does.
    await nav.switchTab(HOME_PAGE)
    await nav.switchTab('/pages/my/my')
    await settle()
    // The last number is the depth with the new page counted: 1 for the start page, 2 for the page
    // pushed on it, 2 again for the redirect that replaces that page, and 1 for the new tab, since
    // the switch home had closed the page above.
    expect(opensAndLoads()).toEqual([
      'open index/index {} 1',
      'index/index:load',
      'open questionDetail/questionDetail {"questionId":"12","type":"question"} 2',
      'questionDetail/questionDetail:load',
      'open answerDetail/answerDetail {"answerId":"3"} 2',
      'answerDetail/answerDetail:load',
      'open my/my {} 1',
      'my/my:load',
    ])
  })

  it('start for nothing when the page is replaced in the same step', async () => {
    const nav = await withOpening()
    nav.start(HOME_PAGE)
    // Follows `start` with no wait between, so index is replaced before its opening is announced.
    // It must leave neither an open nor a load line, or a page that is never seen would make its
    // first calls.
    await nav.reLaunch('/tabBarA/questionDetail/questionDetail?questionId=12')
    await settle()
    expect(opensAndLoads()).toEqual(['open questionDetail/questionDetail {"questionId":"12"} 1', 'questionDetail/questionDetail:load'])
  })
})
