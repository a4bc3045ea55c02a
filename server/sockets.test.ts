// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { createService } from './app'
import { attachSockets, NOTIFICATION_PATH, RELAY_PATH, type NodeServer } from './sockets'
import { notificationSockets } from './store/system'
import { CHAT_APP_ID, MAX_SIG_EXPIRE_S, openTestSession, signChatUser, verifyChatUserSig } from './ops/chat'
import { SEED_USER_IDS } from './seed/users'

/**
 * The service reads this variable through the closure below. It stands still unless a test moves
 * it, so signature lifetimes don't depend on how long the tests take.
 */
let clock = Date.now()
const service = createService({ now: () => clock })
let server: ReturnType<typeof serve>
let base = ''
const ME = SEED_USER_IDS.wanfeng
const OTHER = SEED_USER_IDS.juzi

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  server = serve({ fetch: (req: Request) => service.fetch(req), port: 0, hostname: '127.0.0.1' })
  // The port is known only once the server listens; before that `address()` returns null.
  await new Promise<void>((r) => server.once('listening', () => r()))
  // The sockets share `service` with the HTTP side, so sessions the tests open in `service.db`
  // count for socket connections too.
  attachSockets(server as unknown as NodeServer, service)
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  server.close()
})

/**
 * Resolves once the handshake succeeds and rejects if it is refused. The listeners are attached
 * before that, so a frame sent right after opening still lands in `messages`.
 */
function open(path: string): Promise<{ ws: WebSocket; messages: string[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${base}${path}`)
    const messages: string[] = []
    // The promise is made up front, so the close code is kept even if the connection ends before a
    // test awaits it.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('message', (d) => messages.push(String(d)))
    ws.on('open', () => resolve({ ws, messages, closed }))
    // After the promise has resolved this handler has no effect on it, but it stays attached, so a
    // later error event doesn't throw for lack of a listener.
    ws.on('error', reject)
  })
}

/**
 * Polls every 10 ms for about a second. It returns without an error when time runs out, leaving
 * the failure to the expectation that follows.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
}

const control = (path: string, body: unknown) =>
  fetch(`http://${base}/qiro/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('notification socket', () => {
  it('accepts a percent-encoded refresh token holding "+", "&" and "=", and answers "ping" with "pong"', async () => {
    const s = openTestSession(service.db, { userId: ME, refreshToken: 'a+b&c=d/e' })
    // Encoded, the token travels as `a%2Bb%26c%3Dd%2Fe` and decodes to the same text.
    const { ws, messages } = await open(`${NOTIFICATION_PATH}?token=${encodeURIComponent(s.refreshToken)}`)
    ws.send('ping')
    await until(() => messages.length > 0)
    expect(messages).toEqual(['pong'])
    ws.close()
  })

  it.each([
    ['the token unencoded', 'a+b&c=d/e'],
    ['an unknown token', 'nope'],
    ['no token', ''],
  ])('refuses %s', async (_what, token) => {
    // The session with this very token exists, so the unencoded case fails by its spelling alone:
    // ordinary query decoding turns "+" into a space and ends the value at "&", leaving "a b".
    openTestSession(service.db, { userId: ME, refreshToken: 'a+b&c=d/e' })
    await expect(open(`${NOTIFICATION_PATH}?token=${token}`)).rejects.toThrow(/401/)
  })

  it('test controls push any frame to the user and drop the connection', async () => {
    // This test uses the other user because the test before closes its socket for `ME` without
    // waiting, which could disturb a count of exactly one.
    const s = openTestSession(service.db, { userId: OTHER })
    const { messages, closed } = await open(`${NOTIFICATION_PATH}?token=${encodeURIComponent(s.refreshToken)}`)
    expect(await control('socket-count', { userId: OTHER })).toEqual({ open: 1 })
    expect(await control('socket-push', { userId: OTHER, frame: { type: 'wx-notify-answer', content: '{}', senderId: ME } })).toMatchObject({ sent: 1 })
    expect(await control('socket-push', { userId: OTHER, frame: 'raw text' })).toMatchObject({ sent: 1 })
    await until(() => messages.length === 2)
    // An object frame arrives as its JSON text, while a string frame arrives unchanged, without
    // added quotes.
    expect(messages).toEqual([JSON.stringify({ type: 'wx-notify-answer', content: '{}', senderId: ME }), 'raw text'])
    expect(await control('socket-drop', { userId: OTHER })).toMatchObject({ dropped: 1 })
    // A client reports 1006 when the connection ends without a close frame, so this shows an
    // abrupt drop instead of an orderly close.
    expect(await closed).toBe(1006)
    // The client may notice the end before the server has removed its entry, so the count is asked
    // for only after the entry is gone.
    await until(() => !notificationSockets(service.db).has(OTHER))
    expect(await control('socket-count', { userId: OTHER })).toEqual({ open: 0 })
  })
})

