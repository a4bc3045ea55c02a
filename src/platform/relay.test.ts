// The relay connection: a kept login is sent first on every new connection,
// and push listeners outlive the connection they were added on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from './log'
import { RelayConnection, RELAY_RECONNECT_MS } from './relay'
import { setSocketConnector } from './socket'
import { createFakeConnector, type FakeConnector, type FakeSocket } from './socket.fake'

let connector: FakeConnector
/**
 * Read when each login is answered, so a test can accept the first login and refuse a later one.
 */
let loginCode: number

/**
 * Ten microtask turns let chained promises and queued socket events finish while the faked clock
 * stands still, so no reconnect wait or request timeout fires here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  setLogSink(() => {})
  loginCode = 0
  connector = createFakeConnector()
  setSocketConnector((o) => {
    const s = connector.connect(o) as FakeSocket
    const send = s.send.bind(s)
    s.send = (text: string) => {
      send(text)
      const f = JSON.parse(text) as { seq: number; op: string }
      queueMicrotask(() => s.receive(JSON.stringify({ seq: f.seq, code: f.op === 'login' ? loginCode : 0 })))
    }
    return s
  })
})
afterEach(() => {
  setSocketConnector(undefined)
  setLogSink(undefined)
  vi.useRealTimers()
})

async function loggedIn(): Promise<RelayConnection> {
  const relay = new RelayConnection('ws://relay/im')
  // Not awaited yet: login() itself creates the socket and sends its frame only after open(), so
  // awaiting here would hang.
  const login = relay.login({ userId: 'me', userSig: 's' })
  connector.last()!.open()
  await settle()
  expect((await login).code).toBe(0)
  return relay
}

describe('relay connection', () => {
  it('after a drop it connects again, logs in first, and pushes reach the listeners added before', async () => {
    const relay = await loggedIn()
    const pushes: string[] = []
    relay.onPush((p) => pushes.push(p.push))
    connector.last()!.drop()
    // The close event comes in a microtask, and it must set the 1000 ms reconnect timer before the
    // clock is advanced.
    await settle()
    expect(connector.sockets).toHaveLength(1)
    vi.advanceTimersByTime(RELAY_RECONNECT_MS[0])
    expect(connector.sockets).toHaveLength(2)
    const second = connector.last()!
    second.open()
    await settle()
    expect(JSON.parse(second.sent[0])).toMatchObject({ op: 'login', userId: 'me', userSig: 's' })
    second.receive(JSON.stringify({ push: 'messages', data: [] }))
    expect(pushes).toEqual(['messages'])
    // A request waits for the login on the new connection and goes after it.
    expect((await relay.request('getConversationList')).code).toBe(0)
  })

  it('a kept login refused on the new connection is reported and not tried again', async () => {
    const relay = await loggedIn()
    const lost = vi.fn()
    relay.onSessionLost(lost)
    // The first login got 0 and is kept; only the one resent on the second socket meets this
    // refusal.
    loginCode = 70001
    connector.last()!.drop()
    await settle()
    vi.advanceTimersByTime(RELAY_RECONNECT_MS[0])
    connector.last()!.open()
    await settle()
    expect(lost).toHaveBeenCalledOnce()
    expect(relay.loggedIn).toBe(false)
    connector.last()!.drop()
    await settle()
    // Longer than the largest reconnect wait, 30000 ms, so a timer still set would have opened a
    // third socket.
    vi.advanceTimersByTime(60_000)
    expect(connector.sockets).toHaveLength(2)
  })

  it('after a logout a drop opens nothing again', async () => {
    const relay = await loggedIn()
    await relay.logout()
    // Lets the late close event arrive. logout() has already cleared the connection's task, so the
    // handler sees a mismatch and schedules no reconnect.
    await settle()
    vi.advanceTimersByTime(60_000)
    expect(connector.sockets).toHaveLength(1)
    expect(connector.last()!.closedByApp).toBe(true)
  })

  it('frames without seq that are not pushes are ignored; answers go to their request only', async () => {
    const relay = await loggedIn()
    const pushes = vi.fn()
    relay.onPush(pushes)
    // Neither frame gets past received(): this one has no numeric seq and no push name, the next
    // fails to parse.
    connector.last()!.receive('{"code":0}')
    connector.last()!.receive('not json')
    expect(pushes).not.toHaveBeenCalled()
  })
})
