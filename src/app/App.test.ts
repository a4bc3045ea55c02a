import { HOME_PAGE } from '@/app/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { App, parseDeepLink, statusBarBottomFor, imageUrl } from './App'
import { settings } from './config'
import { createNotificationSocket } from './messageSocket'
import { createService } from '../../server/app'
import { openTestSession } from '../../server/ops/chat'
import { SEED_USER_IDS } from '../../server/seed/users'
import { createFakeCall, createFakeChat, type FakeCall, type FakeChat } from '@/platform/chat.fake'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { installDialogs } from '@/platform/dialogs'
import { setFetch } from '@/platform/http'
import { getLaunchOptions, onAppExit, resetLaunch } from '@/platform/launch'
import { setLogSink } from '@/platform/log'
import { Navigator } from '@/platform/navigator'
import { installNavigator } from '@/platform/navigation'
import { createFakeConnector, type FakeConnector } from '@/platform/socket.fake'
import { setSocketConnector } from '@/platform/socket'
import { storage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { FakeHistory } from '@/testing/fakeHistory'

// Counts the loads of the socket code the application object takes.
vi.mock('./messageSocket', async (original) => {
  const m = await original<typeof import('./messageSocket')>()
  return { ...m, createNotificationSocket: vi.fn(m.createNotificationSocket) }
})

const Blank = defineComponent({ render: () => h('div') })
const ME = SEED_USER_IDS.wanfeng
const QUESTION = 'tabBarA/questionDetail/questionDetail'

let nav: Navigator
let history: FakeHistory
let chat: FakeChat
let call: FakeCall
let net: FakeConnector
let dialogs: FakeDialogs
let logs: string[]
let service: ReturnType<typeof createService>

function info(model: string): SystemInfo {
  return { systemName: 'ios', model, deviceId: 'dev-1', statusBarHeight: 44, safeAreaBottom: 34, windowWidth: 375, windowHeight: 812, pixelRatio: 3 }
}

function makeApp(args: () => string = () => '', model = 'iPhone'): App {
  return new App({ chat, call, systemInfo: async () => info(model), launchArguments: args })
}

function logIn(): void {
  const s = openTestSession(service.db, { userId: ME })
  storage.set('accessToken', s.accessToken)
  storage.set('refreshToken', s.refreshToken)
  storage.set('userId', s.userId)
  storage.set('userAuth', s.memberUserDO)
  storage.set('userSig', s.userSig)
}

/** Runs what is due now and lets the chat and socket code the app asked for arrive. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

const stack = () => nav.getCurrentPages().map((p) => `${p.route}${Object.keys(p.query).length ? '?' + new URLSearchParams(p.query).toString() : ''}`)

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  history = new FakeHistory()
  nav = new Navigator({ resolve: async () => Blank, history, log: () => {} })
  installNavigator(nav)
  nav.start(HOME_PAGE)
  chat = createFakeChat()
  call = createFakeCall()
  net = createFakeConnector()
  setSocketConnector(net.connect)
  dialogs = createFakeDialogs()
  installDialogs(dialogs)
  service = createService()
  setFetch(service.fetch)
  logs = []
  vi.mocked(createNotificationSocket).mockClear()
  setLogSink((level, _line, args) => logs.push(`${level} ${args.join(' ')}`))
})

afterEach(() => {
  vi.useRealTimers()
  setSocketConnector(undefined)
  installDialogs(undefined)
  setFetch(undefined)
  setLogSink(undefined)
  resetLaunch()
  globalThis.$app = undefined
  globalThis.refresMessageSocket = undefined
  globalThis.refWebsockedClose = undefined
})

describe('launch attribution', () => {
  it.each([
    ['12345', '12345'],
    ['1', '1'],
    ['0123', undefined],
    ['123456', undefined],
    ['a1', undefined],
    ['', undefined],
  ])('type %j stores userSourceType %j', (type, stored) => {
    storage.set('userSourceType', '9')
    makeApp().launch({ query: { type } })
    expect(storage.get('userSourceType')).toBe(stored)
  })

  it('stores click_id and advertiser_id when given, and removes those of an earlier launch when not', () => {
    storage.set('click_id', 'old')
    storage.set('advertiser_id', 'old')
    makeApp().launch({ query: { advertiser_id: 'ad-1', click_id: '' } })
    expect(storage.get('click_id')).toBeUndefined()
    expect(storage.get('advertiser_id')).toBe('ad-1')
  })
})

describe('global hooks', () => {
  it('sets $app, refresMessageSocket (chat now, socket 1000 ms later) and refWebsockedClose', async () => {
    logIn()
    const app = makeApp()
    app.launch({ query: {} })
    expect(globalThis.$app).toBe(app)
    globalThis.refresMessageSocket!()
    await settle()
    expect(chat.calls).toEqual([`login:${ME}`])
    await vi.advanceTimersByTimeAsync(999)
    expect(net.sockets).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.sockets).toHaveLength(1)
    globalThis.refWebsockedClose!()
    expect(net.last()!.closedByApp).toBe(true)
    expect(app.globalData.messageDate.socketInfo).toBeNull()
  })
})

describe('foreground', () => {
  it('stores the device entries and the service phone, logs chat in and opens the socket 1500 ms later', async () => {
    logIn()
    const app = makeApp(() => '', 'iPhone 12 Pro')
    app.launch({ query: {} })
    app.onShow()
    expect(storage.get('downloadSource')).toBe('1')
    // The system information answers after the later steps have started.
    expect(storage.get('systemName')).toBeUndefined()
    await settle()
    expect(storage.get('systemName')).toBe('ios')
    expect(storage.get('deviceIdStory')).toBe('dev-1')
    expect(storage.get('statusBarHeight')).toBe(44)
    expect(storage.get('statusBarBottom')).toBe(50)
    expect(storage.get('servicePhone')).toBe('400-820-0104')
    expect(service.calls.find((c) => c.path === '/app-api/system/dict-data/type')?.query).toEqual({ type: 'service_phone' })
    expect(chat.calls).toEqual([`login:${ME}`])
    await vi.advanceTimersByTimeAsync(1499)
    expect(net.sockets).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.sockets).toHaveLength(1)
  })

  it('closes an open socket at every foreground and opens a new one for a logged-in user', async () => {
    logIn()
    const app = makeApp()
    app.onShow()
    await vi.advanceTimersByTimeAsync(1500)
    const first = net.last()!
    first.open()
    app.onShow()
    expect(first.closedByApp).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(net.sockets).toHaveLength(2)
    // The reconnect that the close scheduled finds the new socket held.
    await vi.advanceTimersByTimeAsync(3000)
    expect(net.sockets).toHaveLength(2)
  })

  it('without a stored user neither logs in to chat nor opens the socket, but still closes an open one', async () => {
    logIn()
    const app = makeApp()
    app.messageSocket()
    await settle()
    const open = net.last()!
    storage.clear()
    app.onShow()
    expect(open.closedByApp).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(chat.calls).toEqual([])
    expect(net.sockets).toHaveLength(1)
  })

  it('an empty service_phone dictionary stores no phone', async () => {
    const { setDictionary } = await import('../../server/store/system')
    setDictionary(service.db, 'service_phone', [])
    makeApp().onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('servicePhone')).toBeUndefined()
  })

  it('renews an expired access token for the dictionary call without a word to the user', async () => {
    logIn()
    for (const s of service.db.sessions.values()) s.accessExpires = 0
    const before = storage.get('accessToken')
    makeApp().onShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(service.calls.map((c) => c.path)).toEqual(['/app-api/system/dict-data/type', '/app-api/login/auth/refresh-token', '/app-api/system/dict-data/type'])
    expect(storage.get('servicePhone')).toBe('400-820-0104')
    expect(storage.get('accessToken')).not.toBe(before)
    expect(dialogs.toasts).toEqual([])
  })

  it('stores 0 as unreadCount when the page is left', () => {
    const app = makeApp()
    const stop = onAppExit(() => app.onExit())
    window.dispatchEvent(new Event('pagehide'))
    stop()
    expect(storage.get('unreadCount')).toBe(0)
  })
})

describe('the chat and socket code, loaded after the first page', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is not asked for before the page on top has shown, and comes at the next idle moment after it with the foreground\'s steps', async () => {
    const idle: Array<() => void> = []
    const ric = vi.fn((cb: () => void, _options?: IdleRequestOptions) => idle.push(cb))
    vi.stubGlobal('requestIdleCallback', ric)
    let show!: () => void
    const shown = new Promise<void>((resolve) => (show = resolve))
    logIn()
    const app = new App({ chat, call, systemInfo: async () => info('iPhone'), pageShown: () => shown })
    app.launch({ query: {} })
    app.onShow()
    await vi.advanceTimersByTimeAsync(5000)
    await vi.dynamicImportSettled()
    expect(ric).not.toHaveBeenCalled()
    expect(createNotificationSocket).not.toHaveBeenCalled()
    expect(app.globalData.messageDate).toEqual({ socketInfo: null, heartbeatInterval: null })

    show()
    await vi.advanceTimersByTimeAsync(0)
    expect(ric.mock.calls[0][1]).toEqual({ timeout: 2000 })
    expect(createNotificationSocket).not.toHaveBeenCalled()
    idle.forEach((cb) => cb())
    await settle()
    expect(createNotificationSocket).toHaveBeenCalledTimes(1)
    expect(chat.calls).toEqual([`login:${ME}`])
    expect(net.sockets).toHaveLength(1)
    expect(app.globalData.messageDate.socketInfo).toBe(net.last())
  })

  it('runs each step asked before it came once, in the order asked; a close with nothing asked loads nothing', async () => {
    logIn()
    const app = new App({ chat, call, systemInfo: async () => info('iPhone'), pageShown: () => new Promise(() => {}) })
    app.closeSocket()
    app.stopHeartbeat()
    await settle()
    expect(createNotificationSocket).not.toHaveBeenCalled()

    const login = app.logingIm()
    app.messageSocket()
    app.closeSocket()
    app.messageSocket()
    app.messageSocket()
    expect(net.sockets).toHaveLength(0)
    await settle()
    await login
    expect(createNotificationSocket).toHaveBeenCalledTimes(1)
    expect(chat.calls).toEqual([`login:${ME}`])
    expect(net.sockets.map((s) => s.closedByApp)).toEqual([true, false])
    expect(app.globalData.messageDate.socketInfo).toBe(net.sockets[1])
    app.closeSocket()
    expect(app.globalData.messageDate.socketInfo).toBeNull()
  })
})

describe('statusBarBottom', () => {
  it.each([
    ['iPhone 12 Pro', 50],
    ['iPhone X', 50],
    ['iPhone XR', 50],
    ['iPhone 15 Pro Max', 50],
    ['iPhone 8', 0],
    ['iPhone', 0],
    ['iPad Pro 11', 0],
    ['Pixel 7', 0],
  ])('%s gives %i', (model, bottom) => {
    expect(statusBarBottomFor(model)).toBe(bottom)
  })
})

describe('deep links', () => {
  it('reads the text between the first "?" and the next, values decoded, names kept, empty names dropped', () => {
    expect(parseDeepLink('qiro://x?pageUrl=%2Fa%2Fb&q=1=2&flag&=v?ignored=1')).toEqual({ pageUrl: '/a/b', q: '1', flag: '' })
  })

  it('opens the route with its query, alone on the stack with home beneath it in history', async () => {
    const app = makeApp(() => '?pageUrl=/tabBarA/questionDetail/questionDetail&questionId=77&type=question')
    app.onShow()
    expect(stack()).toEqual([`${QUESTION}?questionId=77&type=question`])
    expect(history.entries).toEqual(['/pages/index/index', `/${QUESTION}?questionId=77&type=question`])
  })

  it('decodes a value once and encodes it again, so the page decodes the same text', () => {
    const app = makeApp(() => '?pageUrl=%2FtabBarA%2FquestionDetail%2FquestionDetail&title=a%20b%26c%3Dd')
    app.onShow()
    const top = nav.getCurrentPages().at(-1)!
    expect(top.route).toBe(QUESTION)
    expect(top.query.title).toBe('a%20b%26c%3Dd')
    expect(decodeURIComponent(top.query.title)).toBe('a b&c=d')
  })

  it.each([
    ['no pageUrl', '?questionId=77'],
    ['a tab page', '?pageUrl=/pages/my/my'],
    ['an unknown route', '?pageUrl=/tabBarA/nowhere/nowhere'],
    ['a foreign address', '?pageUrl=https://example.com/x'],
  ])('%s opens nothing', (_what, args) => {
    makeApp(() => args).onShow()
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('logs "pageUrl 不能为空" for a link without pageUrl', () => {
    makeApp(() => '?x=1').onShow()
    expect(logs).toContain('error pageUrl 不能为空')
  })

  it('a malformed escape keeps the value as written and the later steps still run', async () => {
    logIn()
    makeApp(() => '?pageUrl=/tabBarA/questionDetail/questionDetail&t=%E0%A4%A').onShow()
    expect(nav.getCurrentPages().at(-1)!.query.t).toBe(encodeURIComponent('%E0%A4%A'))
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.calls).toEqual([`login:${ME}`])
  })

  it('a link handed to a later foreground opens on top of the current page', () => {
    const app = makeApp(() => '?pageUrl=/tabBarA/questionDetail/questionDetail&questionId=1')
    app.onShow()
    app.onShow()
    expect(stack()).toEqual([`${QUESTION}?questionId=1`, `${QUESTION}?questionId=1`])
  })

  it('with the web launch arguments, two visibility changes open the link once and the address loses its query', () => {
    window.history.replaceState({ qiroDepth: 0 }, '', '/?pageUrl=%2FtabBarA%2FquestionDetail%2FquestionDetail&questionId=77#/pages/index/index')
    resetLaunch()
    const app = new App({ chat, call, systemInfo: async () => info('iPhone') })
    app.launch(getLaunchOptions())
    app.onShow()
    app.onShow()
    app.onShow()
    expect(stack()).toEqual([`${QUESTION}?questionId=77`])
    expect(window.location.search).toBe('')
    expect(window.location.hash).toBe('#/pages/index/index')
    expect(window.history.state).toEqual({ qiroDepth: 0 })
  })
})

describe('app-wide properties', () => {
  it('$imgurl names a resized picture under the bucket root', () => {
    expect(imageUrl('a.png')).toBe(`${settings.imageBucketRoot}images/a.png?x-oss-process=image/resize,m_lfit,w_500,h_500`)
  })
})
