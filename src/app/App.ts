// The application object: launch attribution, the three global hooks, the
// foreground steps, deep links, and the socket and chat methods pages reach
// through `$app`. The chat login and the socket code load after the first page.
import type { App as VueApp } from 'vue'
import { forgetCallInProgress } from './callScreen'
import type { ChatHandles } from './chatLogin'
import { settings } from './config'
import { createMessageDate, type MessageDate } from './messageDate'
import type { NotificationSocket } from './messageSocket'
import { findRoute } from './routes'
import type { CallKit } from '@/platform/call'
import type { ChatClient } from '@/platform/chat'
import { whenIdle } from '@/platform/idle'
import { takeLaunchArguments, type LaunchOptions } from '@/platform/launch'
import { error, warn } from '@/platform/log'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import {
  ADVERTISER_ID,
  CLICK_ID,
  DEVICE_ID_STORY,
  DOWNLOAD_SOURCE,
  getUserId,
  SERVICE_PHONE,
  STATUS_BAR_BOTTOM,
  STATUS_BAR_HEIGHT,
  SYSTEM_NAME,
  UNREAD_COUNT,
  USER_SOURCE_TYPE,
} from '@/service/session'
import { getDictionary } from '@/service/dictionary'

export const SOCKET_AFTER_FOREGROUND_MS = 1500
export const SOCKET_AFTER_LOGIN_MS = 1000
/** The longest the chat and socket code waits for an idle moment after the first page has shown. */
const CHANNELS_IDLE_CAP_MS = 2000

const USER_SOURCE_PATTERN = /^[1-9]\d{0,4}$/
const NOTCH_MARKS = ['X', 'XR', 'XS', '11', '12', '13', '14', '15']

/** 50 on iPhone models of the X, XR, XS and 11 to 15 families, otherwise 0. */
export function statusBarBottomFor(model: string): 50 | 0 {
  return model.includes('iPhone') && NOTCH_MARKS.some((m) => model.includes(m)) ? 50 : 0
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // A malformed escape is kept as the link wrote it; the page then reads that text.
    warn(`deep link value with a malformed escape kept as written: ${value.length} characters`)
    return value
  }
}

/** The deep link's name=value pairs: the text between the first "?" and the next one, values decoded. */
export function parseDeepLink(args: string): Record<string, string> {
  const start = args.indexOf('?')
  const rest = start >= 0 ? args.slice(start + 1) : ''
  const end = rest.indexOf('?')
  const query = end >= 0 ? rest.slice(0, end) : rest
  const params: Record<string, string> = {}
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    const name = parts[0]
    if (!name) continue
    params[name] = parts.length > 1 ? decodeOnce(parts[1]) : ''
  }
  return params
}

export interface AppDeps {
  /** Ready-made handles (tests); without them the kits are made on first use. */
  chat?: ChatClient
  call?: CallKit
  /** The system information; it answers later than the steps that follow it. */
  systemInfo?: () => Promise<SystemInfo>
  /** The launch arguments the platform hands to this foreground. */
  launchArguments?: () => string
  /** Settles once the page on top has shown (at once without it): the chat and socket code waits for it. */
  pageShown?: () => Promise<void>
}

/** The chat login and the notification socket, once their code has loaded. */
interface Channels {
  socket: NotificationSocket
  loginChat(): Promise<void>
}

export class App {
  readonly globalData: { messageDate: MessageDate }
  private readonly handles: ChatHandles | undefined
  private readonly systemInfo: () => Promise<SystemInfo>
  private readonly launchArguments: () => string
  private readonly pageShown: () => Promise<void>
  private foregrounds = 0
  private channels: Channels | undefined
  private loading: Promise<void> | undefined
  /** Steps asked for before the channels' code came, in the order asked. */
  private readonly waiting: Array<(c: Channels) => void> = []

  constructor(deps: AppDeps = {}) {
    this.handles = deps.chat && deps.call ? { chat: deps.chat, call: deps.call } : undefined
    forgetCallInProgress()
    this.globalData = { messageDate: createMessageDate() }
    this.systemInfo = deps.systemInfo ?? (() => Promise.resolve().then(getSystemInfo))
    this.launchArguments = deps.launchArguments ?? (() => takeLaunchArguments())
    this.pageShown = deps.pageShown ?? (() => Promise.resolve())
  }

  // --- lifecycle --------------------------------------------------------

  /** Once, before the first foreground. */
  launch(options: LaunchOptions): void {
    const q = options.query
    const type = q.type
    if (typeof type === 'string' && USER_SOURCE_PATTERN.test(type)) storage.set(USER_SOURCE_TYPE, type)
    else storage.remove(USER_SOURCE_TYPE)
    for (const key of [CLICK_ID, ADVERTISER_ID]) {
      const v = q[key]
      if (typeof v === 'string' && v !== '') storage.set(key, v)
      else storage.remove(key)
    }
    globalThis.$app = this
    globalThis.refresMessageSocket = () => {
      setTimeout(() => this.messageSocket(), SOCKET_AFTER_LOGIN_MS)
      void this.logingIm()
    }
    globalThis.refWebsockedClose = () => this.closeSocket()
  }

