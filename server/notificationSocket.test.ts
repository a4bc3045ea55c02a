// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { createService } from './app'
import { socketRules } from './config'
import { SEED_USER_IDS } from './seed/users'
import { attachSockets, NOTIFICATION_PATH, SESSION_ENDED_CLOSE, type NodeServer } from './sockets'
import { issueSession } from './store/sessions'

/**
 * One service and one server back the whole file, so sessions and sockets carry over from test to
 * test. Each test that signs in uses a seed member of its own, which keeps the per-member socket
 * limit of one test from refusing the sockets of another.
 */
const service = createService({ testMode: false })
let server: ReturnType<typeof serve>
let base = ''

beforeAll(async () => {
  server = serve({ fetch: (req: Request) => service.fetch(req), port: 0, hostname: '127.0.0.1' })
  // Port 0 lets the system pick a free port, so the address read below exists only once the server
  // is listening.
  await new Promise<void>((r) => server.once('listening', () => r()))
  attachSockets(server as unknown as NodeServer, service)
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  server.close()
})

/**
 * Resolves when the handshake succeeds and rejects when it is refused; `ws` puts the HTTP status
 * in the error text, which is what the /401/ and /429/ checks match. The message and close
 * listeners are attached before the open, so nothing that arrives early is lost.
 */
function open(refreshToken: string) {
  return new Promise<{ ws: WebSocket; messages: string[]; closed: Promise<number> }>((resolve, reject) => {
    const ws = new WebSocket(`ws://${base}${NOTIFICATION_PATH}?token=${encodeURIComponent(refreshToken)}`)
    const messages: string[] = []
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('message', (d) => messages.push(String(d)))
    ws.on('open', () => resolve({ ws, messages, closed }))
    ws.on('error', reject)
  })
}

const renew = (refreshToken: string) =>
  service.fetch(new Request('http://x/qiro/app-api/login/auth/refresh-token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken }) }))

describe('the notification socket', () => {
  it('closes when its session is renewed away, and takes the new refresh token only', async () => {
    const s = issueSession(service.db, SEED_USER_IDS.wanfeng)
    const sock = await open(s.refreshToken)
    const renewed = (await (await renew(s.refreshToken)).json()) as { data: { refreshToken: string } }
    expect(await sock.closed).toBe(SESSION_ENDED_CLOSE)
    await expect(open(s.refreshToken)).rejects.toThrow(/401/)
    const fresh = await open(renewed.data.refreshToken)
    fresh.ws.close()
  })

  it('leaves the sockets of the member’s other sessions open', async () => {
    const a = issueSession(service.db, SEED_USER_IDS.juzi)
    const b = issueSession(service.db, SEED_USER_IDS.juzi)
    const sa = await open(a.refreshToken)
    const sb = await open(b.refreshToken)
    await renew(a.refreshToken)
    // Waiting for the first socket to close before pinging the second makes the pong proof that
    // the second outlived the renewal.
    expect(await sa.closed).toBe(SESSION_ENDED_CLOSE)
    sb.ws.send('ping')
    await expect.poll(() => sb.messages).toEqual(['pong'])
    sb.ws.close()
  })

  it('answers at most a few pings a second', async () => {
    const s = issueSession(service.db, SEED_USER_IDS.shanyue)
    const sock = await open(s.refreshToken)
    // With 5 answers a second, the 200 pings may bring back at most 2 × 5 = 10 pongs.
    for (let i = 0; i < 200; i++) sock.ws.send('ping')
    await new Promise((r) => setTimeout(r, 200))
    // The burst may straddle a second's edge: two windows at most.
    expect(sock.messages.length).toBeLessThanOrEqual(2 * socketRules.pingsPerSecond)
    // Without this lower bound a socket that never answers would pass too.
    expect(sock.messages.length).toBeGreaterThan(0)
    sock.ws.close()
  })
})

describe('the notification socket’s limits', () => {
  it('closes on a frame above its small limit', async () => {
    const sock = await open(issueSession(service.db, SEED_USER_IDS.momo).refreshToken)
    // 'x' is one byte in UTF-8, so this frame is 1025 bytes against a limit of 1024; 1009 is the
    // WebSocket close code for a message that is too big.
    sock.ws.send('x'.repeat(socketRules.maxFrameBytes + 1))
    expect(await sock.closed).toBe(1009)
  })

  it('lets a member hold only a few sockets, even when they are opened all at once, and frees a place on close', async () => {
    const token = issueSession(service.db, SEED_USER_IDS.xiangyang).refreshToken
    // 8 + 4 = 12 handshakes start without waiting for each other, so the count must hold while
    // several are in progress. `allSettled` keeps the refusals as results instead of failing on
    // the first one.
    const tries = await Promise.allSettled(Array.from({ length: socketRules.connectionsPerMember + 4 }, () => open(token)))
    const held = tries.flatMap((t) => (t.status === 'fulfilled' ? [t.value] : []))
    expect(held.length).toBe(socketRules.connectionsPerMember)
    expect(tries.filter((t) => t.status === 'rejected').every((t) => /429/.test(String((t as PromiseRejectedResult).reason)))).toBe(true)
    held[0].ws.close()
    await held[0].closed
    // Polled because the client may see the close before the server has freed the place. A refused
    // attempt becomes null and is tried again.
    await expect.poll(async () => {
      const s = await open(token).catch(() => null)
      s?.ws.close()
      return s !== null
    }).toBe(true)
    for (const s of held) s.ws.close()
  })

  it('refuses a socket without a live session', async () => {
    await expect(open('no-such-token')).rejects.toThrow(/401/)
  })
})
