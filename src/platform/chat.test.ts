// @vitest-environment node
// The default chat client and call kit against the stand-in's relay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { createService } from '../../server/app'
import { CHAT_APP_ID, signChatUser } from '../../server/ops/chat'
import { SEED_USER_IDS } from '../../server/seed/users'
import { attachSockets, type NodeServer } from '../../server/sockets'
import { CallKitCode, createCallKit } from './call'
import { ChatError, createChatClient } from './chat'
import { setLogSink } from './log'

const service = createService()
let server: ReturnType<typeof serve>
let relayUrl = ''
const ME = SEED_USER_IDS.wanfeng
const OTHER = SEED_USER_IDS.juzi

beforeAll(async () => {
  // Node 20 has no WebSocket of its own; the ws package speaks the same interface.
  ;(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket
  setLogSink(() => {})
  server = serve({ fetch: (req: Request) => service.fetch(req), port: 0, hostname: '127.0.0.1' })
  await new Promise<void>((r) => server.once('listening', () => r()))
  attachSockets(server as unknown as NodeServer, service)
  relayUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/qiro/infra/im`
})
afterAll(() => {
  server.close()
  setLogSink(undefined)
})

describe('chat client', () => {
  it('logs in, reports a repeated login of the same user, logs out and logs in anew', async () => {
    const chat = createChatClient({ appId: CHAT_APP_ID, logLevel: 1, relayUrl })
    const userSig = signChatUser(service.db, ME, 60)
    expect(await chat.login({ userId: ME, userSig })).toEqual({ repeatLogin: false })
    expect(chat.loggedInUser()).toBe(ME)
    expect(await chat.login({ userId: ME, userSig })).toEqual({ repeatLogin: true })
    await chat.logout()
    expect(chat.loggedInUser()).toBeNull()
    expect(await chat.login({ userId: ME, userSig })).toEqual({ repeatLogin: false })
    await chat.logout()
  })

  it('a refused login rejects with the relay code and leaves the client logged out', async () => {
    const chat = createChatClient({ appId: CHAT_APP_ID, logLevel: 1, relayUrl })
    const err = await chat.login({ userId: ME, userSig: signChatUser(service.db, OTHER, 60) }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ChatError)
    expect((err as ChatError).code).toBe(70003)
    expect(chat.loggedInUser()).toBeNull()
    await chat.logout()
  })

  it('an unreachable relay is a failed login, not a hang', async () => {
    const chat = createChatClient({ appId: CHAT_APP_ID, logLevel: 1, relayUrl: 'ws://127.0.0.1:1/qiro/infra/im' })
    await expect(chat.login({ userId: ME, userSig: 'x' })).rejects.toBeInstanceOf(ChatError)
  })
})

describe('call kit', () => {
  it('logs in, sets its own name and avatar, holds the float window switch and logs out', async () => {
    const call = createCallKit({ relayUrl })
    expect((await call.setSelfInfo({ nickName: 'x', avatar: '' })).code).toBe(CallKitCode.notLoggedIn)
    expect((await call.call({ userID: OTHER, type: 'audio' })).code).toBe(CallKitCode.notLoggedIn)
    expect(await call.login({ SDKAppID: CHAT_APP_ID, userID: ME, userSig: signChatUser(service.db, ME, 60) })).toMatchObject({ code: 0 })
    expect((await call.setSelfInfo({ nickName: '晚风', avatar: 'a.png' })).code).toBe(0)
    call.enableFloatWindow(true)
    expect(call.floatWindowEnabled).toBe(true)
    expect((await call.logout()).code).toBe(0)
    expect(call.loggedInUser()).toBeNull()
  })

  it('answers a refused login with the relay code', async () => {
    const call = createCallKit({ relayUrl })
    expect((await call.login({ SDKAppID: 1, userID: ME, userSig: signChatUser(service.db, ME, 60) })).code).toBe(70020)
    await call.logout()
  })
})
