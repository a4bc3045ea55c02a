// The call kit's event rules and signalling, against a scripted relay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCallKit, ICE_BATCH_MS, type CallEventName, type CallKitWithScreens, type CallMedia, type CallPeer } from './call'
import { setLogSink } from './log'
import type { CallPush } from './relayProtocol'
import { setSocketConnector } from './socket'
import { createFakeConnector, type FakeConnector, type FakeSocket } from './socket.fake'

/**
 * A frame as the kit wrote it to the socket. The scripted relay copies `seq` into its reply, which
 * pairs the reply with its request.
 */
interface Frame {
  seq: number
  op: string
  [k: string]: unknown
}

let connector: FakeConnector
let frames: Frame[]
/**
 * Scripted replies by op. An op with no entry is answered with code 0, so a test scripts just the
 * replies it cares about.
 */
let answers: Record<string, (f: Frame) => { code: number; data?: unknown }>
/**
 * Read when microphone() is called, so a test can flip it after beforeEach has already built the
 * kit.
 */
let micRefused: boolean
let peers: Array<CallPeer & { log: string[] }>
let stoppedTracks: number

/**
 * Each microphone() call hands out one stream with one track, so `stoppedTracks` equals the number
 * of streams released. Each peer keeps a log, which lets a test check the order of the negotiation
 * steps as well as their presence.
 */
function fakeMedia(): CallMedia {
  return {
    async microphone() {
      if (micRefused) throw new Error('NotAllowedError')
      const track = { stop: () => stoppedTracks++ } as unknown as MediaStreamTrack
      return { getTracks: () => [track] } as unknown as MediaStream
    },
    peer() {
      const log: string[] = []
      const p: CallPeer & { log: string[] } = {
        log,
        onicecandidate: null,
        ontrack: null,
        addTrack: () => log.push('addTrack'),
        createOffer: async () => ({ type: 'offer', sdp: 'offer-sdp' }),
        createAnswer: async () => ({ type: 'answer', sdp: 'answer-sdp' }),
        setLocalDescription: async (d) => void log.push(`local:${d.type}`),
        setRemoteDescription: async (d) => void log.push(`remote:${d.type}:${d.sdp}`),
        addIceCandidate: async (c) => void log.push(`ice:${c.candidate}`),
        close: () => log.push('close'),
      }
      peers.push(p)
      return p
    },
    play: () => () => {},
  }
}

/**
 * The connection made last. It exists once a login has begun, so a kit that never logged in has no
 * socket to reach through here.
 */
function socket(): FakeSocket {
  return connector.last()!
}

/**
 * Delivers a relay push in its wire form. Handlers run before this returns, which is why tests can
 * read `seen` right after it.
 */
function push(data: CallPush): void {
  socket().receive(JSON.stringify({ push: 'call', data }))
}

/**
 * Runs pending promise steps without moving the fake clock. Ten turns cover the longest chain
 * here: request, queued reply, then the kit's continuation.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const ops = () => frames.map((f) => f.op)

let kit: CallKitWithScreens
let seen: string[]

/**
 * The login is started but not awaited at first: the fake socket opens only when told to, so
 * awaiting straight away would hang.
 */
async function loggedInKit(): Promise<CallKitWithScreens> {
  const k = createCallKit({ relayUrl: 'ws://relay/im', media: fakeMedia() })
  const login = k.login({ SDKAppID: 1, userID: 'me', userSig: 'sig' })
  socket().open()
  await settle()
  await login
  return k
}

/**
 * Records event names in arrival order. callEnd also carries its seconds, so a 65 second talk
 * reads "callEnd:65".
 */
function listen(k: CallKitWithScreens): void {
  const names: CallEventName[] = ['callCancelled', 'callNotAnswered', 'lineBusy', 'callRejected', 'callBegin', 'callEnd', 'callFailed']
  for (const n of names) k.events.on(n, (p) => seen.push(n === 'callEnd' ? `callEnd:${(p as { totalTime: number }).totalTime}` : n))
}

/**
 * Leaves the kit dialing as call "c1" with no event emitted yet. Every push meant for this call
 * must carry that id.
 */
async function placeCall(): Promise<void> {
  const placed = kit.call({ userID: 'peer', type: 'audio' })
  await settle()
  expect(await placed).toEqual({ code: 0, message: undefined })
}

