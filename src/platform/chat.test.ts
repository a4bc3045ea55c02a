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
import { dropRelayConnections } from '../../server/relay'
import { issueSession } from '../../server/store/sessions'
import { catalogue } from '@/service/catalogue'
import { SEED_GROUP_IDS } from '../../server/seed/groups'
import type { GroupMessage } from '@/service/records/chat'
import { CallKitCode, createCallKit, type CallEventName, type CallKitWithScreens, type CallMedia } from './call'
import { ChatError, createChatClient, groupConversationId, isMuted, type ChatClient } from './chat'
import { setLogSink } from './log'

/**
 * One service and one database for the whole file. Signatures and sessions are issued from
 * service.db, the same store the relay works with, and messages sent in one test are still there
 * in the next.
 */
const service = createService()
let server: ReturnType<typeof serve>
/**
 * Filled in by beforeAll once the port is known, so read it inside a test or helper, not while the
 * describe blocks are being collected.
 */
let relayUrl = ''
const ME = SEED_USER_IDS.wanfeng
const OTHER = SEED_USER_IDS.juzi

beforeAll(async () => {
  // Node 20 has no WebSocket of its own; the ws package speaks the same interface.
  ;(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket
  // Drops the log lines during the run; afterAll takes this sink out again.
  setLogSink(() => {})
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  server = serve({ fetch: (req: Request) => service.fetch(req), port: 0, hostname: '127.0.0.1' })
  // The address has no port to read until the server is listening, so this wait must come before
  // relayUrl is built.
  await new Promise<void>((r) => server.once('listening', () => r()))
  // A ring time of 300 ms lets the unanswered call below run out well within the 3 seconds that
  // until waits.
  attachSockets(server as unknown as NodeServer, service, { relay: { callRingMs: 300 } })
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
    // False again after the logout shows that the client forgot the user; without the logout the
    // same login would report a repeat.
    expect(await chat.login({ userId: ME, userSig })).toEqual({ repeatLogin: false })
    await chat.logout()
  })

  it('a refused login rejects with the relay code and leaves the client logged out', async () => {
    const chat = createChatClient({ appId: CHAT_APP_ID, logLevel: 1, relayUrl })
    // The signature is made for OTHER while the login names ME. The catch turns the rejection into
    // a value so that both class and code can be checked; a login that went through would fail the
    // instanceof check.
    const err = await chat.login({ userId: ME, userSig: signChatUser(service.db, OTHER, 60) }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ChatError)
    expect((err as ChatError).code).toBe(70003)
    expect(chat.loggedInUser()).toBeNull()
    // Logging out a client that never got in must resolve as well.
    await chat.logout()
  })

  it('an unreachable relay is a failed login, not a hang', async () => {
    // Nothing is expected to listen on port 1, so the connection fails before the made-up
    // signature matters.
    const chat = createChatClient({ appId: CHAT_APP_ID, logLevel: 1, relayUrl: 'ws://127.0.0.1:1/qiro/infra/im' })
    await expect(chat.login({ userId: ME, userSig: 'x' })).rejects.toBeInstanceOf(ChatError)
  })
})

describe('call kit', () => {
  it('logs in, sets its own name and avatar, holds the float window switch and logs out', async () => {
    const call = createCallKit({ relayUrl })
    // This and the next check must run before the login: without a user the kit answers
    // notLoggedIn in its result instead of throwing.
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
    // The signature fits the user; the app id is what is wrong. Unlike the chat client, the kit
    // resolves with the code, so no catch is needed.
    expect((await call.login({ SDKAppID: 1, userID: ME, userSig: signChatUser(service.db, ME, 60) })).code).toBe(70020)
    await call.logout()
  })
})

/**
 * Polls every 10 ms, about 300 times by default. It returns quietly when time runs out, so the
 * expect after it is what fails the test.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  for (let i = 0; i < ms / 10 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
}

/**
 * A refused login rejects here, so a test that gets a client back starts logged in. Without an
 * upload function the client has no upload plugin.
 */