  /** Every foreground, the first one included. */
  onShow(): void {
    const first = this.foregrounds === 0
    this.foregrounds++
    storage.set(DOWNLOAD_SOURCE, '1')

    this.systemInfo().then(
      (info) => {
        storage.set(SYSTEM_NAME, info.systemName)
        storage.set(DEVICE_ID_STORY, info.deviceId)
        storage.set(STATUS_BAR_HEIGHT, info.statusBarHeight)
        storage.set(STATUS_BAR_BOTTOM, statusBarBottomFor(info.model))
      },
      (e: unknown) => warn(`no system information: ${e instanceof Error ? e.message : String(e)}`),
    )

    getDictionary('service_phone').then(
      (entries) => {
        if (entries.length) storage.set(SERVICE_PHONE, entries[0].value)
      },
      () => warn('customer-service phone not loaded'),
    )

    this.closeSocket()

    const args = this.launchArguments()
    if (args) this.openDeepLink(parseDeepLink(args), first)

    // The foreground's own steps wait for the channels; they do not fetch them before the page has shown.
    if (getUserId()) {
      this.withChannels((c) => void c.loginChat(), false)
      setTimeout(() => {
        if (!this.globalData.messageDate.socketInfo) this.withChannels((c) => c.socket.messageSocket(), false)
      }, SOCKET_AFTER_FOREGROUND_MS)
    }
    if (!this.channels) {
      void this.pageShown()
        .then(() => whenIdle(CHANNELS_IDLE_CAP_MS))
        .then(() => this.loadChannels())
    }
  }

  /** Going to the background: nothing. */
  onHide(): void {}

  onExit(): void {
    storage.set(UNREAD_COUNT, 0)
  }

  // --- deep links ---------------------------------------------------------

  navigateWithParams(params: Record<string, string>): void {
    this.openDeepLink(params, false)
  }

  /** The first foreground's link opens its page alone (home beneath it in history); later ones push. */
  private openDeepLink(params: Record<string, string>, alone: boolean): void {
    const { pageUrl, ...rest } = params
    if (!pageUrl) {
      error('pageUrl 不能为空')
      return
    }
    const pairs = Object.entries(rest).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    const url = pairs.length ? `${pageUrl}?${pairs.join('&')}` : pageUrl
    const route = findRoute(pageUrl)
    // Only pages of the route table open, and never a tab page, whatever the verb.
    if (!route || route.tab !== undefined) {
      warn(`deep link refused: ${route ? route.path : 'not a route of the app'}`)
      return
    }
    ;(alone ? reLaunch(url) : navigateTo(url)).catch(() => warn(`deep link refused: ${route.path}`))
  }

  // --- chat and socket ----------------------------------------------------

  /** Asks for the chat and socket code; settles once it is here and the steps asked before it have run. */
  loadChannels(): Promise<void> {
    this.loading ??= Promise.all([import('./chatLogin'), import('./messageSocket')]).then(
      ([chat, socket]) => {
        if (this.handles) chat.installChatHandles(this.handles)
        const c: Channels = {
          socket: socket.createNotificationSocket(this.globalData.messageDate, () => chat.logoutChatAndCall()),
          loginChat: () => chat.logingIm(),
        }
        this.channels = c
        for (const step of this.waiting.splice(0)) step(c)
      },
      (e: unknown) => {
        // The steps stay queued for the next attempt (the next caller or foreground).
        this.loading = undefined
        warn(`chat and socket code did not load: ${e instanceof Error ? e.message : String(e)}`)
      },
    )
    return this.loading
  }

  /** Runs `step` now when the channels are here, else once they have come, in the order asked; `fetch` asks for them now. */
  private withChannels(step: (c: Channels) => void, fetch = true): void {
    if (this.channels) return step(this.channels)
    this.waiting.push(step)
    if (fetch) void this.loadChannels()
  }

  logingIm(): Promise<void> {
    return new Promise((resolve) => this.withChannels((c) => resolve(c.loginChat())))
  }

  messageSocket(): void {
    this.withChannels((c) => c.socket.messageSocket())
  }
  // Before the code came no socket was open: these wait for it rather than fetch it.
  closeSocket(): void {
    this.withChannels((c) => c.socket.closeSocket(), false)
  }
  send(text: string): void {
    this.withChannels((c) => c.socket.send(text))
  }
  startHeartbeat(): void {
    this.withChannels((c) => c.socket.startHeartbeat(), false)
  }
  stopHeartbeat(): void {
    this.withChannels((c) => c.socket.stopHeartbeat(), false)
  }
  scheduleReconnect(): void {
    this.withChannels((c) => c.socket.scheduleReconnect())
  }
}

// --- app-wide properties ----------------------------------------------------

export function imageUrl(name: string): string {
  return `${settings.imageBucketRoot}images/${name}?x-oss-process=image/resize,m_lfit,w_500,h_500`
}

/** `jumpPage`, `$imgurl` and `ossimg`, available to every component. */
export function installAppProperties(vueApp: VueApp): void {
  const props = vueApp.config.globalProperties
  props.jumpPage = (url: string) => {
    navigateTo(url).catch(() => {})
  }
  props.$imgurl = imageUrl
  props.ossimg = `${settings.imageBucketRoot}images/`
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Opens the page on top of the current one; a second argument is ignored. */
    jumpPage: (url: string, ignored?: unknown) => void
    $imgurl: (name: string) => string
    ossimg: string
  }
}

declare global {
  var $app: App | undefined
  var refresMessageSocket: (() => void) | undefined
  var refWebsockedClose: (() => void) | undefined
}