beforeEach(async () => {
  // Must come before the kit is built: createCallKit takes hold of Date.now once, and talk time
  // would otherwise follow the real clock.
  vi.useFakeTimers()
  setLogSink(() => {})
  frames = []
  peers = []
  seen = []
  stoppedTracks = 0
  micRefused = false
  answers = {
    callInvite: () => ({ code: 0, data: { callId: 'c1', nickname: '橘子', avatar: 'a.png' } }),
  }
  connector = createFakeConnector()
  setSocketConnector((o) => {
    const s = connector.connect(o) as FakeSocket
    const send = s.send.bind(s)
    // Wraps the socket's send so that each frame is both recorded and answered, with no reply code
    // in the individual tests.
    s.send = (text: string) => {
      send(text)
      const f = JSON.parse(text) as Frame
      frames.push(f)
      const a = answers[f.op]?.(f) ?? { code: 0 }
      // The reply waits for a microtask, so the kit's send has returned before its answer comes
      // in, as on a real network.
      queueMicrotask(() => s.receive(JSON.stringify({ seq: f.seq, ...a })))
    }
    return s
  })
  kit = await loggedInKit()
  listen(kit)
})
// The connector and the log sink are module-wide settings, so they are put back for whatever runs
// next.
afterEach(() => {
  setSocketConnector(undefined)
  setLogSink(undefined)
  vi.useRealTimers()
})

describe('placing a call', () => {
  it('answers -1201 before a login and places nothing', async () => {
    const k = createCallKit({ relayUrl: 'ws://relay/im', media: fakeMedia() })
    expect((await k.call({ userID: 'peer', type: 'audio' })).code).toBe(-1201)
  })

  // The microphone is asked for before callInvite is sent, so a refusal here must leave no
  // invitation among the frames.
  it('a refused microphone ends the attempt with callFailed alone, before anyone is rung', async () => {
    micRefused = true
    const r = await kit.call({ userID: 'peer', type: 'audio' })
    expect(r.code).not.toBe(0)
    expect(seen).toEqual(['callFailed'])
    expect(ops()).not.toContain('callInvite')
    expect(kit.screen.view().phase).toBe('idle')
  })

  it('shows the outgoing screen with the partner the relay names', async () => {
    await placeCall()
    expect(kit.screen.view()).toMatchObject({ phase: 'dialing', partner: { userId: 'peer', nickname: '橘子', avatar: 'a.png' } })
    expect(frames.find((f) => f.op === 'callInvite')).toMatchObject({ userId: 'peer', type: 'audio' })
  })

  // The first attempt still counts as running while it is merely dialing.
  it('refuses a second call while one runs', async () => {
    await placeCall()
    expect((await kit.call({ userID: 'other', type: 'audio' })).code).not.toBe(0)
  })
})

describe('event order', () => {
  it.each([
    ['noAnswer', 'callNotAnswered'],
    ['busy', 'lineBusy'],
    ['rejected', 'callRejected'],
  ] as const)('%s: the cause, then callCancelled, and nothing more', async (event, cause) => {
    await placeCall()
    push({ event, callId: 'c1', userId: 'peer' })
    // A second of clock time gives a late or repeated event the chance to show up before the list
    // is compared.
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([cause, 'callCancelled'])
    expect(kit.screen.view().phase).toBe('idle')
    // One call took one microphone track, and its end must release it exactly once.
    expect(stoppedTracks).toBe(1)
  })

  it("the caller's cancel before an answer: callCancelled alone, and the relay is told", async () => {
    await placeCall()
    await kit.engine.hangup()
    await settle()
    // The relay's late "ended" finds no running call, so no callEnd may follow the cancel.
    push({ event: 'ended', callId: 'c1', userId: 'peer' })
    expect(seen).toEqual(['callCancelled'])
    expect(ops()).toContain('callCancel')
  })

  it('a connected call: callBegin, then one callEnd with the talk seconds by the clock, after hangup()', async () => {
    await placeCall()
    push({ event: 'accepted', callId: 'c1', userId: 'peer' })
    expect(seen).toEqual(['callBegin'])
    // 65,000 ms after the accept gives callEnd 65. The later push and the second hangup() meet an
    // idle kit and must add nothing.
    vi.advanceTimersByTime(65_000)
    await kit.engine.hangup()
    await settle()
    push({ event: 'ended', callId: 'c1', userId: 'peer' })
    await kit.engine.hangup()
    expect(seen).toEqual(['callBegin', 'callEnd:65'])
    expect(ops()).toContain('callHangup')
  })

  it('the partner hanging up ends the call once', async () => {
    await placeCall()
    push({ event: 'accepted', callId: 'c1', userId: 'peer' })
    vi.advanceTimersByTime(3_000)
    push({ event: 'ended', callId: 'c1', userId: 'peer' })
    push({ event: 'ended', callId: 'c1', userId: 'peer' })
    expect(seen).toEqual(['callBegin', 'callEnd:3'])
  })

  // The id "other" does not match "c1", so even a final event like "rejected" is ignored and the
  // dialing goes on.
  it('pushes of another call change nothing', async () => {
    await placeCall()
    push({ event: 'rejected', callId: 'other', userId: 'x' })
    expect(seen).toEqual([])
    expect(kit.screen.view().phase).toBe('dialing')
  })

  it('off without a handler drops every handler of the event', async () => {
    kit.events.off('callCancelled')
    await placeCall()
    // noAnswer normally gives two events. With the callCancelled handlers gone, only the cause is
    // left.
    push({ event: 'noAnswer', callId: 'c1', userId: 'peer' })
    expect(seen).toEqual(['callNotAnswered'])
  })
})