async function loggedInChat(userId: string, upload?: (file: Blob) => Promise<{ url: string }>): Promise<ChatClient> {
  const chat = createChatClient({ appId: CHAT_APP_ID, logLevel: 1, relayUrl, uploadPlugin: upload })
  await chat.login({ userId, userSig: signChatUser(service.db, userId, 600) })
  return chat
}

/**
 * Uploads a tiny picture as the given user and returns the address the service stored it under.
 */
async function storedPictureOf(userId: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48])], { type: 'image/png' }), 'a.png')
  const headers = { authorization: `Bearer ${issueSession(service.db, userId).accessToken}` }
  // Handed straight to the service without a network, so the host name only makes the address
  // complete.
  const res = await service.fetch(new Request(`http://stand-in/qiro${catalogue.uploadMediaFile.path}`, { method: 'POST', headers, body: form }))
  return ((await res.json()) as { data: { url: string } }).data.url
}

describe('chat client with groups', () => {
  const GROUP = SEED_GROUP_IDS.reading

  it('sends a picture as the uploaded address; the other member receives it and the sender hears no echo', async () => {
    const uploaded: Blob[] = []
    // The relay takes only pictures the stand-in stored for the sender.
    const stored = await storedPictureOf(ME)
    // The plugin notes the file it was given and answers with the address stored beforehand, so
    // the test can check both that the client uploaded the Blob and that it sent the returned
    // address.
    const me = await loggedInChat(ME, async (file) => {
      uploaded.push(file)
      return { url: stored }
    })
    const other = await loggedInChat(OTHER)
    const mine: GroupMessage[] = []
    const theirs: GroupMessage[] = []
    me.onMessageReceived((m) => mine.push(...m))
    other.onMessageReceived((m) => theirs.push(...m))
    // The content does not matter, since the plugin above does not read it.
    const picture = new Blob([new Uint8Array(200_000)], { type: 'image/png' })
    const sent = await me.sendMessage(me.createImageMessage(GROUP, [{ file: picture }]))
    expect(uploaded).toEqual([picture])
    expect(sent).toMatchObject({ type: 'image', images: [{ url: stored }], from: ME })
    await until(() => theirs.length > 0)
    // Comparing the whole list of ids also catches a second delivery that has already arrived.
    expect(theirs.map((m) => m.id)).toEqual([sent.id])
    // An echo that should not come cannot be polled for, so the sender gets another 50 ms after
    // the other member has the message.
    await new Promise((r) => setTimeout(r, 50))
    expect(mine).toEqual([])
    await Promise.all([me.logout(), other.logout()])
  })

  it('refuses a muted member with ChatError 10017', async () => {
    // Depends on the seed data, where this user is muted in the reading group.
    const muted = await loggedInChat(SEED_USER_IDS.shanyue)
    const err = await muted.sendMessage(muted.createTextMessage(GROUP, '我回来了')).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ChatError)
    expect((err as ChatError).code).toBe(10017)
    await muted.logout()
  })

  it('keeps its listeners and login across a dropped connection', async () => {
    const me = await loggedInChat(ME)
    const other = await loggedInChat(OTHER)
    const heard: string[] = []
    me.onMessageReceived((m) => heard.push(...m.map((x) => x.text ?? '')))
    // The count of 1 also needs the earlier tests to have logged their clients out; a connection
    // of ME left open would be counted too.
    expect(dropRelayConnections(service.db, ME)).toBe(1)
    // The condition is never true, so this is a plain pause of about 1.3 seconds: the client has
    // to be connected again before the other member sends.
    await until(() => false, 1300)
    await other.sendMessage(other.createTextMessage(GROUP, '重连以后还能收到吗'))
    await until(() => heard.length > 0)
    // The handler was registered before the drop and not again, so one entry shows that it was
    // kept and not doubled.
    expect(heard).toEqual(['重连以后还能收到吗'])
    expect(me.loggedInUser()).toBe(ME)
    // Asks for the history over the new connection; the newest message is the last of the page.
    expect((await me.getMessageList(groupConversationId(GROUP))).messages.at(-1)?.text).toBe('重连以后还能收到吗')
    await Promise.all([me.logout(), other.logout()])
  })
})

