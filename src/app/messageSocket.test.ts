/*
 * Drives the notification socket without a network: a fake connector plays the service, fake
 * dialogs collect the toasts, and fake timers step through the heartbeat, reconnect and restart
 * delays. Every test gets a fresh `md` record and a socket built on it, so what the socket holds
 * can be read from `md` while the fake shows what was sent or closed. Frames played in by the fake
 * end up either in `raised`, as app events, or in the forced logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from './config'
import {
  createMessageDate,
  createNotificationSocket,
  FORCED_LOGOUT_TEXT,
  HEARTBEAT_MS,
  MESSAGE_DETAILS_EVENT,
  MESSAGE_EVENT,
  RECONNECT_MS,
  type MessageDate,
  type NotificationSocket,
} from './messageSocket'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { installDialogs } from '@/platform/dialogs'
import { on, resetEvents } from '@/platform/events'
import { setLogSink } from '@/platform/log'
import { createFakeConnector, type FakeConnector } from '@/platform/socket.fake'
import { setSocketConnector } from '@/platform/socket'
import { storage } from '@/platform/storage'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted too.
 */
const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', () => ({ reLaunch }))

let md: MessageDate
let sock: NotificationSocket
let net: FakeConnector
let dialogs: FakeDialogs
let logoutChat: ReturnType<typeof vi.fn>
let logs: string[]
let raised: Array<[string, unknown]>

/**
 * Holds characters with a meaning in a query: unencoded, `+` would read as a space and `&` would
 * end the value.
 */
const TOKEN = 'r+t&k=1/x'

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  storage.set('refreshToken', TOKEN)
  storage.set('userId', '7')
  net = createFakeConnector()
  setSocketConnector(net.connect)
  dialogs = createFakeDialogs()
  installDialogs(dialogs)
  md = createMessageDate()
  logoutChat = vi.fn(() => Promise.resolve())
  sock = createNotificationSocket(md, logoutChat as () => Promise<void>)
  logs = []
  setLogSink((level, line, args) => logs.push(`${level} ${args.join(' ')}`))
  // The reset comes before the two listeners below are added, so they are in place for the test
  // and no earlier ones are.
  resetEvents()
  raised = []
  on(MESSAGE_EVENT, (m) => raised.push([MESSAGE_EVENT, m]))
  on(MESSAGE_DETAILS_EVENT, (m) => raised.push([MESSAGE_DETAILS_EVENT, m]))
  reLaunch.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  setSocketConnector(undefined)
  installDialogs(undefined)
  setLogSink(undefined)
})

/**
 * Returns the fake so that a test can act as the service on an open connection.
 */
function openSocket() {
  sock.messageSocket()
  const s = net.last()!
  s.open()
  return s
}

describe('opening', () => {
  it('connects to the socket root with the refresh token percent-encoded, and holds the socket at once', () => {
    sock.messageSocket()
    expect(net.sockets).toHaveLength(1)
    expect(net.last()!.url).toBe(`${settings.socketRoot}/infra/ws-cs?token=${encodeURIComponent(TOKEN)}`)
    expect(new URL(net.last()!.url.replace(/^ws/, 'http')).searchParams.get('token')).toBe(TOKEN)
    expect(net.last()!.options.timeout).toBe(60000)
    // The record is filled before the socket opens, which is how a second request made while
    // connecting can find it.
    expect(md.socketInfo).toBe(net.last())
  })

  it('connects once when asked twice, and not at all without a refresh token', () => {
    sock.messageSocket()
    sock.messageSocket()
    expect(net.sockets).toHaveLength(1)
    // Closing first empties the record, so the next request is held back by the missing token and
    // not by a socket already held.
    sock.closeSocket()
    storage.remove('refreshToken')
    sock.messageSocket()
    expect(net.sockets).toHaveLength(1)
  })

  it('never writes the address with its query to the log', async () => {
    sock.messageSocket()
    net.last()!.fail()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    // An empty log would pass the two checks below without proving anything.
    expect(logs.length).toBeGreaterThan(0)
    expect(logs.join('\n')).not.toContain('token=')
    expect(logs.join('\n')).not.toContain(encodeURIComponent(TOKEN))
  })
})

describe('heartbeat', () => {
  it('sends "ping" every 30000 ms after the socket opened, and stops when the socket is closed', () => {
    const s = openSocket()
    // One millisecond short of the interval nothing has gone out: opening sends no ping of its
    // own.
    vi.advanceTimersByTime(HEARTBEAT_MS - 1)
    expect(s.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.sent).toEqual(['ping'])
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(s.sent).toEqual(['ping', 'ping'])
    sock.closeSocket()
    vi.advanceTimersByTime(HEARTBEAT_MS * 3)
    expect(s.sent).toEqual(['ping', 'ping'])
    expect(md.heartbeatInterval).toBeNull()
  })

  it('send while the socket is still connecting sends nothing and warns', () => {
    sock.messageSocket()
    sock.send('hello')
    expect(net.last()!.sent).toEqual([])
    expect(logs.some((l) => l.startsWith('warn notification socket is not open'))).toBe(true)
  })
})