describe('signalling', () => {
  it('the caller offers once answered, batches its candidates into one frame and applies the answer', async () => {
    await placeCall()
    push({ event: 'accepted', callId: 'c1', userId: 'peer' })
    await settle()
    const peer = peers[0]
    expect(frames.find((f) => f.op === 'callSignal')).toMatchObject({ callId: 'c1', signal: { type: 'offer', sdp: 'offer-sdp' } })
    // All three candidates fall inside one batching window, so a single timer run should send them
    // together.
    for (const c of ['a', 'b', 'c']) peer.onicecandidate?.({ candidate: { candidate: c, sdpMid: '0', sdpMLineIndex: 0 } })
    vi.advanceTimersByTime(ICE_BATCH_MS)
    await settle()
    const batches = frames.filter((f) => f.op === 'callSignal' && (f.signal as { type: string }).type === 'candidates')
    expect(batches).toHaveLength(1)
    expect((batches[0].signal as { candidates: unknown[] }).candidates).toHaveLength(3)
    // Candidates before the answer wait for it.
    push({ event: 'signal', callId: 'c1', userId: 'peer', signal: { type: 'candidates', candidates: [{ candidate: 'x' }] } })
    push({ event: 'signal', callId: 'c1', userId: 'peer', signal: { type: 'answer', sdp: 'answer-sdp' } })
    await settle()
    // The candidate was pushed before the answer, yet it is applied after it: "ice:x" comes last
    // in the log.
    expect(peer.log).toEqual(['addTrack', 'local:offer', 'remote:answer:answer-sdp', 'ice:x'])
  })

  // The callee never offers, so its sole callSignal frame is the answer. The empty `seen` shows
  // that events are kept for calls placed here.
  it('the callee sees the incoming screen, answers with its own answer, and its page hears no events', async () => {
    push({ event: 'incoming', callId: 'c9', userId: 'caller', nickname: '山月' })
    expect(kit.screen.view()).toMatchObject({ phase: 'incoming', partner: { userId: 'caller', nickname: '山月' } })
    await kit.screen.accept()
    await settle()
    expect(kit.screen.view().phase).toBe('talking')
    push({ event: 'signal', callId: 'c9', userId: 'caller', signal: { type: 'offer', sdp: 'o' } })
    await settle()
    expect(frames.filter((f) => f.op === 'callSignal').map((f) => (f.signal as { type: string }).type)).toEqual(['answer'])
    push({ event: 'ended', callId: 'c9', userId: 'caller' })
    expect(kit.screen.view().phase).toBe('idle')
    expect(seen).toEqual([])
  })

  // The busy flag tells the relay this was no personal refusal, and the running call keeps its
  // partner on screen.
  it('a second caller while a call runs is turned away as busy', async () => {
    await placeCall()
    push({ event: 'incoming', callId: 'c2', userId: 'third' })
    await settle()
    expect(frames.find((f) => f.op === 'callReject')).toMatchObject({ callId: 'c2', busy: true })
    expect(kit.screen.view().partner?.userId).toBe('peer')
  })

  // minimize() does nothing until the floating window is enabled, and enabling it does not fold
  // the screen by itself.
  it('folds into the floating window only when it is on', async () => {
    await placeCall()
    kit.screen.minimize()
    expect(kit.screen.view().minimized).toBe(false)
    kit.enableFloatWindow(true)
    kit.screen.minimize()
    expect(kit.screen.view().minimized).toBe(true)
    kit.screen.restore()
    expect(kit.screen.view().minimized).toBe(false)
  })
})