describe('calls between two kits', () => {
  // Stands in for the microphone, the peer connection and the playback, which Node lacks. The
  // session descriptions are dummies, so these tests cover the signalling between the kits and no
  // sound.
  const media: CallMedia = {
    microphone: async () => ({ getTracks: () => [{ stop() {} }] }) as unknown as MediaStream,
    peer: () => ({
      onicecandidate: null,
      ontrack: null,
      addTrack() {},
      createOffer: async () => ({ type: 'offer', sdp: 'o' }),
      createAnswer: async () => ({ type: 'answer', sdp: 'a' }),
      setLocalDescription: async () => {},
      setRemoteDescription: async () => {},
      addIceCandidate: async () => {},
      close() {},
    }),
    play: () => () => {},
  }
  // The events a kit's seen list can hold; one missing here would go unnoticed by the tests.
  const names: CallEventName[] = ['callCancelled', 'callNotAnswered', 'lineBusy', 'callRejected', 'callBegin', 'callEnd', 'callFailed']

  async function kit(userId: string): Promise<{ kit: CallKitWithScreens; seen: string[] }> {
    const k = createCallKit({ relayUrl, media })
    expect((await k.login({ SDKAppID: CHAT_APP_ID, userID: userId, userSig: signChatUser(service.db, userId, 600) })).code).toBe(0)
    const seen: string[] = []
    // Subscribed after the login, so seen starts with the first call and keeps the order in which
    // events arrive.
    for (const n of names) k.events.on(n, () => seen.push(n))
    return { kit: k, seen }
  }

  it('rings the callee, connects on answer and ends on either side once', async () => {
    const a = await kit(ME)
    const b = await kit(OTHER)
    expect((await a.kit.call({ userID: OTHER, type: 'audio' })).code).toBe(0)
    // The call is answered once it is placed, which may be before the callee's kit has heard of
    // it, so accept has to wait for the incoming phase.
    await until(() => b.kit.screen.view().phase === 'incoming')
    expect(b.kit.screen.view().partner).toMatchObject({ userId: ME, nickname: '晚风不识字' })
    await b.kit.screen.accept()
    // Waiting for callBegin before hanging up keeps the two events in a settled order for the
    // exact comparison below.
    await until(() => a.seen.includes('callBegin'))
    await b.kit.screen.hangup()
    await until(() => a.seen.includes('callEnd'))
    expect(a.seen).toEqual(['callBegin', 'callEnd'])
    // None of the listed events is raised on the called side, even though it was the one to hang
    // up.
    expect(b.seen).toEqual([])
    await Promise.all([a.kit.logout(), b.kit.logout()])
  })

  it('a callee in a call is busy; an unanswered call gives up after the ring time', async () => {
    const a = await kit(ME)
    const b = await kit(OTHER)
    const c = await kit(SEED_USER_IDS.xiangyang)
    await a.kit.call({ userID: OTHER, type: 'audio' })
    await until(() => b.kit.screen.view().phase === 'incoming')
    // The callee is still ringing and has not answered, which already counts as busy. This call
    // has to arrive within the 300 ms ring time of the first.
    await c.kit.call({ userID: OTHER, type: 'audio' })
    await until(() => c.seen.length === 2)
    expect(c.seen).toEqual(['lineBusy', 'callCancelled'])
    // Both failures end in two events, the reason first and then callCancelled, so the wait is for
    // two entries.
    await until(() => a.seen.length === 2)
    expect(a.seen).toEqual(['callNotAnswered', 'callCancelled'])
    // The ring running out also has to clear the callee's screen, not just the caller's.
    expect(b.kit.screen.view().phase).toBe('idle')
    await Promise.all([a.kit.logout(), b.kit.logout(), c.kit.logout()])
  })
})

describe('isMuted', () => {
  // Each row is the end of the mute, the current time and the expected answer. The end itself is
  // excluded: a mute until 1000 holds at 999 and is over at 1000. An end of 0 means not muted.
  it.each([
    [1000, 999, true],
    [1000, 1000, false],
    [1000, 1001, false],
    [0, 1000, false],
  ])('mute until %i at %i: %s', (until, now, muted) => {
    expect(isMuted(until, now)).toBe(muted)
  })
})