describe('chat relay', () => {
  // Takes the first message after the ones already received as the reply, so only one request may
  // be open per socket at a time. If none comes, `messages[n]` is undefined and JSON.parse throws.
  const ask = async (ws: WebSocket, messages: string[], frame: Record<string, unknown>) => {
    const n = messages.length
    ws.send(JSON.stringify(frame))
    await until(() => messages.length > n)
    return JSON.parse(messages[n]) as { seq: number; code: number; data?: { repeatLogin?: boolean } }
  }

  it('says "already logged in" only when the same client logs the same user in again', async () => {
    const sig = signChatUser(service.db, ME, 60)
    const a = await open(RELAY_PATH)
    expect(await ask(a.ws, a.messages, { seq: 1, op: 'login', appId: CHAT_APP_ID, userId: ME, userSig: sig })).toEqual({ seq: 1, code: 0, data: { repeatLogin: false } })
    expect((await ask(a.ws, a.messages, { seq: 2, op: 'login', appId: CHAT_APP_ID, userId: ME, userSig: sig })).data).toEqual({ repeatLogin: true })
    // A reloaded page or a second tab is a new client.
    const b = await open(RELAY_PATH)
    // The first socket is still open and logged in here, so the answer false shows that the relay
    // remembers a login per connection and not per user.
    expect((await ask(b.ws, b.messages, { seq: 1, op: 'login', appId: CHAT_APP_ID, userId: ME, userSig: sig })).data).toEqual({ repeatLogin: false })
    a.ws.close()
    b.ws.close()
  })

  // The signatures are functions so that each is made when its test runs. A lifetime of -1 is over
  // before it is used, and it has its own code, 70001, apart from the 70003 of a signature that
  // doesn't match.
  it.each([
    ['another user’s signature', { userId: ME, userSig: () => signChatUser(service.db, OTHER, 60) }, 70003],
    ['a forged signature', { userId: ME, userSig: () => 'x.y' }, 70003],
    ['no signature', { userId: ME, userSig: () => '' }, 70003],
    ['an expired signature', { userId: ME, userSig: () => signChatUser(service.db, ME, -1) }, 70001],
  ])('refuses %s', async (_what, o, code) => {
    const c = await open(RELAY_PATH)
    expect((await ask(c.ws, c.messages, { seq: 1, op: 'login', appId: CHAT_APP_ID, userId: o.userId, userSig: o.userSig() })).code).toBe(code)
    c.ws.close()
  })

  it('refuses another application id', async () => {
    const c = await open(RELAY_PATH)
    // User and signature are valid here, which leaves the application id as the one reason for
    // 70020.
    expect((await ask(c.ws, c.messages, { seq: 1, op: 'login', appId: 1, userId: ME, userSig: signChatUser(service.db, ME, 60) })).code).toBe(70020)
    c.ws.close()
  })
})

describe('generateChatUserSig', () => {
  const genSig = (token: string, query: string) =>
    service.fetch(new Request(`http://x/qiro/app-api/applet/qiro/im/genUserSig?${query}`, { headers: { Authorization: `Bearer ${token}` } })).then((r) => r.json())

  it('signs only for the token’s own user', async () => {
    const s = openTestSession(service.db, { userId: ME })
    const own = await genSig(s.accessToken, `userid=${ME}&expire=604800`)
    expect(own.code).toBe(0)
    expect(verifyChatUserSig(service.db, own.data, ME)).toBe('ok')
    // The token is good but the `userid` is someone else's, so the refusal comes from comparing
    // the two.
    expect((await genSig(s.accessToken, `userid=${OTHER}&expire=604800`)).code).not.toBe(0)
    // The 401 is read from the `code` in the JSON body; the helper doesn't look at the HTTP
    // status.
    expect((await genSig('', `userid=${ME}&expire=604800`)).code).toBe(401)
  })

  it('caps the lifetime it is asked for', async () => {
    const s = openTestSession(service.db, { userId: ME })
    const sig = (await genSig(s.accessToken, `userid=${ME}&expire=999999999`)).data as string
    const start = clock
    // Moving the clock to one second before the cap and then one second past it pins the lifetime
    // to the maximum, although far more was asked for.
    clock = start + MAX_SIG_EXPIRE_S * 1000 - 1000
    expect(verifyChatUserSig(service.db, sig, ME)).toBe('ok')
    clock = start + MAX_SIG_EXPIRE_S * 1000 + 1000
    expect(verifyChatUserSig(service.db, sig, ME)).toBe('expired')
    // The clock is shared by the whole file, so it is set back for whatever runs next.
    clock = start
  })
})