describe('reconnecting', () => {
  it('opens a new socket with the stored token 3000 ms after the service closes it', async () => {
    const first = openSocket()
    first.drop(1001)
    // Advancing by zero lets the pending close handling run without using up any of the reconnect
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(md.socketInfo).toBeNull()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    expect(net.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.sockets).toHaveLength(2)
    expect(net.last()!.url).toBe(first.url)
  })

  it('while the network is down, makes one attempt every 3000 ms until one opens', async () => {
    sock.messageSocket()
    // The first socket and four retries make five. If the error and the close each planned an
    // attempt, there would be more.
    for (let i = 0; i < 4; i++) {
      net.last()!.fail() // error, then close: still a single attempt
      await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    }
    expect(net.sockets).toHaveLength(5)
    net.last()!.open()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    expect(net.sockets).toHaveLength(5)
  })

  it('after log-out the close is followed by no new connection', async () => {
    openSocket()
    sock.closeSocket()
    storage.clear()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 5)
    expect(net.sockets).toHaveLength(1)
    expect(md.socketInfo).toBeNull()
  })

  it('the late close of a socket no longer held never drops the one that is', async () => {
    const old = openSocket()
    sock.closeSocket()
    sock.messageSocket()
    const current = net.last()!
    // The first socket closes only after the second is held, so the handler must compare sockets
    // before it clears the record.
    old.drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(md.socketInfo).toBe(current)
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(net.sockets).toHaveLength(2)
  })
})

describe('received frames', () => {
  // The text is passed on unparsed, and `content` is itself JSON inside that text, so a listener
  // has to parse twice to reach the question id.
  it('raises messageNewList then messageNewListDetails with the frame text as data', () => {
    const s = openSocket()
    const text = JSON.stringify({ type: 'wx-notify-answer', content: '{"questionId":"9"}', senderId: '12' })
    s.receive(text)
    expect(raised).toEqual([
      [MESSAGE_EVENT, { data: text }],
      [MESSAGE_DETAILS_EVENT, { data: text }],
    ])
  })

  // The last row is a logout notice whose content does not parse: it is dropped whole, neither
  // raised as an event nor obeyed.
  it.each([['pong'], ['not json'], ['"a string"'], [JSON.stringify({ type: 'wx-notify-login-out', content: '{oops' })]])('drops %s without an event', (text) => {
    openSocket().receive(text)
    expect(raised).toEqual([])
    expect(dialogs.toasts).toEqual([])
  })

  // The client id counts as a number or as text; `appConfig.clientId` holds it as '104'.
  it.each([[104], ['104']])('a forced logout for client %j clears the store, closes the socket, logs chat out and restarts at home 1500 ms later', async (client) => {
    storage.set('userAuth', { id: '7' })
    storage.set('uestionDraft', 'draft')
    const s = openSocket()
    s.receive(JSON.stringify({ type: 'wx-notify-login-out', content: JSON.stringify({ type: client }), senderId: '0' }))
    // No timer has moved yet: clearing, toast, close and chat logout all start while the frame is
    // handled, and only the restart waits.
    expect(storage.keys()).toEqual([])
    expect(dialogs.toasts.map((t) => t.title)).toEqual([FORCED_LOGOUT_TEXT])
    expect(s.closedByApp).toBe(true)
    expect(md.socketInfo).toBeNull()
    expect(logoutChat).toHaveBeenCalledTimes(1)
    expect(raised).toEqual([])
    await vi.advanceTimersByTimeAsync(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    // The refresh token is gone: the reconnect after the close connects nothing.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2)
    expect(net.sockets).toHaveLength(1)
  })

  // The content parses in all these rows, but only an object whose `type` is this client forces a
  // logout. A bare 104 in a text or list does not count, and null must not break the check.
  it.each([
    ['naming another client', JSON.stringify({ type: 103 })],
    ['that is a JSON number', '5'],
    ['that is a JSON text', '"104"'],
    ['that is a JSON list', '[104]'],
    ['that is JSON null', 'null'],
  ])('a forced-logout notice %s is raised like any frame', (_, content) => {
    const s = openSocket()
    const text = JSON.stringify({ type: 'wx-notify-login-out', content, senderId: '0' })
    s.receive(text)
    expect(raised.map((r) => r[0])).toEqual([MESSAGE_EVENT, MESSAGE_DETAILS_EVENT])
    // The token is still stored, so the session was left alone.
    expect(storage.get('refreshToken')).toBe(TOKEN)
    expect(logoutChat).not.toHaveBeenCalled()
  })
})
